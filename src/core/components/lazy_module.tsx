import { useEffect, useState } from 'react';

/**
 * Code fetched on first use: on the web each `import()` is its own file, so what the first
 * screen does not draw is not downloaded or run before it (on phones it is in the bundle and
 * comes at once).
 */
export interface LazyModule<T> {
  /** The module once it has come; a screen drawn later gets it without waiting. */
  readonly current: T | undefined;
  /** Fetches it, once however many ask; after a failed fetch the next call tries again. */
  load(): Promise<T>;
}

export function lazyModule<T>(loader: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null;
  const module: { current: T | undefined; load(): Promise<T> } = {
    current: undefined,
    load() {
      pending ??= loader().then(
        (value) => {
          module.current = value;
          return value;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
  return module;
}

/**
 * Settles once `module` has come or its fetch has failed, or after `limitMs`, whichever is
 * first: for a view that would rather wait a little for the code than draw without it, but
 * not for ever on a fetch that hangs.
 */
export function loadWithin(module: LazyModule<unknown>, limitMs: number): Promise<void> {
  if (module.current !== undefined) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      resolve();
    };
    if (Number.isFinite(limitMs)) timer = setTimeout(settle, limitMs);
    module.load().then(settle, settle);
  });
}

export type LazyState<T> =
  { status: 'ready'; module: T } | { status: 'loading' } | { status: 'failed'; retry: () => void };

/** Fetches `module` when first drawn; a failed fetch waits for `retry`. */
export function useLazyModule<T>(module: LazyModule<T>): LazyState<T> {
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState(-1);
  const [, setLoaded] = useState(false);
  const ready = module.current !== undefined;
  useEffect(() => {
    if (ready) return;
    let alive = true;
    module.load().then(
      () => alive && setLoaded(true),
      () => alive && setFailedAttempt(attempt),
    );
    return () => {
      alive = false;
    };
  }, [module, attempt, ready]);
  if (module.current !== undefined) return { status: 'ready', module: module.current };
  if (failedAttempt === attempt) {
    return { status: 'failed', retry: () => setAttempt((a) => a + 1) };
  }
  return { status: 'loading' };
}
