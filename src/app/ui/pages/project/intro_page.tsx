/*
 * Draws a title and an HTML text with a renderer module that is loaded when needed. Until the
 * module is ready, a placeholder gets the loading state and stands in its place.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLazyModule } from '@core/components/lazy_module';
import { LazyPlaceholder } from '@core/components/lazy_placeholder';
import { useWindowSize } from '@core/components/window_size';

import { AppBar } from '@app/ui/widget/common/app_bar';
import { htmlRenderer } from '@app/ui/widget/exam/html_renderer';

/**
 * Shared by the style and the width calculation, which must agree: a window of 360 leaves 336 for
 * the HTML.
 */
const PADDING = 12;

/** A title and an HTML text, such as a project's introduction. */
export function IntroPage({ title, html }: { title: string; html: string }) {
  const { width } = useWindowSize();
  const renderer = useLazyModule(htmlRenderer);
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <ScrollView contentContainerStyle={styles.content}>
        {renderer.status === 'ready' ? (
          <renderer.module.default contentWidth={width - 2 * PADDING} source={{ html }} />
        ) : (
          <LazyPlaceholder state={renderer} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: PADDING },
});
