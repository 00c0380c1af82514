import type { RefresherBinding } from './binding';
import { RefreshNotifier } from './refresh_notifier';
import { defaultScheduler, type FrameScheduler } from './scheduler';
import { linear, type RefreshScrollPosition } from './scroll_position';
import { LoadStatus, RefreshStatus } from './status';

export interface RefreshControllerOptions {
  /** The container starts a refresh by itself when it is first shown (default true). */
  initialRefresh?: boolean;
  initialRefreshStatus?: RefreshStatus;
  initialLoadStatus?: LoadStatus;
  /** Frames and timers; tests give their own clock. */
  scheduler?: FrameScheduler;
}

/** Delay before the header of a requested refresh starts to move into view. */
const requestDelayMs = 50;
/** How long the header of a requested refresh takes to move into view. */
const requestDurationMs = 500;

/**
 * Drives one pull-to-refresh container: holds the header state and the footer state, and is how
 * the owner of the list starts a refresh and reports how each refresh and load ended.
 */
export class RefreshController {
  readonly headerMode: RefreshNotifier<RefreshStatus>;
  readonly footerMode: RefreshNotifier<LoadStatus>;
  /** The scroll position of the container, once there is one. */
  position: RefreshScrollPosition | null = null;
  initialRefresh: boolean;

  private container: RefresherBinding | null = null;
  private readonly scheduler: FrameScheduler;

  constructor(options: RefreshControllerOptions = {}) {
    this.headerMode = new RefreshNotifier<RefreshStatus>(
      options.initialRefreshStatus ?? RefreshStatus.idle,
    );
    this.footerMode = new RefreshNotifier<LoadStatus>(options.initialLoadStatus ?? LoadStatus.idle);
    this.initialRefresh = options.initialRefresh ?? true;
    this.scheduler = options.scheduler ?? defaultScheduler;
  }

  get headerStatus(): RefreshStatus {
    return this.headerMode.value;
  }

  get isRefresh(): boolean {
    return this.headerMode.value === RefreshStatus.refreshing;
  }

  get footerStatus(): LoadStatus {
    return this.footerMode.value;
  }

  /**
   * Starts a refresh as if the user had pulled: the header takes its room above the content, which
   * then moves down to show it, and the refresh handler runs. Resolves once the header is in view;
   * at once, doing nothing, when a refresh is running or there is no container with a header.
   */
  requestRefresh(): Promise<void> {
    if (this.headerMode.value === RefreshStatus.refreshing) return Promise.resolve();
    const container = this.container;
    const header = container?.header;
    if (!container || !header) return Promise.resolve();
    header.takeOverForRequest();
    header.setFloating(true);
    container.setCanDrag(false);
    return new Promise((resolve) => {
      container.scheduler.after(requestDelayMs, () => {
        if (!container.mounted) {
          resolve();
          return;
        }
        const position = container.position;
        void position
          .animateTo(position.minScrollExtent - 0.0001, requestDurationMs, linear)
          .then(() => {
            if (container.mounted && this.container === container) {
              container.setCanDrag(true);
              this.headerMode.value = RefreshStatus.refreshing;
            }
            resolve();
          });
      });
    });
  }

  refreshCompleted(): void {
    this.headerMode.value = RefreshStatus.completed;
  }

  refreshFailed(): void {
    this.headerMode.value = RefreshStatus.failed;
  }

  /** After the current frame: the footer is idle again. */
  loadComplete(): void {
    this.afterFrame(LoadStatus.idle);
  }

  /** After the current frame: the footer shows the failure. */
  loadFailed(): void {
    this.afterFrame(LoadStatus.failed);
  }

  /** After the current frame: the footer shows that there is nothing more. */
  loadNoData(): void {
    this.afterFrame(LoadStatus.noMore);
  }

  /**
   * The footer starts loading just as after a pull-up (the tap on a footer that shows a failed
   * load). Nothing happens while it loads, when there is nothing more, or without a footer.
   */
  requestLoading(): void {
    const footer = this.container?.footer;
    const mode = this.footerMode.value;
    if (!footer || mode === LoadStatus.loading || mode === LoadStatus.noMore) return;
    footer.enterLoading();
  }

  /** Follows another scroll position. */
  onPositionUpdated(position: RefreshScrollPosition): void {
    if (this.position === position) return;
    this.position?.activityNotifier.removeListener(this.listenScrollEnd);
    this.position = position;
    position.activityNotifier.addListener(this.listenScrollEnd);
  }

  _bindState(container: RefresherBinding): void {
    this.container = container;
    this.onPositionUpdated(container.position);
  }

  _detachPosition(): void {
    this.container = null;
    this.position?.activityNotifier.removeListener(this.listenScrollEnd);
    this.position = null;
  }

  private afterFrame(status: LoadStatus): void {
    this.scheduler.nextFrame(() => {
      this.footerMode.value = status;
    });
  }

  /** A position that comes to rest beyond its range springs back. */
  private readonly listenScrollEnd = (): void => {
    const position = this.position;
    if (position && !position.isScrolling && position.outOfRange) position.applyNewDimensions();
  };
}
