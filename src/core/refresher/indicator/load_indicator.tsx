import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { footerOffset } from '../internals/indicator_layout';
import {
  LoadIndicatorState,
  type LoadIndicatorConfig,
  type LoadIndicatorHooks,
} from '../internals/load_indicator_state';
import { useNotifierValue, useRefresherContainer } from '../internals/refresher_context';
import type { LoadStatus } from '../internals/status';

/** The footer state machine of a footer view: made once, attached while the view is shown. */
export function useLoadIndicator(
  config: LoadIndicatorConfig,
  hooks: LoadIndicatorHooks,
): LoadIndicatorState {
  const container = useRefresherContainer();
  const [state] = useState(() => new LoadIndicatorState(container, config, hooks));
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}

/** The footer state, read for drawing. */
export function useLoadStatus(state: LoadIndicatorState): LoadStatus {
  return useNotifierValue(state.changes, () => state.mode);
}

/**
 * The footer's place: below a content taller than the viewport it adds its own height to the end;
 * below a shorter one it takes no room and is drawn at the bottom edge of the viewport, or directly
 * under the content while there is nothing more to load.
 */
export function LoadIndicatorFrame({
  state,
  children,
}: {
  state: LoadIndicatorState;
  children: ReactNode;
}): ReactElement {
  const container = useRefresherContainer();
  const offset = useNotifierValue(container.layout, () =>
    footerOffset(
      container.full,
      state.followContent,
      container.viewport,
      container.headerExtent + container.bodyExtent,
    ),
  );
  const height = state.height;
  const onLayout = (h: number): void => container.setFooterBox(h);
  if (offset === null) {
    return (
      <View style={{ height }} onLayout={(e) => onLayout(e.nativeEvent.layout.height)}>
        {children}
      </View>
    );
  }
  return (
    <View style={styles.empty} onLayout={(e) => onLayout(e.nativeEvent.layout.height)}>
      <View style={[styles.drawn, { top: offset, height }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: 0, overflow: 'visible' },
  drawn: { position: 'absolute', left: 0, right: 0 },
});
