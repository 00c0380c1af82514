/*
 * Draws one question's result from the question alone, keeping no state and reporting nothing
 * back. The question's type picks one of two layouts: a subjective question stacks both answers in
 * a scrolling column without a verdict, while the others put them in one wrapping row that ends in
 * right, wrong or unanswered. Colour follows the same comparison as the verdict text, so the two
 * agree.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { questionTypeName, type Question } from '@app/model/entity/question';
import { correctColor, errorColor } from '@app/theme';
import { scaledStyles } from '@app/utils/screen_util';

/**
 * The review's analysis of one question, under "试题解析": the learner's answer against the
 * right one, with the verdict for a choice question.
 */
export function AnswerAnalysis({ question }: { question: Question }) {
  const styles = useStyles();
  const type = questionTypeName(question.type);
  const right = question.answer ?? '';
  // Empty text means unanswered and is tested before a verdict is drawn, so two missing answers,
  // though equal, are not shown as correct. Order counts in the comparison below: "A,C" agrees
  // with "AC", but "CA" does not.
  const mine = question.userAnswer ?? '';
  // Backends write a multiple answer as "A,C" or as "AC": the codes decide, not the commas.
  const correct = right.replace(/,/g, '') === mine.replace(/,/g, '');
  return (
    <View style={styles.analysis} testID="analysis">
      <View style={styles.head}>
        <View style={styles.line} />
        <Text style={styles.title}>试题解析</Text>
        <View style={styles.line} />
      </View>
      {type === '主观题' ? (
        <ScrollView contentContainerStyle={styles.body}>
          {mine !== '' ? (
            <>
              <Text style={styles.a14}>你的答案</Text>
              <Text style={[styles.a14, styles.gap12]}>{mine}</Text>
            </>
          ) : (
            <Text style={[styles.a14, { color: errorColor }]}>本题未答，得分：0分</Text>
          )}
          <Text style={[styles.a14, styles.gap12]}>正确答案</Text>
          <Text style={[styles.a14, styles.gap12, { color: correctColor }]}>{right}</Text>
        </ScrollView>
      ) : (
        <View style={styles.verdict}>
          <Text style={styles.a14}>正确答案：</Text>
          <Text style={[styles.a14, { color: correctColor }]}>{right}</Text>
          <View style={styles.gap10} />
          {mine !== '' ? (
            <>
              <Text style={styles.a14}>你的答案：</Text>
              <Text style={[styles.a14, { color: correct ? correctColor : errorColor }]}>
                {mine}
              </Text>
              <View style={styles.gap10} />
              <Text style={[styles.a14, { color: correct ? correctColor : errorColor }]}>
                {correct ? '回答正确' : '回答错误'}
              </Text>
            </>
          ) : (
            <Text style={[styles.a14, { color: errorColor }]}>本题未答</Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * With a zero basis and a grow factor of 3, the panel takes three times the free height of a
 * sibling that grows by 1. The two flexible lines share the rest of the heading row equally, which
 * keeps the title centred. gap12 is a margin above a text, gap10 the width of an empty spacer
 * view.
 */
const useStyles = scaledStyles((s) => ({
  analysis: { flexGrow: 3, flexShrink: 1, flexBasis: 0, paddingHorizontal: s.w(20) },
  head: { flexDirection: 'row', alignItems: 'center', gap: s.w(10), marginTop: s.h(8) },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  title: { fontSize: s.sp(16), color: '#000000' },
  body: { paddingTop: s.h(28) },
  verdict: {
    marginTop: s.h(28),
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  a14: { fontSize: s.sp(14), color: '#000000' },
  gap12: { marginTop: s.h(12) },
  gap10: { width: s.w(10) },
}));
