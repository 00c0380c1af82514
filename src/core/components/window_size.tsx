import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** The size, in logical pixels, of the window the app is drawn in. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const WindowSizeContext = createContext<WindowSize | null>(null);

/**
 * Tells the views below the size of the area the app is drawn in when that is not the whole
 * window: a browser on a computer draws the app in a column no wider than a phone.
 */
export function WindowSizeProvider({ size, children }: { size: WindowSize; children: ReactNode }) {
  return <WindowSizeContext.Provider value={size}>{children}</WindowSizeContext.Provider>;
}

/**
 * The size of the window the app is drawn in, redrawing the caller when it changes: the
 * screen's on a phone, the column's in a wide browser window.
 */
export function useWindowSize(): WindowSize {
  const window = useWindowDimensions();
  return useContext(WindowSizeContext) ?? window;
}

/** The browser window or the phone's screen itself, for what lays the app out in it. */
export function useOuterWindowSize(): WindowSize {
  return useWindowDimensions();
}
