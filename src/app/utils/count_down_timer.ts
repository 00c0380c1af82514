/** Milliseconds since the epoch; the countdown's notion of now. */
export type Clock = () => number;

/**
 * Counts down whole seconds from `total` and calls back with the value left
 * after every one-second tick; at 0 it stops by itself.
 *
 * Each value is taken from a deadline fixed when the countdown starts, not
 * from the number of ticks: a phone that slept, or an app that sat in the
 * background, delivers no ticks (or late ones), and counting ticks would then
 * show more time than the attempt has left. A tick never shows more than one
 * second less than the tick before, so a clock set back by hand cannot hold
 * the countdown still. A total of 0 or less calls back with 0 on the next
 * turn of the event loop, never inside `startCountDown`, so a caller may start
 * the countdown while it is still drawing.
 */
export class CountDownTimer {
  readonly total: number;
  /** The tick period is fixed at one second. */
  readonly step = 1;
  private _time: number;
  private timer?: ReturnType<typeof setInterval>;
  private _zeroTimer?: ReturnType<typeof setTimeout>;
  private _deadline = 0;
  private readonly _callback: (time: number) => void;
  private readonly _clock: Clock;

  constructor(total: number, callback: (time: number) => void, clock: Clock = Date.now) {
    this.total = total;
    this._time = total;
    this._callback = callback;
    this._clock = clock;
  }

  /** The value last called back, or the total before the first tick. */
  get time(): number {
    return this._time;
  }

  /** True from `startCountDown` until 0 is reached or `cancel`. */
  get running(): boolean {
    return this.timer !== undefined || this._zeroTimer !== undefined;
  }

  /** Starts, or starts again, from the total. */
  startCountDown(): void {
    this.cancel();
    this._time = this.total;
    if (this.total <= 0) {
      this._zeroTimer = setTimeout(() => {
        this._zeroTimer = undefined;
        this._deliver(0);
      }, 0);
      return;
    }
    this._deadline = this._clock() + this.total * 1000;
    this.timer = setInterval(() => this._deliver(Math.min(this._left(), this._time - 1)), 1000);
  }

  /**
   * Brings the value up to the clock at once, for when the app comes back to
   * the foreground: calls back when time was lost since the last tick, and
   * with 0 (stopping) when the deadline has passed.
   */
  checkNow(): void {
    if (this.timer === undefined) return;
    const left = Math.min(this._left(), this._time);
    if (left < this._time) this._deliver(left);
  }

  /** Stops without calling back. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    if (this._zeroTimer !== undefined) clearTimeout(this._zeroTimer);
    this.timer = undefined;
    this._zeroTimer = undefined;
  }

  /** Whole seconds to the deadline, rounded up: 0.4 s left still shows as 1. */
  private _left(): number {
    return Math.max(0, Math.ceil((this._deadline - this._clock()) / 1000));
  }

  private _deliver(time: number): void {
    this._time = Math.max(0, time);
    if (this._time === 0) this.cancel();
    this._callback(this._time);
  }
}
