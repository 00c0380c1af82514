import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { useOuterWindowSize } from '@core/components/window_size';

import type { StartOrientation } from './screen_orientation.types';

const { OrientationLock } = ScreenOrientation;

/** The window is taller than wide: the study page shows its portrait layout. */
export function isPortraitUp(): boolean {
  const { width, height } = Dimensions.get('window');
  return width < height;
}

/** `isPortraitUp`, redrawing the caller whenever the window turns. */
export function usePortraitUp(): boolean {
  const { width, height } = useOuterWindowSize();
  return width < height;
}

/**
 * The player's full-screen switch: from portrait to landscape-right, from landscape back to
 * portrait-up. On a phone one lock both narrows the allowed orientations (on iOS that must come
 * first, or the system will not turn) and turns the screen.
 */
export function switchScreenOrientation(): Promise<void> {
  return lock(isPortraitUp() ? OrientationLock.LANDSCAPE_RIGHT : OrientationLock.PORTRAIT_UP);
}

/**
 * Asked before the study page is left by a back action: in portrait it lets the page close
 * (true), allowing both portrait directions again; in landscape it turns the screen back to
 * portrait and keeps the page (false).
 */
export function requestPop(): boolean {
  if (isPortraitUp()) {
    // Phones without a portrait-down refuse this lock; portrait-up, already in force, then stays.
    void lock(OrientationLock.PORTRAIT);
    return true;
  }
  void switchScreenOrientation();
  return false;
}

async function lock(orientation: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(orientation);
  } catch (e) {
    console.log('orientation lock refused', orientation, e);
  }
}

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
