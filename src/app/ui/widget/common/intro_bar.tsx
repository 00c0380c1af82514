/*
 * Draws one pressable row with its title and arrow at opposite ends, keeping no state and leaving
 * what opens to `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ArrowForwardIcon } from './icons';

/** A white bar with a title and a forward arrow that opens an introduction. */
export function IntroBar({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.bar}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
    >
      <Text style={styles.text}>{title}</Text>
      <ArrowForwardIcon color="#000000" />
    </Pressable>
  );
}

/**
 * The height of 60 includes the padding of 15 above and below, so 30 is left for the title and the
 * arrow.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    padding: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 17, fontWeight: '600', color: '#000000' },
});
