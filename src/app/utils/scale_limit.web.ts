/**
 * A browser window may be a whole desktop: past a large phone's width the
 * screens keep their size instead of growing three times over.
 */
export const MAX_DESIGN_SCALE = 1.5;
