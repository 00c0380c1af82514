import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

/** The least an Expo web app draws: one text. */
function Floor() {
  return (
    <View style={styles.page}>
      <Text>服务协议和隐私政策</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Floor);
