import { RefreshStyle } from './status';

/** Where the header is drawn, relative to the top of its box above the content. */
export interface HeaderPlacement {
  top: number;
  height: number;
}

/**
 * The header's place for the scroll position `pixels` (negative while the content is pulled
 * down). Its box takes `height` units above the content while it floats and none otherwise; the
 * box itself moves with the content.
 */
export function headerPlacement(
  style: RefreshStyle,
  height: number,
  pixels: number,
  floating: boolean,
): HeaderPlacement {
  switch (style) {
    case RefreshStyle.Follow:
      return { top: floating ? 0 : -height, height };
    case RefreshStyle.Behind: {
      // Pinned to the top of the viewport, stretched over the whole gap.
      const room = floating ? height : 0;
      return { top: pixels, height: Math.max(0, room - pixels) };
    }
    case RefreshStyle.Front:
      // Over the content at the top of the viewport; it slides in as the content is pulled.
      return { top: floating ? pixels : Math.min(pixels, -height), height };
    case RefreshStyle.UnFollow:
    default:
      // Glued to the content until the gap is as tall as the header, then pinned to the top.
      return { top: floating ? Math.min(0, pixels) : Math.min(pixels, -height), height };
  }
}

/**
 * Where the footer is drawn below the content, relative to the end of the content: `null` when it
 * takes its own room there (the content is taller than the viewport); otherwise it takes none and
 * sits directly under the content (`followContent`) or at the bottom edge of the viewport.
 */
export function footerOffset(
  full: boolean,
  followContent: boolean,
  viewport: number,
  precedingExtent: number,
): number | null {
  if (full) return null;
  if (followContent) return 0;
  return Math.max(viewport - precedingExtent, 0);
}
