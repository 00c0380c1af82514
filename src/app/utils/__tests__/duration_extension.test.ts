/*
 * Checks the split of seconds into hours, minutes and seconds with whole days left out: 25 hours
 * show as "1:0:0", unpadded.
 */
import { coverTime, DurationExt } from '../duration_extension';

describe('coverTime', () => {
  it.each([
    [3725, '1:2:5'],
    [59, '0:0:59'],
    [60, '0:1:0'],
    [0, '0:0:0'],
    [3599, '0:59:59'],
    [86399, '23:59:59'],
    [25 * 3600, '1:0:0'],
    [2 * 86400 + 61, '0:1:1'],
  ])('%p seconds show as %s', (seconds, text) => {
    expect(coverTime(seconds)).toBe(text);
  });
});

describe('DurationExt', () => {
  it.each([
    // seconds, hours rest, minutes rest, seconds rest
    [90061, 1, 1, 1],
    [3725.9, 1, 2, 5],
    [-3725, -1, -2, -5],
    [-59, 0, 0, -59],
  ])('%p seconds rest as %p h %p min %p s', (seconds, h, m, s) => {
    // Parts are cut toward zero and keep the sign: -3725 gives -1, -2 and -5, where rounding down
    // would give -2 hours.
    expect([
      DurationExt.inHoursRest(seconds),
      DurationExt.inMinutesRest(seconds),
      DurationExt.inSecondsRest(seconds),
    ]).toEqual([h, m, s]);
  });
});
