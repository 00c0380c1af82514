import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hitArea } from '@core/components/hit_area';

import type { VideoPlayerController } from '@plugins/video/video_player_controller';
import {
  EVT_PLAY_DURATION,
  EVT_PLAY_PROGRESS,
  PLAY_EVT_PLAY_PROGRESS,
  PlayerState,
} from '@plugins/video/video_player_types';

import { theme } from '@app/theme';
import {
  ArrowBackIcon,
  PauseCircleOutlineIcon,
  PlayCircleIcon,
  PlayCircleOutlineIcon,
} from '@app/ui/widget/common/icons';
import { NetworkImage } from '@app/ui/widget/common/network_image';
import { Slider } from '@app/ui/widget/common/slider';
import { DateHelper } from '@app/utils/date_helper';
import { RouteHelper } from '@app/utils/route_helper';
import { requestPop, switchScreenOrientation, usePortraitUp } from '@app/utils/screen_orientation';

const VIDEO_LANDSCAPE = require('@resources/video_landscape.png');

/** How long the controls stay after the tap that showed them, or after the slider is let go. */
export const CONTROLS_SHOWN_MS = 3000;

/** A small bar over the video that offers one step: its text names the step, a tap takes it. */
export interface PlayerOffer {
  text: string;
  onPress: () => void;
}

export interface CoursePlayerWidgetProps {
  /** The cover picture shown before the first start; none shows the video surface. */
  cover?: string;
  /** Shown in the top bar, in landscape. */
  title: string;
  controller: VideoPlayerController;
  /** The large button's action: starts the current section, or resumes. */
  onPlay: () => void;
  offer?: PlayerOffer;
}

interface OverlayView {
  loading: boolean;
  coverShown: boolean;
  bigButtonShown: boolean;
  controlsShown: boolean;
  playing: boolean;
  /** Seconds. */
  duration: number;
  /** Seconds. */
  position: number;
}

const FIRST_VIEW: OverlayView = {
  loading: false,
  coverShown: true,
  bigButtonShown: true,
  controlsShown: false,
  playing: false,
  duration: 0,
  position: 0,
};

function withPlayerState(view: OverlayView, state: PlayerState): OverlayView {
  const started = state === PlayerState.buffering || state === PlayerState.playing;
  return {
    ...view,
    // A section chosen from the list starts without the large button: the cover must not stay
    // over the video then either.
    coverShown: view.coverShown && !started,
    loading: state === PlayerState.buffering,
    bigButtonShown: state !== PlayerState.buffering && state !== PlayerState.playing,
    playing: state === PlayerState.playing,
  };
}

/** An overlay made again (the screen turned) picks up a video that has already started. */
function startView(state: PlayerState): OverlayView {
  if (state === PlayerState.stopped) return FIRST_VIEW;
  return withPlayerState({ ...FIRST_VIEW, coverShown: false }, state);
}

