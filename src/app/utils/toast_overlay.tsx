import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToasts, type Toast } from './toast';
import { toastAnnouncer } from './toast_announce';
import { ToastFade } from './toast_fade';

function ToastBox({ text }: { text: string }) {
  return (
    <ToastFade style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </ToastFade>
  );
}

/**
 * The one overlay that draws the toasts, centred, above everything, never catching touches. It
 * stays while no toast shows: a live region is heard only when it was there before the text came.
 */
export function ToastOverlay() {
  const [shown, setShown] = useState<Toast[]>([]);
  const newestAnnounced = useRef(0);
  useEffect(
    () =>
      subscribeToasts((toasts) => {
        setShown(toasts);
        for (const t of toasts) {
          if (t.id <= newestAnnounced.current) continue;
          newestAnnounced.current = t.id;
          toastAnnouncer.announce(t.text);
        }
      }),
    [],
  );
  return (
    <View
      pointerEvents="none"
      // Empty, it takes no room: a layer over the whole screen would stand in front of every text
      // for a checker, or a reader's explore-by-touch, that looks for what is under a point.
      style={shown.length > 0 ? styles.overlay : styles.idle}
      testID="toast-overlay"
      {...toastAnnouncer.regionProps}
    >
      {shown.map((t) => (
        <ToastBox key={t.id} text={t.text} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  idle: { position: 'absolute', width: 0, height: 0 },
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
