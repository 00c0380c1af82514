import { memo } from 'react';
import { Text, type TextStyle } from 'react-native';
import type { MixedStyleDeclaration, MixedStyleRecord } from 'react-native-render-html';

import { useLazyModule } from '@core/components/lazy_module';
import { LazyPlaceholder } from '@core/components/lazy_placeholder';
import { useWindowSize } from '@core/components/window_size';

import { htmlRenderer } from './html_renderer';

/**
 * An HTML text at the width it is given: `base` styles the whole text (the "html" selector),
 * `ids` single elements by their id. A text without markup or entities is drawn as plain text.
 */
export const HtmlText = memo(function HtmlText({
  html,
  width,
  base,
  ids,
}: {
  html: string;
  /** The width the text takes; by default the window's less 20 on each side. */
  width?: number;
  base?: MixedStyleDeclaration;
  ids?: MixedStyleRecord;
}) {
  const window = useWindowSize();
  // Most option texts are plain: a text view draws them without parsing anything.
  if (!/[<&]/.test(html)) return <Text style={base as TextStyle}>{html}</Text>;
  return <MarkupText html={html} width={width ?? window.width - 40} base={base} ids={ids} />;
});

// One object for every text: the renderer's settings are compared by identity, and a new one on
// each drawing would hand all of its text nodes new settings.
const TEXT_PROPS = { selectable: false };

function MarkupText({
  html,
  width,
  base,
  ids,
}: {
  html: string;
  width: number;
  base?: MixedStyleDeclaration;
  ids?: MixedStyleRecord;
}) {
  const renderer = useLazyModule(htmlRenderer);
  if (renderer.status !== 'ready') return <LazyPlaceholder state={renderer} />;
  const RenderHtml = renderer.module.default;
  return (
    <RenderHtml
      contentWidth={width}
      source={{ html }}
      baseStyle={base}
      idsStyles={ids}
      defaultTextProps={TEXT_PROPS}
    />
  );
}
