import { ChangeNotifier } from '@core/notifier/change_notifier';

import type { FooterLayout } from './binding';
import type { SmartRefresherState } from './container_state';
import type { ScrollActivity } from './physics';
import type { RefreshNotifier } from './refresh_notifier';
import { LoadStatus, LoadStyle } from './status';

/** How close to the end of the content a load may start. */
export const footerTriggerDistance = 15;

export interface LoadIndicatorConfig {
  loadStyle: LoadStyle;
  height: number;
}

export interface LoadIndicatorHooks {
  /** Runs when a load has ended; the footer accepts new loads once it resolves. */
  endLoading?(): Promise<void>;
}

/**
 * The footer state machine: from the scroll position it decides when a load starts (a drag near
 * the end, a fling that reaches it, or scrolling that stops there); from the footer state, when
 * the load is over.
 */
export class LoadIndicatorState implements FooterLayout {
  /** Notifies when the footer must be drawn anew. */
  readonly changes = new ChangeNotifier();

  private _floating = false;
  private attached = false;
  /** The user has scrolled since the last load, so a new one may start. */
  private loadEnabled = false;
  /** The last state seen, other than `canLoading`. */
  private lastMode: LoadStatus = LoadStatus.idle;
  private listened: RefreshNotifier<LoadStatus> | null = null;
  private lastActivity: ScrollActivity = 'idle';

  constructor(
    private readonly container: SmartRefresherState,
    readonly config: LoadIndicatorConfig,
    private readonly hooks: LoadIndicatorHooks = {},
  ) {}

  get mode(): LoadStatus {
    return this.container.controller.footerMode.value;
  }

  private set mode(value: LoadStatus) {
    this.container.controller.footerMode.value = value;
  }

  get floating(): boolean {
    return this._floating;
  }

  get height(): number {
    return this.config.height;
  }

  /** A footer laid out with no height takes no part. */
  get hidden(): boolean {
    return this.config.height <= 0;
  }

  /** The footer is drawn directly under the content, even when that is shorter than the viewport. */
  get followContent(): boolean {
    return this.mode === LoadStatus.noMore;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const position = this.container.position;
    this.container.registerFooter(this);
    position.changes.addListener(this.onPositionChange);
    position.activityNotifier.addListener(this.onActivityChange);
    this.lastActivity = position.activity;
    this.rebind();
    this.lastMode = this.mode === LoadStatus.canLoading ? LoadStatus.idle : this.mode;
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    const position = this.container.position;
    position.changes.removeListener(this.onPositionChange);
    position.activityNotifier.removeListener(this.onActivityChange);
    this.listened?.removeListener(this.onModeChange);
    this.listened = null;
    this.container.unregisterFooter(this);
  }

  /** Listens to the footer state of the container's present controller. */
  rebind(): void {
    const next = this.container.controller.footerMode;
    if (next === this.listened || !this.attached) return;
    this.listened?.removeListener(this.onModeChange);
    this.listened = next;
    next.addListener(this.onModeChange);
  }

  /** Starts a load: the footer holds, and in the next turn its state becomes `loading`. */
  enterLoading(): void {
    this.setFloating(true);
    this.loadEnabled = false;
    this.container.scheduler.after(0, () => {
      if (this.attached) this.mode = LoadStatus.loading;
    });
  }

  private setFloating(value: boolean): void {
    if (value === this._floating) return;
    this._floating = value;
    this.changes.notifyListeners();
  }

  private canLoad(): boolean {
    const position = this.container.position;
    const mode = this.mode;
    return (
      position.maxScrollExtent - position.pixels <= footerTriggerDistance &&
      // Content scrolled off the top, counting only what the range allows: a list shorter than
      // the viewport has none, however far it is pulled up.
      Math.min(position.pixels, position.maxScrollExtent) - position.minScrollExtent > 2 &&
      this.loadEnabled &&
      mode !== LoadStatus.noMore &&
      (mode === LoadStatus.canLoading || position.userScrollDirection !== 'towardStart')
    );
  }

  private readonly onPositionChange = (): void => {
    if (this.hidden || this._floating || this.mode === LoadStatus.loading) return;
    const activity = this.container.position.activity;
    if (activity === 'dragging') {
      this.mode = this.canLoad() ? LoadStatus.canLoading : this.lastMode;
    } else if (activity === 'ballistic') {
      if (this.canLoad()) this.enterLoading();
    }
  };

  private readonly onActivityChange = (): void => {
    const position = this.container.position;
    const activity = position.activity;
    const started = activity !== this.lastActivity;
    this.lastActivity = activity;
    if (!started) return;
    if (activity === 'dragging' || activity === 'drivenByAnimation') {
      this.loadEnabled = true;
    } else if (activity === 'idle') {
      const mode = this.mode;
      if (this.hidden || mode === LoadStatus.loading || mode === LoadStatus.noMore) return;
      if (this._floating) return;
      if (this.canLoad()) this.enterLoading();
    }
  };

  private readonly onModeChange = (): void => {
    if (!this.attached || this.hidden) return;
    this.changes.notifyListeners();
    const mode = this.mode;
    const position = this.container.position;
    if (mode === LoadStatus.idle || mode === LoadStatus.failed || mode === LoadStatus.noMore) {
      if (position.velocity < 0 && this.lastMode === LoadStatus.loading && !position.outOfRange) {
        position.jumpTo(position.pixels);
      }
      this.finishLoading();
    } else if (mode === LoadStatus.loading) {
      if (!this._floating) this.enterLoading();
      this.container.onLoading();
    }
    if (mode !== LoadStatus.loading && position.activity !== 'dragging') this.loadEnabled = false;
    if (mode !== LoadStatus.canLoading) this.lastMode = mode;
    this.container.updateExtents();
  };

  private finishLoading(): void {
    if (!this._floating) return;
    const end = this.hooks.endLoading?.() ?? this.wait(300);
    void end.then(() => {
      if (!this.attached) return;
      this.container.scheduler.nextFrame(() => {
        const position = this.container.position;
        if (this.attached && position.outOfRange) position.springBack();
      });
      this.setFloating(false);
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.container.scheduler.after(ms, resolve);
    });
  }
}
