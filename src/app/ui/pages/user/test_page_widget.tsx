import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  AppState,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ChangeNotifier } from '../../../../core/notifier/change_notifier';
import { useNotifier, useRead } from '../../../../core/notifier/shared_scope';
import { formatNumber } from '../../../extension';
import { questionTypeName, type Question } from '../../../model/entity/question';
import type { UserAnswerEntity } from '../../../model/entity/user_answer_entity';
import { CountDownTimer } from '../../../utils/count_down_timer';
import { coverTime } from '../../../utils/duration_extension';
import { GlobalCache } from '../../../utils/global_cache';
import { RouteHelper } from '../../../utils/route_helper';
import { coverHtmlTag } from '../../../utils/string_extension';
import { showToast } from '../../../utils/toast';
import { TestPageType } from '../../../view_model/test/exam_card';
import {
  findAnswer,
  isAnswered,
  isChoiceType,
  TestPageViewModel,
} from '../../../view_model/user/test_page_view_model';
import { userIdOf } from '../../../view_model/user/user_ids';
import { UserViewModel } from '../../../view_model/user/user_view_model';
import { AppBar } from '../../widget/common/app_bar';
import { LoadingWidget } from '../../widget/common/loading_widget';
import { LoadingDialog, PromptDialog, type PromptSpec } from '../../widget/exam/exam_dialogs';
import { HtmlText } from '../../widget/exam/html_text';
import { OptionListWidget } from '../../widget/exam/option_list_widget';
import { scaledStyles, useScale } from '../../../utils/screen_util';
import { correctColor, errorColor } from '../../widget/exam/option_widget';

const CARD_ICON = require('../../../../../resources/ic_anwser_card.png');
const SUBMITTING = '正在提交，请耐心等待';
const NOTICE = [
  '1. 系统将自动逐题保存答题结果，建议您认真完成所有题目后提交试卷；',
  '2. 考试时间内未答完试题时，离开试卷系统自动保存答题情况，考试中途尽量不要离开；',
  '3. 考试时间到后系统自动提交试卷。',
];

export interface TestPageWidgetProps {
  examId: string;
  /** The attempt to review (page type 103). */
  recordId?: string;
  questionCount?: number;
  pageType: TestPageType;
}

type Prompt = PromptSpec & { kind: 'confirm' | 'submitted' | 'timeUp' };

/**
 * The countdown's text, held apart from the sheet's state: it changes every second, and only
 * the text in the title bar needs drawing again for it, not the question and its options.
 */
class CountdownText extends ChangeNotifier {
  text = '';

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }
}

function Countdown({ clock }: { clock: CountdownText }) {
  const styles = useStyles();
  useNotifier(clock);
  return <Text style={styles.countdown}>{clock.text}</Text>;
}

/**
 * The answer sheet: an exam's notice, its questions one at a time against a countdown, the answer
 * card, the submission, and the review of a finished attempt, all in one screen.
 */
