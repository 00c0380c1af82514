/*
 * Shows a centred spinner above a message and shifts the spinner's colour once after mounting. An
 * animated value runs from 0 to 1, its listener turns each step into a colour through `mix`, and
 * setting that state redraws the spinner.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

const AMBER_ACCENT = [0xff, 0xd7, 0x40];
const AMBER = [0xff, 0xc1, 0x07];

/**
 * Blends each channel linearly: at `t` 0.5 the result is rgb(255, 204, 36).
 */
function mix(t: number): string {
  const c = AMBER_ACCENT.map((a, i) => Math.round(a + (AMBER[i] - a) * t));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

/**
 * A spinner, its colour running from amber accent to amber over one second, with a message;
 * `messageId` lets a dialog be named by it.
 */
export function LoadingWidget({ message, messageId }: { message: string; messageId?: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [color, setColor] = useState(mix(0));
  useEffect(() => {
    const id = progress.addListener(({ value }) => setColor(mix(value)));
    const run = Animated.timing(progress, { toValue: 1, duration: 1000, useNativeDriver: false });
    run.start();
    // Without this clean-up the run would go on setting the colour of an unmounted component.
    return () => {
      run.stop();
      progress.removeListener(id);
    };
  }, [progress]);
  return (
    <View style={styles.box}>
      <ActivityIndicator color={color} size="large" testID="loading-spinner" />
      <Text style={styles.message} nativeID={messageId}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { padding: 16, color: '#9E9E9E', fontSize: 16 },
});
