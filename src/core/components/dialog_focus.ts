import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { DialogFocus } from './dialog_focus.types';

/**
 * A view is in the screen reader's tree only once it is laid out: moved to at once, the reader
 * would stay where it was.
 */
export const DIALOG_FOCUS_DELAY_MS = 100;

/** Phones: the screen reader goes to the dialog's title. */
export const useDialogFocus: DialogFocus = (_dialog, title) => {
  useEffect(() => {
    const timer = setTimeout(() => {
      const node = title.current as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];
      if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }, DIALOG_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [title]);
};
