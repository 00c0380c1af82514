import type { PaintTimingRef } from './paint_timing.types';

const refs = new Map<string, (node: unknown) => void>();

/*
 * Marks the element with the `elementtiming` attribute, which the browser reads when it
 * paints: the ref runs in React's commit, before that paint. One ref per name, so a redraw
 * does not set the attribute again.
 */
export const paintTimingRef: PaintTimingRef = (name) => {
  let ref = refs.get(name);
  if (!ref) {
    ref = (node) => (node as Element | null)?.setAttribute?.('elementtiming', name);
    refs.set(name, ref);
  }
  return ref;
};
