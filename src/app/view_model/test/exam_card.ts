import type { ExamListModel } from '@app/model/entity/exam_list_entity';
import { formatNumber } from '@app/number_text';
import { DateHelper } from '@app/utils/date_helper';

import { TestPageType } from './test_page_type';

export { TestPageType };

/** What an exam card shows and offers, from one row of the exam list. */
export function examCard(model: ExamListModel, now: number) {
  const lastRecordId = model.lastExamRecordId ?? '';
  const status = model.userExamStatus ?? '2';
  const attemptsLeft = model.userHadExamTimes ?? 0;
  return {
    hasLastAttempt: lastRecordId !== '',
    lastRecordId,
    /** What follows "剩余次数:": the count, or "不限" where the attempts are unlimited. */
    attemptsLeft: model.times === -1 ? '不限' : String(attemptsLeft),
    unlimited: model.times === -1,
    highestScore: formatNumber(model.highestScore ?? 0),
    /** Whether the best score passes: by the row's pass line, else by its pass mark; none without a score. */
    verdict: verdictOf(model),
    endTime: formatTime(model.endTime ?? now),
    lastExamTime: formatTime(findLastExamTime(model) ?? now),
    /** The exam button, when the learner may still take the exam. */
    examButton:
      model.times === -1 || attemptsLeft > 0
        ? status === '1'
          ? '继续考试'
          : status === '2'
            ? '重新考试'
            : '开始考试'
        : null,
    /** Only an exam not yet started shows its notice first. */
    pageType: status === '0' ? TestPageType.notice : TestPageType.answering,
    /** The learner has an attempt under way: entering continues it. */
    continued: status === '1',
  };
}

function verdictOf(model: ExamListModel): '已通过' | '未通过' | undefined {
  const score = model.highestScore;
  if (score === undefined) return undefined;
  const passed =
    model.passScore !== undefined
      ? score >= model.passScore
      : model.isPassed !== undefined
        ? model.isPassed === 1
        : undefined;
  return passed === undefined ? undefined : passed ? '已通过' : '未通过';
}

function formatTime(ms: number): string {
  return DateHelper.formatDate(DateHelper.getDateTimeByMs(ms), 'yyyy-MM-dd HH:mm:ss');
}

/** The begin time of the last attempt: of the last record with its id. */
function findLastExamTime(model: ExamListModel): number | undefined {
  let found: number | undefined;
  for (const record of model.examRecords ?? []) {
    if (record && record.id === model.lastExamRecordId) found = record.examBeginTime;
  }
  return found;
}
