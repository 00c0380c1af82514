import { AccessibilityInfo } from 'react-native';

import type { ToastAnnouncer } from './toast_announce.types';

/**
 * Phones: the screen reader is told each toast's text. Queued behind what it is saying, so a
 * toast that comes while another is read, or while the reader names the control just tapped, is
 * still heard.
 */
export const toastAnnouncer: ToastAnnouncer = {
  regionProps: {},
  announce(text) {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  },
};