export function TestPageWidget({
  examId,
  recordId,
  questionCount,
  pageType: initial,
}: TestPageWidgetProps) {
  const styles = useStyles();
  const htmlIds = useMemo(() => ({ score: styles.score }), [styles]);
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  const userId = userIdOf(user);
  const [viewModel] = useState(() => {
    const vm = new TestPageViewModel(user);
    if (initial === TestPageType.review) vm.loadExamDetailWithAnswer(recordId ?? '');
    else vm.loadExamDetail(examId);
    return vm;
  });
  useNotifier(viewModel);
  const [answers] = useState<UserAnswerEntity[]>(() =>
    initial === TestPageType.review ? [] : GlobalCache.userAnswerEntities(userId, examId),
  );
  const [pageType, setPageType] = useState(initial);
  const [index, setIndex] = useState(0);
  const [clock] = useState(() => new CountdownText());
  const [shortText, setShortText] = useState('');
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const [loadingMessage, setLoadingMessage] = useState<string | null>(null);
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  const timer = useRef<CountDownTimer | null>(null);
  // What the handlers and the back listener read: the state of the last drawing.
  const state = useRef({ prompt, loadingMessage, pageType, closing: false });
  useEffect(() => {
    Object.assign(state.current, { prompt, loadingMessage, pageType });
  });

  const questions = viewModel.questions;
  const question: Question | undefined = questions[index];
  const count = questionCount ?? questions.length;

  const close = useCallback(
    (result: string) => {
      state.current.closing = true;
      RouteHelper.pop(navigation, result);
    },
    [navigation],
  );

  const submit = (done: () => void, failed?: () => void) =>
    viewModel.submitExamAnswer(answers, done, failed);

  const timeUp = () => {
    submit(() => {
      // A prompt already open (the submit confirmation) keeps its place; the paper is in.
      if (state.current.prompt) return;
      setPrompt({
        kind: 'timeUp',
        message: '考试时间已到，已自动提交试卷，\n是否查看成绩？',
        cancelable: false,
        showNegative: true,
        negativeText: '退出考试',
        onNegative: () => {
          setPrompt(null);
          GlobalCache.replace(userId, examId);
          close('交卷退出考试');
        },
        onConfirm: () => {
          setPrompt(null);
          setLoadingMessage('加载中……');
          viewModel.loadExamDetailWithAnswer(viewModel.paper?.recordId ?? '', () => {
            GlobalCache.replace(userId, examId);
            setLoadingMessage(null);
            setPageType(TestPageType.review);
          });
        },
      });
    });
  };

  const onSubmitPressed = () => {
    if (state.current.prompt) return;
    const remaining = answers.length === 0 ? -1 : count - answers.length;
    setPrompt({
      kind: 'confirm',
      message:
        remaining !== 0 ? '本场考试尚有未答完的试题，\n您是否确定交卷？' : '您是否确定交卷？',
      cancelable: true,
      showNegative: true,
      negativeText: '继续考试',
      onNegative: () => setPrompt(null),
      onConfirm: () => {
        setPrompt(null);
        setLoadingMessage(SUBMITTING);
        submit(
          () => {
            setLoadingMessage(null);
            setPrompt({
              kind: 'submitted',
              message: '试卷已提交，\n请等待结果！',
              cancelable: false,
              showNegative: false,
              negativeText: '取消',
              onConfirm: () => {
                setPrompt(null);
                GlobalCache.replace(userId, examId);
                close('交卷');
              },
            });
          },
          // The learner is back on the sheet and may submit again.
          () => setLoadingMessage(null),
        );
      },
    });
  };

  const startCountdown = () => {
    if (timer.current || !viewModel.paper) return;
    const seconds = Math.trunc((viewModel.paper.remainingTime ?? 0) / 1000);
    clock.set(coverTime(Math.max(0, seconds)));
    timer.current = new CountDownTimer(seconds, (t) => {
      clock.set(coverTime(t));
      if (t === 0) timeUp();
    });
    timer.current.startCountDown();
  };
  useEffect(() => {
    if (pageType === TestPageType.answering && questions.length > 0) startCountdown();
  });
  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (s) => {
      if (s === 'active') timer.current?.checkNow();
    });
    return () => {
      lifecycle.remove();
      timer.current?.cancel();
      viewModel.dispose();
    };
  }, [viewModel]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const s = state.current;
        if (s.closing) return;
        if (s.loadingMessage !== null) {
          e.preventDefault();
          return;
        }
        if (s.pageType === TestPageType.answerCard) {
          e.preventDefault();
          setPageType(TestPageType.answering);
        }
      }),
    [navigation],
  );
  const onBack = () => {
    if (state.current.pageType === TestPageType.answerCard) setPageType(TestPageType.answering);
    else if (state.current.loadingMessage === null) close('退出');
  };

  // A subjective question, when it is shown, puts its saved answer in an empty field.
  const shownKey = (question?.id ?? '') + ':' + index + ':' + pageType;
  const [filledFor, setFilledFor] = useState('');
  if (question && filledFor !== shownKey) {
    setFilledFor(shownKey);
    const saved = findAnswer(answers, question.id);
    if (!isChoiceType(question.type) && shortText === '' && saved && saved.userAnswer !== '') {
      setShortText(saved.userAnswer);
    }
  }

  const previous = () => {
    setShortText('');
    if (index > 0 && index < questions.length) setIndex(index - 1);
    else showToast('已经是第一题了');
  };
  const next = () => {
    viewModel.uploadShortAnswer(answers, question);
    setShortText('');
    if (index >= 0 && index < questions.length - 1) setIndex(index + 1);
    else showToast('已经是最后一题了');
  };

  if (pageType === TestPageType.review) viewModel.handlerUserAnswers(answers);

  // The title bar is drawn again only when the page type changes: its handlers stay the same
  // from one drawing to the next and read what they need when called.
  const handlers = useRef({ onBack, onSubmitPressed, previous, next });
  useEffect(() => {
    handlers.current = { onBack, onSubmitPressed, previous, next };
  });
  const barBack = useCallback(() => handlers.current.onBack(), []);
  const barSubmit = useCallback(() => handlers.current.onSubmitPressed(), []);
  const toPrevious = useCallback(() => handlers.current.previous(), []);
  const toNext = useCallback(() => handlers.current.next(), []);
  const openCard = useCallback(() => setPageType(TestPageType.answerCard), []);
  const dismissPrompt = useCallback(() => setPrompt(null), []);
  const appBar = (
    <SheetBar
      pageType={pageType}
      clock={clock}
      onBack={barBack}
      onSubmit={barSubmit}
      onOpenCard={openCard}
    />
  );

  let content: ReactElement;
  if (questions.length === 0) {
    content = <LoadingWidget message="试题加载中..." />;
  } else if (pageType === TestPageType.notice) {
    content = (
      <Notice
        name={viewModel.paper?.name ?? ''}
        duration={viewModel.paper?.duration}
        count={questionCount}
        passScore={viewModel.paper?.passScore}
        onStart={() => setPageType(TestPageType.answering)}
      />
    );
  } else if (pageType === TestPageType.answerCard) {
    content = (
      <AnswerCard
        viewModel={viewModel}
        answers={answers}
        count={count}
        onOpen={(target) => {
          setIndex(target);
          setShortText('');
          setPageType(TestPageType.answering);
        }}
      />
    );
  } else {
    const review = pageType === TestPageType.review;
    content = question ? (
      <View style={styles.fill}>
        <View style={styles.typeRow}>
          <Text style={styles.typeName}>{questionTypeName(question.type)}</Text>
          <Text style={styles.typeName}>
            {(question.index ?? 0) + 1 + '/' + viewModel.getQuestionCount(question.type)}
          </Text>
        </View>
        <View style={styles.thinLine} />
        <ScrollView
          testID={'question-' + index}
          style={review ? styles.reviewBody : styles.answerBody}
          contentContainerStyle={styles.questionBody}
        >
          <HtmlText
            html={
              index +
              1 +
              ' 、' +
              coverHtmlTag(question.content ?? '') +
              "<span id='score'> [分值：" +
              formatNumber(question.score) +
              ']</span>'
            }
            base={styles.question}
            ids={htmlIds}
          />
          <View style={styles.answerArea}>
            {isChoiceType(question.type) ? (
              <OptionListWidget
                questionKey={shownKey}
                options={(question.choices ?? []).filter(Boolean).sort((a, b) => a.sort - b.sort)}
                editable={!review}
                multiple={questionTypeName(question.type) === '多选题'}
                rightAnswer={question.answer}
                learnerAnswer={findAnswer(answers, question.id)?.userAnswer ?? ''}
                onChange={(answer) => {
                  viewModel.saveUserAnswers(answers, question.id ?? '', answer);
                  redraw();
                }}
              />
            ) : (
              <TextInput
                style={styles.shortAnswer}
                multiline
                numberOfLines={30}
                placeholder="请输入评论内容"
                placeholderTextColor="#9E9E9E"
                accessibilityLabel="请输入评论内容"
                editable={!review}
                value={shortText}
                onChangeText={(text) => {
                  setShortText(text);
                  if (text !== '') viewModel.saveShortAnswer(answers, question, text);
                }}
              />
            )}
          </View>
        </ScrollView>
        {review && <Analysis question={question} />}
        <NavRow onPrevious={toPrevious} onNext={toNext} />
      </View>
    ) : (
      <LoadingWidget message="试题加载中..." />
    );
  }

  return (
    <View style={styles.page} testID="test-page">
      {appBar}
      {content}
      <PromptDialog spec={prompt} onDismiss={dismissPrompt} />
      <LoadingDialog message={loadingMessage} />
    </View>
  );
}

