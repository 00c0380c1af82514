/*
 * Shows the learner's exams in a refreshable list and opens `TestPageWidget` for a card in one of
 * two ways. The last result opens straight from the record id the item carries. Starting or
 * continuing an exam first asks `checkModel`, and the sheet opens if the answer allows it. Both
 * ways end in `openSheet`, which reloads the list once the sheet has closed. Two refs guard the
 * time between a press and its answer.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RefreshListView } from '@core/components/list_view';
import { useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { RouteHelper } from '@app/utils/route_helper';
import { showToast } from '@app/utils/toast';
import { examCard } from '@app/view_model/test/exam_card';
import { ExamCheckExaminationStateModel } from '@app/view_model/test/exam_check_examination_state_model';
import { ExamListViewModel } from '@app/view_model/test/ExamListViewModel';
import { TestPageType } from '@app/view_model/test/test_page_type';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { TestListItemPage } from './test_list_item_page';
import { TestPageWidget } from './test_page_widget';

/** The learner's online exams as cards; a card opens its exam or its last result. */
export function MyTestPageListPage() {
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  const notifier = useViewModel(() => new ExamListViewModel(user));
  const checkModel = useViewModel(() => new ExamCheckExaminationStateModel(user));
  // Taken once, when the page opens, and kept over redraws. The cards and the exam sheet are both
  // judged against this moment, so the page type opened agrees with the button the learner
  // pressed.
  const [now] = useState(() => Date.now());
  // One exam opens at a time: presses while a check is on its way do nothing.
  const deciding = useRef(false);
  // A check that answers after the learner left the list opens nothing.
  const alive = useRef(true);
  // The empty dependency list makes the clean-up run when the page goes away, not on redraws.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const openSheet = (sheet: React.ReactElement) =>
    // Whichever way the sheet closes, the list shows the new standing.
    void RouteHelper.pushWidget(navigation, sheet).then(() => notifier.reloadData());

  return (
    <View style={styles.page}>
      <AppBar title="我的考试" />
      <View style={styles.list}>
        <RefreshListView
          notifier={notifier}
          testID="exam-list"
          itemBuilder={(_index, item) =>
            item ? (
              <TestListItemPage
                model={item}
                now={now}
                onLastResult={() => {
                  // A missing id and an empty one are treated alike: there is no attempt to
                  // review, so a toast is shown and no sheet is opened.
                  const recordId = item.lastExamRecordId ?? '';
                  if (recordId === '') {
                    showToast('你还没有考试记录');
                    return;
                  }
                  openSheet(
                    <TestPageWidget
                      examId={item.examId ?? ''}
                      recordId={recordId}
                      questionCount={item.totalQuestionNumbers}
                      pageType={TestPageType.review}
                    />,
                  );
                }}
                onExam={() => {
                  // A ref, not state: its new value counts at once, so a second press before the
                  // next redraw is stopped too.
                  if (deciding.current) return;
                  deciding.current = true;
                  void checkModel.decide(item.examId ?? '').then((result) => {
                    // Released before the tests below, so a refused exam leaves the list ready for
                    // another press.
                    deciding.current = false;
                    if (!alive.current) return;
                    // The code is compared as a string; '0' lets the exam open, and any other code
                    // shows its message instead.
                    if (result.code !== '0') {
                      showToast(result.message);
                      return;
                    }
                    // No record id is passed here, unlike for the review. The page type and
                    // `continued` come from the same `examCard` rules that the card is drawn with.
                    openSheet(
                      <TestPageWidget
                        examId={item.examId ?? ''}
                        questionCount={item.totalQuestionNumbers}
                        pageType={examCard(item, now).pageType}
                        continued={examCard(item, now).continued}
                      />,
                    );
                  });
                }}
              />
            ) : (
              <View />
            )
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.canvas },
  list: { flex: 1 },
});
