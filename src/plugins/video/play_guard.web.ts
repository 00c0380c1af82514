import type { VideoPlayer } from 'expo-video';

type WebPlayer = {
  mountVideoView?: (video: HTMLVideoElement) => void;
  _mountedVideos?: Set<HTMLVideoElement>;
};

/**
 * In the browser the player calls each video element's play(), whose promise rejects when a
 * pause or a new source interrupts it (AbortError) or the source cannot be played
 * (NotSupportedError), and nobody catches it. The elements the player is shown in get a play()
 * whose rejection reaches `onRejected`; the element's own events still tell what happened.
 */
export function guardPlays(player: VideoPlayer, onRejected: (error: unknown) => void): void {
  const web = player as unknown as WebPlayer;
  const guarded = new WeakSet<HTMLVideoElement>();
  const guard = (video: HTMLVideoElement) => {
    if (guarded.has(video)) return;
    guarded.add(video);
    const play = video.play.bind(video);
    video.play = () => {
      const started = play();
      started?.catch(onRejected);
      return started;
    };
  };
  web._mountedVideos?.forEach(guard);
  const mount = web.mountVideoView?.bind(player);
  if (mount) {
    web.mountVideoView = (video) => {
      guard(video);
      mount(video);
    };
  }
}
