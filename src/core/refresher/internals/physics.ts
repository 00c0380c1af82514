import {
  BouncingScrollSimulation,
  refreshSpring,
  scrollTolerance,
  type Simulation,
  type SpringDescription,
  type Tolerance,
} from './simulation';
import { RefreshStatus } from './status';

/** What the scroll position is doing. */
export type ScrollActivity = 'idle' | 'dragging' | 'ballistic' | 'drivenByAnimation';

/** Which way the user last moved the content. */
export type ScrollDirection = 'idle' | 'towardStart' | 'towardEnd';

/** The scroll position as the physics see it. */
export interface ScrollMetrics {
  /** 0 at the top of the content, negative while it is pulled down. */
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
  activity: ScrollActivity;
}

/** The header and the footer as the physics see them. */
export interface RefreshLayoutInfo {
  hasHeader: boolean;
  headerFloating: boolean;
  /** The room the header takes while it floats. */
  headerLayoutExtent: number;
  hasFooter: boolean;
  /** The footer adds to the scroll extent (the content is taller than the viewport). */
  footerHasScrollExtent: boolean;
  footerNoMore: boolean;
  footerLayoutExtent: number;
}

export type RefreshPhysicsInput = ScrollMetrics & RefreshLayoutInfo;

/** Friction of a drag beyond the range, by how far beyond it is as a share of the viewport. */
export function frictionFactor(overscrollFraction: number): number {
  return 0.52 * (1 - overscrollFraction) * (1 - overscrollFraction);
}

function applyFriction(outside: number, delta: number, gamma: number): number {
  if (outside > 0 && delta < outside / gamma) return delta * gamma;
  if (outside > 0) return outside + (delta - outside / gamma);
  return delta;
}

function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

/** A drag beyond the range, slowed by friction; `offset` > 0 pulls the content down. */
function frictionalOffset(m: ScrollMetrics, offset: number): number {
  if (!outOfRange(m)) return offset;
  const overStart = Math.max(m.minScrollExtent - m.pixels, 0);
  const overEnd = Math.max(m.pixels - m.maxScrollExtent, 0);
  const over = Math.max(overStart, overEnd);
  const easing = (overStart > 0 && offset < 0) || (overEnd > 0 && offset > 0);
  const viewport = m.viewportDimension > 0 ? m.viewportDimension : Infinity;
  const friction = easing
    ? frictionFactor((over - Math.abs(offset)) / viewport)
    : frictionFactor(over / viewport);
  return Math.sign(offset) * applyFriction(over, Math.abs(offset), friction);
}

/**
 * The platform's own scrolling under the refresher: iOS-style bouncing everywhere, so a list
 * without header or footer still bounces at its ends.
 */
export class BouncingScrollPhysics {
  constructor(
    private readonly spring: SpringDescription,
    private readonly tolerance: Tolerance,
  ) {}

  applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
    return frictionalOffset(m, offset);
  }

  applyBoundaryConditions(): number {
    return 0;
  }

  createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    if (!outOfRange(m) && Math.abs(velocity) < this.tolerance.velocity) return null;
    return new BouncingScrollSimulation({
      spring: this.spring,
      position: m.pixels,
      velocity,
      leadingExtent: m.minScrollExtent,
      trailingExtent: m.maxScrollExtent,
      tolerance: this.tolerance,
    });
  }
}

export interface RefreshPhysicsOptions {
  maxOverScrollExtent?: number;
  maxUnderScrollExtent?: number;
  topHitBoundary?: number;
  bottomHitBoundary?: number;
  spring?: SpringDescription;
  dragSpeedRatio?: number;
  enableScrollWhenRefreshCompleted?: boolean;
  devicePixelRatio?: number;
}

/** Friction while over-scrolled, the bounce-back, and the optional limits of the refresher. */
export class RefreshPhysics {
  readonly maxOverScrollExtent: number;
  readonly maxUnderScrollExtent: number;
  readonly topHitBoundary: number;
  readonly bottomHitBoundary: number;
  readonly spring: SpringDescription;
  readonly dragSpeedRatio: number;
  readonly enableScrollWhenRefreshCompleted: boolean;
  readonly tolerance: Tolerance;
  readonly ancestor: BouncingScrollPhysics;

