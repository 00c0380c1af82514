import { ChangeNotifier } from '@core/notifier/change_notifier';

import type {
  RefreshLayoutInfo,
  RefreshPhysics,
  RefreshPhysicsInput,
  ScrollActivity,
  ScrollDirection,
} from './physics';
import { RefreshNotifier } from './refresh_notifier';
import { runFrames, type FrameScheduler } from './scheduler';
import type { Simulation } from './simulation';

/** The platform scroll view under the position. */
export interface ScrollHost {
  /** Puts the scroll view at `offset` at once. */
  scrollNativeTo(offset: number): void;
  /** Stops a fling of the scroll view where it is. */
  stopNativeScroll?(): void;
}

/** What the position asks of the container that owns it. */
export interface ScrollPositionOwner {
  readonly physics: RefreshPhysics;
  layoutInfo(): RefreshLayoutInfo;
  acceptsUserOffset(): boolean;
}

/** Who moves the content at the moment: the platform scroll view, or this position. */
export type ScrollDriver = 'native' | 'engine';

export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;

/** Native flings that hit an end faster than this bounce there. */
const impactVelocity = 300;
/** The bounce of a native fling at an end is capped at this speed. */
const maxImpactVelocity = 1500;
/** A native fling is over when no scroll event came for this long. */
const nativeIdleMs = 120;

/**
 * The container's scroll position.
 *
 * Inside its range the platform scroll view moves the content (its offset is reported here);
 * beyond the range, and while an animation or a bounce runs, this position moves it by
 * translating the content layer. Throughout, pixels = native offset − translation, so the content
 * stands at the same place on screen whichever of the two holds the distance.
 */
export class RefreshScrollPosition {
  /** Notifies on every change of `pixels`. */
  readonly changes = new ChangeNotifier();
  /** Notifies when the translation of the content layer changes. */
  readonly layer = new ChangeNotifier();
  readonly activityNotifier = new RefreshNotifier<ScrollActivity>('idle');

  private _pixels = 0;
  private native = 0;
  private _translate = 0;
  private _max = 0;
  private _driver: ScrollDriver = 'native';
  private _direction: ScrollDirection = 'idle';
  private _velocity = 0;
  private host: ScrollHost | null = null;
  private stopTicker: (() => void) | null = null;
  private stopIdleTimer: (() => void) | null = null;
  private endAnimation: (() => void) | null = null;
  private samples: { t: number; offset: number }[] = [];

  readonly minScrollExtent = 0;
  viewportDimension = 0;

  constructor(
    private readonly owner: ScrollPositionOwner,
    private readonly scheduler: FrameScheduler,
  ) {}

  get pixels(): number {
    return this._pixels;
  }
  get maxScrollExtent(): number {
    return this._max;
  }
  get translate(): number {
    return this._translate;
  }
  get nativeOffset(): number {
    return this.native;
  }
  get activity(): ScrollActivity {
    return this.activityNotifier.value;
  }
  get driver(): ScrollDriver {
    return this._driver;
  }
  get isScrolling(): boolean {
    return this.activity !== 'idle';
  }
  get userScrollDirection(): ScrollDirection {
    return this._direction;
  }
  /** Units per second, > 0 toward the end. */
  get velocity(): number {
    return this._velocity;
  }
  get outOfRange(): boolean {
    return this._pixels < this.minScrollExtent || this._pixels > this._max;
  }

  metrics(): RefreshPhysicsInput {
    return {
      pixels: this._pixels,
      minScrollExtent: this.minScrollExtent,
      maxScrollExtent: this._max,
      viewportDimension: this.viewportDimension,
      activity: this.activity,
      ...this.owner.layoutInfo(),
    };
  }

  attachHost(host: ScrollHost | null): void {
    this.host = host;
  }

  setViewportDimension(value: number): void {
    this.viewportDimension = value;
  }

  setMaxScrollExtent(value: number): void {
    this._max = Math.max(0, value);
  }

  // Reports from the platform scroll view.

