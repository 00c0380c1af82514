/*
 * Pins how an exam's counts, status and scores turn into the button, page, attempts left and
 * verdict of its card. Each row gives only the fields its case depends on, and card() builds the
 * model and calls examCard directly, so there is nothing to set up or wait for.
 */
import { ExamListModel } from '@app/model/entity/exam_list_entity';

import { examCard, TestPageType } from '../exam_card';

const card = (init: Partial<ExamListModel>) =>
  examCard(new ExamListModel({ lastExamRecordId: 'R1', ...init }), 0);

describe('an exam card', () => {
  // With times -1 a count of 0 left is ignored and a retake is offered, while 0 left of 3 gives no
  // button. Only status '0' leads to page type 102, the notice.
  it.each<[string, Partial<ExamListModel>, string | null, TestPageType]>([
    ['unlimited, none counted left', { times: -1, userHadExamTimes: 0 }, '重新考试', 101],
    ['three allowed, none left', { times: 3, userHadExamTimes: 0 }, null, 101],
    ['no status counts as finished', { times: 3, userHadExamTimes: 1 }, '重新考试', 101],
    ['in progress', { times: 3, userHadExamTimes: 1, userExamStatus: '1' }, '继续考试', 101],
    [
      'not started: the notice first',
      { times: 3, userHadExamTimes: 3, userExamStatus: '0' },
      '开始考试',
      102,
    ],
    ['another status', { times: 3, userHadExamTimes: 1, userExamStatus: '3' }, '开始考试', 101],
  ])('%s', (_case, init, button, pageType) => {
    expect(card(init).examButton).toBe(button);
    expect(card(init).pageType).toBe(pageType);
  });

  // An absent count reads as '0' even when three attempts are allowed; -1 wins over any count.
  it.each<[string, Partial<ExamListModel>, string]>([
    ['unlimited attempts, the count absent', { times: -1 }, '不限'],
    ['unlimited attempts, a count given', { times: -1, userHadExamTimes: 0 }, '不限'],
    ['two left of three', { times: 3, userHadExamTimes: 2 }, '2'],
    ['no count', { times: 3 }, '0'],
  ])('attempts left: %s', (_case, init, left) => {
    expect(card(init).attemptsLeft).toBe(left);
  });

  // The pass line is inclusive: 60 of 60 passes, 59.5 does not. When it is present isPassed is
  // ignored, so 50 of 60 fails despite the mark.
  it.each<[string, Partial<ExamListModel>, string | undefined]>([
    ['the pass line reached', { highestScore: 60, passScore: 60 }, '已通过'],
    ['below the pass line', { highestScore: 59.5, passScore: 60 }, '未通过'],
    [
      'the pass line decides over the mark',
      { highestScore: 50, passScore: 60, isPassed: 1 },
      '未通过',
    ],
    ['no pass line: the pass mark', { highestScore: 85, isPassed: 1 }, '已通过'],
    ['no pass line, not passed', { highestScore: 30, isPassed: 0 }, '未通过'],
    ['no score', { passScore: 60, isPassed: 0 }, undefined],
    ['nothing to judge by', { highestScore: 70 }, undefined],
  ])('verdict: %s', (_case, init, verdict) => {
    expect(card(init).verdict).toBe(verdict);
  });
});
