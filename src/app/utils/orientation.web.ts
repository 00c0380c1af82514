import type { StartOrientation } from './orientation.types';

/*
 * A page cannot turn its browser: outside full screen the lock is refused, and a headless
 * browser that grants it resizes the window instead. The app is drawn at once, in the
 * window's shape; the study page asks for landscape itself when it goes full screen.
 */
export const startOrientation: StartOrientation = {
  drawAfterLock: false,
  lockPortrait: () => Promise.resolve(),
};
