/*
 * Checks the conversion of exam lists, attempts, papers, question groups, questions, options and
 * answers between decoded JSON and records. One sample per record is nested into the next, option
 * to question to group to paper, so a round trip of the paper covers the whole chain. Copies with
 * a member removed, nulled or mistyped then show what fromJson refuses, and the last groups cover
 * number display, option defaults and the names of question types.
 */
import { decodeJson } from '@core/json/json_decode';

import { formatNumber } from '@app/number_text';

import { CheckExamination as CheckFromStation } from '../exam_check_station_entity';
import { CheckExamination, ExamEntity } from '../exam_entity';
import { ExamListModel, ExamListWrapperModel } from '../exam_list_entity';
import { ExamRecord } from '../exam_record';
import { Option, OptionStatus, Question, questionTypeName } from '../question';
import { QuestionTypeSummary } from '../question_type_summary';
import { UserAnswerEntity } from '../user_answer_entity';

/** Decodes as the client does, so that 12.0 is told from 12. */
const read = (text: string) => decodeJson(text) as Record<string, unknown>;
const text = (json: unknown) => JSON.stringify(json);

const OPTION = { id: 'o1', sort: 1, code: 'A', content: '<p>正确</p>', choose: true, status: 2304 };
/**
 * The keywords mix texts, a number, a null and a map on purpose: their elements must pass through
 * unchanged, while the member itself must be a list. Overriding members after the spread leaves
 * the keys of the second option in their original places, which the text comparison relies on.
 */
const QUESTION = {
  index: 0,
  analysis: '解析',
  answer: 'AB',
  blanksNumber: 0,
  choices: [OPTION, { ...OPTION, id: 'o2', sort: 2, code: 'B', choose: false, status: null }],
  checkResult: 1,
  content: '<p>下列哪些属于劳动防护用品？</p>',
  id: 'q1',
  inCollection: 0,
  keywords: ['防护', 3, null, { k: 'v' }],
  level: '1',
  score: 2.5,
  signed: 0,
  tag: null,
  type: '001002',
  userAnswer: 'A',
  userScore: '0',
};
const SUMMARY = {
  description: '每题2.5分',
  score: 2.5,
  totalNumbers: 1,
  totalScores: 2.5,
  type: '001002',
  questions: [QUESTION],
};
/**
 * The groups sit under questionTypeSummaries in the JSON but are held as list on the record. The
 * two leading nulls belong to the expected output, as absent members are written too.
 */
const PAPER = {
  total: null,
  conclusions: null,
  description: '安全生产考试',
  duration: 60,
  examTimes: 3,
  name: '安全生产知识考试',
  passScore: 60,
  platformId: 'p1',
  recordId: 'r1',
  remainingTime: 3725400,
  totalScore: 100,
  questionTypeSummaries: [SUMMARY],
};
const RECORD = {
  id: 'r1',
  examPaperId: 'ep1',
  examBeginTime: 1772409600000,
  examEndTime: 1772413200000,
  isPassed: 1,
  rightNumbers: 17,
  score: 85,
  totalQuestionNumbers: 20,
  wrongNumber: 3,
};
/**
 * A negative times value has to survive the round trip like any other whole number. The attempt is
 * nested so that the list row also proves the conversion of its records.
 */
const EXAM = {
  courseId: 'c1',
  courseLogoUrl: 'https://img/c1.png',
  courseName: '危险化学品安全',
  examDuration: 60,
  examId: 'e1',
  examName: '结业考试',
  times: -1,
  totalQuestionNumbers: 20,
  userExamStatus: '2',
  userHadExamTimes: 2,
  endTime: 1803945600000,
  highestScore: 85,
  isPassed: 1,
  lastExamRecordId: 'r1',
  examRecords: [RECORD],
  passScore: 60,
};

