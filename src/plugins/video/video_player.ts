import { ExpoVideoEngine } from './expo_video_engine';
import { VideoPlayerController } from './video_player_controller';
import { defaultPlayerConfig } from './video_player_types';

/** A new player on the platform's engine, sending `headers` with its requests where it can. */
export function createVideoPlayerController(
  headers: Record<string, string>,
): VideoPlayerController {
  return new VideoPlayerController(
    defaultPlayerConfig(headers),
    (config) => new ExpoVideoEngine(config),
  );
}
