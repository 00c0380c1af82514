import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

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

export function makeScale(width: number, height: number): Scale {
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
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
  const { width, height } = useWindowDimensions();
  const scale = useMemo(() => makeScale(width, height), [width, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  return useContext(ScaleContext);
}
