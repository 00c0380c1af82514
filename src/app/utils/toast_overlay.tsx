import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToasts, type Toast } from './toast';
import { ToastFade } from './toast_fade';

function ToastBox({ text }: { text: string }) {
  return (
    <ToastFade style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </ToastFade>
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
