import * as ScreenOrientation from 'expo-screen-orientation';

import type { StartOrientation } from './orientation.types';

/**
 * Phones attach the root view once portrait is granted, so the first screen is never laid out
 * in landscape. The cost is the lock's round trip to the system before anything is drawn.
 */
export const startOrientation: StartOrientation = {
  drawAfterLock: true,
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (e) {
      console.log('portrait lock not available here', e);
    }
  },
};
