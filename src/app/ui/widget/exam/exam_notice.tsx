/*
 * Shows the page a learner reads before an exam and hands the start back to the parent through a
 * callback. The facts arrive as props and go into a two by two table, where a missing number
 * leaves its label standing with a blank. Nothing is loaded or remembered here, so the parent
 * decides what follows the press.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatNumber } from '@app/number_text';
import { scaledStyles } from '@app/utils/screen_util';

/**
 * Each text is also its row's React key, so no two may be the same. The numbers are part of the
 * texts and have to be changed by hand when a rule is added or moved.
 */
const NOTICE = [
  '1. 系统将自动逐题保存答题结果，建议您认真完成所有题目后提交试卷；',
  '2. 考试时间内未答完试题时，离开试卷系统自动保存答题情况，考试中途尽量不要离开；',
  '3. 考试时间到后系统自动提交试卷。',
];

/** The exam's notice: its facts, the three rules, and "开始答题". */
export function ExamNotice({
  name,
  duration,
  count,
  passScore,
  onStart,
}: {
  name: string;
  /**
   * Only a missing value is left blank: undefined gives "总时间：分钟", while 0 gives "总时间：0分钟".
   */
  duration?: number;
  count?: number;
  /**
   * Compared with undefined rather than tested for truth, so a pass score of 0 is still formatted
   * and shown.
   */
  passScore?: number;
  onStart: () => void;
}) {
  const styles = useStyles();
  // Only the rules scroll: their view takes the height left over, so the card above and the start
  // button below stay in place on a short screen.
  return (
    <View style={styles.fill}>
      <View style={styles.card}>
        <Text style={styles.name}>{name}</Text>
        <View style={styles.table}>
          <View style={styles.row}>
            <Text style={styles.cell}>考试方式：自考</Text>
            <Text style={[styles.cell, styles.leftLine]}>
              {'总时间：' + (duration ?? '') + '分钟'}
            </Text>
          </View>
          <View style={[styles.row, styles.topLine]}>
            <Text style={styles.cell}>{'题数：' + (count ?? '')}</Text>
            <Text style={[styles.cell, styles.leftLine]}>
              {'及格线：' + (passScore === undefined ? '' : formatNumber(passScore)) + '分'}
            </Text>
          </View>
        </View>
      </View>
      <Text style={styles.heading}>为了您能正常完成考试，请注意以下几点：</Text>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {NOTICE.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </ScrollView>
      <Pressable style={styles.start} accessibilityRole="button" onPress={onStart}>
        <Text style={styles.startText}>开始答题</Text>
      </Pressable>
    </View>
  );
}

/**
 * The table draws the outer border, and leftLine and topLine add just the inner ones, so no edge
 * is drawn twice. The line height scales with the font size, which keeps their ratio at 22 to 14.
 */
const useStyles = scaledStyles((s) => ({
  fill: { flex: 1 },
  card: {
    margin: s.w(16),
    padding: s.w(16),
    borderRadius: s.w(8),
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
  },
  name: { fontSize: s.sp(16), color: '#000000', marginBottom: s.h(12) },
  table: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
  row: { flexDirection: 'row' },
  cell: {
    flex: 1,
    paddingVertical: s.h(10),
    fontSize: s.sp(12),
    textAlign: 'center',
    color: '#333333',
  },
  leftLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#DDDDDD' },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
  heading: {
    marginHorizontal: s.w(16),
    fontSize: s.sp(15),
    fontWeight: '600',
    color: '#000000',
  },
  list: { padding: s.w(16), gap: s.w(10) },
  line: { fontSize: s.sp(14), lineHeight: s.sp(22), color: '#333333' },
  start: {
    alignSelf: 'center',
    width: s.w(220),
    height: s.h(44),
    marginBottom: s.h(40),
    borderRadius: s.w(22),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#16A6F8',
  },
  startText: { color: '#FFFFFF', fontSize: s.sp(16) },
}));
