/**
 * Exams as the app reads them: the rows of the learner's exam list, the paper of
 * an attempt (while answering, without the right answers; in the review, with
 * them and the learner's answers), and the attempts with their answers and
 * marks. The endpoints (exams.ts) and the seed (seed.ts) both work through
 * ExamStore, so seeded attempts are marked as submitted ones are.
 *
 * A learner's standing in an exam is not stored; it follows from their
 * attempts: an open attempt makes the exam "in progress", a closed one
 * "finished"; every attempt, open or closed, uses up one of the exam's times.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from '../../db';
import type { Page } from '../../endpoint';
import type { WebAddress } from '../../web_origin';

/** The question type codes of the choice questions; any other code is a subjective question. */
export const QUESTION_TYPES = {
  single: '001001',
  multiple: '001002',
  judge: '001003',
  subjective: '001004',
} as const;

const CHOICE_TYPES: readonly string[] = [
  QUESTION_TYPES.single,
  QUESTION_TYPES.multiple,
  QUESTION_TYPES.judge,
];
export const isChoice = (type: string) => CHOICE_TYPES.includes(type);

/** `times` of an exam that may be taken again and again. */
export const UNLIMITED = -1;

/**
 * How long after its time is up an attempt still takes saves and its submission:
 * the app submits when its countdown reaches zero, and that countdown starts
 * when the questions are first shown, which may be a while after entering.
 * Later, the attempt is closed with the answers it has (see settle).
 */
export const LATE_SUBMISSION_MS = 2 * 60 * 1000;

/** The platform id written into papers. */
export const EXAM_PLATFORM_ID = '5d6f0a4c2b1e4f7a9c3d8e2b6a4f1c0e';

/** One answer as the app saves it: the question id and the answer text. */
export interface UserAnswer {
  id: string;
  userAnswer: string;
}

/** An attempt as the exam list shows it. */
export interface ExamRecord {
  id: string;
  examPaperId: string;
  examBeginTime: number;
  examEndTime: number | null;
  isPassed: number | null;
  rightNumbers: number | null;
  score: number | null;
  totalQuestionNumbers: number;
  wrongNumber: number | null;
}

/** A row of the learner's exam list; every key is always present, null when there is no value. */
export interface ExamListRow {
  courseId: string;
  courseLogoUrl: string | null;
  courseName: string | null;
  /** Minutes. */
  examDuration: number;
  examId: string;
  examName: string;
  /** Attempts allowed; -1 unlimited. */
  times: number;
  totalQuestionNumbers: number;
  /** "0" not started, "1" in progress, "2" finished. */
  userExamStatus: '0' | '1' | '2';
  /** Attempts left; 0 for an unlimited exam. */
  userHadExamTimes: number;
  /** The deadline, ms since the epoch. */
  endTime: number;
  highestScore: number | null;
  isPassed: number | null;
  /** The last closed attempt; "" when there is none. */
  lastExamRecordId: string;
  /** Every attempt, oldest first. */
  examRecords: ExamRecord[];
  /** The pass line of the exam's paper. */
  passScore: number;
}

export interface ExamOption {
  id: string;
  sort: number;
  code: string;
  /** HTML text. */
  content: string;
  status: null;
  choose: null;
}

export interface Question {
  /** The position of the question within its type, from 0. */
  index: number;
  analysis: string | null;
  answer: string | null;
  blanksNumber: number | null;
  choices: ExamOption[] | null;
  /** In the review: 1 right, 0 wrong. */
  checkResult: number | null;
  /** HTML text. */
  content: string;
  id: string;
  inCollection: number;
  keywords: string[] | null;
  level: string | null;
  score: number;
  signed: number;
  tag: string | null;
  type: string;
  userAnswer: string | null;
  /** The points the learner got, as text; in the review only. */
  userScore: string | null;
}

