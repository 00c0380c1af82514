import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import type { LazyState } from './lazy_module';

export const LAZY_FAILED_TEXT = '加载失败！点击重试！';

/**
 * What stands in for a lazily fetched part until it has come: a spinner, or after a failed
 * fetch a failure text that tries again when tapped.
 */
export function LazyPlaceholder({
  state,
  color,
  textStyle,
}: {
  state: Exclude<LazyState<unknown>, { status: 'ready' }>;
  color?: string;
  textStyle?: TextStyle;
}): ReactElement {
  if (state.status === 'loading') {
    return <ActivityIndicator style={styles.box} color={color} testID="lazy-loading" />;
  }
  return (
    <Pressable accessibilityRole="button" onPress={state.retry} style={styles.box}>
      <Text style={[styles.failed, textStyle]}>{LAZY_FAILED_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 12, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 14, color: '#999999' },
});
