/*
 * Draws a progress bar as a coloured segment inside a clipped track. Both forms size the segment
 * from the track's measured width, so it has no width until the first layout. Whether `value` is
 * undefined decides between a filled share and the looping sweep, and the effect starts or stops
 * the loop as that changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@app/theme';

const TRACK = 'rgba(255, 105, 35, 0.24)';
const HEIGHT = 4;
/**
 * One sweep takes the segment, 40% of the track, from hidden on the left to hidden on the right:
 * on a track of 300, from -120 to 300.
 */
const SWEEP_MS = 1200;

/**
 * A thin bar of progress: filled to `value` (0…1), or, without a value, a segment that sweeps
 * across for as long as the bar is shown.
 */
export function LinearProgress({ value, style }: { value?: number; style?: StyleProp<ViewStyle> }) {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  const indeterminate = value === undefined;

  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Stops the loop on unmount and when a value arrives, as it would otherwise run without end.
    return () => loop.stop();
  }, [indeterminate, sweep]);

  // A value of 1.3 fills the bar and -0.2 leaves it empty.
  const share = Math.min(1, Math.max(0, value ?? 0));
  return (
    <View
      style={[styles.track, style]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityValue={indeterminate ? undefined : { min: 0, max: 100, now: share * 100 }}
    >
      {indeterminate ? (
        <Animated.View
          style={[
            styles.bar,
            {
              width: width * 0.4,
              transform: [
                {
                  translateX: sweep.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-width * 0.4, width],
                  }),
                },
              ],
            },
          ]}
        />
      ) : (
        <View style={[styles.bar, { width: width * share }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: HEIGHT, overflow: 'hidden', backgroundColor: TRACK },
  bar: { height: HEIGHT, backgroundColor: theme.primary },
});
