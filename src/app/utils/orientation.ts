import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait-up only. Resolves either way: a browser may refuse to lock. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (e) {
    console.log('portrait lock not available here', e);
  }
}
