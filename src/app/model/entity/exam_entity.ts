import {
  readDouble,
  readInt,
  readMapList,
  readString,
  required,
  type Json,
} from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

import { BaseWrapperModel } from './base_wrapper_model';
import { QuestionTypeSummary } from './question_type_summary';

/** The small status answer of the exam entry check and of a study progress report. */
export class CheckExamination {
  status?: number;
  message?: string;
  code?: string;
  httpStatus?: string;

  constructor(init: Partial<CheckExamination> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): CheckExamination {
    if (!isPlainMap(json)) throw new TypeError('a status answer must be a map');
    return new CheckExamination({
      status: readInt(json, 'status'),
      message: readString(json, 'message'),
      code: readString(json, 'code'),
      httpStatus: readString(json, 'httpStatus'),
    });
  }

  toJson(): Json {
    return {
      code: this.code ?? null,
      httpStatus: this.httpStatus ?? null,
      message: this.message ?? null,
      status: this.status ?? null,
    };
  }
}

type ExamEntityInit = Pick<ExamEntity, 'duration' | 'passScore' | 'totalScore'> &
  Partial<ExamEntity>;

/** An exam paper, as entered or as reviewed with the learner's answers. */
export class ExamEntity extends BaseWrapperModel {
  conclusions?: string;
  description?: string;
  /** The exam's length, in minutes. */
  duration: number;
  examTimes?: number;
  name?: string;
  /** The pass line; any JSON number, held as a double. */
  passScore: number;
  platformId?: string;
  /** This attempt; sent with every answer upload and with the submission. */
  recordId?: string;
  /** Time left in this attempt, in milliseconds. */
  remainingTime?: number;
  /** Any JSON number, held as a double. */
  totalScore: number;
  /** The paper's question groups, in paper order ("questionTypeSummaries"). */
  list?: QuestionTypeSummary[];

  constructor(init: ExamEntityInit) {
    super();
    this.duration = init.duration;
    this.passScore = init.passScore;
    this.totalScore = init.totalScore;
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): ExamEntity {
    if (!isPlainMap(json)) throw new TypeError('an exam paper must be a map');
    return new ExamEntity({
      total: BaseWrapperModel.readTotal(json),
      conclusions: readString(json, 'conclusions'),
      description: readString(json, 'description'),
      duration: required('duration', readInt(json, 'duration')),
      examTimes: readInt(json, 'examTimes'),
      name: readString(json, 'name'),
      passScore: required('passScore', readDouble(json, 'passScore')),
      platformId: readString(json, 'platformId'),
      recordId: readString(json, 'recordId'),
      remainingTime: readInt(json, 'remainingTime'),
      totalScore: required('totalScore', readDouble(json, 'totalScore')),
      list: readMapList(json, 'questionTypeSummaries', QuestionTypeSummary.fromJson, true),
    });
  }

  toJson(): Json {
    return {
      total: this.total ?? null,
      conclusions: this.conclusions ?? null,
      description: this.description ?? null,
      duration: this.duration,
      examTimes: this.examTimes ?? null,
      name: this.name ?? null,
      passScore: this.passScore,
      platformId: this.platformId ?? null,
      recordId: this.recordId ?? null,
      remainingTime: this.remainingTime ?? null,
      totalScore: this.totalScore,
      questionTypeSummaries: this.list?.map((s) => s.toJson()) ?? null,
    };
  }
}
