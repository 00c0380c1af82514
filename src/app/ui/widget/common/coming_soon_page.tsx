import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../theme';
import { AppBar } from './app_bar';

/** A page whose content is not there yet: its title bar and a short grey line. */
export function ComingSoonPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <View style={styles.body}>
        <Text style={styles.text}>即将推出</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.canvas },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#9E9E9E' },
});
