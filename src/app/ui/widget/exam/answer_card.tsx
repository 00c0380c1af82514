import { Pressable, ScrollView, Text, View } from 'react-native';

import { questionTypeName } from '@app/model/entity/question';
import type { QuestionTypeSummary } from '@app/model/entity/question_type_summary';
import type { UserAnswerEntity } from '@app/model/entity/user_answer_entity';
import { scaledStyles, useScale } from '@app/utils/screen_util';
import { isAnswered } from '@app/view_model/user/test_page_view_model';

/**
 * A question's mark on the card: a circle of 4 × size with its number, in the answered look or
 * not. A mark that opens its question is named by its group and number and whether it is
 * answered ("单选题第1题，已答"); the legend's marks stand for no question and are only drawn.
 */
export function AnswerMark({
  label,
  group,
  answered,
  size,
  onPress,
}: {
  label: string;
  /** The name of the question's group. */
  group?: string;
  answered: boolean;
  size: number;
  onPress?: () => void;
}) {
  const styles = useStyles();
  const { w } = useScale();
  const look = [
    styles.mark,
    { width: w(4 * size), height: w(4 * size), borderRadius: w(2 * size) },
    answered ? styles.markAnswered : styles.markOpen,
  ];
  const number = (
    <Text style={[styles.markText, answered && styles.markTextAnswered]}>{label}</Text>
  );
  if (!onPress) return <View style={look}>{number}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={(group ?? '') + '第' + label + '题，' + (answered ? '已答' : '未答')}
      style={look}
    >
      {number}
    </Pressable>
  );
}

/**
 * The answer card: how many are answered and not, then every group's questions as marks,
 * numbered from 1 in each group; a mark opens its question.
 */
export function AnswerCard({
  groups,
  answers,
  count,
  onOpen,
}: {
  groups: readonly (QuestionTypeSummary | undefined)[];
  answers: UserAnswerEntity[];
  /** The exam's question count. */
  count: number;
  onOpen: (index: number) => void;
}) {
  const styles = useStyles();
  const answered = answers.length;
  const open = answered > 0 ? count - answered : count;
  // Each group's marks open the questions after those of all groups before it.
  const offsets = groups.map((_, g) =>
    groups.slice(0, g).reduce((n, group) => n + (group?.questions?.length ?? 0), 0),
  );
  return (
    <View style={styles.fill}>
      <View style={styles.dash}>
        {/* The legend's marks stand for no question: a tap on them does nothing. */}
        <AnswerMark label="" answered size={4} />
        <Text style={styles.dashText}>{'已答（' + answered + '）'}</Text>
        <View style={styles.dashGap} />
        <AnswerMark label="" answered={false} size={4} />
        <Text style={styles.dashText}>{'未答（' + open + '）'}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {groups.map((group, g) => {
          if (!group) return null;
          const start = offsets[g];
          const qs = group.questions ?? [];
          const name = questionTypeName(group.type);
          return (
            <View key={g}>
              <Text style={styles.type}>{name}</Text>
              {group.questions && (
                <View style={styles.marks}>
                  {qs.map((q, j) => (
                    <AnswerMark
                      key={j}
                      label={String(j + 1)}
                      group={name}
                      answered={isAnswered(answers, q?.id)}
                      size={12}
                      onPress={() => onOpen(start + j)}
                    />
                  ))}
                </View>
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyles((s) => ({
  fill: { flex: 1 },
  dash: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: s.h(14),
  },
  dashText: { marginLeft: s.w(6), fontSize: s.sp(12), color: '#000000' },
  dashGap: { width: s.w(24) },
  body: { paddingHorizontal: s.w(16), paddingBottom: s.h(24) },
  type: { marginTop: s.h(12), marginBottom: s.h(8), fontSize: s.sp(12), color: '#9E9E9E' },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: s.w(12) },
  mark: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  markAnswered: { borderColor: '#65A6F1', backgroundColor: '#EDF5FE' },
  markOpen: { borderColor: '#F0F0F0', backgroundColor: '#FFFFFF' },
  markText: { fontSize: s.sp(12), color: '#000000' },
  markTextAnswered: { color: '#65A6F1' },
}));
