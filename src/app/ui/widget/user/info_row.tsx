import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { toCssColor } from '@app/colors';
import { ChevronRightIcon } from '@app/ui/widget/common/icons';
import { scaledStyles } from '@app/utils/screen_util';

export const ROW_LINE_COLOR = toCssColor(0xffe0e0e0);

/**
 * One row of the personal information and settings pages: the label at the
 * left, then whatever `children` show and a chevron at the right end, over a
 * light grey line.
 */
export function InfoRow({
  label,
  children,
  onPress,
}: {
  label: string;
  children?: ReactNode;
  onPress?: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.right}>
        {children}
        <ChevronRightIcon />
      </View>
    </Pressable>
  );
}

const useStyles = scaledStyles((s) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s.w(20),
    paddingVertical: s.h(10),
    borderBottomWidth: 1,
    borderBottomColor: ROW_LINE_COLOR,
    backgroundColor: '#FFFFFF',
  },
  label: { fontSize: s.sp(18), color: '#000000' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
}));
