/*
 * Draws icons as SVG on a 24 by 24 view box that is scaled to the requested size. Icons made of
 * strokes or of several shapes build their own `Svg`; the others pass one path string to
 * `PathIcon`, which fills it with a single colour. No icon holds state or handles presses, so
 * size, colour and touch are up to the component that shows it.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface IconProps {
  /**
   * Used for both width and height, so the icon stays square. Strokes scale with it: at 48 a
   * stroke of 2 units is drawn 4 wide.
   */
  size?: number;
  /**
   * Left out, this is grey for most icons but white for `QrScanIcon` and `BackIcon`, which need a
   * colour passed to be seen on a white ground.
   */
  color?: string;
}

/**
 * The head ends at y 12 and the shoulders peak at y 14, which leaves a gap of 2 units between the
 * two shapes.
 */
export function PersonIcon({ size = 24, color = '#757575' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-4 3.6-6 8-6s8 2 8 6v1H4z" fill={color} />
    </Svg>
  );
}

/**
 * The shackle's open ends stop at y 10, exactly where the body begins, so moving one means moving
 * the other. The keyhole is a fixed white dot, not a cut-out: it ignores `color` and disappears
 * when the lock itself is white.
 */
export function LockIcon({ size = 24, color = '#757575' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 10V7a4 4 0 0 1 8 0v3" stroke={color} strokeWidth={2} fill="none" />
      <Rect x={5} y={10} width={14} height={11} rx={2} fill={color} />
      <Circle cx={12} cy={15.5} r={1.6} fill="#FFFFFF" />
    </Svg>
  );
}

/** The scan action: four corners around a code. */
export function QrScanIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  // `as const` keeps the literal type 'round'; widened to string, it would not fit the prop's type
  // when spread into a `Path`.
  const corner = { stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const };
  // Three 4-unit squares fill three quarters of the code, and the fourth holds two 2-unit squares
  // that touch at (15, 15).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 8V4a1 1 0 0 1 1-1h4" {...corner} />
      <Path d="M16 3h4a1 1 0 0 1 1 1v4" {...corner} />
      <Path d="M21 16v4a1 1 0 0 1-1 1h-4" {...corner} />
      <Path d="M8 21H4a1 1 0 0 1-1-1v-4" {...corner} />
      <Rect x={7} y={7} width={4} height={4} fill={color} />
      <Rect x={13} y={7} width={4} height={4} fill={color} />
      <Rect x={7} y={13} width={4} height={4} fill={color} />
      <Path d="M13 13h2v2h-2zM15 15h2v2h-2z" fill={color} />
    </Svg>
  );
}

/**
 * An open stroke from (15, 4) through the tip at (7, 12) to (15, 20). `fill="none"` is needed
 * because SVG fills a path with black by default, which would turn the chevron into a triangle.
 */
export function BackIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 4l-8 8 8 8"
        stroke={color}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A filled 24-unit icon drawn from one path. */
