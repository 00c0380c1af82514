/*
 * Turns one attempt between its JSON map and an `ExamRecord`. `fromJson` refuses anything but a
 * map, reads each key by its kind and hands the values to the constructor, while `toJson` writes
 * the same keys back.
 */
import { readDouble, readInt, readString, type Json } from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

/** One attempt of the learner at an exam. */
export class ExamRecord {
  id?: string;
  examPaperId?: string;
  /** Milliseconds since the epoch. */
  examBeginTime?: number;
  /** Milliseconds since the epoch. */
  examEndTime?: number;
  isPassed?: number;
  rightNumbers?: number;
  /** Any JSON number, held as a double. */
  score?: number;
  totalQuestionNumbers?: number;
  wrongNumber?: number;

  constructor(init: Partial<ExamRecord> = {}) {
    Object.assign(this, init);
  }

  /**
   * `ExamListModel.fromJson` hands this method over as a bare function reference, so it must not
   * rely on `this`.
   */
  static fromJson(json: Json | null | undefined | unknown): ExamRecord {
    if (!isPlainMap(json)) throw new TypeError('an exam attempt must be a map');
    return new ExamRecord({
      id: readString(json, 'id'),
      examPaperId: readString(json, 'examPaperId'),
      examBeginTime: readInt(json, 'examBeginTime'),
      examEndTime: readInt(json, 'examEndTime'),
      isPassed: readInt(json, 'isPassed'),
      rightNumbers: readInt(json, 'rightNumbers'),
      score: readDouble(json, 'score'),
      totalQuestionNumbers: readInt(json, 'totalQuestionNumbers'),
      wrongNumber: readInt(json, 'wrongNumber'),
    });
  }

  toJson(): Json {
    // `??` gives way only to null and undefined, so a score of 0 is written as 0 and not as null.
    return {
      id: this.id ?? null,
      examPaperId: this.examPaperId ?? null,
      examBeginTime: this.examBeginTime ?? null,
      examEndTime: this.examEndTime ?? null,
      isPassed: this.isPassed ?? null,
      rightNumbers: this.rightNumbers ?? null,
      score: this.score ?? null,
      totalQuestionNumbers: this.totalQuestionNumbers ?? null,
      wrongNumber: this.wrongNumber ?? null,
    };
  }
}
