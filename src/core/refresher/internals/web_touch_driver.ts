import type { SmartRefresherState } from './container_state';
import { UserDragArbiter } from './drag_arbiter';
import { VelocityTracker } from './velocity_tracker';

/**
 * Touch input of the browser for a container whose scroll view is the element `node`. A move that
 * the scroll position takes is kept from the browser (so the element does not scroll under it);
 * every other move scrolls the element as usual. Returns a function that detaches it.
 */
export function attachWebDrag(container: SmartRefresherState, node: HTMLElement): () => void {
  const position = container.position;
  const arbiter = new UserDragArbiter(container, { lockNative: false });
  const tracker = new VelocityTracker();
  const now = (): number => container.scheduler.now();
  let touchId: number | null = null;
  let lastY = 0;

  // No overscroll effects or scroll anchoring of the browser's own: the position does both.
  node.style.setProperty('overscroll-behavior', 'none');
  node.style.setProperty('overflow-anchor', 'none');
  position.attachHost({
    scrollNativeTo(offset) {
      node.scrollTop = offset;
    },
    stopNativeScroll() {
      // The element's own scrollTo is replaced by the scroll view's, which animates; use the DOM's.
      const scrollTo = Element.prototype.scrollTo as (this: Element, o: ScrollToOptions) => void;
      scrollTo.call(node, { top: node.scrollTop, behavior: 'instant' });
    },
  });

  const find = (touches: TouchList): Touch | null => {
    for (let i = 0; i < touches.length; i += 1) {
      if (touches[i].identifier === touchId) return touches[i];
    }
    return null;
  };
  const onStart = (e: TouchEvent): void => {
    if (touchId !== null) return; // a second finger does not move the content
    const touch = e.changedTouches[0];
    touchId = touch.identifier;
    lastY = touch.clientY;
    tracker.reset();
    tracker.add(now(), lastY);
    arbiter.down();
  };
  const onMove = (e: TouchEvent): void => {
    const touch = find(e.changedTouches);
    if (!touch) return;
    const dy = touch.clientY - lastY;
    lastY = touch.clientY;
    tracker.add(now(), touch.clientY);
    const result = arbiter.move(dy);
    if (result !== 'engine' && result !== 'blocked') return;
    if (e.cancelable) e.preventDefault();
    // The browser scrolls this touch already; undo its part.
    else if (result === 'engine') node.scrollTop = position.nativeOffset;
  };
  const onEnd = (e: TouchEvent): void => {
    if (!find(e.changedTouches)) return;
    touchId = null;
    arbiter.up(e.type === 'touchcancel' ? 0 : tracker.velocity(now()));
  };
  const onScroll = (): void => {
    const offset = node.scrollTop;
    if (
      touchId === null &&
      position.activity === 'idle' &&
      Math.abs(offset - position.nativeOffset) >= 0.5
    ) {
      // Wheel, keyboard or scroll bar: a scroll of the user's without a touch.
      position.nativeDragStart();
      position.reportNativeScroll(offset);
      position.nativeDragEnd();
      return;
    }
    position.reportNativeScroll(offset);
  };
  const onScrollEnd = (): void => {
    if (touchId === null) position.nativeScrollEnd();
  };

  node.addEventListener('touchstart', onStart, { passive: true });
  node.addEventListener('touchmove', onMove, { passive: false });
  node.addEventListener('touchend', onEnd, { passive: true });
  node.addEventListener('touchcancel', onEnd, { passive: true });
  node.addEventListener('scroll', onScroll, { passive: true });
  node.addEventListener('scrollend', onScrollEnd, { passive: true });
  return () => {
    node.removeEventListener('touchstart', onStart);
    node.removeEventListener('touchmove', onMove);
    node.removeEventListener('touchend', onEnd);
    node.removeEventListener('touchcancel', onEnd);
    node.removeEventListener('scroll', onScroll);
    node.removeEventListener('scrollend', onScrollEnd);
    position.attachHost(null);
  };
}
