import { useEffect } from 'react';

import { afterNextPaint } from './after_paint';
import type { DialogFocus } from './dialog_focus.types';

/** The dialogs shown, the topmost last: only the topmost holds on to focus. */
const shown: HTMLElement[] = [];

/** The browser: focus goes to the dialog, stays inside it, and goes back when it closes. */
export const useDialogFocus: DialogFocus = (dialog) => {
  useEffect(() => {
    const box = dialog.current as HTMLElement | null;
    if (!box) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    shown.push(box);
    // After the dialog is on the screen: a focus lays the page out at once, which in the first
    // frame would hold the dialog's paint back.
    const cancelFocus = afterNextPaint(() => {
      if (shown[shown.length - 1] === box) box.focus({ preventScroll: true });
    });
    // Tabbing out of the box, or a click on the dimmed screen below, brings focus back.
    const hold = (e: FocusEvent) => {
      if (shown[shown.length - 1] !== box) return;
      if (e.target instanceof Node && !box.contains(e.target)) box.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', hold);
    return () => {
      cancelFocus();
      document.removeEventListener('focusin', hold);
      shown.splice(shown.indexOf(box), 1);
      // Unless something else has taken focus meanwhile (another dialog), it goes back.
      const now = document.activeElement;
      const lost = !now || now === document.body || box.contains(now);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [dialog]);
};
