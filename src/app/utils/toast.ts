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
  setTimeout(() => publish(toasts.filter((t) => t !== toast)), TOAST_DURATION_MS + TOAST_FADE_MS);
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