export interface QuestionTypeSummary {
  description: string;
  /** The points of one question of the type. */
  score: number;
  totalNumbers: number;
  totalScores: number;
  type: string;
  questions: Question[];
}

/** A paper as the answer sheet reads it. */
export interface ExamEntity {
  /** The number of questions. */
  total: number;
  conclusions: string | null;
  description: string | null;
  /** Minutes. */
  duration: number;
  /** The exam's times (-1 unlimited). */
  examTimes: number;
  name: string;
  passScore: number;
  platformId: string;
  recordId: string;
  /** Ms left in the attempt; 0 once it is closed. */
  remainingTime: number;
  totalScore: number;
  questionTypeSummaries: QuestionTypeSummary[];
}

/** An exam of a learner's list with what its paper says about it. */
export interface ExamRow {
  exam_id: string;
  paper_id: string;
  name: string;
  course_id: string;
  course_name: string | null;
  picture_url: string | null;
  times: number;
  end_time: number;
  paper_name: string;
  description: string | null;
  conclusions: string | null;
  duration: number;
  attempt_seconds: number | null;
  pass_score: number;
  question_count: number;
}

export interface AttemptRow {
  record_id: string;
  exam_id: string;
  user_id: string;
  begin_time: number;
  seconds: number;
  end_time: number | null;
  answers: string | null;
  score: number | null;
  right_numbers: number | null;
  wrong_number: number | null;
}

interface QuestionRow {
  question_id: string;
  type: string;
  content: string;
  answer: string;
  analysis: string | null;
  score: number;
  level: string | null;
  tag: string | null;
  keywords: string | null;
}

interface OptionRow {
  option_id: string;
  question_id: string;
  sort: number;
  code: string;
  content: string;
}

/** What the test control shows of an attempt's answers. */
export interface AnswerSheet {
  recordId: string;
  examId: string;
  /** The list as last stored; null before the first save. */
  answers: UserAnswer[] | null;
  /** Every list received, oldest first. */
  saves: { kind: 'save' | 'submit'; answers: UserAnswer[]; savedAt: string }[];
  submitted: boolean;
  score: number | null;
}

/** When the attempt's time is up, ms since the epoch. */
export const deadlineOf = (attempt: AttemptRow) => attempt.begin_time + attempt.seconds * 1000;

const round2 = (value: number) => Math.round(value * 100) / 100;

/** The codes of a choice answer as a set, whatever their order and separators. */
const codeSet = (answer: string) => [...new Set(answer.replace(/,/g, ''))].sort().join('');

/**
 * Whether `given` earns the question's points: a choice answer names exactly
 * the right options (in any order); any non-empty subjective answer earns them,
 * as nobody marks these by hand here.
 */
export function isRight(question: { type: string; answer: string }, given: string | undefined) {
  if (given === undefined) return false;
  if (!isChoice(question.type)) return given.trim() !== '';
  const codes = codeSet(given);
  return codes !== '' && codes === codeSet(question.answer);
}

/**
 * A stored choice answer as the review gives it back: multiple-choice codes with
 * "," between them ("A,C"), as the platform's backends write them; the app drops
 * the commas again before marking the options.
 */
function writtenBack(type: string, given: string): string {
  if (type !== QUESTION_TYPES.multiple) return given;
  return [...given.replace(/,/g, '')].join(',');
}

/** The answers by question id; a later entry for the same question wins. */
function answersById(answers: UserAnswer[] | null): Map<string, string> {
  return new Map((answers ?? []).map((a) => [a.id, a.userAnswer]));
}

const parseAnswers = (text: string | null): UserAnswer[] | null =>
  text === null ? null : (JSON.parse(text) as UserAnswer[]);

export class ExamStore {
  private readonly examsOf;
  private readonly countOf;
  private readonly examOf;
  private readonly examById;
  private readonly attemptsOf;
  private readonly attemptById;
  private readonly overdue;
  private readonly questionsOf;
  private readonly optionsOf;
  private readonly insertAttempt;
  private readonly updateAnswers;
  private readonly insertSave;
  private readonly closeAttempt;
  private readonly attemptsOfLearner;
  private readonly savesOf;

