import type { FrameScheduler } from '../internals/scheduler';
import { ValueAnimator } from '../internals/value_animator';

/** The two animations of the water-drop header: the drop's stretch and the fade of the drop. */
export class WaterDropAnimations {
  /** How far the drop's tail is drawn out, 0 to 50. */
  readonly dropStretch: ValueAnimator;
  /** The drop's opacity. */
  readonly fade: ValueAnimator;

  constructor(scheduler: FrameScheduler) {
    this.dropStretch = new ValueAnimator(scheduler, 0, 50, 400, 0);
    this.fade = new ValueAnimator(scheduler, 0, 1, 400, 1);
  }

  /** The tail grows with the pull beyond 44 units, unless the drop is animating. */
  onOffsetChange(offset: number): void {
    if (!this.dropStretch.isAnimating) this.dropStretch.value = offset - 44;
  }

  /** The drop shrinks back into a ball and fades out; resolves once the tail is gone. */
  readyToRefresh(): Promise<void> {
    void this.fade.animateTo(0);
    return this.dropStretch.animateTo(0);
  }

  resetValue(): void {
    this.dropStretch.value = 0;
    this.fade.value = 1;
  }
}

/**
 * The drop for a box `width` wide with stretch `v`: a ball of radius 12 centred 20 from the top
 * whose lower side is drawn out into a narrowing tail. The ball itself is the circle; this is
 * the outline of the tail with the ball's upper half and the tail's rounded end.
 */
export function waterDropPath(width: number, v: number): string {
  const L = width / 2 - 12;
  const R = width / 2 + 12;
  const e = 0.1 * v;
  const bottom = 20 + v;
  const n = (x: number): string => String(Math.round(x * 1000) / 1000);
  return [
    `M${n(L)} 20`,
    `C${n(L)} 20 ${n(L + e)} ${n(20 + v / 5)} ${n(L + 2 * e)} ${n(bottom)}`,
    `L${n(R - 2 * e)} ${n(bottom)}`,
    `C${n(R - 2 * e)} ${n(bottom)} ${n(R - e)} ${n(20 + v / 5)} ${n(R)} 20`,
    `M${n(L)} 20`,
    `A12 12 0 0 1 ${n(R)} 20`,
    `M${n(R - 2 * e)} ${n(bottom)}`,
    `A${n(e)} ${n(e)} 0 0 1 ${n(L + 2 * e)} ${n(bottom)}`,
    'Z',
  ].join(' ');
}
