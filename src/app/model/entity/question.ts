import {
  readBool,
  readDouble,
  readInt,
  readList,
  readMapList,
  readString,
  required,
  type Json,
} from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

/** The type codes of the choice questions; every other code is a subjective question. */
export const QuestionTypeCode = {
  singleChoice: '001001',
  multipleChoice: '001002',
  trueFalse: '001003',
} as const;

const TYPE_NAMES: ReadonlyMap<string, string> = new Map([
  [QuestionTypeCode.singleChoice, '单选题'],
  [QuestionTypeCode.multipleChoice, '多选题'],
  [QuestionTypeCode.trueFalse, '判断题'],
]);

/** The name a question type is shown under; unknown or missing codes are subjective. */
export function questionTypeName(code: string | null | undefined): string {
  return (code != null && TYPE_NAMES.get(code)) || '主观题';
}

/** The review marks of an option; an option without a mark counts as unmarked. */
export const OptionStatus = {
  right: 2304,
  wrong: 2305,
  unmarked: 2306,
} as const;

/** One option of a choice question. */
export class Option {
  id?: string;
  /** Display order, ascending. */
  sort: number;
  /** A single character; answers are made of codes. */
  code?: string;
  /** HTML. */
  content?: string;
  /** Review mark written by the client; see `OptionStatus`. */
  status?: number;
  /** Chosen mark written by the client while answering; none reads as not chosen. */
  choose?: boolean = false;

  constructor(init: Pick<Option, 'sort'> & Partial<Option>) {
    this.sort = init.sort;
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): Option {
    if (!isPlainMap(json)) throw new TypeError('an option must be a map');
    const option = new Option({
      id: readString(json, 'id'),
      sort: required('sort', readInt(json, 'sort')),
      code: readString(json, 'code'),
      content: readString(json, 'content'),
      status: readInt(json, 'status'),
    });
    // Set after construction, so that an answer without "choose" leaves none
    // where a freshly made option holds false.
    option.choose = readBool(json, 'choose');
    return option;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      sort: this.sort,
      code: this.code ?? null,
      content: this.content ?? null,
      choose: this.choose ?? null,
      status: this.status ?? null,
    };
  }
}

type QuestionInit = Pick<Question, 'inCollection' | 'score' | 'signed'> & Partial<Question>;

/** One question of a paper. */
export class Question {
  /** The position inside its type, from 0; the client overwrites what the server sends. */
  index?: number;
  analysis?: string;
  /** The concatenated option codes for choice types, free text for subjective questions. */
  answer?: string;
  blanksNumber?: number;
  choices?: Option[];
  checkResult?: number;
  /** HTML. */
  content?: string;
  /** Identifies saved answers. */
  id?: string;
  inCollection: number;
  /** Taken as the server writes them. */
  keywords?: unknown[];
  level?: string;
  /** Any JSON number, held as a double. */
  score: number;
  signed: number;
  tag?: string;
  type?: string;
  /** The learner's answer, filled in by the server in a reviewed attempt. */
  userAnswer?: string;
  userScore?: string;

  constructor(init: QuestionInit) {
    this.inCollection = init.inCollection;
    this.score = init.score;
    this.signed = init.signed;
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): Question {
    if (!isPlainMap(json)) throw new TypeError('a question must be a map');
    return new Question({
      index: readInt(json, 'index'),
      analysis: readString(json, 'analysis'),
      answer: readString(json, 'answer'),
      blanksNumber: readInt(json, 'blanksNumber'),
      choices: readMapList(json, 'choices', Option.fromJson, true),
      checkResult: readInt(json, 'checkResult'),
      content: readString(json, 'content'),
      id: readString(json, 'id'),
      inCollection: required('inCollection', readInt(json, 'inCollection')),
      keywords: readList(json, 'keywords', (e) => e),
      level: readString(json, 'level'),
      score: required('score', readDouble(json, 'score')),
      signed: required('signed', readInt(json, 'signed')),
      tag: readString(json, 'tag'),
      type: readString(json, 'type'),
      userAnswer: readString(json, 'userAnswer'),
      userScore: readString(json, 'userScore'),
    });
  }

  toJson(): Json {
    return {
      index: this.index ?? null,
      analysis: this.analysis ?? null,
      answer: this.answer ?? null,
      blanksNumber: this.blanksNumber ?? null,
      choices: this.choices?.map((c) => c.toJson()) ?? null,
      checkResult: this.checkResult ?? null,
      content: this.content ?? null,
      id: this.id ?? null,
      inCollection: this.inCollection,
      keywords: this.keywords ? [...this.keywords] : null,
      level: this.level ?? null,
      score: this.score,
      signed: this.signed,
      tag: this.tag ?? null,
      type: this.type ?? null,
      userAnswer: this.userAnswer ?? null,
      userScore: this.userScore ?? null,
    };
  }
}
