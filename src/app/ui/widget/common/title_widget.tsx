/*
 * Draws a small bar and the title side by side, and marks the title as a header for assistive
 * technology.
 */
import { Text, View } from 'react-native';

import { theme } from '@app/theme';
import { scaledStyles } from '@app/utils/screen_util';

/** A section heading: a short brand-coloured bar, then the title. */
export function TitleWidget({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * Sizes pass through `s`, while the font weight and the colours are used as they are.
 */
const useStyles = scaledStyles((s) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: s.w(4), height: s.h(16), backgroundColor: theme.primary },
  title: { margin: s.w(8), fontSize: s.sp(16), fontWeight: '500', color: theme.text },
}));
