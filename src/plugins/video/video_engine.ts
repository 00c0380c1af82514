/** What the engine under a player reports. */
export interface VideoEngineListener {
  /** loading: waiting for data; ready: can play; error: cannot play this video. */
  onStatus(status: 'idle' | 'loading' | 'ready' | 'error'): void;
  onPlayingChange(playing: boolean): void;
  /** The video has played to its end. */
  onEnd(): void;
  /** The video's size in pixels, once known. */
  onVideoSize(width: number, height: number): void;
}

/**
 * The engine that really decodes and shows a video: the phone platform's player on Android and
 * iOS, the browser's video element on the web. The player controller drives it.
 */
export interface VideoEngine {
  /** Replaces the video; it starts from its beginning once `play` is called. */
  load(url: string): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  /** Seconds of video buffered ahead, from the start; 0 while unknown. */
  readonly bufferedPosition: number;
  setListener(listener: VideoEngineListener | null): void;
  release(): void;
}
