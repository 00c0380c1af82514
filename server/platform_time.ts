/**
 * Times as the platform writes them in its answers: "yyyy-MM-dd HH:mm:ss" in
 * China Standard Time (UTC+8 all year), the time of the platform's learners.
 * Texts of this form sort in time order, so the database compares them as text.
 */
const OFFSET_MS = 8 * 60 * 60 * 1000;

export const DAY_MS = 24 * 60 * 60 * 1000;

export function formatPlatformTime(time: Date | number): string {
  const shifted = new Date(new Date(time).getTime() + OFFSET_MS);
  return shifted.toISOString().slice(0, 19).replace('T', ' ');
}

/** The start (00:00:00) of the platform's calendar day that `time` falls on. */
export function startOfPlatformDay(time: Date): number {
  return Math.floor((time.getTime() + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}
