import type { SmartRefresherState } from './container_state';

/** What became of a finger move. */
export type MoveResult = 'engine' | 'native' | 'blocked' | 'pending';

export interface DragArbiterOptions {
  /** The platform scroll view must be switched off while the position moves the content. */
  lockNative: boolean;
}

/**
 * Decides, for each touch, who moves the content: the platform scroll view inside its range, or the
 * scroll position beyond it (pulled down at the top, pulled up at the end, or caught while it
 * springs back). A touch that starts a drag outside the range stays with the position until the
 * finger lifts, even when it pushes the content back into the range.
 */
export class UserDragArbiter {
  private mode: 'none' | 'blocked' | 'pending' | 'engine' | 'native' = 'none';

  constructor(
    private readonly container: SmartRefresherState,
    private readonly options: DragArbiterOptions,
  ) {}

  down(): void {
    if (!this.container.acceptsUserOffset()) {
      this.mode = 'blocked';
      return;
    }
    if (this.container.position.hold()) this.toEngine(false);
    else this.mode = 'pending';
  }

  /** A finger move of `dy` (> 0: down). */
  move(dy: number): MoveResult {
    if (this.mode === 'none') this.down();
    if (this.mode === 'blocked' || !this.container.acceptsUserOffset()) return 'blocked';
    const position = this.container.position;
    if (this.mode === 'pending') {
      if (dy === 0) return 'pending';
      if (position.wantsUserDrag(dy)) {
        this.toEngine(true);
      } else {
        this.mode = 'native';
        position.nativeDragStart();
        return 'native';
      }
    } else if (this.mode === 'native') {
      // The scroll view reached an end under the finger: the pull goes on beyond it.
      const atStart = dy > 0 && position.pixels <= position.minScrollExtent;
      const atEnd = dy < 0 && position.pixels >= position.maxScrollExtent;
      if (!atStart && !atEnd) return 'native';
      this.toEngine(true);
    }
    position.drag(dy);
    return 'engine';
  }

  /** The finger lifted with `velocity` (units per second, > 0: down). */
  up(velocity: number): void {
    const mode = this.mode;
    this.mode = 'none';
    this.unlock();
    if (mode === 'engine') this.container.position.endDrag(velocity);
    else if (mode === 'native') this.container.position.nativeDragEnd();
  }

  /** The touch was taken away. */
  cancel(): void {
    if (this.mode === 'none') return;
    this.up(0);
  }

  private toEngine(begin: boolean): void {
    this.mode = 'engine';
    if (begin) this.container.position.beginDrag();
    if (this.options.lockNative) this.container.engineDrag.value = true;
  }

  private unlock(): void {
    if (this.options.lockNative) this.container.engineDrag.value = false;
  }
}
