/*
 * Draws a text button 8 points inside the safe area, so a top inset of 47 puts it at 55. The
 * insets come from the overlay's own hook, which also answers when no safe-area provider is above.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useOverlayInsets } from './overlay';

/** The "取消" control in the top-left corner of a stand-in's camera screen. */
export function CancelButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const insets = useOverlayInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="取消"
      hitSlop={12}
      onPress={onPress}
      style={[styles.button, { top: insets.top + 8, left: insets.left + 8 }]}
      testID={testID}
    >
      <Text style={styles.text}>取消</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', paddingHorizontal: 12, paddingVertical: 8 },
  text: { color: '#FFFFFF', fontSize: 17 },
});
