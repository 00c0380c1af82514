/** A phone's window is the screen itself: design sizes follow it however wide it is. */
export const MAX_DESIGN_SCALE = Number.POSITIVE_INFINITY;
