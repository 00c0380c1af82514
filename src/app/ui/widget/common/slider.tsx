import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keepClickProps } from './slider_click';

export interface SliderProps {
  value: number;
  maximumValue: number;
  disabled?: boolean;
  /** The played part, left of the thumb. */
  minimumTrackTintColor?: string;
  /** The rest, right of the thumb. */
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  /** Told when a finger or the pointer takes the thumb. */
  onSlidingStart?: () => void;
  /** Told each value while the thumb is dragged. */
  onValueChange?: (value: number) => void;
  /** Told the value where the thumb was let go. */
  onSlidingComplete?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the slider sets, as assistive technology names it. */
  accessibilityLabel?: string;
}

const THUMB = 14;
/** The box the finger finds the slider in, centred on the track: the least touch area's height. */
const BOX = 44;
/** The share of the range one screen-reader step moves. */
const ACCESSIBILITY_STEP = 0.05;

interface Drag {
  /** Where the finger or pointer went down, from the slider's left edge. */
  startX: number;
  startPageX: number;
  value: number;
}

/**
 * A horizontal slider from 0 to `maximumValue`: a track and a thumb that follow a finger or the
 * mouse (the responder events stand for both in the browser).
 */
export function Slider({
  value,
  maximumValue,
  disabled = false,
  minimumTrackTintColor = '#FFFFFF',
  maximumTrackTintColor = '#9E9E9E',
  thumbTintColor = '#FFFFFF',
  onSlidingStart,
  onValueChange,
  onSlidingComplete,
  style,
  testID,
  accessibilityLabel,
}: SliderProps) {
  const [width, setWidth] = useState(0);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const inactive = disabled || !(maximumValue > 0);

  // A dropped thumb stays where it was let go until the owner reports a value of its own.
  useEffect(() => {
    if (!drag.current) setDragValue(null);
  }, [value]);

  const shown = clamp(dragValue ?? value, 0, Math.max(0, maximumValue));
  const fraction = maximumValue > 0 ? shown / maximumValue : 0;

  const valueAt = (x: number) => clamp(x / width, 0, 1) * maximumValue;

  const follow = (e: GestureResponderEvent) => {
    const current = drag.current;
    if (!current) return;
    // Moves count from where the drag began: the browser measures `locationX` from whatever
    // element is under the pointer now, which need not be the slider.
    current.value = valueAt(current.startX + (e.nativeEvent.pageX - current.startPageX));
    setDragValue(current.value);
    onValueChange?.(current.value);
  };

  const finish = () => {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    onSlidingComplete?.(current.value);
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (inactive) return;
    const step = maximumValue * ACCESSIBILITY_STEP;
    const direction = e.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = clamp(shown + direction * step, 0, maximumValue);
    setDragValue(next);
    onValueChange?.(next);
    onSlidingComplete?.(next);
  };

  return (
    <View
      {...keepClickProps}
      testID={testID}
      style={[styles.box, style]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      // The aria forms, because the browser build reads only those.
      role="slider"
      aria-label={accessibilityLabel}
      aria-disabled={inactive}
      aria-valuemin={0}
      aria-valuemax={Math.round(maximumValue)}
      aria-valuenow={Math.round(shown)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => !inactive}
      onMoveShouldSetResponder={() => !inactive}
      // A drag that began on the slider is not given up to a scroll view or a swipe-back.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        // Not laid out yet: there is no scale to read a value from.
        if (width <= 0) return;
        drag.current = { startX: e.nativeEvent.locationX, startPageX: e.nativeEvent.pageX, value };
        onSlidingStart?.();
        follow(e);
      }}
      onResponderMove={follow}
      onResponderRelease={(e) => {
        follow(e);
        finish();
      }}
      onResponderTerminate={finish}
    >
      <View style={[styles.track, { backgroundColor: maximumTrackTintColor }]} pointerEvents="none">
        <View
          style={[
            styles.played,
            { width: `${fraction * 100}%`, backgroundColor: minimumTrackTintColor },
          ]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { left: `${fraction * 100}%`, backgroundColor: thumbTintColor },
          inactive && styles.inactive,
        ]}
      />
    </View>
  );
}

function clamp(v: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, v));
}

const styles = StyleSheet.create({
  // Taller than the track, so that a finger finds it.
  box: { height: BOX, justifyContent: 'center' },
  track: { height: 2, borderRadius: 1, overflow: 'hidden' },
  played: { height: 2 },
  thumb: {
    position: 'absolute',
    top: (BOX - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginLeft: -THUMB / 2,
  },
  inactive: { opacity: 0.5 },
});
