import { View } from 'react-native';

import type { GestureRootView } from './gesture_root.types';

/*
 * In the browser nothing uses the gesture handler: the stack has no edge swipe there and the
 * refresher follows the scroll view's own events. A plain view keeps its code out of the page.
 */
export const GestureRoot: GestureRootView = ({ style, children }) => (
  <View style={style}>{children}</View>
);
