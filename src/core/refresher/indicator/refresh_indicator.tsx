import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { headerPlacement } from '../internals/indicator_layout';
import {
  RefreshIndicatorState,
  type RefreshIndicatorConfig,
  type RefreshIndicatorHooks,
} from '../internals/refresh_indicator_state';
import { useNotifierValue, useRefresherContainer } from '../internals/refresher_context';
import type { RefreshStatus } from '../internals/status';

/**
 * The header state machine of a header view: made once, attached while the view is shown. The
 * settings and hooks of the first render are the ones in force.
 */
export function useRefreshIndicator(
  config: RefreshIndicatorConfig,
  hooks: RefreshIndicatorHooks,
): RefreshIndicatorState {
  const container = useRefresherContainer();
  const [state] = useState(() => new RefreshIndicatorState(container, config, hooks));
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}

/** The header state, read for drawing. */
export function useRefreshStatus(state: RefreshIndicatorState): RefreshStatus {
  return useNotifierValue(state.changes, () => state.mode);
}

/**
 * The header's box above the content: as tall as the header while it floats, empty otherwise; the
 * header itself is drawn where its style puts it for the present scroll position.
 */
export function RefreshIndicatorFrame({
  state,
  children,
}: {
  state: RefreshIndicatorState;
  children: ReactNode;
}): ReactElement {
  const container = useRefresherContainer();
  const position = container.position;
  const { refreshStyle, height } = state.config;
  const floating = useNotifierValue(state.changes, () => state.floating);
  const top = useNotifierValue(
    position.changes,
    () => headerPlacement(refreshStyle, height, position.pixels, state.floating).top,
  );
  const drawn = useNotifierValue(
    position.changes,
    () => headerPlacement(refreshStyle, height, position.pixels, state.floating).height,
  );
  return (
    <View
      style={[styles.box, { height: floating ? state.layoutExtent : 0 }]}
      pointerEvents="box-none"
      onLayout={(e) => container.setHeaderBox(e.nativeEvent.layout.height)}
    >
      <View style={[styles.header, { top, height: drawn }]} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { zIndex: 1 },
  header: { position: 'absolute', left: 0, right: 0, overflow: 'visible' },
});
