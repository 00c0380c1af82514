/** Where the refresher's deferred work runs; tests give a clock of their own. */
export interface FrameScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `callback` once, before the next frame is drawn; returns a function that cancels it. */
  nextFrame(callback: () => void): () => void;
  /** Runs `callback` once after `ms` milliseconds (0: the next turn of the event loop). */
  after(ms: number, callback: () => void): () => void;
}

function clock(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

/** Frames from requestAnimationFrame where there is one, else a 16 ms timer. */
export const defaultScheduler: FrameScheduler = {
  now: clock,
  nextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

/** Calls `tick` with the milliseconds since the start on every frame until it returns false. */
export function runFrames(
  scheduler: FrameScheduler,
  tick: (elapsedMs: number) => boolean,
): () => void {
  const start = scheduler.now();
  let cancel = (): void => undefined;
  let stopped = false;
  const frame = (): void => {
    if (stopped) return;
    if (tick(scheduler.now() - start)) cancel = scheduler.nextFrame(frame);
  };
  cancel = scheduler.nextFrame(frame);
  return () => {
    stopped = true;
    cancel();
  };
}
