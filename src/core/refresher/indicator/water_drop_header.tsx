/*
 * Draws the pull-to-refresh header and picks its content from the refresh status. The indicator
 * state calls three hooks that drive a pair of animations, and the component reads status, stretch
 * and fade back through notifiers to redraw. The surrounding frame places the result for the
 * current scroll position.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { CloseIcon, DoneIcon, RenewIcon } from './icons';
import { RefreshIndicatorFrame, useRefreshIndicator, useRefreshStatus } from './refresh_indicator';
import { WaterDropAnimations, waterDropPath } from './water_drop';
import { useNotifierValue, useRefresherContainer } from '../internals/refresher_context';
import { RefreshStatus, RefreshStyle } from '../internals/status';

const GREY = '#9E9E9E';
/**
 * Shared by the indicator's settings, the box style and the drop's canvas, so the room reserved
 * and the room drawn stay equal.
 */
const HEIGHT = 60;

export interface WaterDropHeaderProps {
  /** Colour of the drop (grey). */
  waterDropColor?: string;
  /** Drawn on the drop while it is pulled (a white "renew" arrow). */
  idleIcon?: ReactNode;
  /** Shown while refreshing (a spinner). */
  refresh?: ReactNode;
  /** Shown when the refresh completed. */
  complete?: ReactNode;
  /** Shown when the refresh failed. */
  failed?: ReactNode;
  /** How long `complete` or `failed` shows, in milliseconds (600). */
  completeDuration?: number;
}

function Outcome({ icon, text }: { icon: ReactNode; text: string }): ReactElement {
  return (
    <View style={styles.row}>
      {icon}
      <View style={styles.gap} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * A grey drop that stretches as the content is pulled down, turns into a spinner while the list
 * refreshes, and shows the outcome for a moment before it leaves.
 */
export function WaterDropHeader({
  waterDropColor = GREY,
  idleIcon,
  refresh,
  complete,
  failed,
  completeDuration = 600,
}: WaterDropHeaderProps): ReactElement {
  const container = useRefresherContainer();
  // Kept for the life of the component: the indicator state holds on to the hooks of the first
  // render, and these must move the same animations that later renders read.
  const [drop] = useState(() => new WaterDropAnimations(container.scheduler));
  // Only the first render's settings count, so a later change of completeDuration has no effect.
  const state = useRefreshIndicator(
    { refreshStyle: RefreshStyle.UnFollow, height: HEIGHT, completeDuration },
    {
      // A pull of 64 sets the stretch to 20, since the first 44 units only reveal the ball; calls
      // during a running stretch animation change nothing.
      onOffsetChange: (offset) => drop.onOffsetChange(offset),
      // The returned promise follows the stretch, not the fade started beside it.
      readyToRefresh: () => drop.readyToRefresh(),
      resetValue: () => drop.resetValue(),
    },
  );
  const mode = useRefreshStatus(state);
  const stretch = useNotifierValue(drop.dropStretch, () => drop.dropStretch.value);
  const fade = useNotifierValue(drop.fade, () => drop.fade.value);
  // Stays 0 until the box reports its layout; the drop is not drawn before that because its
  // outline is computed from the centre of the width.
  const [width, setWidth] = useState(0);

  let content: ReactNode = null;
  if (mode === RefreshStatus.idle || mode === RefreshStatus.canRefresh) {
    // Both pulling states share this view, so passing the refresh threshold does not swap the drop
    // out. The canvas is 80 high because at the full stretch of 50 the tail's sides end at 20 + 50
    // = 70, below the 60 of the header box.
    content = (
      <View style={[styles.fill, { opacity: fade }]} testID="water-drop">
        {width > 0 ? (
          <Svg width={width} height={HEIGHT + 20} style={styles.drop}>
            <Circle cx={width / 2} cy={20} r={12} fill={waterDropColor} />
            <Path d={waterDropPath(width, stretch)} fill={waterDropColor} />
          </Svg>
        ) : null}
        <View style={styles.icon}>{idleIcon ?? <RenewIcon size={15} color="#FFFFFF" />}</View>
      </View>
    );
  } else if (mode === RefreshStatus.refreshing) {
    // A null passed as refresh also falls back to the spinner, as only null and undefined trigger
    // the default.
    content = (
      <View style={styles.center}>
        {refresh ?? (
          <View style={styles.spinner} testID="water-drop-refreshing">
            <ActivityIndicator
              size="small"
              color={Platform.OS === 'ios' ? undefined : GREY}
              accessibilityLabel="Refreshing"
            />
          </View>
        )}
      </View>
    );
  } else if (mode === RefreshStatus.completed) {
    content = (
      <View style={styles.center}>
        {complete ?? <Outcome icon={<DoneIcon color={GREY} />} text="Refresh completed" />}
      </View>
    );
  } else if (mode === RefreshStatus.failed) {
    content = (
      <View style={styles.center}>
        {failed ?? <Outcome icon={<CloseIcon color={GREY} />} text="Refresh failed" />}
      </View>
    );
  }

  return (
    <RefreshIndicatorFrame state={state}>
      <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {content}
      </View>
    </RefreshIndicatorFrame>
  );
}

/**
 * The icon's top of 12 puts the default 15 unit arrow's middle at 19.5, almost on the ball's
 * centre at 20; move them together.
 */
const styles = StyleSheet.create({
  box: { height: HEIGHT, overflow: 'visible' },
  fill: { flex: 1 },
  drop: { position: 'absolute', left: 0, top: 0, overflow: 'visible' },
  icon: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 15 },
  text: { color: GREY, fontSize: 14 },
});
