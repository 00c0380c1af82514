/*
 * Draws a pressable hint or the chosen label and, once pressed, a modal menu of entries. Whether
 * the menu is open is this component's own state, while the chosen value belongs to the parent,
 * which hears of a choice through `onChanged` and shows it by passing a new `value`. A choice, a
 * press on the scrim, the modal's close request and the back layer's callback close the menu by
 * clearing the same flag.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackLayer } from '@core/navigation/browser_history';

import { ArrowDropDownIcon } from './icons';

export interface DropdownEntry {
  label: string;
  /**
   * Compared by strict equality with the button's `value`. Rows are keyed by position, so two
   * entries with the same value do not clash as React keys.
   */
  value: string;
}

/**
 * A button that shows its hint and opens a menu of entries. The value shown is `value`: the owner
 * decides what a choice changes, so a menu whose choices change nothing keeps its hint.
 */
export function DropdownButton({
  hint,
  entries,
  value,
  onChanged,
}: {
  hint: string;
  entries: readonly DropdownEntry[];
  value?: string;
  onChanged: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  // A `value` that no entry carries gives undefined, so the hint shows just as it does without a
  // value. If two entries share the value, the first one's label is shown.
  const shown = value === undefined ? undefined : entries.find((e) => e.value === value);
  return (
    <>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={hint}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.text, !shown && styles.hint]} numberOfLines={1}>
          {shown ? shown.label : hint}
        </Text>
        <ArrowDropDownIcon color="#757575" />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setOpen(false)} accessibilityLabel="关闭">
          <View style={styles.menu} accessibilityRole="menu">
            {entries.map((entry, i) => (
              <Pressable
                key={i}
                style={styles.entry}
                accessibilityRole="menuitem"
                onPress={() => {
                  // Closing does not depend on the owner: the menu goes even if `onChanged` leaves
                  // `value` as it was. Choosing the entry already shown reports it again.
                  setOpen(false);
                  onChanged(entry.value);
                }}
              >
                <Text style={styles.entryText}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  // Centred in its bar, so the touch area's height moves nothing drawn.
  button: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 4 },
  text: { fontSize: 14, color: '#000000', maxWidth: 76 },
  hint: { color: '#757575' },
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  menu: {
    minWidth: 200,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryText: { fontSize: 15, color: '#000000' },
});
