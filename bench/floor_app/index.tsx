import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

// Reported by the browser when first painted, as the app's own first texts are.
const markPaint = (node: unknown) =>
  (node as Element | null)?.setAttribute?.('elementtiming', 'floor-text');

/** The least an Expo web app draws: one text. */
function Floor() {
  return (
    <View style={styles.page}>
      <Text ref={markPaint}>服务协议和隐私政策</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Floor);
