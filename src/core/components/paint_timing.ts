import type { PaintTimingRef } from './paint_timing.types';

// Phones have no Element Timing; paint_timing.web.ts marks the browser's texts.
export const paintTimingRef: PaintTimingRef = () => undefined;
