/*
 * Draws an exam from its notice through the questions and the answer card to the review, with an
 * `AnswerSheet` holding the state and making the decisions. Presses and typing go to the sheet's
 * methods, the sheet notifies, and the screen redraws from its properties. Leaving is decided by
 * the sheet as well: `back()` tells whether the screen may close or has only moved within itself.
 * The sheet lives as long as the page, and the effect's clean-up disposes of it, which has to
 * happen for its timer to end.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, type ReactElement, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotifier, useRead } from '@core/notifier/shared_scope';

import { questionTypeName } from '@app/model/entity/question';
import { formatNumber } from '@app/number_text';
import { LoadingWidget } from '@app/ui/widget/common/loading_widget';
import { AnswerAnalysis } from '@app/ui/widget/exam/answer_analysis';
import { AnswerCard } from '@app/ui/widget/exam/answer_card';
import { LoadingDialog, PromptDialog } from '@app/ui/widget/exam/exam_dialogs';
import { ExamNotice } from '@app/ui/widget/exam/exam_notice';
import { HtmlText } from '@app/ui/widget/exam/html_text';
import { OptionListWidget } from '@app/ui/widget/exam/option_list_widget';
import { SheetNavRow } from '@app/ui/widget/exam/sheet_nav_row';
import { SheetTitleBar } from '@app/ui/widget/exam/sheet_title_bar';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles } from '@app/utils/screen_util';
import { coverHtmlTag } from '@app/utils/string_extension';
import { showToast } from '@app/utils/toast';
import { AnswerSheet } from '@app/view_model/test/answer_sheet';
import { TestPageType } from '@app/view_model/test/test_page_type';
import { isChoiceType } from '@app/view_model/user/test_page_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

export interface TestPageWidgetProps {
  examId: string;
  /** The attempt to review (page type 103). */
  recordId?: string;
  /**
   * Shown on the notice as it is passed; the answer card takes its count from the sheet instead.
   */
  questionCount?: number;
  /**
   * The page to begin with. The sheet moves on from there, so drawing must go by `sheet.pageType`,
   * not by this.
   */
  pageType: TestPageType;
  /** The exam list showed an attempt under way. */
  continued?: boolean;
}

/**
 * The answer sheet: an exam's notice, its questions one at a time against a countdown, the
 * answer card, the submission, and the review of a finished attempt, all in one screen. Its
 * state is an `AnswerSheet`, which this screen draws.
 */
