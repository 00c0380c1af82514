import type { VideoEngine } from './video_engine';
import {
  EVT_PLAY_DURATION,
  EVT_PLAY_PROGRESS,
  EVT_PLAYABLE_RATE,
  PLAY_EVT_PLAY_END,
  PLAY_EVT_PLAY_PROGRESS,
  PlayerState,
  VIDEO_HEIGHT,
  VIDEO_WIDTH,
  type NetStatus,
  type PlayerConfig,
  type PlayerEvent,
  type Stream,
  type Subscription,
} from './video_player_types';

/** A broadcast stream: every listener hears every value; closing it ends all subscriptions. */
class Broadcast<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(onData: (value: T) => void): Subscription {
    if (this.closed) return { cancel: () => undefined };
    this.listeners.add(onData);
    return { cancel: () => this.listeners.delete(onData) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        console.error('a player listener threw', e);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Makes the engine for a player; tests give one of their own. */
export type VideoEngineFactory = (config: PlayerConfig) => VideoEngine;

/**
 * One video player: plays a video by address, pauses, resumes and seeks, and tells its state,
 * its progress every half second and the size of the video on three streams.
 */
export class VideoPlayerController {
  readonly onPlayerStateChanged = new Broadcast<PlayerState>();
  readonly onPlayerEventBroadcast = new Broadcast<PlayerEvent>();
  readonly onPlayerNetStatusBroadcast = new Broadcast<NetStatus>();

  private _state = PlayerState.stopped;
  private _engine: VideoEngine | null = null;
  private _progressTimer: ReturnType<typeof setInterval> | null = null;
  /** The engine is ready to play the current video. */
  private _ready = false;
  /** The learner wants the video to run (play or resume, not paused since). */
  private _wanted = false;
  private _sizeTold = false;

  constructor(
    readonly config: PlayerConfig,
    private readonly makeEngine: VideoEngineFactory,
  ) {}

  get state(): PlayerState {
    return this._state;
  }

  /** Seconds of the current video; 0 while unknown. */
  get duration(): number {
    return this._engine?.duration ?? 0;
  }

  /** The engine under this player, for the video view; none before `initialize` or after `dispose`. */
  get engine(): VideoEngine | null {
    return this._engine;
  }

  /** Prepares the video surface; the player is then stopped. */
  initialize(): void {
    if (this._engine || this._state === PlayerState.disposed) return;
    this._engine = this.makeEngine(this.config);
    this._engine.setListener({
      onStatus: (status) => this.onEngineStatus(status),
      onPlayingChange: () => this.updateRunning(),
      onEnd: () => this.onEnd(),
      onVideoSize: (width, height) => this.tellSize(width, height),
    });
    this.setState(PlayerState.stopped);
  }

  /** Plays the video at `url` from its beginning. */
  play(url: string): void {
    const engine = this._engine;
    if (!engine) return;
    this._ready = false;
    this._wanted = true;
    this._sizeTold = false;
    engine.load(url);
    this.setState(PlayerState.buffering);
    engine.play();
  }

  pause(): void {
    const engine = this._engine;
    if (!engine || !this.isRunningState()) return;
    this._wanted = false;
    engine.pause();
    this.setState(PlayerState.paused);
  }

  /** Goes on with a paused video. */
  resume(): void {
    const engine = this._engine;
    if (!engine || this._state !== PlayerState.paused) return;
    this._wanted = true;
    this.setState(PlayerState.buffering);
    engine.play();
    this.updateRunning();
  }

  seekTo(seconds: number): void {
    this._engine?.seek(Math.max(0, seconds));
  }

  async isPlaying(): Promise<boolean> {
    return this._state === PlayerState.playing;
  }

  /** Seconds into the video; 0 once the player is released. */
  async getCurrentPlaybackTime(): Promise<number> {
    return this._engine?.currentTime ?? 0;
  }

  /** Stops and releases the player; it tells `disposed` and closes its streams. */
  dispose(): void {
    if (this._state === PlayerState.disposed) return;
    this.stopProgress();
    const engine = this._engine;
    this._engine = null;
    engine?.setListener(null);
    engine?.pause();
    engine?.release();
    this.setState(PlayerState.disposed);
    this.onPlayerStateChanged.close();
    this.onPlayerEventBroadcast.close();
    this.onPlayerNetStatusBroadcast.close();
  }

  private isRunningState(): boolean {
    return this._state === PlayerState.playing || this._state === PlayerState.buffering;
  }

  private onEngineStatus(status: 'idle' | 'loading' | 'ready' | 'error'): void {
    if (status === 'error') {
      this._wanted = false;
      this._ready = false;
      this.stopProgress();
      this.setState(PlayerState.failed);
      return;
    }
    this._ready = status === 'ready';
    this.updateRunning();
  }

  /** Between buffering and playing, as the engine can or cannot go on. */
  private updateRunning(): void {
    if (!this._wanted || !this.isRunningState()) return;
    const next = this._ready ? PlayerState.playing : PlayerState.buffering;
    this.setState(next);
  }

  private onEnd(): void {
    if (this._state === PlayerState.disposed) return;
    this._wanted = false;
    this.stopProgress();
    this.onPlayerEventBroadcast.add({ event: PLAY_EVT_PLAY_END });
    this.setState(PlayerState.stopped);
  }

  private tellSize(width: number, height: number): void {
    if (this._sizeTold || !(width > 0 && height > 0)) return;
    this._sizeTold = true;
    this.onPlayerNetStatusBroadcast.add({ [VIDEO_WIDTH]: width, [VIDEO_HEIGHT]: height });
  }

  private setState(next: PlayerState): void {
    if (next === this._state) return;
    this._state = next;
    if (next === PlayerState.playing) this.startProgress();
    else this.stopProgress();
    this.onPlayerStateChanged.add(next);
  }

  private startProgress(): void {
    if (this._progressTimer) return;
    this._progressTimer = setInterval(() => this.tellProgress(), this.config.progressIntervalMs);
  }

  private stopProgress(): void {
    if (this._progressTimer) clearInterval(this._progressTimer);
    this._progressTimer = null;
  }

  private tellProgress(): void {
    const engine = this._engine;
    if (!engine || this._state !== PlayerState.playing) return;
    const duration = engine.duration;
    this.onPlayerEventBroadcast.add({
      event: PLAY_EVT_PLAY_PROGRESS,
      [EVT_PLAY_PROGRESS]: engine.currentTime,
      [EVT_PLAY_DURATION]: duration,
      [EVT_PLAYABLE_RATE]: duration > 0 ? Math.min(1, engine.bufferedPosition / duration) : 0,
    });
  }
}
