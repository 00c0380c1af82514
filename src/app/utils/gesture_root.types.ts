import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view that everything with touch gestures (the stack's edge swipe, the refresher) is drawn in. */
export type GestureRootView = (props: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) => ReactElement;
