import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../../../core/components/dialog_frame';
import { pushRoute, popRoute, type RouteContext } from '../../../../core/navigation/route_stack';
import { theme } from '../../../theme';

export interface AlertAction {
  text: string;
  onPress?: () => void;
}

/**
 * A plain alert: title, text and two actions side by side. Each action closes
 * the dialog first and then runs; a tap outside closes it like the last one.
 */
export function showAlert(
  context: RouteContext,
  title: string,
  text: string,
  first: AlertAction,
  second: AlertAction,
): Promise<unknown> {
  return pushRoute(context, {
    kind: 'dialog',
    build: () => {
      const run = (action?: AlertAction) => {
        popRoute(context);
        action?.onPress?.();
      };
      return (
        <DialogFrame onDismiss={() => popRoute(context)}>
          <View style={styles.box} accessibilityRole="alert">
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.text}>{text}</Text>
            <View style={styles.actions}>
              {[first, second].map((a) => (
                <Pressable
                  key={a.text}
                  accessibilityRole="button"
                  style={styles.action}
                  onPress={() => run(a)}
                >
                  <Text style={styles.actionText}>{a.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </DialogFrame>
      );
    },
  });
}

const styles = StyleSheet.create({
  box: {
    width: 280,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '500', color: theme.text, marginBottom: 16 },
  text: { fontSize: 16, color: theme.secondaryText, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  action: { minWidth: 88, paddingVertical: 10, alignItems: 'center' },
  actionText: { fontSize: 15, fontWeight: '500', color: theme.textButton },
});
