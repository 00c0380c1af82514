import { Image, StyleSheet, View } from 'react-native';

import { theme } from '../../../theme';
import { useScale } from '../../../utils/screen_util';

/** The first screen: the logo on the page colour. */
export function WelcomeScreen() {
  const { w } = useScale();
  return (
    <View style={styles.page} testID="welcome-screen">
      <Image
        source={require('../../../../../resources/logo.png')}
        style={{ width: w(120), height: w(120) }}
        accessibilityLabel="Tarnvelo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.canvas },
});