  constructor(private readonly db: Db) {
    const exam = `SELECT e.exam_id, e.paper_id, e.name, e.course_id, c.name AS course_name,
        c.picture_url, e.times, e.end_time, p.name AS paper_name, p.description, p.conclusions,
        p.duration, p.attempt_seconds, p.pass_score,
        (SELECT COUNT(*) FROM exam_questions q WHERE q.paper_id = e.paper_id) AS question_count
      FROM exams e
      JOIN exam_papers p ON p.paper_id = e.paper_id
      LEFT JOIN courses c ON c.course_id = e.course_id`;
    const mine = `${exam} JOIN exam_members m ON m.exam_id = e.exam_id WHERE m.user_id = @userId`;
    this.examsOf = db.prepare(`${mine} ORDER BY m.position, e.exam_id LIMIT @limit OFFSET @offset`);
    this.countOf = db.prepare('SELECT COUNT(*) FROM exam_members WHERE user_id = ?').pluck();
    this.examOf = db.prepare(`${mine} AND e.exam_id = @examId`);
    this.examById = db.prepare(`${exam} WHERE e.exam_id = ?`);
    this.attemptsOf = db.prepare(
      `SELECT * FROM exam_attempts WHERE user_id = ? AND exam_id = ? ORDER BY begin_time, rowid`,
    );
    this.attemptById = db.prepare('SELECT * FROM exam_attempts WHERE record_id = ?');
    this.overdue = db.prepare(
      `SELECT * FROM exam_attempts
       WHERE user_id = ? AND end_time IS NULL AND begin_time + seconds * 1000 + ? < ?`,
    );
    this.questionsOf = db.prepare(
      `SELECT question_id, type, content, answer, analysis, score, level, tag, keywords
       FROM exam_questions WHERE paper_id = ? ORDER BY position`,
    );
    this.optionsOf = db.prepare(
      `SELECT o.option_id, o.question_id, o.sort, o.code, o.content FROM exam_options o
       JOIN exam_questions q ON q.question_id = o.question_id
       WHERE q.paper_id = ? ORDER BY o.rowid`,
    );
    this.insertAttempt = db.prepare(
      `INSERT INTO exam_attempts (record_id, exam_id, user_id, begin_time, seconds)
       VALUES (@recordId, @examId, @userId, @beginTime, @seconds)`,
    );
    this.updateAnswers = db.prepare('UPDATE exam_attempts SET answers = ? WHERE record_id = ?');
    this.insertSave = db.prepare(
      'INSERT INTO exam_answer_saves (record_id, kind, answers, saved_at) VALUES (?, ?, ?, ?)',
    );
    this.closeAttempt = db.prepare(
      `UPDATE exam_attempts SET end_time = @endTime, score = @score, right_numbers = @right,
         wrong_number = @wrong
       WHERE record_id = @recordId AND end_time IS NULL`,
    );
    this.attemptsOfLearner = db.prepare(
      'SELECT * FROM exam_attempts WHERE user_id = ? ORDER BY begin_time, rowid',
    );
    this.savesOf = db.prepare(
      'SELECT kind, answers, saved_at FROM exam_answer_saves WHERE record_id = ? ORDER BY id',
    );
  }

  /** The learner's exams of one page, in list order. */
  page(userId: string, limit: number, offset: number): Page<ExamRow> {
    const rows = this.examsOf.all({ userId, limit, offset }) as ExamRow[];
    return { rows, total: this.countOf.get(userId) as number };
  }

  /** The exam if it is on the learner's list. */
  exam(userId: string, examId: string): ExamRow | undefined {
    return this.examOf.get({ userId, examId }) as ExamRow | undefined;
  }

  examOfAttempt(attempt: AttemptRow): ExamRow {
    return this.examById.get(attempt.exam_id) as ExamRow;
  }

