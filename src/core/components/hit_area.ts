import type { ViewStyle } from 'react-native';

/** The least touch area of a control, each way, in logical pixels whatever the design scale. */
export const MIN_TOUCH_SIZE = 44;

/** How far a control drawn `size` long must reach beyond it on each side to be touched well. */
export function touchInset(size: number): number {
  return Math.max(0, (MIN_TOUCH_SIZE - size) / 2);
}

interface Margins {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * Widens a control drawn `width` × `height` (logical pixels; a size left out is large enough
 * already) to a touch area of at least MIN_TOUCH_SIZE each way, leaving what is drawn and where:
 * the padding is taken back by as much negative margin. `margins` are the control's own, which
 * the result then carries. Given to the touchable itself, whose drawing must lie in a child (a
 * background on the touchable would grow with it). Unlike a hit slop it holds in the browser too,
 * and the widened box is what assistive technology outlines.
 */
export function hitArea(
  { width = MIN_TOUCH_SIZE, height = MIN_TOUCH_SIZE }: { width?: number; height?: number },
  margins: Margins = {},
): ViewStyle {
  const x = touchInset(width);
  const y = touchInset(height);
  return {
    paddingLeft: x,
    paddingRight: x,
    paddingTop: y,
    paddingBottom: y,
    marginLeft: (margins.left ?? 0) - x,
    marginRight: (margins.right ?? 0) - x,
    marginTop: (margins.top ?? 0) - y,
    marginBottom: (margins.bottom ?? 0) - y,
  };
}

/**
 * How far a one-line text field, `padding` above and below its text of `fontSize`, must reach
 * beyond its drawn box each way to be touched well. Its line is taken as no taller than its font,
 * so the area is never short, whatever line height the platform gives it.
 */
export function fieldInset(padding: number, fontSize: number): number {
  return touchInset(2 * padding + fontSize);
}