function seconds(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The controls over the video: the cover before the first start, a spinner while buffering, a
 * large play/pause button while not playing, and, after a tap during playback, a control bar with
 * play/pause, a seek slider, the time and the full-screen switch.
 */
export function CoursePlayerWidget({
  cover,
  title,
  controller,
  onPlay,
  offer,
}: CoursePlayerWidgetProps) {
  const [view, setView] = useState(() => startView(controller.state));
  const onScreen = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const portrait = usePortraitUp();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    onScreen.current = true;
    const states = controller.onPlayerStateChanged.listen((state) =>
      setView((v) => withPlayerState(v, state)),
    );
    const events = controller.onPlayerEventBroadcast.listen((event) => {
      if (event.event !== PLAY_EVT_PLAY_PROGRESS) return;
      const duration = seconds(event[EVT_PLAY_DURATION]);
      const position = seconds(event[EVT_PLAY_PROGRESS]);
      // Hidden controls need no figures; they catch up with the next report once shown.
      setView((v) => (v.controlsShown ? { ...v, duration, position } : v));
    });
    return () => {
      onScreen.current = false;
      states.cancel();
      events.cancel();
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [controller]);

  const stopHideTimer = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  const startHideTimer = () => {
    stopHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (onScreen.current) setView((v) => ({ ...v, controlsShown: false }));
    }, CONTROLS_SHOWN_MS);
  };

  const onTap = () => {
    void controller.isPlaying().then((playing) => {
      // The controls open only during playback.
      if (!playing || !onScreen.current) return;
      startHideTimer();
      setView((v) => ({ ...v, controlsShown: !v.controlsShown }));
    });
  };

  const onBigButton = () => {
    setView((v) => ({ ...v, playing: !v.playing, coverShown: false }));
    onPlay();
  };

  const onBack = () => {
    if (requestPop()) RouteHelper.pop(navigation);
  };

  const sides = { paddingLeft: insets.left + 8, paddingRight: insets.right + 8 };
  const PlayPause = view.playing ? PauseCircleOutlineIcon : PlayCircleOutlineIcon;
  const playPauseLabel = view.playing ? '暂停' : '播放';

  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onTap}
      accessible={false}
      testID="player-overlay"
    >
      {view.loading && (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.primary} size="large" testID="player-spinner" />
        </View>
      )}
      {view.coverShown && !!cover && (
        <View style={styles.centre}>
          <NetworkImage uri={cover} style={styles.cover} testID="player-cover" />
        </View>
      )}
      {view.bigButtonShown && (
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            testID="player-big-button"
            accessibilityRole="button"
            accessibilityLabel={playPauseLabel}
            onPress={onBigButton}
          >
            <PlayPause size={50} color="#FFFFFF" />
          </Pressable>
        </View>
      )}
      {view.controlsShown && (
        <View style={styles.controls} pointerEvents="box-none" testID="player-controls">
          {portrait ? (
            <View />
          ) : (
            <View style={[styles.topBar, sides]}>
              <Pressable
                testID="player-back"
                accessibilityRole="button"
                accessibilityLabel="返回"
                style={styles.iconTouch}
                onPress={onBack}
              >
                <ArrowBackIcon size={30} color="#FFFFFF" />
              </Pressable>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
            </View>
          )}
          <View style={[styles.bottomBar, sides]}>
            <Pressable
              testID="player-bar-button"
              accessibilityRole="button"
              accessibilityLabel={playPauseLabel}
              style={styles.iconTouch}
              onPress={() => (view.playing ? controller.pause() : controller.resume())}
            >
              <PlayPause size={30} color="#FFFFFF" />
            </Pressable>
            <Slider
              testID="player-slider"
              accessibilityLabel="播放进度"
              style={styles.slider}
              value={view.position}
              maximumValue={view.duration}
              disabled={view.duration <= 0}
              minimumTrackTintColor="#FFFFFF"
              maximumTrackTintColor="#9E9E9E"
              // Hidden mid-drag, the slider would go with the drag and the seek would be lost:
              // the controls stay while it is held and hide the usual time after it is let go.
              onSlidingStart={stopHideTimer}
              // The drag itself leaves the overlay alone; the next progress report redraws it.
              onSlidingComplete={(value) => {
                startHideTimer();
                controller.seekTo(Math.trunc(value));
              }}
            />
            <Text style={styles.time}>
              {DateHelper.timestampToDateStr(view.position) +
                ' / ' +
                DateHelper.timestampToDateStr(view.duration)}
            </Text>
            <Pressable
              testID="player-full-screen"
              accessibilityRole="button"
              accessibilityLabel="全屏"
              style={styles.fullScreen}
              onPress={() => void switchScreenOrientation()}
            >
              <Image source={VIDEO_LANDSCAPE} style={styles.fullScreenImage} resizeMode="contain" />
            </Pressable>
          </View>
        </View>
      )}
      {offer && (
        // Kept clear of the control bar while that is shown.
        <Pressable
          testID="player-offer"
          accessibilityRole="button"
          accessibilityLabel={offer.text}
          style={[
            styles.offer,
            {
              left: insets.left + 8,
              bottom: (view.controlsShown ? BOTTOM_BAR : 0) + (portrait ? 0 : insets.bottom),
            },
          ]}
          onPress={offer.onPress}
        >
          <View style={styles.offerBar}>
            <PlayCircleIcon size={18} color={theme.primary} />
            <Text style={styles.offerText} numberOfLines={1}>
              {offer.text}
            </Text>
          </View>
        </Pressable>
      )}
    </Pressable>
  );
}

const BOTTOM_BAR = 46;
/** The least a control's touch area measures, however small it is drawn. */
const TOUCH = 44;

const BAR = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cover: { width: '100%', aspectRatio: 1.7777777777777777 },
  controls: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  topBar: { height: 60, backgroundColor: BAR, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 8, color: '#FFFFFF', fontSize: 13 },
  bottomBar: {
    height: BOTTOM_BAR,
    backgroundColor: BAR,
    flexDirection: 'row',
    alignItems: 'center',
  },
  slider: { flex: 1, marginHorizontal: 12 },
  time: { color: '#EFEFEF', fontSize: 12 },
  // The icons are drawn 30 and 25 wide; their touch areas reach to 44 around them.
  iconTouch: hitArea({ width: 30, height: 30 }),
  fullScreen: hitArea({ width: 25, height: 25 }, { left: 10 }),
  fullScreenImage: { width: 25, height: 25 },
  // The bar is drawn 30 high inside a touch area of the full height.
  offer: { position: 'absolute', minHeight: TOUCH, minWidth: TOUCH, justifyContent: 'center' },
  offerBar: {
    height: 30,
    paddingLeft: 8,
    paddingRight: 12,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  offerText: { marginLeft: 6, color: '#FFFFFF', fontSize: 13 },
});
