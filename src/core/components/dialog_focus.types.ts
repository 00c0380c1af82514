import type { RefObject } from 'react';

/**
 * Moves focus into a dialog while it is shown and gives it back when it goes. `dialog` is the
 * dialog's own box, `title` its title. The browser focuses the box, which is named by its title,
 * keeps focus inside it and gives it back to what had it before; a phone's screen reader is
 * moved to the title, and the screen below is hidden from it by the dialog's modal mark.
 */
export type DialogFocus = (dialog: RefObject<unknown>, title: RefObject<unknown>) => void;
