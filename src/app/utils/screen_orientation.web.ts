import { useSyncExternalStore } from 'react';

import type { StartOrientation } from './screen_orientation.types';

/*
 * A page cannot turn the browser. Full screen is therefore a flag of the app's own, and the study
 * page's landscape layout follows it alone, never the window's shape: a computer's window is
 * wider than tall from the start, and showing the landscape layout there would leave the page
 * without its bar, its chapters and its back button. The browser is asked, as a courtesy, for
 * full screen and a landscape lock (phone browsers may grant both; desktop browsers and iPhones
 * refuse the lock, which changes nothing here).
 */
let fullScreen = false;
/** The browser granted full screen for the current flag; leaving it (Esc) clears the flag. */
let inBrowserFullScreen = false;
let watchingBrowser = false;
const listeners = new Set<() => void>();

function setFullScreen(on: boolean): void {
  if (fullScreen === on) return;
  fullScreen = on;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const readFullScreen = () => fullScreen;

/** Full screen is off: the study page's portrait layout, whatever the window's shape. */
export function isPortraitUp(): boolean {
  return !fullScreen;
}

/** Whether full screen is on, redrawing the caller when it goes on or off. */
export function useFullScreen(): boolean {
  return useSyncExternalStore(subscribe, readFullScreen, readFullScreen);
}

/** `isPortraitUp`, redrawing the caller when full screen goes on or off. */
export function usePortraitUp(): boolean {
  return !useFullScreen();
}

/** The player's full-screen switch: on when off, off when on. */
export function switchScreenOrientation(): Promise<void> {
  if (fullScreen) {
    setFullScreen(false);
    return leaveBrowserFullScreen();
  }
  setFullScreen(true);
  return enterBrowserFullScreen();
}

/**
 * Asked before the study page is left by a back action: with full screen on it turns it off and
 * keeps the page (false); otherwise the page may close (true).
 */
export function requestPop(): boolean {
  if (!fullScreen) return true;
  void switchScreenOrientation();
  return false;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined'
    ? undefined
    : (screen.orientation as unknown as LockableOrientation | undefined);
}

async function enterBrowserFullScreen(): Promise<void> {
  if (typeof document === 'undefined') return;
  watchBrowserFullScreen();
  try {
    // Most browsers lock the orientation only in full screen, so full screen comes first.
    await document.documentElement.requestFullscreen?.();
    if (!fullScreen) {
      // Switched off again while the browser was still deciding.
      await leaveBrowserFullScreen();
      return;
    }
    inBrowserFullScreen = document.fullscreenElement != null;
    await screenOrientation()?.lock?.('landscape');
  } catch (e) {
    console.log('the browser keeps its window', e);
  }
}

async function leaveBrowserFullScreen(): Promise<void> {
  if (typeof document === 'undefined') return;
  inBrowserFullScreen = false;
  try {
    screenOrientation()?.unlock?.();
    if (document.fullscreenElement) await document.exitFullscreen();
  } catch (e) {
    console.log('the browser keeps its full screen', e);
  }
}

function watchBrowserFullScreen(): void {
  if (watchingBrowser) return;
  watchingBrowser = true;
  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement || !inBrowserFullScreen) return;
    inBrowserFullScreen = false;
    setFullScreen(false);
  });
}

/*
 * A page cannot turn its browser: outside full screen the lock is refused, and a headless
 * browser that grants it resizes the window instead. The app is drawn at once, in the
 * window's shape; the study page asks for landscape itself when it goes full screen.
 */
export const startOrientation: StartOrientation = {
  drawAfterLock: false,
  lockPortrait: () => Promise.resolve(),
};
