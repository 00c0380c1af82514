/*
 * Draws one exam as a card from two sources: the names and the picture come straight from the
 * model, and everything about its standing comes from `examCard`. An exam with a last attempt gets
 * a small picture beside its facts; one without gets a large picture. The buttons follow the same
 * result and pass presses up to the list, which does the navigation. The card keeps no state, so
 * the same model and time draw the same card.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { hitArea } from '@core/components/hit_area';

import type { ExamListModel } from '@app/model/entity/exam_list_entity';
import { NetworkImage } from '@app/ui/widget/common/network_image';
import { correctColor, errorColor } from '@app/ui/widget/exam/option_widget';
import { scaledStyles } from '@app/utils/screen_util';
import { examCard } from '@app/view_model/test/exam_card';

/**
 * Bundled with the app, so an exam without a picture of its own needs no network for this one.
 */
const DEFAULT_PICTURE = require('@resources/default.png');

/** One exam of the learner's list: course, exam, standing and the two buttons. */
export function TestListItemPage({
  model,
  now,
  onLastResult,
  onExam,
}: {
  model: ExamListModel;
  /**
   * Milliseconds, as `Date.now()` gives them. Passed in and not read here, so that cards drawn at
   * different moments are judged against the same time as the list's own choice of page type.
   */
  now: number;
  /**
   * Reachable only when the card has a last attempt, as its button is not drawn otherwise.
   */
  onLastResult: () => void;
  /**
   * Reachable only when `examButton` holds a text; that text is also what the button says.
   */
  onExam: () => void;
}) {
  const styles = useStyles();
  // Decides what the card shows. `hasLastAttempt` switches both the facts and the last-result
  // button. `unlimited` drops the unit after the attempts left. A verdict equal to '已通过' takes the
  // colour of a correct answer, any other verdict that of a wrong one, and an empty one is left
  // out.
  const card = examCard(model, now);
  // A missing address and an empty one both become '', so a single test covers them. Without a
  // picture the small layout shows a grey box with a text, while the large layout shows the
  // default image.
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
              剩余次数: <Text style={styles.red}>{card.attemptsLeft}</Text>
              {card.unlimited ? '' : '次'}
            </Text>
            <Text style={styles.fact}>
              {'最高分数:' + card.highestScore + '分'}
              {card.verdict && (
                <Text style={card.verdict === '已通过' ? styles.passed : styles.failed}>
                  {' ' + card.verdict}
                </Text>
              )}
            </Text>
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
          <Pressable style={styles.buttonTouch} onPress={onLastResult} accessibilityRole="button">
            <View style={[styles.button, styles.outlined]}>
              <Text style={styles.outlinedText}>上次成绩</Text>
            </View>
          </Pressable>
        )}
        {card.examButton && (
          <Pressable style={styles.buttonTouch} onPress={onExam} accessibilityRole="button">
            <View style={[styles.button, styles.filled]}>
              <Text style={styles.filledText}>{card.examButton}</Text>
            </View>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The card has no bottom margin, so two cards lie 10 apart (before scaling) by the lower one's top
 * margin, not 20. The picture and the facts each take an equal share of the row after the 12
 * between them. A button's radius of 17 is half its height of 34, which makes its ends round; both
 * go through `s.w`, so they keep that ratio at other screen sizes.
 */
const useStyles = scaledStyles((s) => ({
  card: {
    margin: s.w(10),
    marginBottom: 0,
    padding: s.w(12),
    borderRadius: s.w(8),
    backgroundColor: '#FFFFFF',
  },
  course: { fontSize: s.sp(16), fontWeight: '700', color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: s.h(8), backgroundColor: '#DDDDDD' },
  exam: { fontSize: s.sp(15), fontWeight: '700', color: '#000000', marginBottom: s.h(8) },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  smallImage: { width: '100%', height: s.h(90), borderRadius: s.w(5) },
  noImage: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  noImageText: { fontSize: s.sp(12), color: '#9E9E9E' },
  bigImage: { width: '100%', height: s.h(200), borderRadius: s.w(5) },
  facts: { flex: 1, marginLeft: s.w(12), justifyContent: 'center' },
  fact: { fontSize: s.sp(12), color: '#9E9E9E', lineHeight: s.sp(16) },
  gap: { marginTop: s.h(28) },
  red: { color: '#F44336' },
  passed: { color: correctColor },
  failed: { color: errorColor },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: s.w(18) },
  // Drawn 34 high; touched 44 high, reaching into the card's padding.
  buttonTouch: hitArea({ height: s.w(34) }),
  button: {
    height: s.w(34),
    paddingHorizontal: s.w(18),
    borderRadius: s.w(17),
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: '#16A6F8' },
  outlinedText: { fontSize: s.sp(14), color: '#16A6F8' },
  filled: { backgroundColor: '#16A6F8' },
  filledText: { fontSize: s.sp(14), color: '#FFFFFF' },
}));
