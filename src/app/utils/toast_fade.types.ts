import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A toast's box: fades in over TOAST_FADE_MS (ease-in), stays until TOAST_DURATION_MS after it
 * came, then fades out over TOAST_FADE_MS.
 */
export type ToastFadeView = (props: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) => ReactElement;
