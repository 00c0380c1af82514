import type { Json } from '@core/json/json_reader';

/**
 * One answer as it is kept and sent. For a choice question the answer is the
 * chosen option codes run together in display order ("" when emptied); for a
 * subjective question it is the typed text.
 */
export class UserAnswerEntity {
  /** The question id. */
  id: string;
  userAnswer: string;

  constructor(id: string, userAnswer: string) {
    this.id = id;
    this.userAnswer = userAnswer;
  }

  toJson(): Json {
    return { id: this.id, userAnswer: this.userAnswer };
  }
}
