import { readDouble, readInt, readMapList, readString, type Json } from '@core/json/json_reader';
import type { PageWrapper } from '@core/notifier/array_change_notifier';
import { isPlainMap } from '@core/text_form';

import { BaseWrapperModel, readRows, writeRows } from './base_wrapper_model';
import { ExamRecord } from './exam_record';

/** One exam of the learner's list. */
export class ExamListModel {
  courseId?: string;
  courseLogoUrl?: string;
  courseName?: string;
  examDuration?: number;
  /** Sent as "id" to the state check and when the exam is entered. */
  examId?: string;
  examName?: string;
  /** Attempts allowed; -1 is unlimited. */
  times?: number;
  totalQuestionNumbers?: number;
  /** "0" not started, "1" in progress, "2" finished; none counts as finished. */
  userExamStatus?: string;
  /** Attempts the learner has left. */
  userHadExamTimes?: number;
  /** The deadline, in milliseconds since the epoch. */
  endTime?: number;
  /** Any JSON number, held as a double. */
  highestScore?: number;
  isPassed?: number;
  /** Empty or none before the first attempt. */
  lastExamRecordId?: string;
  examRecords?: ExamRecord[];
  /** The pass line, where the platform gives it with the row; held as a double. */
  passScore?: number;

  constructor(init: Partial<ExamListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): ExamListModel {
    if (!isPlainMap(json)) throw new TypeError('an exam must be a map');
    return new ExamListModel({
      courseId: readString(json, 'courseId'),
      courseLogoUrl: readString(json, 'courseLogoUrl'),
      courseName: readString(json, 'courseName'),
      examDuration: readInt(json, 'examDuration'),
      examId: readString(json, 'examId'),
      examName: readString(json, 'examName'),
      times: readInt(json, 'times'),
      totalQuestionNumbers: readInt(json, 'totalQuestionNumbers'),
      userExamStatus: readString(json, 'userExamStatus'),
      userHadExamTimes: readInt(json, 'userHadExamTimes'),
      endTime: readInt(json, 'endTime'),
      highestScore: readDouble(json, 'highestScore'),
      isPassed: readInt(json, 'isPassed'),
      lastExamRecordId: readString(json, 'lastExamRecordId'),
      examRecords: readMapList(json, 'examRecords', ExamRecord.fromJson, true),
      passScore: readDouble(json, 'passScore'),
    });
  }

  toJson(): Json {
    return {
      courseId: this.courseId ?? null,
      courseLogoUrl: this.courseLogoUrl ?? null,
      courseName: this.courseName ?? null,
      examDuration: this.examDuration ?? null,
      examId: this.examId ?? null,
      examName: this.examName ?? null,
      times: this.times ?? null,
      totalQuestionNumbers: this.totalQuestionNumbers ?? null,
      userExamStatus: this.userExamStatus ?? null,
      userHadExamTimes: this.userHadExamTimes ?? null,
      endTime: this.endTime ?? null,
      highestScore: this.highestScore ?? null,
      isPassed: this.isPassed ?? null,
      lastExamRecordId: this.lastExamRecordId ?? null,
      examRecords: this.examRecords?.map((r) => r.toJson()) ?? null,
      passScore: this.passScore ?? null,
    };
  }
}

/** One page of the learner's exams. */
export class ExamListWrapperModel extends BaseWrapperModel implements PageWrapper<ExamListModel> {
  rows?: (ExamListModel | undefined)[];

  constructor(init: { rows?: (ExamListModel | undefined)[]; total?: number } = {}) {
    super();
    this.rows = init.rows;
    this.total = init.total;
  }

  /** The rows as the paged list reads them; a page without them is refused there. */
  get list(): (ExamListModel | undefined)[] | undefined {
    return this.rows;
  }

  static fromJson(json: Json | null | undefined | unknown): ExamListWrapperModel {
    if (!isPlainMap(json)) throw new TypeError('a page of exams must be a map');
    return new ExamListWrapperModel({
      rows: readRows(json, ExamListModel.fromJson),
      total: BaseWrapperModel.readTotal(json),
    });
  }

  toJson(): Json {
    return { rows: writeRows(this.rows), total: this.total ?? null };
  }
}
