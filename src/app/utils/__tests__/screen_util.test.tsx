/*
 * Checks `makeScale` against a 360 × 690 design. With a limit of 1.5, a width of 1280 would scale
 * by 3.56 but gives 150 for 100, while height 800 scales by 1.16, uncapped.
 */
import { makeScale } from '../screen_util';

describe('design-size scaling', () => {
  it.each([
    // width, height, limit, w(100), h(100)
    [360, 690, Infinity, 100, 100],
    [412, 915, Infinity, (100 * 412) / 360, (100 * 915) / 690],
    [1280, 800, 1.5, 150, (100 * 800) / 690],
    [1280, 2000, 1.5, 150, 150],
  ])('%i × %i (limit %s)', (width, height, limit, w, h) => {
    const s = makeScale(width, height, limit);
    expect(s.w(100)).toBeCloseTo(w);
    expect(s.h(100)).toBeCloseTo(h);
    expect(s.sp(100)).toBeCloseTo(w);
    expect([s.screenWidth, s.screenHeight]).toEqual([width, height]);
  });
});
