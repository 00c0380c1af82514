import { useEffect, type ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

import type { SmartRefresherState } from './container_state';
import type { DragSurfaceProps } from './drag_surface.types';
import { attachWebDrag } from './web_touch_driver';

/** The browser: touch events on the scroll view's element (see `attachWebDrag`). */
export function DragSurface({ container, listRef, children }: DragSurfaceProps): ReactElement {
  useEffect(() => {
    const node: unknown = listRef.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return undefined;
    return attachWebDrag(container, node);
  }, [container, listRef]);
  return children;
}

/** The element's own events are followed instead. */
export function useScrollReports(
  container: SmartRefresherState,
): Pick<FlatListProps<unknown>, 'onScroll'> {
  void container;
  return {};
}
