import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { AppBar } from '../../widget/common/app_bar';

const PADDING = 12;

/** A title and an HTML text, such as a project's introduction. */
export function IntroPage({ title, html }: { title: string; html: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <ScrollView contentContainerStyle={styles.content}>
        <RenderHtml contentWidth={width - 2 * PADDING} source={{ html }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: PADDING },
});
