import type { ToastAnnouncer } from './toast_announce.types';

/**
 * The browser: the overlay is a polite live region, so a screen reader reads each toast added to
 * it once it is done with what it is reading. A region reads what is added to it, not the rest:
 * a toast going, or a second coming while the first shows, reads no other again.
 */
export const toastAnnouncer: ToastAnnouncer = {
  regionProps: { 'aria-live': 'polite' },
  announce() {},
};