  constructor(o: RefreshPhysicsOptions = {}) {
    this.maxOverScrollExtent = o.maxOverScrollExtent ?? Infinity;
    this.maxUnderScrollExtent = o.maxUnderScrollExtent ?? Infinity;
    this.topHitBoundary = o.topHitBoundary ?? Infinity;
    this.bottomHitBoundary = o.bottomHitBoundary ?? Infinity;
    this.spring = o.spring ?? refreshSpring;
    this.dragSpeedRatio = o.dragSpeedRatio ?? 1;
    this.enableScrollWhenRefreshCompleted = o.enableScrollWhenRefreshCompleted ?? false;
    this.tolerance = scrollTolerance(o.devicePixelRatio);
    this.ancestor = new BouncingScrollPhysics(this.spring, this.tolerance);
  }

  static frictionFactor = frictionFactor;

  /** Whether the user may move the content at all. */
  shouldAcceptUserOffset(canDrag: boolean, header: RefreshStatus): boolean {
    if (!canDrag) return false;
    const done = header === RefreshStatus.completed || header === RefreshStatus.failed;
    return this.enableScrollWhenRefreshCompleted || !done;
  }

  /** How far the content moves for a finger move of `offset` (> 0: pulled down). */
  applyPhysicsToUserOffset(m: RefreshPhysicsInput, offset: number): number {
    if ((offset > 0 && !m.hasHeader) || (offset < 0 && !m.hasFooter)) {
      return this.ancestor.applyPhysicsToUserOffset(m, offset);
    }
    if (!outOfRange(m)) return offset;
    return frictionalOffset(m, offset) * this.dragSpeedRatio;
  }

  /** The part of a move to `value` that is refused. */
  applyBoundaryConditions(m: RefreshPhysicsInput, value: number): number {
    if ((value < m.pixels && !m.hasHeader) || (value > m.pixels && !m.hasFooter)) {
      return this.ancestor.applyBoundaryConditions();
    }
    const topExtra = m.hasHeader && !m.headerFloating ? m.headerLayoutExtent : 0;
    const scrolls = m.minScrollExtent !== m.maxScrollExtent;
    let bottomExtra = m.footerLayoutExtent;
    if (!m.hasFooter || (scrolls && m.footerHasScrollExtent) || (!scrolls && m.footerNoMore)) {
      bottomExtra = 0;
    }
    const T = this.topHitBoundary;
    const B = this.bottomHitBoundary;
    const O = this.maxOverScrollExtent;
    const U = this.maxUnderScrollExtent;
    if (m.activity === 'ballistic') {
      if (Number.isFinite(T) && value < -T && m.pixels >= -T) return value + T;
      const bottomHit = m.maxScrollExtent + B;
      if (Number.isFinite(B) && value > bottomHit && m.pixels < bottomHit) return value - bottomHit;
    }
    const top = m.minScrollExtent - O - topExtra;
    const bottom = m.maxScrollExtent + U + bottomExtra;
    if (Number.isFinite(O) && value < top && top < m.pixels) return value - top;
    if (Number.isFinite(U) && m.pixels < bottom && bottom < value) return value - bottom;
    if (m.activity !== 'dragging') return 0;
    if (Number.isFinite(O) && value < m.pixels && m.pixels <= top) return value - m.pixels;
    if (Number.isFinite(U) && m.pixels < value && m.pixels >= bottom) return value - m.pixels;
    return 0;
  }

  /** The motion after a release with `velocity` (units per second, > 0 toward the end). */
  createBallisticSimulation(m: RefreshPhysicsInput, velocity: number): Simulation | null {
    if (!outOfRange(m)) return this.ancestor.createBallisticSimulation(m, velocity);
    return new BouncingScrollSimulation({
      spring: this.spring,
      position: m.pixels,
      velocity: velocity * 0.91,
      leadingExtent: m.minScrollExtent,
      trailingExtent: m.maxScrollExtent,
      tolerance: this.tolerance,
    });
  }
}
