import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootView } from './gesture_root.types';

/** Phones: the gesture handler's root, under which its gestures are recognised. */
export const GestureRoot: GestureRootView = ({ style, children }) => (
  <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>
);
