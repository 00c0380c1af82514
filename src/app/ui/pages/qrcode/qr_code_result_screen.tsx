import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../theme';
import { AppBar } from '../../widget/common/app_bar';

/** What a scanned code holds, as selectable text. */
export function QRCodeResultScreen({ data }: { data: string }) {
  return (
    <View style={styles.page}>
      <AppBar title="扫码结果" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text selectable style={styles.text} testID="qr-result-text">
          {data}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.canvas },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  text: { fontSize: 16, color: theme.text, textAlign: 'center' },
});
