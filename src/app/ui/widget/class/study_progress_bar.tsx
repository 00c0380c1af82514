/*
 * Animates a progress bar from two inputs that arrive separately: the clamped share drives an
 * animated value from 0 up, and the measured track width turns that value into a length. A new
 * share restarts the animation, while a new width only changes the mapping.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { toCssColor } from '@app/colors';
import { formatNumber } from '@app/number_text';
import { clampShare } from '@app/ui/widget/project/progress_ring';
import { scaledStyles } from '@app/utils/screen_util';

const GREEN = toCssColor(0xff4caf50);
const TRACK = toCssColor(0xffe1e8f0);
const FILL_MS = 2500;

/**
 * A training's progress: a rounded bar that fills from empty to `value` (0…1, clamped) over 2.5
 * seconds, with the value itself, as the server sent it, written in the middle.
 */
export function StudyProgressBar({ value }: { value?: number }) {
  const styles = useStyles();
  // Zero until the first layout, so the bar has no length before then. On a track 200 wide, a
  // share of 0.4 ends at 80.
  const [width, setWidth] = useState(0);
  // The initializer runs once, so the same animated value lives through all renders and a redraw
  // does not lose the running animation.
  const [fill] = useState(() => new Animated.Value(0));
  // Used for the bar and the accessibility value, not for the text: a `value` of 1.2 fills the bar
  // and reports 100, yet the text formats 1.2.
  const share = clampShare(value ?? 0);

  useEffect(() => {
    fill.setValue(0);
    // Width is a layout property, which the native driver cannot animate, so this has to run in
    // JavaScript.
    const animation = Animated.timing(fill, {
      toValue: share,
      duration: FILL_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old run on unmount or before a new share starts its own.
    return () => animation.stop();
  }, [fill, share]);

  return (
    <View
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel="学习进度"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <Animated.View
        style={[
          styles.bar,
          { width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) },
        ]}
      />
      <Text style={styles.text}>{formatNumber(value ?? 0)}</Text>
    </View>
  );
}

const useStyles = scaledStyles((s) => ({
  track: {
    flex: 1,
    height: s.w(20),
    borderRadius: s.w(10),
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: TRACK,
  },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: s.w(10),
    backgroundColor: GREEN,
  },
  text: { textAlign: 'center', fontSize: s.sp(12), color: '#000000' },
}));
