import type { VideoPlayer } from 'expo-video';

/** The size of the video the player shows, in pixels, once its track is known. */
export function videoSizeOf(player: VideoPlayer): { width: number; height: number } | null {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size : null;
}
