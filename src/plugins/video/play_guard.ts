import type { VideoPlayer } from 'expo-video';

/**
 * Catches the rejections of the platform player's play requests, handing them to `onRejected`.
 * On phones a play request does not answer with a promise: there is nothing to catch.
 */
export function guardPlays(_player: VideoPlayer, _onRejected: (error: unknown) => void): void {}