const SheetBar = memo(function SheetBar({
  pageType,
  clock,
  onBack,
  onSubmit,
  onOpenCard,
}: {
  pageType: TestPageType;
  clock: CountdownText;
  onBack: () => void;
  onSubmit: () => void;
  onOpenCard: () => void;
}) {
  const styles = useStyles();
  if (pageType === TestPageType.notice) return <AppBar title="考试说明" onBack={onBack} />;
  if (pageType !== TestPageType.answering && pageType !== TestPageType.answerCard) {
    return <AppBar title="" onBack={onBack} />;
  }
  return (
    <AppBar
      title=""
      onBack={onBack}
      titleView={
        <>
          <Countdown clock={clock} />
          {pageType === TestPageType.answering ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="答题卡"
              hitSlop={10}
              onPress={onOpenCard}
            >
              <Image source={CARD_ICON} style={styles.cardIcon} />
            </Pressable>
          ) : (
            <Text style={styles.cardTitle}>答题卡</Text>
          )}
          <View style={styles.blank} />
        </>
      }
      actions={
        <Pressable style={styles.submit} accessibilityRole="button" onPress={onSubmit}>
          <Text style={styles.submitText}>交卷</Text>
        </Pressable>
      }
    />
  );
});

/** "上一题" and "下一题": the same from one question to the next, so not drawn again for it. */
const NavRow = memo(function NavRow({
  onPrevious,
  onNext,
}: {
  onPrevious: () => void;
  onNext: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.navRow}>
      <Pressable style={styles.navButton} accessibilityRole="button" onPress={onPrevious}>
        <Text style={styles.navText}>上一题</Text>
      </Pressable>
      <Pressable style={styles.navNextButton} accessibilityRole="button" onPress={onNext}>
        <Text style={styles.navText}>下一题</Text>
      </Pressable>
    </View>
  );
});

