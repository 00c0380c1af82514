/*
 * Shows an alert as a dialog route and reports the choice through callbacks. `showAlert` pushes
 * the route and owns the closing; `Alert` only draws and calls `onAction`, with the pressed action
 * or with nothing when the frame is dismissed. The same `context` serves the push and the pop.
 */
import { useId, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '@core/components/dialog_frame';
import { pushRoute, popRoute, type RouteContext } from '@core/navigation/route_stack';

import { theme } from '@app/theme';

/**
 * `text` is also the React key of its button, so the two actions of one alert need different
 * texts. Without `onPress` an action just closes the dialog.
 */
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
  // The pop passes no result, so a caller learns which button was pressed from that action's
  // `onPress`, not from the promise.
  return pushRoute(context, {
    kind: 'dialog',
    build: () => (
      <Alert
        title={title}
        text={text}
        actions={[first, second]}
        onAction={(action) => {
          // Popping comes first: if `onPress` pushes a route of its own, a later pop would take
          // that one away instead of the alert. On a dismissal `action` is undefined, so the
          // dialog closes and neither `onPress` runs.
          popRoute(context);
          action?.onPress?.();
        }}
      />
    ),
  });
}

function Alert({
  title,
  text,
  actions,
  onAction,
}: {
  title: string;
  text: string;
  actions: AlertAction[];
  onAction: (action?: AlertAction) => void;
}) {
  // Unique to each mounted alert, so the title and text ids that label and describe the frame do
  // not clash when two alerts exist at once.
  const id = useId();
  const titleRef = useRef<Text>(null);
  return (
    <DialogFrame
      onDismiss={() => onAction()}
      role="alertdialog"
      labelledBy={id + 'title'}
      describedBy={id + 'text'}
      title={titleRef}
    >
      <View style={styles.box}>
        <Text style={styles.title} nativeID={id + 'title'} ref={titleRef}>
          {title}
        </Text>
        <Text style={styles.text} nativeID={id + 'text'}>
          {text}
        </Text>
        <View style={styles.actions}>
          {actions.map((a) => (
            <Pressable
              key={a.text}
              accessibilityRole="button"
              style={styles.action}
              onPress={() => onAction(a)}
            >
              <Text style={styles.actionText}>{a.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The 280 width less 24 of padding on each side leaves 232 for the content. Two actions at their
 * minimum of 88 take 176, and `space-around` spreads the other 56 as 14 on either side of each.
 */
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
