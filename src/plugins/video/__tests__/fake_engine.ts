import type { VideoEngine, VideoEngineListener } from '../video_engine';
import type { PlayerConfig } from '../video_player_types';

/**
 * An engine that plays a video of `length` seconds on the test's fake clock: once ready, its
 * position moves with the timers, and it reports the end when it gets there.
 */
export class FakeEngine implements VideoEngine {
  listener: VideoEngineListener | null = null;
  url = '';
  playing = false;
  released = false;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  readonly calls: string[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly config: PlayerConfig,
    readonly length = 600,
    readonly size: [number, number] = [1280, 720],
  ) {}

  load(url: string): void {
    this.calls.push('load ' + url);
    this.url = url;
    this.currentTime = 0;
    this.duration = 0;
    this.listener?.onStatus('loading');
  }

  /** The data has come: the engine can play. */
  ready(): void {
    this.duration = this.length;
    this.bufferedPosition = this.length;
    this.listener?.onVideoSize(...this.size);
    this.listener?.onStatus('ready');
  }

  fail(): void {
    this.listener?.onStatus('error');
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
    if (!this.ticker) {
      this.ticker = setInterval(() => {
        if (!this.playing || this.duration === 0) return;
        // Whole tenths, so that positions do not drift on the fake clock.
        this.currentTime = Math.min(this.length, Math.round(this.currentTime * 10 + 1) / 10);
        if (this.currentTime >= this.length) {
          this.playing = false;
          this.listener?.onEnd();
        }
      }, 100);
    }
    this.listener?.onPlayingChange(true);
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.listener?.onPlayingChange(false);
  }

  seek(seconds: number): void {
    this.calls.push('seek ' + seconds);
    this.currentTime = seconds;
  }

  setListener(listener: VideoEngineListener | null): void {
    this.listener = listener;
  }

  release(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.released = true;
  }
}
