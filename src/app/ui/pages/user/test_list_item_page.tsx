import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExamListModel } from '../../../model/entity/exam_list_entity';
import { examCard } from '../../../view_model/test/exam_card';
import { NetworkImage } from '../../widget/common/network_image';

const DEFAULT_PICTURE = require('../../../../../resources/default.png');

/** One exam of the learner's list: course, exam, standing and the two buttons. */
export function TestListItemPage({
  model,
  now,
  onLastResult,
  onExam,
}: {
  model: ExamListModel;
  now: number;
  onLastResult: () => void;
  onExam: () => void;
}) {
  const card = examCard(model, now);
  const logo = model.courseLogoUrl ?? '';
  return (
    <View style={styles.card} testID="exam-card">
      <Text style={styles.course} numberOfLines={1}>
        {model.courseName ?? ''}
      </Text>
      <View style={styles.divider} />
      <Text style={styles.exam} numberOfLines={2}>
        {model.examName ?? ''}
      </Text>
      {card.hasLastAttempt ? (
        <View style={styles.row}>
          <View style={styles.half}>
            {logo !== '' ? (
              <NetworkImage uri={logo} style={styles.smallImage} />
            ) : (
              <View style={[styles.smallImage, styles.noImage]}>
                <Text style={styles.noImageText}>暂无图片</Text>
              </View>
            )}
          </View>
          <View style={styles.facts}>
            <Text style={styles.fact}>
              剩余次数: <Text style={styles.red}>{card.attemptsLeft}</Text>次
            </Text>
            <Text style={styles.fact}>{'最高分数:' + card.highestScore + '分'}</Text>
            <Text style={[styles.fact, styles.gap]}>{'截止日期:' + card.endTime}</Text>
            <Text style={styles.fact}>{'上次考试:' + card.lastExamTime}</Text>
          </View>
        </View>
      ) : logo !== '' ? (
        <NetworkImage uri={logo} style={styles.bigImage} />
      ) : (
        <Image source={DEFAULT_PICTURE} style={styles.bigImage} resizeMode="cover" />
      )}
      <View style={styles.divider} />
      <View style={styles.buttons}>
        {card.hasLastAttempt && (
          <Pressable
            style={[styles.button, styles.outlined]}
            onPress={onLastResult}
            accessibilityRole="button"
          >
            <Text style={styles.outlinedText}>上次成绩</Text>
          </Pressable>
        )}
        {card.examButton && (
          <Pressable
            style={[styles.button, styles.filled]}
            onPress={onExam}
            accessibilityRole="button"
          >
            <Text style={styles.filledText}>{card.examButton}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, marginBottom: 0, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF' },
  course: { fontSize: 16, fontWeight: '700', color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8, backgroundColor: '#DDDDDD' },
  exam: { fontSize: 15, fontWeight: '700', color: '#000000', marginBottom: 8 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  smallImage: { width: '100%', height: 90, borderRadius: 5 },
  noImage: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  noImageText: { fontSize: 12, color: '#9E9E9E' },
  bigImage: { width: '100%', height: 200, borderRadius: 5 },
  facts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  fact: { fontSize: 12, color: '#9E9E9E', lineHeight: 16 },
  gap: { marginTop: 28 },
  red: { color: '#F44336' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 18 },
  button: {
    height: 34,
    paddingHorizontal: 18,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: '#16A6F8' },
  outlinedText: { fontSize: 14, color: '#16A6F8' },
  filled: { backgroundColor: '#16A6F8' },
  filledText: { fontSize: 14, color: '#FFFFFF' },
});
