import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../theme';

/** A section heading: a short brand-coloured bar, then the title. */
export function TitleWidget({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 4, height: 16, backgroundColor: theme.primary },
  title: { margin: 8, fontSize: 16, fontWeight: '500', color: theme.text },
});
