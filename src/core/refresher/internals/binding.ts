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

/**
 * The header as its container lays it out. The container holds its indicators by these
 * shapes, and the indicators hold the container by its class, so that the two modules do not
 * import each other.
 */
export interface HeaderLayout extends HeaderHandle {
  /** The room the header takes above the content while it floats. */
  readonly layoutExtent: number;
  /** Listens to the container's controller anew after the controller was replaced. */
  rebind(): void;
}

/** The footer as its container lays it out. */
export interface FooterLayout extends FooterHandle {
  readonly height: number;
  /** Listens to the container's controller anew after the controller was replaced. */
  rebind(): void;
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
