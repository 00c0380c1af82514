import { useContext, useSyncExternalStore, type ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

/**
 * Full-screen views of the plug-in stand-ins (camera screens), drawn above the
 * whole app by the one PluginOverlayHost mounted at the root. Callable from
 * anywhere, no navigation needed; the latest view shown is on top.
 */

interface Shown {
  id: number;
  element: ReactElement;
}

let shown: readonly Shown[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Shown[]) {
  shown = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => shown;

export interface OverlayHandle {
  /** Takes the view away; later calls do nothing. */
  close(): void;
}

/**
 * Shows a full-screen view. `render` is called once, with the function that
 * closes this view; the view is removed (and unmounted) when either that or
 * the returned handle's close is called.
 */
export function showOverlay(render: (close: () => void) => ReactElement): OverlayHandle {
  const id = ++nextId;
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    publish(shown.filter((s) => s.id !== id));
  };
  publish([...shown, { id, element: render(close) }]);
  return { close };
}

/** How many stand-in views are showing; for tests. */
export function shownOverlayCount(): number {
  return shown.length;
}

/**
 * Draws the stand-ins' views, absolutely filling its parent above everything
 * else. Mount it once, as the last child of the root view (inside the safe-area
 * provider, so the views can keep clear of the status bar); it draws nothing
 * while no view is shown.
 */
export function PluginOverlayHost() {
  const views = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (views.length === 0) return null;
  return (
    <View style={styles.host} testID="plugin-overlay">
      {views.map((v) => (
        <View key={v.id} style={StyleSheet.absoluteFill}>
          {v.element}
        </View>
      ))}
    </View>
  );
}

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The screen's safe-area insets for a stand-in view, with or without a provider above the host. */
export function useOverlayInsets(): EdgeInsets {
  const provided = useContext(SafeAreaInsetsContext);
  return (
    provided ?? initialWindowMetrics?.insets ?? { ...noInsets, top: StatusBar.currentHeight ?? 0 }
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
});
