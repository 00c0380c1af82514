import { subscribeToasts } from '../toast';

/**
 * Tells `onToast` the text of every toast shown from now on, until the function returned is
 * called. Toasts of an earlier case may still be going away meanwhile, so a toast counts by
 * being newer than those showing now, not by there being more of them.
 */
export function watchToasts(onToast: (text: string) => void): () => void {
  let newestSeen: number | undefined;
  let stopped = false;
  const unsubscribe = subscribeToasts((toasts) => {
    const newest = toasts.at(-1);
    // The first call, at once, tells what is showing already.
    if (newestSeen === undefined) {
      newestSeen = newest?.id ?? 0;
      return;
    }
    if (!newest || newest.id <= newestSeen || stopped) return;
    newestSeen = newest.id;
    onToast(newest.text);
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** The text of the next toast shown from now on. */
export function nextToast(): Promise<string> {
  return new Promise((resolve) => {
    const stop = watchToasts((text) => {
      stop();
      resolve(text);
    });
  });
}
