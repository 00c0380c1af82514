import { VideoView } from 'expo-video';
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
      {engine instanceof ExpoVideoEngine && (
        <VideoView
          player={engine.player}
          style={StyleSheet.absoluteFill}
          nativeControls={false}
          contentFit="contain"
          allowsPictureInPicture={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
});
