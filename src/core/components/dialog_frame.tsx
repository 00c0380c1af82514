import { useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDialogFocus } from './dialog_focus';

export interface DialogSemantics {
  /** "alertdialog" for a dialog that asks for an answer before going on. */
  role?: 'dialog' | 'alertdialog';
  /** The id (nativeID) of the text that names the dialog: its title. */
  labelledBy: string;
  /** The id of the text that says what it is about, when it has one besides its title. */
  describedBy?: string;
  /** The title itself, where a phone's screen reader goes when the dialog opens. */
  title: RefObject<unknown>;
}

/**
 * The dimmed layer a dialog sits on, centred. A tap outside the dialog calls `onDismiss` when
 * given; without it, the dialog stays. Assistive technology is told it is a modal dialog named by
 * its title, and focus moves into it while it is shown.
 */
export function DialogFrame({
  children,
  onDismiss,
  role = 'dialog',
  labelledBy,
  describedBy,
  title,
}: DialogSemantics & {
  children: ReactNode;
  onDismiss?: () => void;
}) {
  const box = useRef<View>(null);
  useDialogFocus(box, title);
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        disabled={!onDismiss}
        // The dialog is closed by its own actions and by back; this is for the finger only.
        accessible={false}
        focusable={false}
        aria-hidden
        testID="dialog-barrier"
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          ref={box}
          role={role}
          aria-modal
          aria-labelledby={labelledBy}
          aria-describedby={describedBy}
          tabIndex={-1}
          style={styles.box}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The box holds focus for the dialog as a whole; only its controls show where focus is.
  box: { outlineStyle: 'none' } as object,
});
