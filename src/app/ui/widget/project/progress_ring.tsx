import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, type CircleProps } from 'react-native-svg';

/**
 * The filled arc. Animated views are handed `collapsable`, which a shape does
 * not take (the browser would get it as an attribute), so it stops here.
 */
function Arc({ collapsable: _collapsable, ...props }: CircleProps & { collapsable?: boolean }) {
  return <Circle {...props} />;
}

const AnimatedArc = Animated.createAnimatedComponent(Arc);

const TRACK = '#E0E0E0';
const FILL_MS = 500;

/** A share in 0…1 from any number; what is not a number counts as 0. */
export function clampShare(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * A circular progress ring that fills from empty to `percent` (0…1, clamped)
 * clockwise from the top, with `children` in its centre.
 */
export function ProgressRing({
  percent,
  radius,
  lineWidth,
  color,
  children,
}: {
  percent: number;
  radius: number;
  lineWidth: number;
  color: string;
  children?: ReactNode;
}) {
  const share = clampShare(percent);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fill = Animated.timing(progress, {
      toValue: share,
      duration: FILL_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fill.start();
    return () => fill.stop();
  }, [progress, share]);

  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const dashOffset = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [circumference, 0],
  });
  // A round cap would draw a dot for an empty ring.
  const opacity = progress.interpolate({
    inputRange: [0, 0.001, 1],
    outputRange: [0, 1, 1],
  });

  return (
    <View style={{ width: size, height: size }} testID="progress-ring">
      <Svg width={size} height={size}>
        <Circle cx={radius} cy={radius} r={r} stroke={TRACK} strokeWidth={lineWidth} fill="none" />
        <AnimatedArc
          cx={radius}
          cy={radius}
          r={r}
          stroke={color}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={dashOffset}
          strokeOpacity={opacity}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      </Svg>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
