/** A motion over time; t in seconds, positions in logical units, velocities in units per second. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** How close a motion must come to its end, and how slow it must be, to count as finished. */
export interface Tolerance {
  distance: number;
  velocity: number;
}

/** The scroll tolerance for a screen: one physical pixel, and one pixel per 50 ms. */
export function scrollTolerance(devicePixelRatio = 1): Tolerance {
  return { distance: 1 / devicePixelRatio, velocity: 1 / (0.05 * devicePixelRatio) };
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** The spring of every bounce-back. */
export const refreshSpring: SpringDescription = { mass: 2.2, stiffness: 150, damping: 16 };

interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

/** The motion of a damped spring released at distance x0 with velocity v0. */
function solveSpring(s: SpringDescription, x0: number, v0: number): SpringSolution {
  const cmk = s.damping * s.damping - 4 * s.mass * s.stiffness;
  if (cmk === 0) {
    const r = -s.damping / (2 * s.mass);
    const c1 = x0;
    const c2 = v0 - r * x0;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const p = Math.exp(r * t);
        return r * (c1 + c2 * t) * p + c2 * p;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-s.damping - Math.sqrt(cmk)) / (2 * s.mass);
    const r2 = (-s.damping + Math.sqrt(cmk)) / (2 * s.mass);
    const c2 = (v0 - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * s.mass * s.stiffness - s.damping * s.damping) / (2 * s.mass);
  const r = -s.damping / (2 * s.mass);
  const c1 = x0;
  const c2 = (v0 - r * x0) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const p = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return p * (c2 * w * cos - c1 * w * sin) + r * p * (c2 * sin + c1 * cos);
    },
  };
}

/** A spring pulling from `start` to `end`; once within tolerance it reports `end` exactly. */
export class ScrollSpringSimulation implements Simulation {
  private readonly solution: SpringSolution;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.solution = solveSpring(spring, start - end, velocity);
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.solution.x(t);
  }

  dx(t: number): number {
    return this.isDone(t) ? 0 : this.solution.dx(t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.solution.x(t)) < this.tolerance.distance &&
      Math.abs(this.solution.dx(t)) < this.tolerance.velocity
    );
  }
}

/** A fling slowed by friction: the velocity falls by the factor `drag` every second. */
export class FrictionSimulation implements Simulation {
  private readonly logDrag: number;

  constructor(
    drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.logDrag = Math.log(drag);
  }

  x(t: number): number {
    return this.position + (this.velocity * (Math.exp(this.logDrag * t) - 1)) / this.logDrag;
  }

  dx(t: number): number {
    return this.velocity * Math.exp(this.logDrag * t);
  }

  get finalX(): number {
    return this.position - this.velocity / this.logDrag;
  }

  /** When the motion passes `x`, or Infinity when it never gets there. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    const base = 1 + ((x - this.position) * this.logDrag) / this.velocity;
    if (this.velocity === 0 || base <= 0) return Infinity;
    const t = Math.log(base) / this.logDrag;
    return t >= 0 ? t : Infinity;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** Drag of a fling inside the range: an iOS-like deceleration. */
const flingDrag = 0.135;

export interface BouncingOptions {
  spring: SpringDescription;
  position: number;
  velocity: number;
  leadingExtent: number;
  trailingExtent: number;
  tolerance: Tolerance;
}

/**
 * A fling that bounces: outside [leading, trailing] a spring pulls it back to the nearer end; inside,
 * friction slows it, and if it still reaches an end the spring takes over there with the velocity it
 * has at that moment, carrying it a little past the end and back.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly friction: FrictionSimulation | null = null;
  private readonly spring: ScrollSpringSimulation | null = null;
  private readonly springTime: number;

  constructor(o: BouncingOptions) {
    if (o.position < o.leadingExtent) {
      this.spring = new ScrollSpringSimulation(
        o.spring,
        o.position,
        o.leadingExtent,
        o.velocity,
        o.tolerance,
      );
      this.springTime = 0;
    } else if (o.position > o.trailingExtent) {
      this.spring = new ScrollSpringSimulation(
        o.spring,
        o.position,
        o.trailingExtent,
        o.velocity,
        o.tolerance,
      );
      this.springTime = 0;
    } else {
      const friction = new FrictionSimulation(flingDrag, o.position, o.velocity, o.tolerance);
      this.friction = friction;
      const edge =
        o.velocity > 0 && friction.finalX > o.trailingExtent
          ? o.trailingExtent
          : o.velocity < 0 && friction.finalX < o.leadingExtent
            ? o.leadingExtent
            : null;
      this.springTime = edge === null ? Infinity : friction.timeAtX(edge);
      if (edge !== null && this.springTime !== Infinity) {
        const v = friction.dx(this.springTime);
        this.spring = new ScrollSpringSimulation(o.spring, edge, edge, v, o.tolerance);
      }
    }
  }

  x(t: number): number {
    if (t < this.springTime && this.friction) return this.friction.x(t);
    return this.spring ? this.spring.x(t - this.springTime) : this.friction!.x(t);
  }

  dx(t: number): number {
    if (t < this.springTime && this.friction) return this.friction.dx(t);
    return this.spring ? this.spring.dx(t - this.springTime) : this.friction!.dx(t);
  }

  isDone(t: number): boolean {
    if (t < this.springTime && this.friction) return this.friction.isDone(t);
    return this.spring ? this.spring.isDone(t - this.springTime) : this.friction!.isDone(t);
  }
}
