import { memo } from 'react';
import { Text, useWindowDimensions, type TextStyle } from 'react-native';
import RenderHtml, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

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
  const window = useWindowDimensions();
  // Most option texts are plain: a text view draws them without parsing anything.
  if (!/[<&]/.test(html)) return <Text style={base as TextStyle}>{html}</Text>;
  return (
    <RenderHtml
      contentWidth={width ?? window.width - 40}
      source={{ html }}
      baseStyle={base}
      idsStyles={ids}
      defaultTextProps={{ selectable: false }}
    />
  );
});
