import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { VideoPlayerController } from '@plugins/video/video_player_controller';
import { VideoPlayerView } from '@plugins/video/video_player_view';

import { CoursePlayerWidget, type PlayerOffer } from '@app/ui/widget/courses/course_palyer_widget';

import { usePortraitUp } from './screen_orientation';

export interface FullPlayerProps {
  /** Initialised before the player is first drawn, so that the video surface has its player. */
  controller: VideoPlayerController;
  cover?: string;
  /** Not shown: the overlay's top bar stays without a title. */
  title: string;
  /** The large play button's action. */
  onPlay: () => void;
  /** A bar over the video offering a step (go on from where the learner stopped, the next section). */
  offer?: PlayerOffer;
  style?: StyleProp<ViewStyle>;
}

/** The video of `controller` filling its box, with the control overlay over it. */
export function FullPlayer({ controller, cover, onPlay, offer, style }: FullPlayerProps) {
  const portrait = usePortraitUp();
  return (
    <View style={[styles.box, style]}>
      <VideoPlayerView controller={controller} style={StyleSheet.absoluteFill} />
      {/* Each turn of the screen makes a new overlay, which starts from the video's state with
          its controls hidden: those of the old layout do not carry over. */}
      <CoursePlayerWidget
        key={portrait ? 'portrait' : 'landscape'}
        cover={cover}
        title=""
        controller={controller}
        onPlay={onPlay}
        offer={offer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
