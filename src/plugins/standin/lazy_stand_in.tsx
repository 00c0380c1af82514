import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  LazyPlaceholder,
  useLazyModule,
  type LazyModule,
  type LazyState,
} from '../../core/components/lazy_module';
import { useBackPress } from './back_press';
import { CancelButton } from './cancel_button';

/**
 * A stand-in's camera screen whose code is fetched when it first opens: until then a black
 * screen with a spinner (or the failure text, tapped to try again) and "取消".
 */
export function LazyStandIn<T>({
  module,
  onCancel,
  render,
}: {
  module: LazyModule<T>;
  onCancel: () => void;
  render: (module: T) => ReactElement;
}) {
  const state = useLazyModule(module);
  if (state.status === 'ready') return render(state.module);
  return <Waiting state={state} onCancel={onCancel} />;
}

function Waiting({
  state,
  onCancel,
}: {
  state: Exclude<LazyState<unknown>, { status: 'ready' }>;
  onCancel: () => void;
}) {
  useBackPress(onCancel);
  return (
    <View style={styles.screen} testID="standin-loading">
      <LazyPlaceholder state={state} color="#FFFFFF" textStyle={styles.text} />
      <CancelButton onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF' },
});