function Notice({
  name,
  duration,
  count,
  passScore,
  onStart,
}: {
  name: string;
  duration?: number;
  count?: number;
  passScore?: number;
  onStart: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <View style={styles.noticeCard}>
        <Text style={styles.noticeName}>{name}</Text>
        <View style={styles.table}>
          <View style={styles.tableRow}>
            <Text style={styles.cell}>考试方式：自考</Text>
            <Text style={[styles.cell, styles.cellLeftLine]}>
              {'总时间：' + (duration ?? '') + '分钟'}
            </Text>
          </View>
          <View style={[styles.tableRow, styles.cellTopLine]}>
            <Text style={styles.cell}>{'题数：' + (count ?? '')}</Text>
            <Text style={[styles.cell, styles.cellLeftLine]}>
              {'及格线：' + (passScore === undefined ? '' : formatNumber(passScore)) + '分'}
            </Text>
          </View>
        </View>
      </View>
      <Text style={styles.noticeHeading}>为了您能正常完成考试，请注意以下几点：</Text>
      <ScrollView style={styles.fill} contentContainerStyle={styles.noticeList}>
        {NOTICE.map((line) => (
          <Text key={line} style={styles.noticeLine}>
            {line}
          </Text>
        ))}
      </ScrollView>
      <Pressable style={styles.startButton} accessibilityRole="button" onPress={onStart}>
        <Text style={styles.startText}>开始答题</Text>
      </Pressable>
    </View>
  );
}

function Mark({
  label,
  answered,
  size,
  onPress,
}: {
  label: string;
  answered: boolean;
  size: number;
  onPress?: () => void;
}) {
  const styles = useStyles();
  const { w } = useScale();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={
        label === '' ? undefined : '第' + label + '题' + (answered ? '已答' : '未答')
      }
      style={[
        styles.mark,
        { width: w(4 * size), height: w(4 * size), borderRadius: w(2 * size) },
        answered ? styles.markAnswered : styles.markOpen,
      ]}
    >
      <Text style={[styles.markText, answered && styles.markTextAnswered]}>{label}</Text>
    </Pressable>
  );
}

