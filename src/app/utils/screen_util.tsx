import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useWindowSize } from '@core/components/window_size';

import { MAX_DESIGN_SCALE } from './scale_limit';

/** The canvas every screen is designed on. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export interface Scale {
  /** A design width in real logical pixels. */
  w(n: number): number;
  /** A design height in real logical pixels. */
  h(n: number): number;
  /** A font size; follows the width (no minimum-text adaptation). */
  sp(n: number): number;
  screenWidth: number;
  screenHeight: number;
}

export function makeScale(width: number, height: number, maxScale = MAX_DESIGN_SCALE): Scale {
  const sw = Math.min(width / DESIGN_WIDTH, maxScale);
  const sh = Math.min(height / DESIGN_HEIGHT, maxScale);
  return {
    w: (n) => n * sw,
    h: (n) => n * sh,
    sp: (n) => n * sw,
    screenWidth: width,
    screenHeight: height,
  };
}

const ScaleContext = createContext<Scale>(makeScale(DESIGN_WIDTH, DESIGN_HEIGHT));

/** Scales design sizes to the window; views below rebuild when the window changes size. */
export function ScreenUtilProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowSize();
  const scale = useMemo(() => makeScale(width, height), [width, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  return useContext(ScaleContext);
}

/**
 * A screen's styles in design units: `make` gets the scale and returns what
 * StyleSheet.create takes. The hook gives the sheet for the window's current
 * scale, built once per scale, so styles stay declared beside the screen:
 *
 *   const useStyles = scaledStyles((s) => ({ title: { fontSize: s.sp(16) } }));
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (scale: Scale) => T,
): () => T {
  const sheets = new WeakMap<Scale, T>();
  return function useScaledStyles(): T {
    const scale = useScale();
    let sheet = sheets.get(scale);
    if (!sheet) {
      sheet = StyleSheet.create(make(scale));
      sheets.set(scale, sheet);
    }
    return sheet;
  };
}
