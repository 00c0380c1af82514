/**
 * A ref for a text whose first paint the browser should report: an Element Timing entry
 * under `name` (read with a PerformanceObserver of type "element"), undefined on phones.
 */
export type PaintTimingRef = (name: string) => ((node: unknown) => void) | undefined;