  /** The learner's attempts at the exam, oldest first. */
  attempts(userId: string, examId: string): AttemptRow[] {
    return this.attemptsOf.all(userId, examId) as AttemptRow[];
  }

  attempt(recordId: string): AttemptRow | undefined {
    return this.attemptById.get(recordId) as AttemptRow | undefined;
  }

  /** Closes the learner's attempts whose time was up more than LATE_SUBMISSION_MS ago. */
  settle(userId: string, now: number): void {
    const late = this.overdue.all(userId, LATE_SUBMISSION_MS, now) as AttemptRow[];
    for (const attempt of late) this.close(attempt.record_id, deadlineOf(attempt));
  }

  /** A new open attempt, lasting the paper's time. */
  start(exam: ExamRow, userId: string, beginTime: number, recordId = newRecordId()): AttemptRow {
    this.insertAttempt.run({
      recordId,
      examId: exam.exam_id,
      userId,
      beginTime,
      seconds: exam.attempt_seconds ?? exam.duration * 60,
    });
    return this.attempt(recordId)!;
  }

  /** Keeps `answers` as the attempt's answer list, and in the record of lists received. */
  store(recordId: string, answers: UserAnswer[], kind: 'save' | 'submit', at: Date): void {
    const text = JSON.stringify(answers);
    this.db.transaction(() => {
      this.updateAnswers.run(text, recordId);
      this.insertSave.run(recordId, kind, text, at.toISOString());
    })();
  }

  /** Marks the attempt's stored answers and closes it; an attempt already closed stays as it is. */
  close(recordId: string, endTime: number): AttemptRow {
    const attempt = this.attempt(recordId)!;
    const exam = this.examOfAttempt(attempt);
    const given = answersById(parseAnswers(attempt.answers));
    const questions = this.questionsOf.all(exam.paper_id) as QuestionRow[];
    let score = 0;
    let right = 0;
    for (const question of questions) {
      if (!isRight(question, given.get(question.question_id))) continue;
      score += question.score;
      right += 1;
    }
    this.closeAttempt.run({
      recordId,
      endTime,
      score: round2(score),
      right,
      wrong: questions.length - right,
    });
    return this.attempt(recordId)!;
  }

  /** The exam as a row of the learner's list. */
  listRow(exam: ExamRow, attempts: AttemptRow[], address: WebAddress): ExamListRow {
    const closed = attempts.filter((a) => a.end_time !== null);
    const open = attempts.some((a) => a.end_time === null);
    const highest = closed.length === 0 ? null : Math.max(...closed.map((a) => a.score ?? 0));
    const last = closed.reduce<AttemptRow | undefined>(
      (latest, a) => (latest === undefined || a.end_time! >= latest.end_time! ? a : latest),
      undefined,
    );
    return {
      courseId: exam.course_id,
      courseLogoUrl: address(exam.picture_url),
      courseName: exam.course_name,
      examDuration: exam.duration,
      examId: exam.exam_id,
      examName: exam.name,
      times: exam.times,
      totalQuestionNumbers: exam.question_count,
      userExamStatus: open ? '1' : closed.length > 0 ? '2' : '0',
      userHadExamTimes: exam.times === UNLIMITED ? 0 : Math.max(exam.times - attempts.length, 0),
      endTime: exam.end_time,
      highestScore: highest,
      isPassed: highest === null ? null : passed(highest, exam),
      lastExamRecordId: last?.record_id ?? '',
      examRecords: attempts.map((a) => ({
        id: a.record_id,
        examPaperId: exam.paper_id,
        examBeginTime: a.begin_time,
        examEndTime: a.end_time,
        isPassed: a.score === null ? null : passed(a.score, exam),
        rightNumbers: a.right_numbers,
        score: a.score,
        totalQuestionNumbers: exam.question_count,
        wrongNumber: a.wrong_number,
      })),
      passScore: exam.pass_score,
    };
  }

