import { memo, useId } from 'react';
import { Image, Modal, Pressable, Text, View } from 'react-native';

import { hitArea } from '@core/components/hit_area';
import { useBackLayer } from '@core/navigation/browser_history';

import { LoadingWidget } from '@app/ui/widget/common/loading_widget';
import { scaledStyles } from '@app/utils/screen_util';

const SMILE = require('@resources/big_smail.png');

export interface PromptSpec {
  message: string;
  onConfirm: () => void;
  /** Closed by a tap outside and by back. */
  cancelable: boolean;
  showNegative: boolean;
  negativeText: string;
  onNegative?: () => void;
}

/**
 * The sheet's prompt: a picture, the message, and "确认" with an optional second button. Drawn
 * again only when the prompt changes, not on every move from one question to the next.
 */
export const PromptDialog = memo(function PromptDialog({
  spec,
  onDismiss,
}: {
  spec: PromptSpec | null;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  const messageId = useId();
  const onBack = () => spec?.cancelable && onDismiss();
  useBackLayer(spec !== null, onBack);
  return (
    <Modal
      transparent
      visible={spec !== null}
      animationType="fade"
      onRequestClose={onBack}
      // The modal is the dialog for assistive technology, named by its message; in the browser it
      // also holds focus while shown and gives it back to the control that had it.
      aria-labelledby={messageId}
    >
      <Pressable
        style={styles.scrim}
        onPress={() => spec?.cancelable && onDismiss()}
        // The dimmed screen is for the finger; a screen reader closes the prompt by its buttons.
        accessible={false}
        focusable={false}
      >
        {spec && (
          <Pressable style={[styles.box, styles.prompt]} accessible={false} focusable={false}>
            <Image source={SMILE} style={styles.smile} />
            <Text style={styles.message} nativeID={messageId}>
              {spec.message}
            </Text>
            <View style={styles.buttons}>
              {spec.showNegative && (
                <Pressable
                  style={styles.buttonTouch}
                  accessibilityRole="button"
                  onPress={() => spec.onNegative?.()}
                >
                  <View style={[styles.button, styles.outlined]}>
                    <Text style={styles.negativeText}>{spec.negativeText}</Text>
                  </View>
                </Pressable>
              )}
              <Pressable
                style={styles.buttonTouch}
                accessibilityRole="button"
                onPress={spec.onConfirm}
              >
                <View style={[styles.button, styles.filled]}>
                  <Text style={styles.confirmText}>确认</Text>
                </View>
              </Pressable>
            </View>
          </Pressable>
        )}
      </Pressable>
    </Modal>
  );
});

/** The sheet's loading dialog: nothing closes it but the sheet itself. */
export const LoadingDialog = memo(function LoadingDialog({ message }: { message: string | null }) {
  const styles = useStyles();
  const messageId = useId();
  useBackLayer(message !== null, () => undefined);
  return (
    <Modal
      transparent
      visible={message !== null}
      animationType="fade"
      onRequestClose={() => undefined}
      aria-labelledby={messageId}
    >
      <View style={styles.scrim}>
        <View
          style={[styles.box, styles.loading]}
          accessibilityRole="progressbar"
          aria-labelledby={messageId}
          aria-busy
        >
          <LoadingWidget message={message ?? ''} messageId={messageId} />
        </View>
      </View>
    </Modal>
  );
});

const useStyles = scaledStyles((s) => ({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: { width: s.w(290), borderRadius: s.w(12), backgroundColor: '#FFFFFF', alignItems: 'center' },
  prompt: { minHeight: s.h(190), paddingVertical: s.h(14), justifyContent: 'space-between' },
  loading: { height: s.h(236), justifyContent: 'center' },
  smile: { width: s.w(55), height: s.w(55) },
  message: { fontSize: s.sp(14), textAlign: 'center', color: '#000000', marginHorizontal: s.w(16) },
  buttons: { flexDirection: 'row', gap: s.w(14) },
  buttonTouch: hitArea({ width: s.w(108), height: s.w(36) }),
  button: {
    width: s.w(108),
    height: s.w(36),
    borderRadius: s.w(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: '#CCCCCC' },
  filled: { backgroundColor: '#16A6F8' },
  negativeText: { fontSize: s.sp(14), color: '#000000' },
  confirmText: { fontSize: s.sp(14), color: '#FFFFFF' },
}));