interface RecordClass {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

describe('every exam record reads back as it was written, keys in order', () => {
  it.each<[string, RecordClass, Record<string, unknown>]>([
    ['a page of exams with an empty row', ExamListWrapperModel, { rows: [EXAM, null], total: 21 }],
    ['an exam of the list', ExamListModel, EXAM],
    ['an attempt', ExamRecord, RECORD],
    ['a paper with its groups, questions and options', ExamEntity, PAPER],
    ['a question group', QuestionTypeSummary, SUMMARY],
    ['a question', Question, QUESTION],
    ['an option', Option, OPTION],
    [
      'the status answer of the entry check',
      CheckFromStation,
      { code: '0', httpStatus: null, message: '可以考试', status: 0 },
    ],
  ])('%s', (_name, Record, json) => {
    const written = Record.fromJson(read(text(json))).toJson();
    expect(written).toEqual(json);
    expect(text(written)).toBe(text(json));
  });

  // Each input holds the least its record converts from, so the rows double as a list of required
  // members: a paper needs duration, passScore and totalScore, an option just sort. The expected
  // keys come from the full samples, so a key added to a record must be added to its sample too.
  it.each<[string, { toJson(): Record<string, unknown> }, string[]]>([
    ['an empty exam', ExamListModel.fromJson({}), Object.keys(EXAM)],
    ['an empty attempt', ExamRecord.fromJson({}), Object.keys(RECORD)],
    [
      'a bare paper',
      ExamEntity.fromJson({ duration: 60, passScore: 60, totalScore: 100 }),
      Object.keys(PAPER),
    ],
    [
      'a bare question',
      Question.fromJson({ inCollection: 0, score: 1, signed: 0 }),
      Object.keys(QUESTION),
    ],
    [
      'a bare group',
      QuestionTypeSummary.fromJson({ score: 1, totalScores: 1 }),
      Object.keys(SUMMARY),
    ],
    ['a bare option', Option.fromJson({ sort: 1 }), Object.keys(OPTION)],
    ['an answer', new UserAnswerEntity('q1', 'AB'), ['id', 'userAnswer']],
  ])('%s writes every key, absent ones as null', (_name, record, keys) => {
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(keys);
    // These members have a value in at least one row and are left out of the null check. The names
    // are pooled over all rows: id and userAnswer are here for the answer record, whose
    // constructor is given both.
    const required = [
      'duration',
      'passScore',
      'totalScore',
      'inCollection',
      'score',
      'signed',
      'sort',
      'totalScores',
      'id',
      'userAnswer',
    ];
    // toBeNull rejects undefined, so a member that toJson merely passes on while absent would fail
    // here.
    for (const key of keys.filter((k) => !required.includes(k))) expect(json[key]).toBeNull();
  });

  it('writes the status answer as code, httpStatus, message, status from either home', () => {
    // Compares the classes by identity: both modules must give the same class, not two of equal
    // shape, or an instanceof check with one would fail for records made through the other.
    expect(CheckFromStation).toBe(CheckExamination);
    expect(Object.keys(CheckExamination.fromJson({ status: 0 }).toJson())).toEqual([
      'code',
      'httpStatus',
      'message',
      'status',
    ]);
  });
});

describe('required members and strict types', () => {
  // Works on a shallow copy, because delete on the shared sample would change it for the tests
  // that run later.
  const without = (json: Record<string, unknown>, key: string) => {
    const copy = { ...json };
    delete copy[key];
    return copy;
  };
  // Leaves the key in place with a null value, to show that a required member may be neither left
  // out nor null.
  const nulled = (json: Record<string, unknown>, key: string) => ({ ...json, [key]: null });
  // Puts a question three levels deep, to show that an error there fails the whole paper. The
  // parameter is unknown so that malformed questions can be passed.
  const paperWith = (question: unknown) => ({
    ...PAPER,
    questionTypeSummaries: [{ ...SUMMARY, questions: [question] }],
  });

  // A duration of 60.0 can be made only in the text, since a JavaScript number prints as 60 either
  // way; hence the replacement before read. Null is treated by place: a null group or attempt
  // fails its record, while a null row of an exam page is accepted.
  it.each<[string, () => unknown]>([
    ['a paper without duration', () => ExamEntity.fromJson(without(PAPER, 'duration'))],
    ['a paper without passScore', () => ExamEntity.fromJson(without(PAPER, 'passScore'))],
    ['a paper without totalScore', () => ExamEntity.fromJson(without(PAPER, 'totalScore'))],
    ['a paper with a null duration', () => ExamEntity.fromJson(nulled(PAPER, 'duration'))],
    [
      'a paper with a duration of 60.0',
      () => ExamEntity.fromJson(read(text(PAPER).replace('"duration":60', '"duration":60.0'))),
    ],
    ['a paper with a text pass line', () => ExamEntity.fromJson({ ...PAPER, passScore: '60' })],
    [
      'a paper with a fraction of remaining time',
      () => ExamEntity.fromJson({ ...PAPER, remainingTime: 1.5 }),
    ],
    [
      'a paper with groups as a map',
      () => ExamEntity.fromJson({ ...PAPER, questionTypeSummaries: {} }),
    ],
    [
      'a paper with a null group',
      () => ExamEntity.fromJson({ ...PAPER, questionTypeSummaries: [null] }),
    ],
    ['a group without score', () => QuestionTypeSummary.fromJson(without(SUMMARY, 'score'))],
    [
      'a group without totalScores',
      () => QuestionTypeSummary.fromJson(without(SUMMARY, 'totalScores')),
    ],
    ['a question without score', () => Question.fromJson(without(QUESTION, 'score'))],
    ['a question without inCollection', () => Question.fromJson(without(QUESTION, 'inCollection'))],
    ['a question without signed', () => Question.fromJson(without(QUESTION, 'signed'))],
    ['a question with a null score', () => Question.fromJson(nulled(QUESTION, 'score'))],
    [
      'a question with keywords as a text',
      () => Question.fromJson({ ...QUESTION, keywords: '防护' }),
    ],
    ['a question with a number id', () => Question.fromJson({ ...QUESTION, id: 1 })],
    [
      'a paper holding a question without score',
      () => ExamEntity.fromJson(paperWith(without(QUESTION, 'score'))),
    ],
    [
      'a paper holding a question without inCollection',
      () => ExamEntity.fromJson(paperWith(without(QUESTION, 'inCollection'))),
    ],
    [
      'a paper holding a question without signed',
      () => ExamEntity.fromJson(paperWith(without(QUESTION, 'signed'))),
    ],
    [
      'a paper holding an option without sort',
      () => ExamEntity.fromJson(paperWith({ ...QUESTION, choices: [without(OPTION, 'sort')] })),
    ],
    ['an option without sort', () => Option.fromJson(without(OPTION, 'sort'))],
    ['an option with choose as text', () => Option.fromJson({ ...OPTION, choose: 'true' })],
    ['an option with a text status', () => Option.fromJson({ ...OPTION, status: '2304' })],
    ['an exam with a text highest score', () => ExamListModel.fromJson({ highestScore: '85' })],
    ['an exam with a number status', () => ExamListModel.fromJson({ userExamStatus: 2 })],
    ['an exam with a null attempt', () => ExamListModel.fromJson({ examRecords: [null] })],
    [
      'an attempt with a text begin time',
      () => ExamRecord.fromJson({ examBeginTime: '1772409600000' }),
    ],
    ['a page whose row is a text', () => ExamListWrapperModel.fromJson({ rows: ['e1'] })],
    [
      'a page whose row has a text deadline',
      () => ExamListWrapperModel.fromJson({ rows: [{ endTime: '1' }] }),
    ],
    ['a page with a total of 3.0', () => ExamListWrapperModel.fromJson(read('{"total":3.0}'))],
  ])('%s fails', (_name, convert) => {
    expect(convert).toThrow(TypeError);
  });

  it('names the missing member', () => {
    // A text given to toThrow has to occur within the message, so this also shows that the name of
    // the member survives the way up from question to paper.
    expect(() => ExamEntity.fromJson(paperWith(without(QUESTION, 'signed')))).toThrow(
      '"signed" is required',
    );
  });

  // An absent list and an empty one stay distinct: the first is held as undefined and written as
  // null, the second is held as an empty list.
  it('converts a paper without groups to one with none', () => {
    const paper = ExamEntity.fromJson(without(PAPER, 'questionTypeSummaries'));
    expect(paper.list).toBeUndefined();
    expect(paper.toJson().questionTypeSummaries).toBeNull();
    expect(ExamEntity.fromJson({ ...PAPER, questionTypeSummaries: [] }).list).toEqual([]);
  });

  // The nested values must be instances, not plain maps that happen to have the same members. The
  // options come out as they stand in the JSON, A with sort 1 before B with sort 2.
  it('keeps the nested records as records, in paper order', () => {
    const paper = ExamEntity.fromJson(PAPER);
    const question = paper.list![0].questions![0];
    expect(question).toBeInstanceOf(Question);
    expect(question.choices!.map((c) => [c.code, c.sort])).toEqual([
      ['A', 1],
      ['B', 2],
    ]);
    expect(ExamListModel.fromJson(EXAM).examRecords![0]).toBeInstanceOf(ExamRecord);
  });

  // The null row turns into undefined but keeps its position, so the page still has two entries
  // next to its total of 21.
  it('keeps an empty row of a page and reads the rows as the paged list does', () => {
    const page = ExamListWrapperModel.fromJson({ rows: [EXAM, null], total: 21 });
    expect(page.list![0]).toBeInstanceOf(ExamListModel);
    expect(page.list![1]).toBeUndefined();
    expect(page.total).toBe(21);
    // A page without rows has none for the paged list, which refuses it.
    expect(ExamListWrapperModel.fromJson({}).list).toBeUndefined();
    expect(ExamListWrapperModel.fromJson({}).rows).toBeUndefined();
  });
});

describe('numbers held as doubles', () => {
  // A score written 85 and one written 85.0 must look the same on screen. Both are held as the
  // number 85, and formatNumber adds the ".0"; 92.5 already has a decimal part and stays as it is.
  it.each([
    [
      'highestScore 85',
      () => ExamListModel.fromJson(read('{"highestScore":85}')).highestScore,
      '85.0',
    ],
    [
      'highestScore 92.5',
      () => ExamListModel.fromJson(read('{"highestScore":92.5}')).highestScore,
      '92.5',
    ],
    ['an attempt score 85.0', () => ExamRecord.fromJson(read('{"score":85.0}')).score, '85.0'],
    ['a pass line of 60', () => ExamEntity.fromJson(PAPER).passScore, '60.0'],
    ['a question worth 2', () => Question.fromJson({ ...QUESTION, score: 2 }).score, '2.0'],
  ])('%s', (_name, held, shown) => {
    // The reading runs inside the test, so a failing conversion is reported under its own case.
    // The second assertion mark is needed because some of these members are optional.
    expect(formatNumber(held()!)).toBe(shown);
  });

  // toBe compares without conversion, so this fails if the record keeps a text or a wrapper object
  // in place of the plain number.
  it('holds 85 as the number 85', () => {
    expect(ExamListModel.fromJson(read('{"highestScore":85}')).highestScore).toBe(85);
  });
});

describe('options', () => {
  // The two ways of making an option differ: the constructor fills in false, while fromJson leaves
  // the member undefined. That difference lets toJson write null for an option that came without
  // it, so readers apply the fallback themselves. The local read hides the decoding helper within
  // this test.
  it('a new option is not chosen; one read without "choose" holds none', () => {
    expect(new Option({ sort: 1 }).choose).toBe(false);
    const read = Option.fromJson({ sort: 1, code: 'A' });
    expect(read.choose).toBeUndefined();
    expect(read.choose ?? false).toBe(false);
  });

  // The record does not fill in a status either; the fallback to unmarked, 2306, is made where the
  // value is used. A status that is present equals the matching constant, as 2305 does for wrong.
  it('an option without "status" is unmarked', () => {
    const option = Option.fromJson({ sort: 1 });
    expect(option.status).toBeUndefined();
    expect(option.status ?? OptionStatus.unmarked).toBe(2306);
    expect(Option.fromJson({ sort: 1, status: 2305 }).status).toBe(OptionStatus.wrong);
  });

  // An explicit false must stay false and not turn into undefined, as the two are written back
  // differently.
  it('reads "choose" as written', () => {
    expect(Option.fromJson({ sort: 1, choose: true }).choose).toBe(true);
    expect(Option.fromJson({ sort: 1, choose: false }).choose).toBe(false);
  });
});

describe('question types', () => {
  // Codes outside the known set, undefined and null included, fall back to the name that 001004
  // has. The toString row guards the lookup: indexing a plain object with it would find the
  // inherited method instead of nothing, and the fallback would not apply.
  it.each([
    ['001001', '单选题'],
    ['001002', '多选题'],
    ['001003', '判断题'],
    ['001004', '主观题'],
    ['toString', '主观题'],
    ['', '主观题'],
    [undefined, '主观题'],
    [null, '主观题'],
  ])('%p is shown as %s', (code, name) => {
    expect(questionTypeName(code)).toBe(name);
  });
});
