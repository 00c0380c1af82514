import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../theme';

/** The user centre tab. Its menu and personal information are still to come. */
export function UserCenterScreen() {
  return (
    <View style={styles.page} testID="user-center">
      <Text style={styles.text}>个人中心</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.canvas },
  text: { fontSize: 16, color: theme.secondaryText },
});
