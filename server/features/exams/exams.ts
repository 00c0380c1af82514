/**
 * Online exams, on the examination backend at the web host's root.
 *
 *   GET  /api/student/onlineExam/list
 *        ?pageSize=&curPage=&userId=&user_id=&id=&login_name=&timeType=
 *   GET  /api/student/onlineExam/checkExamination?userId=&id=<exam>
 *   GET  /api/student/onlineExam/enterExamination?id=<exam>&userId=
 *   POST /api/student/onlineExam/viewRecord   (multipart form) recordId, userId
 *   POST /api/student/onlineExam/saveAnswer   (multipart form) recordId, answerData, userId
 *   POST /api/student/onlineExam/submit       (multipart form) recordId, answerData, userId
 *
 * Entering an exam continues the learner's open attempt while its time lasts,
 * and otherwise starts a new one (if the learner has a time left); the paper it
 * answers carries the true time left by the platform's clock. Saves and the
 * submission carry the whole answer list, which replaces the stored one; the
 * submission marks it and closes the attempt. An attempt whose time ran out
 * still takes them for LATE_SUBMISSION_MS, then it is closed with what it has.
 */
import {
  AttemptRow,
  deadlineOf,
  ExamEntity,
  ExamListRow,
  ExamRow,
  ExamStore,
  UNLIMITED,
  UserAnswer,
} from './store';
import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import {
  Clock,
  endpoint,
  learnerIdOf,
  learnerIds,
  limitOf,
  Listeners,
  optionalText,
  Page,
  Param,
  paging,
  text,
} from '../../endpoint';
import { malformed, refuse } from '../../envelope';
import { webAddressFor } from '../../web_origin';
import { findById } from '../accounts/store';

/** The answer of the entry check when the learner may enter. */
export interface CheckExamination {
  status: number;
  message: string;
  code: string;
  httpStatus: string;
}

/** The answer of a submission. */
export interface SubmitAnswer {
  recordId: string;
  score: number;
  isPassed: number;
}

const UNKNOWN_USER = '用户不存在';
const UNKNOWN_EXAM = '考试不存在';
const UNKNOWN_RECORD = '考试记录不存在';
const EXAM_ENDED = '考试已结束';
const NO_TIMES_LEFT = '考试次数已用完';
const ALREADY_CLOSED = '本次考试已交卷';
const NOT_CLOSED = '本次考试尚未交卷，不能查看成绩';

const MAY_ENTER: CheckExamination = { status: 0, message: '成功', code: '0', httpStatus: '200' };

/** The app sends no filter; nothing else is read. */
const timeType: Param<undefined> = {
  read(raw, name) {
    if (optionalText.read(raw, name) !== undefined) throw malformed(`参数 ${name} 应为空`);
    return undefined;
  },
};

const isAnswer = (value: unknown): value is UserAnswer => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    Object.keys(entry).length === 2 &&
    typeof entry.id === 'string' &&
    entry.id !== '' &&
    typeof entry.userAnswer === 'string'
  );
};

/**
 * The whole answer list as JSON text: [{"id": question id, "userAnswer": text}].
 * Entries of questions of other papers are kept: the app's answer cache is not
 * tied to one exam, and sends them along.
 */
const answerList: Param<UserAnswer[]> = {
  read(raw, name) {
    const value = text.read(raw, name);
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      throw malformed(`参数 ${name} 不是有效的 JSON`);
    }
    if (!Array.isArray(parsed) || !parsed.every(isAnswer)) {
      throw malformed(`参数 ${name} 应为答案列表 [{"id":…,"userAnswer":…}]`);
    }
    return parsed.map(({ id, userAnswer }) => ({ id, userAnswer }));
  },
};

