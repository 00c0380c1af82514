import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

/**
 * An HTML text at the width it is given: `base` styles the whole text (the "html" selector),
 * `ids` single elements by their id.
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
