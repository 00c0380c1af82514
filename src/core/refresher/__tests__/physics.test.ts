/*
 * Pins down the scroll physics by number: friction on a drag beyond the range, the limit on
 * over-scroll and the spring after a release. The physics takes the scroll state as plain input,
 * so a test spreads `base` and changes just the pixels, with no container or clock. A release
 * yields a simulation that is asked for position, velocity and completion at a time in seconds, or
 * null when nothing should move.
 */
import { RefreshPhysics, frictionFactor, type RefreshPhysicsInput } from '../internals/physics';

const base: RefreshPhysicsInput = {
  pixels: 0,
  minScrollExtent: 0,
  maxScrollExtent: 1000,
  viewportDimension: 600,
  activity: 'dragging',
  hasHeader: true,
  headerFloating: false,
  headerLayoutExtent: 60,
  hasFooter: true,
  footerHasScrollExtent: true,
  footerNoMore: false,
  footerLayoutExtent: 60,
};

describe('frictionFactor', () => {
  // The values fit 0.52 × (1 − x)², where x is the over-scrolled share of the viewport: at 0.5
  // that is 0.52 × 0.25 = 0.13.
  it.each([
    [0, 0.52],
    [0.5, 0.13],
    [1, 0],
  ])('f(%p) = %p', (x, f) => {
    expect(frictionFactor(x)).toBeCloseTo(f, 10);
  });
});

describe('a drag step', () => {
  const physics = new RefreshPhysics();

  // Pulling further takes its friction from where the step starts (100/600), easing back from
  // where it would end (90/600), so easing is slightly lighter. In the long pull, the first 10 /
  // 0.503 ≈ 19.9 units of finger travel move the content 10, and the other 80.1 count in full:
  // about 90.1.
  it.each([
    ['inside the range, unchanged', 500, 10, 10],
    ['starting at the top, unchanged', 0, 37, 37],
    ['100 pulled down, 10 further: about 3.6', -100, 10, 10 * 0.52 * (5 / 6) ** 2],
    ['100 pulled down, 10 back: about 3.8', -100, -10, -10 * 0.52 * (1 - 90 / 600) ** 2],
    ['100 pulled up at the end, pulled further', 1100, -10, -10 * 0.52 * (5 / 6) ** 2],
    [
      '10 pulled down, a long pull past the friction limit',
      -10,
      100,
      10 + 100 - 10 / frictionFactor(10 / 600),
    ],
  ])('%s', (_name, pixels, offset, moved) => {
    expect(physics.applyPhysicsToUserOffset({ ...base, pixels }, offset)).toBeCloseTo(moved, 10);
  });

  it('scales by the drag speed ratio beyond the range', () => {
    const fast = new RefreshPhysics({ dragSpeedRatio: 2 });
    const at = { ...base, pixels: -100 };
    expect(fast.applyPhysicsToUserOffset(at, 10)).toBeCloseTo(
      2 * physics.applyPhysicsToUserOffset(at, 10),
      10,
    );
  });
});

describe('boundary conditions', () => {
  it.each([
    ['unbounded: far down', new RefreshPhysics(), -5000, -4000, 0],
    ['unbounded: far up', new RefreshPhysics(), 5000, 6000, 0],
    // 60 of over-scroll plus the 60 of a header that does not float: the limit is at -120.
    [
      'bounded: crossing the limit',
      new RefreshPhysics({ maxOverScrollExtent: 60 }),
      -100,
      -130,
      -10,
    ],
    ['bounded: beyond the limit', new RefreshPhysics({ maxOverScrollExtent: 60 }), -120, -125, -5],
  ])('%s', (_name, physics, pixels, value, refused) => {
    // The result is the part of the move that is refused: from -100 to -130 with the limit at -120
    // it is -10, so the content stops at -120. Already at the limit, the whole step of -5 is
    // refused.
    expect(physics.applyBoundaryConditions({ ...base, pixels }, value)).toBeCloseTo(refused, 10);
  });
});

describe('the ballistic motion', () => {
  const physics = new RefreshPhysics({ devicePixelRatio: 2 });

  it.each([
    ['pulled down', -100, 0],
    ['pulled down, thrown further down', -100, -800],
    ['pulled up at the end', 1150, 300],
  ])(
    'springs back from %s with 0.91 of the velocity and settles exactly on the end',
    (_n, pixels, v) => {
      const simulation = physics.createBallisticSimulation({ ...base, pixels }, v)!;
      const end = pixels < 0 ? 0 : 1000;
      expect(simulation.x(0)).toBeCloseTo(pixels, 6);
      // A throw of -800 starts the spring at -728, still moving away from the end before it turns
      // back.
      expect(simulation.dx(0)).toBeCloseTo(0.91 * v, 6);
      expect(simulation.isDone(0.5)).toBe(false);
      expect(simulation.isDone(3)).toBe(true);
      // An exact match, not a close one: once done, the spring must land on the end itself, with
      // no remainder left in the scroll position.
      expect(simulation.x(3)).toBe(end);
    },
  );

  it('is the damped spring of mass 2.2, stiffness 150 and damping 16', () => {
    const simulation = physics.createBallisticSimulation({ ...base, pixels: -100 }, 0)!;
    // Under-damped: x(t) = -100 e^(-rt) (cos wt + r/w sin wt).
    const r = 16 / (2 * 2.2);
    // The root is real because 4 × 2.2 × 150 = 1320 exceeds 16² = 256, which is what makes the
    // spring under-damped. With r ≈ 3.64 and w ≈ 7.41, the content is at about -27.9 after 0.2 s.
    const w = Math.sqrt(4 * 2.2 * 150 - 16 * 16) / (2 * 2.2);
    const t = 0.2;
    const expected = -100 * Math.exp(-r * t) * (Math.cos(w * t) + (r / w) * Math.sin(w * t));
    expect(simulation.x(t)).toBeCloseTo(expected, 6);
  });

  it('leaves a slow release inside the range to rest, and lets a fast one bounce at the top', () => {
    expect(physics.createBallisticSimulation({ ...base, pixels: 300 }, 5)).toBeNull();
    const fling = physics.createBallisticSimulation({ ...base, pixels: 50 }, -3000)!;
    // Samples the first three seconds in steps of 10 ms, fine enough to catch the overshoot past
    // the top before the spring returns to 0.
    const path = Array.from({ length: 300 }, (_, i) => fling.x(i / 100));
    expect(Math.min(...path)).toBeLessThan(-20);
    expect(fling.isDone(3)).toBe(true);
    expect(fling.x(3)).toBe(0);
  });
});
