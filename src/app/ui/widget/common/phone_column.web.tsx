import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOuterWindowSize, WindowSizeProvider } from '@core/components/window_size';

import { useFullScreen } from '@app/utils/screen_orientation';

/** A large phone's width: the widest the app is drawn in a browser, but in full screen. */
export const PHONE_COLUMN_WIDTH = 430;

/**
 * The app in a browser: in a window wider than a large phone, a phone-wide column in the middle
 * of the page, which the screens take for their window (a computer's window would otherwise
 * stretch every page over its whole width). Full screen fills the window.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const window = useOuterWindowSize();
  const fullScreen = useFullScreen();
  const width = fullScreen ? window.width : Math.min(window.width, PHONE_COLUMN_WIDTH);
  const size = useMemo(() => ({ width, height: window.height }), [width, window.height]);
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width }]} testID="phone-column">
        <WindowSizeProvider size={size}>{children}</WindowSizeProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#DADCE0' },
  column: { flex: 1, overflow: 'hidden' },
});
