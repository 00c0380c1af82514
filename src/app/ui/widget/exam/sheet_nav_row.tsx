import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { scaledStyles } from '@app/utils/screen_util';

/** The sheet's bottom part, "上一题" and "下一题": the same from one question to the next. */
export const SheetNavRow = memo(function SheetNavRow({
  onPrevious,
  onNext,
}: {
  onPrevious: () => void;
  onNext: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.part}>
      <View style={styles.row}>
        <Pressable style={styles.previous} accessibilityRole="button" onPress={onPrevious}>
          <Text style={styles.text}>上一题</Text>
        </Pressable>
        <Pressable style={styles.next} accessibilityRole="button" onPress={onNext}>
          <Text style={styles.text}>下一题</Text>
        </Pressable>
      </View>
    </View>
  );
});

const useStyles = scaledStyles((s) => ({
  /** The bottom part of the sheet's height: one to the question's eight (or five and three). */
  part: { flexGrow: 1, flexShrink: 0, flexBasis: 0, minHeight: s.h(55), justifyContent: 'center' },
  row: { flexDirection: 'row' },
  previous: {
    flex: 1,
    height: s.h(55),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#84D2FE',
  },
  next: {
    flex: 1,
    height: s.h(55),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#16A6F8',
  },
  text: { color: '#FFFFFF', fontSize: s.sp(18) },
}));