function AnswerCard({
  viewModel,
  answers,
  count,
  onOpen,
}: {
  viewModel: TestPageViewModel;
  answers: UserAnswerEntity[];
  count: number;
  onOpen: (index: number) => void;
}) {
  const styles = useStyles();
  const answered = answers.length;
  const open = answered > 0 ? count - answered : count;
  const groups = viewModel.paper?.list ?? [];
  // Each group's marks open the questions after those of all groups before it.
  const offsets = groups.map((_, g) =>
    groups.slice(0, g).reduce((n, group) => n + (group?.questions?.length ?? 0), 0),
  );
  return (
    <View style={styles.fill}>
      <View style={styles.dash}>
        {/* The legend's marks stand for no question: a tap on them does nothing. */}
        <Mark label="" answered size={4} />
        <Text style={styles.dashText}>{'已答（' + answered + '）'}</Text>
        <View style={styles.dashGap} />
        <Mark label="" answered={false} size={4} />
        <Text style={styles.dashText}>{'未答（' + open + '）'}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.cardBody}>
        {groups.map((group, g) => {
          if (!group) return null;
          const start = offsets[g];
          const qs = group.questions ?? [];
          return (
            <View key={g}>
              <Text style={styles.cardType}>{questionTypeName(group.type)}</Text>
              {group.questions && (
                <View style={styles.marks}>
                  {qs.map((q, j) => (
                    <Mark
                      key={j}
                      label={String(j + 1)}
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

function Analysis({ question }: { question: Question }) {
  const styles = useStyles();
  const type = questionTypeName(question.type);
  const right = question.answer ?? '';
  const mine = question.userAnswer ?? '';
  // Backends write a multiple answer as "A,C" or as "AC": the codes decide, not the commas.
  const correct = right.replace(/,/g, '') === mine.replace(/,/g, '');
  return (
    <View style={styles.analysis}>
      <View style={styles.analysisHead}>
        <View style={styles.analysisLine} />
        <Text style={styles.analysisTitle}>试题解析</Text>
        <View style={styles.analysisLine} />
      </View>
      {type === '主观题' ? (
        <ScrollView contentContainerStyle={styles.analysisBody}>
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
        <View style={styles.choiceVerdict}>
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

const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  question: { fontSize: s.sp(15.75), fontWeight: '500', color: '#000000' },
  score: { fontSize: s.sp(15.75), fontWeight: '500', color: '#999999' },
  submit: {
    height: s.h(30),
    paddingHorizontal: s.w(12),
    borderRadius: s.w(15),
    justifyContent: 'center',
    backgroundColor: '#70DB99',
  },
  submitText: { color: '#FFFFFF', fontSize: s.sp(14) },
  countdown: { width: s.w(60), color: '#FFFFFF', fontSize: s.sp(14), textAlign: 'center' },
  cardIcon: { width: s.w(16), height: s.w(16) },
  cardTitle: { color: '#FFFFFF', fontSize: s.sp(16) },
  blank: { width: s.w(60), height: s.h(20) },
  typeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: s.w(20),
    paddingVertical: s.h(12),
  },
  typeName: { fontSize: s.sp(15), color: '#333333' },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#CCCCCC' },
  questionBody: { paddingHorizontal: s.w(20), paddingTop: s.h(12), paddingBottom: s.h(20) },
  answerArea: { marginTop: s.h(20) },
  answerBody: { flex: 8 },
  reviewBody: { flex: 5 },
  shortAnswer: {
    height: s.h(200),
    padding: s.w(10),
    fontSize: s.sp(14),
    color: '#000000',
    textAlignVertical: 'top',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: s.w(4),
  },
  navRow: { flexDirection: 'row' },
  navButton: {
    flex: 1,
    height: s.h(55),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#84D2FE',
  },
  navNextButton: {
    flex: 1,
    height: s.h(55),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#16A6F8',
  },
  navText: { color: '#FFFFFF', fontSize: s.sp(18) },
  noticeCard: {
    margin: s.w(16),
    padding: s.w(16),
    borderRadius: s.w(8),
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
  },
  noticeName: { fontSize: s.sp(16), color: '#000000', marginBottom: s.h(12) },
  table: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
  tableRow: { flexDirection: 'row' },
  cell: {
    flex: 1,
    paddingVertical: s.h(10),
    fontSize: s.sp(12),
    textAlign: 'center',
    color: '#333333',
  },
  cellLeftLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#DDDDDD' },
  cellTopLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
  noticeHeading: {
    marginHorizontal: s.w(16),
    fontSize: s.sp(15),
    fontWeight: '600',
    color: '#000000',
  },
  noticeList: { padding: s.w(16), gap: s.w(10) },
  noticeLine: { fontSize: s.sp(14), lineHeight: s.sp(22), color: '#333333' },
  startButton: {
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
  dash: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: s.h(14),
  },
  dashText: { marginLeft: s.w(6), fontSize: s.sp(12), color: '#000000' },
  dashGap: { width: s.w(24) },
  cardBody: { paddingHorizontal: s.w(16), paddingBottom: s.h(24) },
  cardType: { marginTop: s.h(12), marginBottom: s.h(8), fontSize: s.sp(12), color: '#9E9E9E' },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: s.w(12) },
  mark: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  markAnswered: { borderColor: '#65A6F1', backgroundColor: '#EDF5FE' },
  markOpen: { borderColor: '#F0F0F0', backgroundColor: '#FFFFFF' },
  markText: { fontSize: s.sp(12), color: '#000000' },
  markTextAnswered: { color: '#65A6F1' },
  analysis: { flex: 3, paddingHorizontal: s.w(20) },
  analysisHead: { flexDirection: 'row', alignItems: 'center', gap: s.w(10), marginTop: s.h(8) },
  analysisLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  analysisTitle: { fontSize: s.sp(16), color: '#000000' },
  analysisBody: { paddingTop: s.h(28) },
  choiceVerdict: {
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