  /**
   * The paper of an attempt. While answering (`review` false) it carries neither
   * the right answers nor their analysis, so that they cannot be read off the
   * network, but the answers saved so far (a continued attempt shows them again
   * on a device that lost its own); the review of a closed attempt adds the right
   * answers, the analysis and the points earned.
   */
  paper(exam: ExamRow, attempt: AttemptRow, now: number, review: boolean): ExamEntity {
    const questions = this.questionsOf.all(exam.paper_id) as QuestionRow[];
    const options = new Map<string, ExamOption[]>();
    for (const row of this.optionsOf.all(exam.paper_id) as OptionRow[]) {
      const list = options.get(row.question_id) ?? [];
      list.push({
        id: row.option_id,
        sort: row.sort,
        code: row.code,
        content: row.content,
        status: null,
        choose: null,
      });
      options.set(row.question_id, list);
    }
    const given = answersById(parseAnswers(attempt.answers));

    const groups = new Map<string, QuestionTypeSummary>();
    for (const row of questions) {
      let group = groups.get(row.type);
      if (!group) {
        group = {
          description: '',
          score: row.score,
          totalNumbers: 0,
          totalScores: 0,
          type: row.type,
          questions: [],
        };
        groups.set(row.type, group);
      }
      const answer = given.get(row.question_id);
      const right = isRight(row, answer);
      group.questions.push({
        index: group.questions.length,
        analysis: review ? row.analysis : null,
        answer: review ? row.answer : null,
        blanksNumber: isChoice(row.type) ? null : 1,
        choices: isChoice(row.type) ? (options.get(row.question_id) ?? []) : null,
        checkResult: review ? (right ? 1 : 0) : null,
        content: row.content,
        id: row.question_id,
        inCollection: 0,
        keywords: row.keywords === null ? null : (JSON.parse(row.keywords) as string[]),
        level: row.level,
        score: row.score,
        signed: 0,
        tag: row.tag,
        type: row.type,
        userAnswer: answer !== undefined ? writtenBack(row.type, answer) : null,
        userScore: review ? String(right ? row.score : 0) : null,
      });
      group.totalNumbers += 1;
      group.totalScores = round2(group.totalScores + row.score);
    }
    for (const group of groups.values()) {
      group.description = `共${group.totalNumbers}题，合计${group.totalScores}分`;
    }

    return {
      total: questions.length,
      conclusions: exam.conclusions,
      description: exam.description,
      duration: exam.duration,
      examTimes: exam.times,
      name: exam.paper_name,
      passScore: exam.pass_score,
      platformId: EXAM_PLATFORM_ID,
      recordId: attempt.record_id,
      remainingTime: attempt.end_time === null ? Math.max(deadlineOf(attempt) - now, 0) : 0,
      totalScore: round2(questions.reduce((sum, q) => sum + q.score, 0)),
      questionTypeSummaries: [...groups.values()],
    };
  }

  /** The learner's attempts with the answer lists they received, oldest first. */
  answerSheets(userId: string): AnswerSheet[] {
    const attempts = this.attemptsOfLearner.all(userId) as AttemptRow[];
    return attempts.map((a) => ({
      recordId: a.record_id,
      examId: a.exam_id,
      answers: parseAnswers(a.answers),
      saves: (
        this.savesOf.all(a.record_id) as {
          kind: 'save' | 'submit';
          answers: string;
          saved_at: string;
        }[]
      ).map((s) => ({ kind: s.kind, answers: parseAnswers(s.answers)!, savedAt: s.saved_at })),
      submitted: a.end_time !== null,
      score: a.score,
    }));
  }
}

const passed = (score: number, exam: ExamRow) => (score >= exam.pass_score ? 1 : 0);

/** A fresh attempt id: 32 hexadecimal digits, as the platform's ids are. */
export const newRecordId = () => randomUUID().replace(/-/g, '');
