import type { ReactElement, RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { SmartRefresherState } from './container_state';

/** What the drag surface of each platform is given (drag_surface.tsx, drag_surface.web.tsx). */
export interface DragSurfaceProps {
  container: SmartRefresherState;
  listRef: RefObject<FlatList<unknown> | null>;
  children: ReactElement;
}
