import { ChangeNotifier } from '@core/notifier/change_notifier';

import { runFrames, type FrameScheduler } from './scheduler';

/**
 * A number between two bounds that can be animated linearly; a full sweep from one bound to the
 * other takes `durationMs`, shorter moves take their share of it.
 */
export class ValueAnimator extends ChangeNotifier {
  private current: number;
  private stop: (() => void) | null = null;
  private finish: (() => void) | null = null;

  constructor(
    private readonly scheduler: FrameScheduler,
    readonly lowerBound: number,
    readonly upperBound: number,
    readonly durationMs: number,
    initial = lowerBound,
  ) {
    super();
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping an animation. */
  set value(next: number) {
    this.halt();
    this.write(next);
  }

  get isAnimating(): boolean {
    return this.stop !== null;
  }

  /** Resolves when the value has reached `target`, or the animation was stopped. */
  animateTo(target: number): Promise<void> {
    this.halt();
    const to = Math.min(Math.max(target, this.lowerBound), this.upperBound);
    const from = this.current;
    const range = this.upperBound - this.lowerBound;
    const duration = range > 0 ? (this.durationMs * Math.abs(to - from)) / range : 0;
    if (duration === 0) {
      this.write(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.finish = resolve;
      this.stop = runFrames(this.scheduler, (elapsed) => {
        const f = Math.min(1, elapsed / duration);
        this.write(from + (to - from) * f);
        if (f < 1) return true;
        this.stop = null;
        this.finish = null;
        resolve();
        return false;
      });
    });
  }

  private halt(): void {
    const stop = this.stop;
    const finish = this.finish;
    this.stop = null;
    this.finish = null;
    stop?.();
    finish?.();
  }

  private write(next: number): void {
    const v = Math.min(Math.max(next, this.lowerBound), this.upperBound);
    if (v === this.current) return;
    this.current = v;
    this.notifyListeners();
  }
}
