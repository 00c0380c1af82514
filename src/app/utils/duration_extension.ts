/**
 * Parts of a duration given in seconds. Each part truncates towards zero, so a
 * negative duration gives parts that are zero or negative.
 */
const whole = (seconds: number, unit: number) => Math.trunc(seconds / unit) || 0;

export const DurationExt = {
  /** Whole hours, less 24 for each whole day. */
  inHoursRest: (seconds: number): number => whole(seconds, 3600) - whole(seconds, 86400) * 24,
  /** Whole minutes, less 60 for each whole hour. */
  inMinutesRest: (seconds: number): number => whole(seconds, 60) - whole(seconds, 3600) * 60,
  /** Whole seconds, less 60 for each whole minute. */
  inSecondsRest: (seconds: number): number => whole(seconds, 1) - whole(seconds, 60) * 60,
} as const;

/**
 * The countdown text "h:m:s" without leading zeros. Whole days are dropped, as
 * no attempt lasts that long: 25 hours shows as 1:0:0.
 */
export function coverTime(seconds: number): string {
  return (
    DurationExt.inHoursRest(seconds) +
    ':' +
    DurationExt.inMinutesRest(seconds) +
    ':' +
    DurationExt.inSecondsRest(seconds)
  );
}
