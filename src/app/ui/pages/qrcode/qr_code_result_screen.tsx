/*
 * Shows the text of a scanned code in the middle of the page, where it can be selected. The text
 * is displayed as it is: a web address in it is not opened.
 */
import { ScrollView, Text, View } from 'react-native';

import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { scaledStyles } from '@app/utils/screen_util';

/** What a scanned code holds, as selectable text. */
export function QRCodeResultScreen({ data }: { data: string }) {
  const styles = useStyles();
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

/**
 * flexGrow lets the content fill the screen, so a short text is centred, while a long one can
 * still grow past it and scroll.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: s.w(8) },
  text: { fontSize: s.sp(16), color: theme.text, textAlign: 'center' },
}));
