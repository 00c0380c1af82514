import type { VideoPlayer } from 'expo-video';

/**
 * The size of the video the player shows, in pixels. In the browser the player has no track
 * information; the video elements it is shown in know the size once the data has come.
 */
export function videoSizeOf(player: VideoPlayer): { width: number; height: number } | null {
  const videos = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  for (const video of videos ?? []) {
    if (video.videoWidth > 0 && video.videoHeight > 0) {
      return { width: video.videoWidth, height: video.videoHeight };
    }
  }
  return null;
}
