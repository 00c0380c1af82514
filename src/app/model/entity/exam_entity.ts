import { readInt, readString, type Json } from '../../../core/entity/json_reader';
import { isPlainMap } from '../../../core/text_form';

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