export function registerExams(listeners: Listeners, db: Db, clock: Clock): void {
  const store = new ExamStore(db);

  /** The learner, with their attempts whose time is long up closed first. */
  const learner = (userId: string) => {
    if (!findById(db, userId)) throw refuse(UNKNOWN_USER);
    store.settle(userId, clock().getTime());
    return userId;
  };

  const examOf = (userId: string, examId: string) => {
    const exam = store.exam(userId, examId);
    if (!exam) throw refuse(UNKNOWN_EXAM);
    return exam;
  };

  /**
   * Whether the learner may enter the exam now: the open attempt to continue, or
   * undefined when a new one is to start; refused otherwise.
   */
  const entry = (exam: ExamRow, attempts: AttemptRow[], now: number) => {
    if (now > exam.end_time) throw refuse(EXAM_ENDED);
    const open = attempts.find((a) => a.end_time === null);
    if (open && now < deadlineOf(open)) return open;
    // An open attempt whose time is up has used its time like a closed one.
    if (exam.times !== UNLIMITED && attempts.length >= exam.times) throw refuse(NO_TIMES_LEFT);
    return undefined;
  };

  /** The learner's open attempt `recordId`, for saving or submitting. */
  const openAttempt = (userId: string, recordId: string) => {
    const attempt = store.attempt(recordId);
    if (!attempt || attempt.user_id !== userId) throw refuse(UNKNOWN_RECORD);
    if (attempt.end_time !== null) throw refuse(ALREADY_CLOSED);
    return attempt;
  };

  endpoint(listeners, BACKENDS.exam, {
    method: 'GET',
    path: '/api/student/onlineExam/list',
    // login_name comes along with the ids; the id decides.
    params: { ...learnerIds, login_name: optionalText, timeType, ...paging },
    handle(params, request): Page<ExamListRow> {
      const userId = learner(learnerIdOf(params));
      const { limit, offset } = limitOf(params);
      const page = store.page(userId, limit, offset);
      const address = webAddressFor(listeners, request);
      return {
        rows: page.rows.map((exam) =>
          store.listRow(exam, store.attempts(userId, exam.exam_id), address),
        ),
        total: page.total,
      };
    },
  });

  endpoint(listeners, BACKENDS.exam, {
    method: 'GET',
    path: '/api/student/onlineExam/checkExamination',
    params: { userId: text, id: text },
    handle(params): CheckExamination {
      const userId = learner(params.userId);
      const exam = examOf(userId, params.id);
      entry(exam, store.attempts(userId, exam.exam_id), clock().getTime());
      return MAY_ENTER;
    },
  });

  endpoint(listeners, BACKENDS.exam, {
    method: 'GET',
    path: '/api/student/onlineExam/enterExamination',
    params: { id: text, userId: text },
    handle(params): ExamEntity {
      const userId = learner(params.userId);
      const exam = examOf(userId, params.id);
      const now = clock().getTime();
      const attempts = store.attempts(userId, exam.exam_id);
      const attempt =
        entry(exam, attempts, now) ??
        db.transaction(() => {
          // An attempt whose time is up cannot be continued: it ends with what it has.
          const over = attempts.find((a) => a.end_time === null);
          if (over) store.close(over.record_id, deadlineOf(over));
          return store.start(exam, userId, now);
        })();
      return store.paper(exam, attempt, now, false);
    },
  });

  endpoint(listeners, BACKENDS.exam, {
    method: 'POST',
    path: '/api/student/onlineExam/viewRecord',
    body: 'form',
    params: { recordId: text, userId: text },
    handle(params): ExamEntity {
      const userId = learner(params.userId);
      const attempt = store.attempt(params.recordId);
      if (!attempt || attempt.user_id !== userId) throw refuse(UNKNOWN_RECORD);
      if (attempt.end_time === null) throw refuse(NOT_CLOSED);
      return store.paper(store.examOfAttempt(attempt), attempt, clock().getTime(), true);
    },
  });

  endpoint(listeners, BACKENDS.exam, {
    method: 'POST',
    path: '/api/student/onlineExam/saveAnswer',
    body: 'form',
    params: { recordId: text, answerData: answerList, userId: text },
    handle(params): null {
      const userId = learner(params.userId);
      const attempt = openAttempt(userId, params.recordId);
      store.store(attempt.record_id, params.answerData, 'save', clock());
      return null;
    },
  });

  endpoint(listeners, BACKENDS.exam, {
    method: 'POST',
    path: '/api/student/onlineExam/submit',
    body: 'form',
    params: { recordId: text, answerData: answerList, userId: text },
    handle(params): SubmitAnswer {
      const userId = learner(params.userId);
      const attempt = openAttempt(userId, params.recordId);
      const at = clock();
      const closed = db.transaction(() => {
        store.store(attempt.record_id, params.answerData, 'submit', at);
        return store.close(attempt.record_id, at.getTime());
      })();
      const exam = store.examOfAttempt(closed);
      const score = closed.score ?? 0;
      return { recordId: closed.record_id, score, isPassed: score >= exam.pass_score ? 1 : 0 };
    },
  });
}
