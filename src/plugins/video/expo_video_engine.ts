import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { guardPlays } from './play_guard';
import type { VideoEngine, VideoEngineListener } from './video_engine';
import type { PlayerConfig } from './video_player_types';
import { videoSizeOf } from './video_size';

/** The engine on the platform's own player (phones) or the browser's video element (web). */
export class ExpoVideoEngine implements VideoEngine {
  readonly player: VideoPlayer;
  private listener: VideoEngineListener | null = null;
  /** Play was asked for and not paused since. */
  private wanted = false;
  private readonly subscriptions: { remove(): void }[];

  constructor(private readonly config: PlayerConfig) {
    this.player = createVideoPlayer(null);
    this.player.loop = false;
    const player = this.player;
    guardPlays(player, (error) => this.onPlayRejected(error));
    this.subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        const mapped =
          status === 'readyToPlay'
            ? 'ready'
            : status === 'error'
              ? 'error'
              : status === 'loading'
                ? 'loading'
                : 'idle';
        this.listener?.onStatus(mapped);
        if (mapped === 'ready') {
          this.tellSize();
          // A browser aborts a play asked for while the new video still loads; ask again.
          if (this.wanted && !this.player.playing) this.player.play();
        }
      }),
      player.addListener('playingChange', ({ isPlaying }) =>
        this.listener?.onPlayingChange(isPlaying),
      ),
      player.addListener('playToEnd', () => this.listener?.onEnd()),
      player.addListener('videoTrackChange', () => this.tellSize()),
      player.addListener('sourceLoad', () => this.tellSize()),
    ];
  }

  load(url: string): void {
    this.player.replace({ uri: url, headers: this.config.headers }, true);
  }

  play(): void {
    this.wanted = true;
    this.player.play();
  }

  pause(): void {
    this.wanted = false;
    this.player.pause();
  }

  seek(seconds: number): void {
    this.player.currentTime = seconds;
  }

  get currentTime(): number {
    return this.player.currentTime;
  }

  get duration(): number {
    const d = this.player.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  get bufferedPosition(): number {
    return Math.max(0, this.player.bufferedPosition);
  }

  setListener(listener: VideoEngineListener | null): void {
    this.listener = listener;
  }

  release(): void {
    for (const s of this.subscriptions) s.remove();
    this.listener = null;
    this.player.release();
  }

  /**
   * A play that was cut short by a pause or a new video is no fault; a video that cannot be
   * played at all is the player's failure, whether or not its error event follows.
   */
  private onPlayRejected(error: unknown): void {
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'AbortError') return;
    if (name === 'NotSupportedError') {
      this.wanted = false;
      this.listener?.onStatus('error');
      return;
    }
    console.log('the video did not start', error);
  }

  private tellSize(): void {
    const size = videoSizeOf(this.player);
    if (size) this.listener?.onVideoSize(size.width, size.height);
  }
}
