import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { subscribeToasts, TOAST_DURATION_MS, TOAST_FADE_MS, type Toast } from './toast';

function ToastBox({ text }: { text: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (to: number) =>
      Animated.timing(opacity, {
        toValue: to,
        duration: TOAST_FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      });
    const out = setTimeout(() => fade(0).start(), TOAST_DURATION_MS);
    fade(1).start();
    return () => clearTimeout(out);
  }, [opacity]);
  return (
    <Animated.View style={[styles.box, { opacity }]}>
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

/** The one overlay that draws the toasts, centred, above everything, never catching touches. */
export function ToastOverlay() {
  const [shown, setShown] = useState<Toast[]>([]);
  useEffect(() => subscribeToasts(setShown), []);
  if (shown.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.overlay} testID="toast-overlay">
      {shown.map((t) => (
        <ToastBox key={t.id} text={t.text} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    // Above every screen and the plug-ins' full-screen views.
    zIndex: 2000,
    elevation: 2000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: 'rgba(0, 0, 0, 0.867)',
    borderRadius: 10,
    margin: 50,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: {
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: 'normal',
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
