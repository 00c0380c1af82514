import { StyleSheet, View, type ViewStyle } from 'react-native';

import { TOAST_DURATION_MS, TOAST_FADE_MS } from './toast';
import type { ToastFadeView } from './toast_fade.types';

/*
 * In the browser the fade is the page's own animation: the toolkit's animation code (and the
 * lists it brings along) would otherwise be part of the first screen's code.
 */
const total = TOAST_DURATION_MS + TOAST_FADE_MS;
const percent = (ms: number) => `${((100 * ms) / total).toFixed(2)}%`;

// Style keys the browser toolkit compiles into a CSS animation; phones have no such keys.
const fade = {
  animationKeyframes: [
    {
      '0%': { opacity: 0 },
      [percent(TOAST_FADE_MS)]: { opacity: 1 },
      [percent(TOAST_DURATION_MS)]: { opacity: 1 },
      '100%': { opacity: 0 },
    },
  ],
  animationDuration: `${total}ms`,
  animationTimingFunction: 'ease-in',
  animationFillMode: 'forwards',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ fade });

export const ToastFade: ToastFadeView = ({ style, children }) => (
  <View style={[style, styles.fade]}>{children}</View>
);