  /** The scroll view moved to `offset`. */
  reportNativeScroll(offset: number): void {
    if (Math.abs(offset - this.native) < 0.01) return;
    const previous = this.native;
    this.native = offset;
    if (this._driver === 'engine' && this.activity !== 'idle') {
      // The position moves the content; the scroll view only followed (or fell short).
      this.setTranslate(this.native - this._pixels);
      return;
    }
    this._driver = 'native';
    if (this.activity === 'dragging') {
      this._direction = offset > previous ? 'towardEnd' : 'towardStart';
    }
    const now = this.scheduler.now();
    this.samples.push({ t: now, offset });
    while (this.samples.length > 2 && now - this.samples[0].t > 60) this.samples.shift();
    const first = this.samples[0];
    this._velocity = now > first.t ? ((offset - first.offset) / (now - first.t)) * 1000 : 0;
    this.setPixelsValue(offset - this._translate);
    if (this.activity === 'ballistic') {
      this.armNativeIdle();
      this.bounceAtEnd();
    }
  }

  /** The user started to move the scroll view. */
  nativeDragStart(): void {
    if (this._driver === 'engine' && this.activity !== 'idle') return;
    this._driver = 'native';
    this.samples = [{ t: this.scheduler.now(), offset: this.native }];
    this.beginActivity('dragging');
  }

  /** The user let go of the scroll view; a fling may follow. */
  nativeDragEnd(): void {
    if (this._driver === 'engine') return;
    this.beginActivity('ballistic');
    this.armNativeIdle();
  }

  /** The scroll view started a fling of its own. */
  nativeMomentumStart(): void {
    if (this._driver === 'engine') return;
    this.beginActivity('ballistic');
    this.armNativeIdle();
  }

  /** The scroll view came to rest. */
  nativeScrollEnd(): void {
    if (this._driver === 'engine' || this.activity === 'dragging') return;
    this.goIdle();
  }

  // Moves made by this position.

  /** The content moves only after the user drags it. */
  wantsUserDrag(fingerDelta: number): boolean {
    if (this._translate !== 0 || this.outOfRange) return true;
    if (fingerDelta > 0 && this._pixels <= this.minScrollExtent) return true;
    return fingerDelta < 0 && this._pixels >= this._max;
  }

  /** A touch came down: stops a bounce or animation that is running. True when it stopped one. */
  hold(): boolean {
    if (this._driver !== 'engine' || this.activity === 'idle' || this.activity === 'dragging') {
      return false;
    }
    this.stopMotion();
    this.beginActivity('dragging');
    return true;
  }

  beginDrag(): void {
    this.stopMotion();
    this._driver = 'engine';
    this.beginActivity('dragging');
  }

  /** A finger move of `fingerDelta` (> 0: down) during a drag. */
  drag(fingerDelta: number): void {
    if (this.activity !== 'dragging' || this._driver !== 'engine' || fingerDelta === 0) return;
    if (!this.owner.acceptsUserOffset()) return;
    const m = this.metrics();
    const delta = this.owner.physics.applyPhysicsToUserOffset(m, fingerDelta);
    const value = this._pixels - delta;
    const refused = this.owner.physics.applyBoundaryConditions(m, value);
    this._direction = fingerDelta > 0 ? 'towardStart' : 'towardEnd';
    this.setPixels(value - refused, true);
  }

  /** The finger left with `fingerVelocity` (units per second, > 0: down). */
  endDrag(fingerVelocity: number): void {
    if (this.activity !== 'dragging' || this._driver !== 'engine') return;
    this.goBallistic(-fingerVelocity);
  }

  /** Lets the content fly with `velocity`; out of range it springs back. */
  goBallistic(velocity: number): void {
    this.stopMotion();
    const simulation = this.owner.physics.createBallisticSimulation(this.metrics(), velocity);
    if (!simulation) {
      this.goIdle();
      return;
    }
    this._driver = 'engine';
    this.beginActivity('ballistic');
    this.run(simulation);
  }

  /** Springs back into range from rest, unless a bounce already runs. */
  springBack(): void {
    if (this._driver === 'engine' && this.activity === 'ballistic') return;
    if (this.activity === 'dragging') return;
    this.goBallistic(0);
  }

  /** Moves the content to `to` over `durationMs`; resolves when done or interrupted. */
  animateTo(to: number, durationMs: number, curve: Curve = linear): Promise<void> {
    this.stopMotion();
    this._driver = 'engine';
    this.beginActivity('drivenByAnimation');
    const from = this._pixels;
    return new Promise((resolve) => {
      this.endAnimation = resolve;
      this.stopTicker = runFrames(this.scheduler, (elapsed) => {
        const f = durationMs > 0 ? Math.min(1, elapsed / durationMs) : 1;
        this._velocity = durationMs > 0 ? ((to - from) / durationMs) * 1000 : 0;
        this.setPixels(from + (to - from) * curve(f), false);
        if (f < 1) return true;
        this.stopTicker = null;
        this.endAnimation = null;
        this.goBallistic(0);
        resolve();
        return false;
      });
    });
  }