function PathIcon({ d, size = 24, color = '#757575' }: IconProps & { d: string }) {
  // The defaults apply to an undefined prop as well as an absent one, so wrappers can spread their
  // props here unchecked.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}

/**
 * The long paths are cut into pieces joined without a separator, so a cut must not let two numbers
 * run together.
 */
const LIST =
  'M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z';
const WYSIWYG =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm0 16H5V7h14v12z' +
  'm-2-7H7v-2h10v2zm-4 4H7v-2h6v2z';
const STYLE =
  'M2.53 19.65l1.34.56v-9.03l-2.43 5.86c-.41 1.02.08 2.19 1.09 2.61zm19.5-3.7L17.07 3.98' +
  'c-.31-.75-1.04-1.21-1.81-1.23-.26 0-.53.04-.79.15L7.1 5.95c-.75.31-1.21 1.03-1.23 1.8' +
  '-.01.27.04.54.15.8l4.96 11.97c.31.76 1.05 1.22 1.83 1.23.26 0 .52-.05.77-.15l7.36-3.05' +
  'c1.02-.42 1.51-1.59 1.09-2.6zM7.88 8.75c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z' +
  'm-2 11c0 1.1.9 2 2 2h1.45l-3.45-8.34v6.34z';
/**
 * After `z` the pen returns to the start of its subpath, and the next `m` counts from there: the
 * first bar starts at (9, 17), so `m4 0` starts the second at (13, 17). The bars are wound against
 * the outer frame, so the default fill rule leaves them as holes that show the background.
 */
const ANALYTICS =
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM9 17H7v-5h2v5z' +
  'm4 0h-2v-3h2v3zm0-5h-2v-2h2v2zm4 5h-2V7h2v10z';
const ARCHIVE_OUTLINED =
  'M20.54 5.23l-1.39-1.68C18.88 3.21 18.47 3 18 3H6c-.47 0-.88.21-1.16.55L3.46 5.23' +
  'C3.17 5.57 3 6.02 3 6.5V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V6.5c0-.48-.17-.93-.46-1.27z' +
  'M6.24 5h11.52l.81.97H5.44l.8-.97zM5 19V8h14v11H5zm8.45-9h-2.9v3H8l4 4 4-4h-2.55z';
const MESSAGE =
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-2 12H6v-2h12v2z' +
  'm0-3H6V9h12v2zm0-3H6V6h12v2z';
/**
 * The last subpath is the hub, a hole of radius 3.6 around (12, 12); it is drawn clockwise,
 * against the gear's outline, to stay unfilled.
 */
const SETTINGS =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61' +
  'l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54' +
  'c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94' +
  'l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58' +
  'c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32' +
  'c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84' +
  'c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22' +
  'l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6' +
  's1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z';
/**
 * A filled outline rather than a stroke like `BackIcon`'s, so its thickness is part of the path.
 */
const CHEVRON_RIGHT = 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const ARROW_FORWARD = 'M6.23 20.23L8 22l10-10L8 2 6.23 3.77 14.46 12z';

export function ListIcon(props: IconProps) {
  return <PathIcon d={LIST} {...props} />;
}

export function WysiwygIcon(props: IconProps) {
  return <PathIcon d={WYSIWYG} {...props} />;
}

export function StyleIcon(props: IconProps) {
  return <PathIcon d={STYLE} {...props} />;
}

export function AnalyticsIcon(props: IconProps) {
  return <PathIcon d={ANALYTICS} {...props} />;
}

export function ArchiveOutlinedIcon(props: IconProps) {
  return <PathIcon d={ARCHIVE_OUTLINED} {...props} />;
}

export function MessageIcon(props: IconProps) {
  return <PathIcon d={MESSAGE} {...props} />;
}

export function SettingsIcon(props: IconProps) {
  return <PathIcon d={SETTINGS} {...props} />;
}

/** The right chevron at the end of a tappable row. */
export function ChevronRightIcon(props: IconProps) {
  return <PathIcon d={CHEVRON_RIGHT} {...props} />;
}

/** A slim forward arrow. */
export function ArrowForwardIcon({ size = 16, ...props }: IconProps) {
  // `size` is taken out of the props so that its default here is 16 instead of the 24 of
  // `PathIcon`; a size that is passed still wins.
  return <PathIcon d={ARROW_FORWARD} size={size} {...props} />;
}

const EXPAND_MORE = 'M16.59 8.59L12 13.17 7.41 8.59 6 10l6 6 6-6z';
/**
 * A solid triangle from y 10 to its tip at (12, 15), only 10 units wide, so it looks small within
 * its 24-unit box.
 */
const ARROW_DROP_DOWN = 'M7 10l5 5 5-5z';
const SCHEDULE =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2z' +
  'M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15' +
  '.75-1.23-4.5-2.67z';
/**
 * The space that opens the second piece matters: without it `9.5` and `5.91` would join into
 * `9.55.91`, which SVG reads as 9.55 and .91.
 */
const SEARCH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5' +
  ' 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0' +
  'C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';
const SCHOOL = 'M5 13.18v4L12 21l7-3.82v-4L12 17l-7-3.82zM12 3L1 9l11 6 9-4.91V17h2V9L12 3z';
const FOLDER =
  'M10 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8l-2-2z';
const PLAY_CIRCLE =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z';

/** Shows that a tile opens downwards (and, turned, that it closes). */
export function ExpandMoreIcon(props: IconProps) {
  return <PathIcon d={EXPAND_MORE} {...props} />;
}

export function ArrowDropDownIcon(props: IconProps) {
  return <PathIcon d={ARROW_DROP_DOWN} {...props} />;
}

export function ScheduleIcon(props: IconProps) {
  return <PathIcon d={SCHEDULE} {...props} />;
}

export function SearchIcon(props: IconProps) {
  return <PathIcon d={SEARCH} {...props} />;
}

export function SchoolIcon(props: IconProps) {
  return <PathIcon d={SCHOOL} {...props} />;
}

export function FolderIcon(props: IconProps) {
  return <PathIcon d={FOLDER} {...props} />;
}

export function PlayCircleIcon(props: IconProps) {
  return <PathIcon d={PLAY_CIRCLE} {...props} />;
}

/**
 * Three bars, each 4 units wide, stand on y 20 with heights of 16, 8 and 11.
 */
const EQUALIZER = 'M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z';

/** Marks what is playing. */
export function EqualizerIcon(props: IconProps) {
  return <PathIcon d={EQUALIZER} {...props} />;
}

/**
 * The triangle is wound like the outer circle, so it is filled inside the ring's hole. In
 * `PLAY_CIRCLE` it runs the other way and is cut out of the disc.
 */
const PLAY_CIRCLE_OUTLINE =
  'M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2z' +
  'm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';
/**
 * The second bar's `m1-4` counts from the inner circle's start at (12, 20), which puts it at (13,
 * 16), level with the first bar's foot.
 */
const PAUSE_CIRCLE_OUTLINE =
  'M9 16h2V8H9v8zm3-14C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18' +
  'c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm1-4h2V8h-2v8z';
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

export function PlayCircleOutlineIcon(props: IconProps) {
  return <PathIcon d={PLAY_CIRCLE_OUTLINE} {...props} />;
}

export function PauseCircleOutlineIcon(props: IconProps) {
  return <PathIcon d={PAUSE_CIRCLE_OUTLINE} {...props} />;
}

/** The straight back arrow of a dark bar (the app bar's own is a chevron). */
export function ArrowBackIcon(props: IconProps) {
  return <PathIcon d={ARROW_BACK} {...props} />;
}
