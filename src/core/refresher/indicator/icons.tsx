/*
 * Draws three small vector icons as plain functions of size and colour. Each is laid out on a 24
 * by 24 grid that the view box scales, stroke widths included: at size 15 a stroke of 2.4 comes
 * out 1.5 wide.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

/** Two arrows chasing each other round a circle. */
export function RenewIcon({ size = 15, color = '#FFFFFF' }: IconProps): ReactElement {
  // The second arc and arrowhead are the first pair turned half a circle about (12, 12), so (5,
  // 12) becomes (19, 12); change both pairs together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12A7 7 0 0 1 16.95 7.05" stroke={color} strokeWidth={2.4} fill="none" />
      <Path d="M18.79 5.21L19.07 9.17L15.11 8.89Z" fill={color} />
      <Path d="M19 12A7 7 0 0 1 7.05 16.95" stroke={color} strokeWidth={2.4} fill="none" />
      <Path d="M5.21 18.79L4.93 14.83L8.89 15.11Z" fill={color} />
    </Svg>
  );
}

export function DoneIcon({ size = 24, color = '#9E9E9E' }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 12.5L9.5 17.5L19.5 7"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#9E9E9E' }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 6L18 18M18 6L6 18"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
