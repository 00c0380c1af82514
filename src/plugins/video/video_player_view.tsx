import { VideoView, type VideoPlayer } from 'expo-video';
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ExpoVideoEngine } from './expo_video_engine';
import type { VideoPlayerController } from './video_player_controller';

/** Shows the video of a player; nothing before it is initialised or after it is disposed. */
export function VideoPlayerView({
  controller,
  style,
}: {
  controller: VideoPlayerController;
  style?: StyleProp<ViewStyle>;
}) {
  const engine = controller.engine;
  return (
    <View style={[styles.box, style]}>
      {engine instanceof ExpoVideoEngine && <Surface player={engine.player} />}
    </View>
  );
}

/**
 * The platform's view of a player, drawn once per player: in the browser a new render writes the
 * player's address into the video element again, which reloads it and cuts off its playing.
 */
const Surface = memo(function Surface({ player }: { player: VideoPlayer }) {
  return (
    <VideoView
      player={player}
      style={styles.surface}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
    />
  );
});

const styles = StyleSheet.create({
  // A video element placed by its edges alone keeps its own height: it needs one of 100 %.
  surface: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  box: { backgroundColor: '#000000', overflow: 'hidden' },
});
