import { ChangeNotifier } from '@core/notifier/change_notifier';

import type { HeaderLayout } from './binding';
import type { SmartRefresherState } from './container_state';
import type { RefreshNotifier } from './refresh_notifier';
import { RefreshStatus, RefreshStyle } from './status';

/** The over-scroll at which the header becomes `canRefresh`. */
export const headerTriggerDistance = 80;

export interface RefreshIndicatorConfig {
  refreshStyle: RefreshStyle;
  height: number;
  /** How long `completed` or `failed` shows before the header leaves, in milliseconds. */
  completeDuration: number;
}

/** What a concrete header adds to the header state machine. */
export interface RefreshIndicatorHooks {
  onOffsetChange?(offset: number): void;
  /** Runs when a refresh starts; the header shows `refreshing` once it resolves. */
  readyToRefresh?(): Promise<void>;
  /** Runs when `completed` or `failed` shows; the header leaves once it resolves. */
  endRefresh?(): Promise<void>;
  resetValue?(): void;
}

/**
 * The header state machine: from the scroll offset it decides when the user has pulled far enough
 * and when a refresh starts; from the header state, when the header floats (keeps its room above
 * the content) and when it leaves.
 */
export class RefreshIndicatorState implements HeaderLayout {
  /** Notifies when the header must be drawn anew: a new state or a change of `floating`. */
  readonly changes = new ChangeNotifier();

  private _floating = false;
  private attached = false;
  private listened: RefreshNotifier<RefreshStatus> | null = null;

  constructor(
    private readonly container: SmartRefresherState,
    readonly config: RefreshIndicatorConfig,
    private readonly hooks: RefreshIndicatorHooks = {},
  ) {}

  get mode(): RefreshStatus {
    return this.container.controller.headerMode.value;
  }

  private set mode(value: RefreshStatus) {
    this.container.controller.headerMode.value = value;
  }

  get floating(): boolean {
    return this._floating;
  }

  get height(): number {
    return this.config.height;
  }

  /** The room the header takes while it floats; a `Front` header takes none. */
  get layoutExtent(): number {
    return this.config.refreshStyle === RefreshStyle.Front ? 0 : this.config.height;
  }

  /** How far the header is pulled into view. */
  get offset(): number {
    return (this._floating ? this.config.height : 0) - this.container.position.pixels;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.container.registerHeader(this);
    this.container.position.changes.addListener(this.onPositionChange);
    this.rebind();
    this.mode = RefreshStatus.idle;
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.container.position.changes.removeListener(this.onPositionChange);
    this.listened?.removeListener(this.onModeChange);
    this.listened = null;
    this.container.unregisterHeader(this);
  }

  /** Listens to the header state of the container's present controller. */
  rebind(): void {
    const next = this.container.controller.headerMode;
    if (next === this.listened || !this.attached) return;
    this.listened?.removeListener(this.onModeChange);
    this.listened = next;
    next.addListener(this.onModeChange);
  }

  /**
   * The header takes (true) or gives up its room above the content. The scroll position shifts by
   * the same amount, so the content stays where it is on screen.
   */
  /** Counts refreshes asked for by the owner; a pending leave belongs to one of them. */
  private turn = 0;

  /** A refresh is asked for: whatever the header was about to do after an earlier one is off. */
  takeOverForRequest(): void {
    this.turn += 1;
  }

  setFloating(value: boolean): void {
    if (value === this._floating) return;
    this._floating = value;
    this.container.updateExtents();
    this.changes.notifyListeners();
    const extent = this.layoutExtent;
    if (extent > 0) this.container.position.correctBy(value ? extent : -extent);
    else this.container.position.applyNewDimensions();
  }

  private readonly onPositionChange = (): void => {
    const offset = this.offset;
    if (offset >= 0) this.dispatchModeByOffset(offset);
    this.hooks.onOffsetChange?.(offset);
  };

  private dispatchModeByOffset(offset: number): void {
    if (this._floating) return;
    if (offset === 0) this.mode = RefreshStatus.idle;
    const activity = this.container.position.activity;
    if (activity === 'dragging' || activity === 'drivenByAnimation') {
      this.mode = offset >= headerTriggerDistance ? RefreshStatus.canRefresh : RefreshStatus.idle;
    } else if (activity === 'ballistic' && this.mode === RefreshStatus.canRefresh) {
      this.setFloating(true);
      void this.ready().then(() => {
        if (this.attached) this.mode = RefreshStatus.refreshing;
      });
    }
  }

  private ready(): Promise<void> {
    return this.hooks.readyToRefresh?.() ?? Promise.resolve();
  }

  private endRefresh(): Promise<void> {
    if (this.hooks.endRefresh) return this.hooks.endRefresh();
    return new Promise((resolve) => {
      this.container.scheduler.after(this.config.completeDuration, resolve);
    });
  }

  private readonly onModeChange = (): void => {
    if (!this.attached) return;
    this.changes.notifyListeners();
    const mode = this.mode;
    if (mode === RefreshStatus.idle || mode === RefreshStatus.canRefresh) {
      this.setFloating(false);
      this.hooks.resetValue?.();
      if (mode === RefreshStatus.idle) this.container.setCanDrag(true);
    } else if (mode === RefreshStatus.completed || mode === RefreshStatus.failed) {
      const turn = this.turn;
      void this.endRefresh().then(() => {
        // A refresh asked for meanwhile has taken the header over; it leaves after that one.
        if (turn === this.turn) this.leave();
      });
    } else if (mode === RefreshStatus.refreshing) {
      if (!this._floating) {
        this.setFloating(true);
        void this.ready();
      }
      this.container.onRefresh();
    }
  };

  /** After `completed` or `failed` has shown: gives up the room and springs back. */
  private leave(): void {
    if (!this.attached) return;
    this.setFloating(false);
    // Scrolled away from the top meanwhile: the scroll view takes over the shift at once.
    this.container.position.settle();
    const mode = this.mode;
    if (mode === RefreshStatus.completed || mode === RefreshStatus.failed) {
      this.container.setCanDrag(false);
    }
    this.changes.notifyListeners();
    this.container.scheduler.nextFrame(() => {
      if (!this.attached) return;
      const position = this.container.position;
      if (this.config.refreshStyle === RefreshStyle.Front) {
        if (position.pixels < 0) position.jumpTo(0);
        this.mode = RefreshStatus.idle;
      } else if (position.pixels < 0) {
        position.springBack();
      } else {
        this.mode = RefreshStatus.idle;
      }
    });
  }
}
