import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

/** How long a toast stays, and how long it takes to fade in and out. */
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

interface Toast {
  id: number;
  text: string;
}

type Listener = (toasts: Toast[]) => void;

let toasts: Toast[] = [];
let nextId = 0;
const listeners = new Set<Listener>();

function publish(next: Toast[]) {
  toasts = next;
  for (const l of listeners) l(toasts);
}

/**
 * Shows a short text over the whole app. Callable from anywhere, no view needed;
 * a new toast does not dismiss one still showing.
 */
export function showToast(text: string): void {
  const toast = { id: ++nextId, text };
  publish([...toasts, toast]);
  setTimeout(() => publish(toasts.filter((t) => t !== toast)), TOAST_DURATION_MS + TOAST_FADE_MS);
}

/** The texts showing now; for tests. */
export function visibleToasts(): string[] {
  return toasts.map((t) => t.text);
}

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
  const [shown, setShown] = useState(toasts);
  useEffect(() => {
    listeners.add(setShown);
    return () => {
      listeners.delete(setShown);
    };
  }, []);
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