  /** Puts the content at `value` at once and stops any motion. */
  jumpTo(value: number): void {
    this.stopMotion();
    this.host?.stopNativeScroll?.();
    this.setPixels(value, true);
    this.goIdle();
  }

  /**
   * Room was added (d > 0) or removed above the content: shifts pixels by `d` so the content
   * keeps its place on screen, then lets the running motion adapt.
   */
  correctBy(d: number): void {
    if (d === 0) return;
    this.setPixels(this._pixels + d, false);
    this.applyNewDimensions();
  }

  /** Lets the running motion adapt to changed extents. */
  applyNewDimensions(): void {
    if (this.activity === 'idle') {
      if (this.outOfRange) this.goBallistic(0);
    } else if (this.activity === 'ballistic' && this._driver === 'engine') {
      this.goBallistic(this._velocity);
    }
  }

  goIdle(): void {
    this.stopMotion();
    this.clearNativeIdle();
    this._velocity = 0;
    this._direction = 'idle';
    this.beginActivity('idle');
    this.settle();
  }

  /** At rest inside the range: hands a remaining translation back to the scroll view. */
  settle(): void {
    if (this.activity === 'idle' && this._translate !== 0 && !this.outOfRange) {
      this.setPixels(this._pixels, true);
    }
  }

  dispose(): void {
    this.stopMotion();
    this.clearNativeIdle();
  }

  private run(simulation: Simulation): void {
    this.stopTicker = runFrames(this.scheduler, (elapsed) => {
      const t = elapsed / 1000;
      const done = simulation.isDone(t);
      this._velocity = done ? 0 : simulation.dx(t);
      const ticker = this.stopTicker;
      this.setPixels(simulation.x(t), true);
      if (this.stopTicker !== ticker) return false; // a listener started another motion
      if (!done) return true;
      this.stopTicker = null;
      this.goIdle();
      return false;
    });
  }

  private stopMotion(): void {
    const stop = this.stopTicker;
    this.stopTicker = null;
    stop?.();
    const end = this.endAnimation;
    this.endAnimation = null;
    end?.();
  }

  private beginActivity(activity: ScrollActivity): void {
    if (activity !== 'ballistic' || this._driver === 'engine') this.clearNativeIdle();
    if (activity === 'idle') this._direction = 'idle';
    this.activityNotifier.value = activity;
  }

  /**
   * `follow`: the scroll view takes whatever lies in its range and the translation the rest (for
   * moves of the user's); otherwise the scroll view stays and the translation takes the change.
   */
  private setPixels(value: number, follow: boolean): void {
    if (follow) {
      const target = Math.min(Math.max(value, 0), this._max);
      if (Math.abs(target - this.native) >= 0.01) {
        this.native = target;
        this.host?.scrollNativeTo(target);
      }
    }
    this.setTranslate(this.native - value);
    this.setPixelsValue(value);
  }

  private setTranslate(value: number): void {
    const next = Math.abs(value) < 1e-6 ? 0 : value;
    if (next === this._translate) return;
    this._translate = next;
    this.layer.notifyListeners();
  }

  private setPixelsValue(value: number): void {
    if (value === this._pixels) return;
    this._pixels = value;
    this.changes.notifyListeners();
  }

  private bounceAtEnd(): void {
    const v = this._velocity;
    const atStart = this.native <= this.minScrollExtent && v < -impactVelocity;
    const atEnd = this.native >= this._max && this._max > 0 && v > impactVelocity;
    if (!atStart && !atEnd) return;
    const clamped = Math.sign(v) * Math.min(Math.abs(v), maxImpactVelocity);
    this._driver = 'engine';
    this.goBallistic(clamped);
  }

  private armNativeIdle(): void {
    this.clearNativeIdle();
    this.stopIdleTimer = this.scheduler.after(nativeIdleMs, () => {
      this.stopIdleTimer = null;
      if (this._driver === 'native' && this.activity === 'ballistic') this.goIdle();
    });
  }

  private clearNativeIdle(): void {
    const stop = this.stopIdleTimer;
    this.stopIdleTimer = null;
    stop?.();
  }
}
