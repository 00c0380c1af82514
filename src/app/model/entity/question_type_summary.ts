import {
  readDouble,
  readInt,
  readMapList,
  readString,
  required,
  type Json,
} from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

import { Question } from './question';

/** The questions of one type within a paper. */
export class QuestionTypeSummary {
  description?: string;
  /** Any JSON number, held as a double. */
  score: number;
  /** How many questions of this type the paper holds. */
  totalNumbers?: number;
  /** Any JSON number, held as a double. */
  totalScores: number;
  /** The question type code; see `QuestionTypeCode`. */
  type?: string;
  /** In paper order. */
  questions?: Question[];

  constructor(
    init: Pick<QuestionTypeSummary, 'score' | 'totalScores'> & Partial<QuestionTypeSummary>,
  ) {
    this.score = init.score;
    this.totalScores = init.totalScores;
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): QuestionTypeSummary {
    if (!isPlainMap(json)) throw new TypeError('a question group must be a map');
    return new QuestionTypeSummary({
      description: readString(json, 'description'),
      score: required('score', readDouble(json, 'score')),
      totalNumbers: readInt(json, 'totalNumbers'),
      totalScores: required('totalScores', readDouble(json, 'totalScores')),
      type: readString(json, 'type'),
      questions: readMapList(json, 'questions', Question.fromJson, true),
    });
  }

  toJson(): Json {
    return {
      description: this.description ?? null,
      score: this.score,
      totalNumbers: this.totalNumbers ?? null,
      totalScores: this.totalScores,
      type: this.type ?? null,
      questions: this.questions?.map((q) => q.toJson()) ?? null,
    };
  }
}
