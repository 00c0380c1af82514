import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingWidget } from '../common/loading_widget';

const SMILE = require('../../../../../resources/big_smail.png');

export interface PromptSpec {
  message: string;
  onConfirm: () => void;
  /** Closed by a tap outside and by back. */
  cancelable: boolean;
  showNegative: boolean;
  negativeText: string;
  onNegative?: () => void;
}

/** The sheet's prompt: a picture, the message, and "确认" with an optional second button. */
export function PromptDialog({
  spec,
  onDismiss,
}: {
  spec: PromptSpec | null;
  onDismiss: () => void;
}) {
  return (
    <Modal
      transparent
      visible={spec !== null}
      animationType="fade"
      onRequestClose={() => spec?.cancelable && onDismiss()}
    >
      <Pressable
        style={styles.scrim}
        onPress={() => spec?.cancelable && onDismiss()}
        accessibilityLabel="关闭"
      >
        {spec && (
          <Pressable style={[styles.box, styles.prompt]} accessibilityRole="alert">
            <Image source={SMILE} style={styles.smile} />
            <Text style={styles.message}>{spec.message}</Text>
            <View style={styles.buttons}>
              {spec.showNegative && (
                <Pressable
                  style={[styles.button, styles.outlined]}
                  accessibilityRole="button"
                  onPress={() => spec.onNegative?.()}
                >
                  <Text style={styles.negativeText}>{spec.negativeText}</Text>
                </Pressable>
              )}
              <Pressable
                style={[styles.button, styles.filled]}
                accessibilityRole="button"
                onPress={spec.onConfirm}
              >
                <Text style={styles.confirmText}>确认</Text>
              </Pressable>
            </View>
          </Pressable>
        )}
      </Pressable>
    </Modal>
  );
}

/** The sheet's loading dialog: nothing closes it but the sheet itself. */
export function LoadingDialog({ message }: { message: string | null }) {
  return (
    <Modal
      transparent
      visible={message !== null}
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.scrim}>
        <View style={[styles.box, styles.loading]} accessibilityRole="progressbar">
          <LoadingWidget message={message ?? ''} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: { width: 290, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'center' },
  prompt: { minHeight: 190, paddingVertical: 14, justifyContent: 'space-between' },
  loading: { height: 236, justifyContent: 'center' },
  smile: { width: 55, height: 55 },
  message: { fontSize: 14, textAlign: 'center', color: '#000000', marginHorizontal: 16 },
  buttons: { flexDirection: 'row', gap: 14 },
  button: {
    width: 108,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: '#CCCCCC' },
  filled: { backgroundColor: '#16A6F8' },
  negativeText: { fontSize: 14, color: '#000000' },
  confirmText: { fontSize: 14, color: '#FFFFFF' },
});
