import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

export function PersonIcon({ size = 24, color = '#757575' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-4 3.6-6 8-6s8 2 8 6v1H4z" fill={color} />
    </Svg>
  );
}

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
  const corner = { stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const };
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
