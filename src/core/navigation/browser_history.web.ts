import { useEffect, useLayoutEffect, useRef } from 'react';

import type {
  LeaveBrowserHistory,
  StackRef,
  UseBackLayer,
  UseBrowserHistory,
} from './browser_history.types';

/*
 * The browser's back button does what the phones' back button does: it closes
 * the modal or the screen on top. Every screen above the first one and every
 * open modal owns one history entry, numbered by its depth; the app's first
 * entry has depth 0, so a back press there leaves the app as any page would.
 *
 * The first screen is drawn before the navigation stack exists, and its dialog
 * (the consent) is a modal like any other: the history follows the modals alone
 * until a stack is attached, then the stack and the modals above it.
 *
 * The history is only ever brought in step with the app, never the other way:
 * when the app closes something itself, its entries are consumed with
 * history.go, and the popstate that this causes (the echo) must not be taken
 * for the learner's back press, or a second screen would close.
 */

const DEPTH = 'tarnveloDepth';

interface Layer {
  onBack: () => void;
}

/** Open modals, the latest last; they take a back press before the stack. */
let layers: Layer[] = [];
let stack: StackRef | null = null;
/** The depth of the entry the browser shows, as far as this page has seen. */
let shown = 0;
/** A history.go of ours is under way; its popstate is the echo. */
let traversing = false;
let listening = false;
/** The app has sent the page elsewhere: what it closes on its way out moves no history. */
let leaving = false;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

function appDepth(): number {
  const routes = stack?.getRootState()?.routes.length ?? 1;
  return routes - 1 + layers.length;
}

function sync(): void {
  if (leaving || traversing || (stack && !stack.isReady())) return;
  const wanted = appDepth();
  while (shown < wanted) {
    shown += 1;
    window.history.pushState({ [DEPTH]: shown }, '');
  }
  if (shown > wanted) {
    traversing = true;
    window.history.go(wanted - shown);
  }
}

function back(): void {
  const top = layers[layers.length - 1];
  if (top) top.onBack();
  // Through the stack, so that a screen that holds on to its back press is asked first.
  else if (stack?.isReady() && stack.canGoBack()) stack.goBack();
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  if (traversing) {
    traversing = false;
    shown = depth;
    sync();
    return;
  }
  const wentBack = depth < shown;
  shown = depth;
  if (!wentBack) {
    // Forward to a screen that has been closed: there is nothing to reopen.
    sync();
    return;
  }
  // One back press closes one thing, even when the learner jumped further back.
  back();
  // A back press that was refused (a screen or modal that stays) changes
  // nothing to be notified of; its entry comes back here.
  setTimeout(sync, 0);
}

/** Starts following the browser's history, once per page, from the entry it shows. */
function listen(): void {
  if (listening) return;
  listening = true;
  shown = depthOf(window.history.state);
  window.addEventListener('popstate', onPopState);
}

export const useBrowserHistory: UseBrowserHistory = (attached: StackRef) => {
  useEffect(() => {
    listen();
    stack = attached;
    const offState = attached.addListener('state', sync);
    const offReady = attached.addListener('ready', sync);
    // A reload starts the app afresh on an entry of the run before; back to its first entry.
    sync();
    return () => {
      offState();
      offReady();
      if (stack === attached) stack = null;
    };
  }, [attached]);
};

export const useBackLayer: UseBackLayer = (open, onBack) => {
  const handler = useRef(onBack);
  useLayoutEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    listen();
    const layer: Layer = { onBack: () => handler.current() };
    layers = [...layers, layer];
    sync();
    return () => {
      layers = layers.filter((l) => l !== layer);
      sync();
    };
  }, [open]);
};

export const leaveBrowserHistory: LeaveBrowserHistory = () => {
  leaving = true;
  window.removeEventListener('popstate', onPopState);
};