export function TestPageWidget({
  examId,
  recordId,
  questionCount,
  pageType,
  continued,
}: TestPageWidgetProps) {
  const styles = useStyles();
  // Maps the id `score` to a style; it matches the `<span id='score'>` written into the question's
  // HTML below, so the two names must change together. Memoized so that `HtmlText` gets the same
  // object from one redraw to the next.
  const htmlIds = useMemo(() => ({ score: styles.score }), [styles]);
  const navigation = useNavigation();
  // Given to the sheet once, along with the props, when the state is first made. A later render
  // with other props would not reach the existing sheet.
  const user = useRead(UserViewModel);
  // The sheet owns its own ending (its timer, its paper's model), run in the page's clean-up.
  const [sheet] = useState(
    () =>
      new AnswerSheet(
        user,
        { examId, recordId, questionCount, pageType, continued },
        { toast: showToast, close: (result) => RouteHelper.pop(navigation, result) },
      ),
  );
  // The reads from `sheet` below are plain properties, so they are fresh only because this
  // subscription redraws the page when the sheet notifies.
  useNotifier(sheet);

  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (s) => {
      // Lets the sheet catch up after time spent in the background, when the app becomes active
      // again.
      if (s === 'active') sheet.onForeground();
    });
    // Back from the system or a gesture: the sheet decides (the card goes back to the questions).
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      // `false` means the sheet dealt with the step itself, so the removal is cancelled and the
      // page stays.
      if (!sheet.back()) e.preventDefault();
    });
    // Both listeners go before the sheet does, so neither can call a sheet that has been disposed
    // of.
    return () => {
      lifecycle.remove();
      unsubscribe();
      sheet.dispose();
    };
  }, [navigation, sheet]);

  const onBack = useCallback(() => {
    // The pop sets off `beforeRemove`, so `back()` is asked a second time there; having said true
    // once, it must say it again for the page to close. The text is the result given to whoever
    // opened the page.
    if (sheet.back()) RouteHelper.pop(navigation, '退出');
  }, [navigation, sheet]);
  const onSubmit = useCallback(() => sheet.submitPressed(), [sheet]);
  const onOpenCard = useCallback(() => sheet.openCard(), [sheet]);
  const onPrevious = useCallback(() => sheet.previous(), [sheet]);
  const onNext = useCallback(() => sheet.next(), [sheet]);
  const onDismiss = useCallback(() => sheet.dismissPrompt(), [sheet]);

  // Each question opens at its top.
  const body = useRef<ScrollView>(null);
  const index = sheet.index;
  // Runs after a change of index, not on each redraw, so a countdown or a choice leaves the scroll
  // position alone. The ref is null while the notice or the card is shown, hence the `?.`.
  useEffect(() => body.current?.scrollTo({ y: 0, animated: false }), [index]);

  const question = sheet.question;
  const review = sheet.review;
  // The order of the cases matters: loading comes first, so the later ones can count on a question
  // being there. Answering and review share the last case and differ by `review`, which locks the
  // inputs and adds the analysis.
  let content: ReactElement;
  if (!sheet.ready || !question) {
    content = <LoadingWidget message="试题加载中..." />;
  } else if (sheet.pageType === TestPageType.notice) {
    // May still be undefined, so each field is read with `?.` and the name falls back to an empty
    // text.
    const paper = sheet.viewModel.paper;
    content = (
      <ExamNotice
        name={paper?.name ?? ''}
        duration={paper?.duration}
        count={questionCount}
        passScore={paper?.passScore}
        onStart={() => sheet.start()}
      />
    );
  } else if (sheet.pageType === TestPageType.answerCard) {
    // Opening a question from the card goes through the sheet, which changes its own page type and
    // index; nothing is pushed on the stack.
    content = (
      <AnswerCard
        groups={sheet.viewModel.paper?.list ?? []}
        answers={sheet.answers}
        count={sheet.questionCount}
        onOpen={(target) => sheet.openQuestion(target)}
      />
    );
  } else {
    // Two numbers are shown: the place within the question's type, so index 2 of 10 reads "3/10",
    // and the place in the whole paper, so index 4 reads "5 、". In both sums the `+ 1` must stand
    // before the first string, or it would be joined on as text. `filter` makes a new array, so
    // sorting the choices leaves the paper's own order alone. The `questionKey` changes with the
    // question and with the page type, so the options can tell one question from the next.
    content = (
      <View style={styles.fill}>
        <View style={styles.typeRow}>
          <Text style={styles.typeName}>{questionTypeName(question.type)}</Text>
          <Text style={styles.typeName}>
            {(question.index ?? 0) + 1 + '/' + sheet.viewModel.getQuestionCount(question.type)}
          </Text>
        </View>
        <View style={styles.thinLine} />
        <ScrollView
          ref={body}
          testID={'question-' + index}
          style={review ? styles.reviewBody : styles.answerBody}
          contentContainerStyle={styles.questionBody}
          // The answer field scrolls above the keyboard where that covers the window; a tap on an
          // option or the nav row while it is up goes through.
          automaticallyAdjustKeyboardInsets
          keyboardShouldPersistTaps="handled"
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
                questionKey={index + ':' + (question.id ?? '') + ':' + sheet.pageType}
                options={(question.choices ?? []).filter(Boolean).sort((a, b) => a.sort - b.sort)}
                editable={!review}
                multiple={questionTypeName(question.type) === '多选题'}
                rightAnswer={question.answer}
                learnerAnswer={sheet.learnerAnswer}
                onChange={(answer) => sheet.choose(answer)}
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
                value={sheet.shortText}
                onChangeText={(text) => sheet.typeShortAnswer(text)}
              />
            )}
          </View>
        </ScrollView>
        {review && <AnswerAnalysis question={question} />}
        <SheetNavRow onPrevious={onPrevious} onNext={onNext} />
      </View>
    );
  }

  // The title bar stays for every page type, and the dialogs come last so that they can lie over
  // the content. Both follow the sheet's `prompt` and `loadingMessage`, so this page keeps no open
  // or closed state for them.
  return (
    <View style={styles.page} testID="test-page">
      <SheetTitleBar
        pageType={sheet.pageType}
        clock={sheet.countdown}
        onBack={onBack}
        onSubmit={onSubmit}
        onOpenCard={onOpenCard}
      />
      {content}
      <PromptDialog spec={sheet.prompt} onDismiss={onDismiss} />
      <LoadingDialog message={sheet.loadingMessage} />
    </View>
  );
}

/**
 * The parts add up to 9 in both modes, 8 + 1 and 5 + 3 + 1, so the nav row stays in place when the
 * review opens. With 720 to share, answering gives 640 and 80, the review 400, 240 and 80. A
 * change to one part needs the others adjusted.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  question: { fontSize: s.sp(15.75), fontWeight: '500', color: '#000000' },
  score: { fontSize: s.sp(15.75), fontWeight: '500', color: '#999999' },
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
  // Parts of the height below the type line: the question 8 (5 in the review, whose analysis
  // takes 3), the buttons 1. Written out, since a scroll view's own flexGrow would override the
  // shorthand in the browser.
  answerBody: { flexGrow: 8, flexShrink: 1, flexBasis: 0 },
  reviewBody: { flexGrow: 5, flexShrink: 1, flexBasis: 0 },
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
}));
