/** The states of a player, as its state stream tells them. */
export enum PlayerState {
  stopped = 'stopped',
  buffering = 'buffering',
  playing = 'playing',
  paused = 'paused',
  failed = 'failed',
  disposed = 'disposed',
}

/** Player-event codes. */
export const PLAY_EVT_PLAY_PROGRESS = 2005;
export const PLAY_EVT_PLAY_END = 2006;

/** A player event: "event" holds its code; a progress report (2005) carries the figures below. */
export type PlayerEvent = Record<string, number | string | boolean | null> & { event: number };

/** Keys of a progress report, in seconds; the playable rate is the share buffered, 0…1. */
export const EVT_PLAY_PROGRESS = 'EVT_PLAY_PROGRESS';
export const EVT_PLAY_DURATION = 'EVT_PLAY_DURATION';
export const EVT_PLAYABLE_RATE = 'EVT_PLAYABLE_RATE';

/** A network status report; the video's size in pixels, once known. */
export type NetStatus = Record<string, number | string | null>;
export const VIDEO_WIDTH = 'VIDEO_WIDTH';
export const VIDEO_HEIGHT = 'VIDEO_HEIGHT';

/** How a player is made: every value but the request headers keeps its default. */
export interface PlayerConfig {
  /** Sent with every request for the video (the web cannot send them: the browser decides). */
  headers: Record<string, string>;
  /** Milliseconds between two progress reports. */
  progressIntervalMs: number;
}

export const defaultPlayerConfig = (headers: Record<string, string> = {}): PlayerConfig => ({
  headers,
  progressIntervalMs: 500,
});

/** A stream's subscription; `cancel` stops it. */
export interface Subscription {
  cancel(): void;
}

/** Something that can be listened to, with a subscription per listener. */
export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}
