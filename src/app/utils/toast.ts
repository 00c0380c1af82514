/** How long a toast stays, and how long it takes to fade in and out. */
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

export interface Toast {
  id: number;
  text: string;
}

export type ToastListener = (toasts: Toast[]) => void;

let toasts: Toast[] = [];
let nextId = 0;
const listeners = new Set<ToastListener>();

function publish(next: Toast[]) {
  toasts = next;
  for (const l of listeners) l(toasts);
}

/**
 * Shows a short text over the whole app. Callable from anywhere, no view needed;
 * a new toast does not dismiss one still showing.
 */
export function showToast(text: string): void {
  const toast = { id: ++nextId, text };
  publish([...toasts, toast]);
  const gone = setTimeout(
    () => publish(toasts.filter((t) => t !== toast)),
    TOAST_DURATION_MS + TOAST_FADE_MS,
  );
  // Under Node (view models run headless there) a toast still to go must not keep the process
  // alive; a phone's or a browser's timer is a number and has nothing to let go.
  (gone as { unref?: () => void }).unref?.();
}

/** The texts showing now; for tests. */
export function visibleToasts(): string[] {
  return toasts.map((t) => t.text);
}

/** Tells `listener` of every change of the toasts showing; returns the way to stop. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  listener(toasts);
  return () => {
    listeners.delete(listener);
  };
}
