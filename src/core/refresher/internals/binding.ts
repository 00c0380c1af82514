import type { FrameScheduler } from './scheduler';
import type { RefreshScrollPosition } from './scroll_position';

/** The header as the controller sees it. */
export interface HeaderHandle {
  readonly floating: boolean;
  setFloating(value: boolean): void;
  /** A refresh is asked for: what the header was about to do after an earlier one is off. */
  takeOverForRequest(): void;
}

/** The footer as the controller sees it. */
export interface FooterHandle {
  enterLoading(): void;
}

/** The container a controller drives. */
export interface RefresherBinding {
  readonly mounted: boolean;
  readonly position: RefreshScrollPosition;
  readonly scheduler: FrameScheduler;
  /** The header laid out in the container, if any. */
  readonly header: HeaderHandle | null;
  readonly footer: FooterHandle | null;
  /** While false the user cannot move the content. */
  setCanDrag(value: boolean): void;
}
