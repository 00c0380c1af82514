/*
 * Fades a toast's box in on mount and out before it is dropped, through one animated opacity.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { TOAST_DURATION_MS, TOAST_FADE_MS } from './toast';
import type { ToastFadeView } from './toast_fade.types';

/** Phones: the toolkit's animation. */
export const ToastFade: ToastFadeView = ({ style, children }) => {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (to: number) =>
      Animated.timing(opacity, {
        toValue: to,
        duration: TOAST_FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      });
    // Starts at 2300 ms and runs 250 ms, so it ends at 2550 ms, when showToast drops the toast.
    const out = setTimeout(() => fade(0).start(), TOAST_DURATION_MS);
    fade(1).start();
    return () => clearTimeout(out);
  }, [opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
};
