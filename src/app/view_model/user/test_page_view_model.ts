import {
  LOCAL_FAILURE_MESSAGE,
  LOCAL_FAILURE_STATUS,
  type ErrorCallBack,
} from '@core/network/network';
import { ChangeNotifier } from '@core/notifier/change_notifier';

import { ExamEntity } from '@app/model/entity/exam_entity';
import { QuestionTypeCode, type Question } from '@app/model/entity/question';
import type { QuestionTypeSummary } from '@app/model/entity/question_type_summary';
import { UserAnswerEntity } from '@app/model/entity/user_answer_entity';
import { answerDataOf, GatewayService } from '@app/model/service/gateway_service';
import type { Clock } from '@app/utils/count_down_timer';
import { GlobalCache, type AnswerCache, type AttemptAnswers } from '@app/utils/global_cache';
import { showToast } from '@app/utils/toast';
import { answerOutbox, type AnswerOutbox } from '@app/view_model/test/answer_outbox';

import { userIdOf } from './user_ids';
import type { UserViewModel } from './user_view_model';

const CHOICE_TYPES: readonly string[] = [
  QuestionTypeCode.singleChoice,
  QuestionTypeCode.multipleChoice,
  QuestionTypeCode.trueFalse,
];

export const isChoiceType = (code: string | undefined) => CHOICE_TYPES.includes(code ?? '');

/** A paper that names no attempt can be neither saved nor handed in. */
export const NO_ATTEMPT_MESSAGE = '无法交卷，请退出后重新进入考试';

/** What the sheet's model needs besides the learner; tests give their own. */
export interface TestPageDeps {
  clock?: Clock;
  outbox?: AnswerOutbox;
  cache?: AnswerCache;
}

/** The answer as the list keeps it: choice codes run together, typed text as it is. */
const keptAnswer = (q: Question, text: string) =>
  isChoiceType(q.type) ? text.replace(/,/g, '') : text;

/**
 * The answer sheet's data: the paper, its questions as one list to move through, the learner's
 * answers to the attempt, and their saving and submitting.
 *
 * The answers of an attempt being taken are the device's (`GlobalCache`, per learner and
 * attempt): read before the questions show, merged with what the paper says the platform holds,
 * and saved through the app-wide outbox, which keeps one save on its way and sends the newest
 * whole list when it returns, also after the sheet has closed. The deadline is taken when the
 * paper arrives, so time spent before the questions show (the notice) counts as it does on the
 * platform.
 */
export class TestPageViewModel extends ChangeNotifier {
  private readonly _service = new GatewayService();
  private readonly _clock: Clock;
  private readonly _outbox: AnswerOutbox;
  private readonly _cache: AnswerCache;
  private _stopListening: (() => void)[] = [];
  paper?: ExamEntity;
  questions: Question[] = [];
  /** The attempt's answers; none before the paper has come, for a review, or for a paper without attempt. */
  attempt?: AttemptAnswers;
  /** The answer list the sheet shows: the attempt's, or the review's. */
  answers: UserAnswerEntity[] = [];
  /** When the attempt's time runs out (milliseconds since the epoch); none when the paper gave no time. */
  deadline?: number;

  constructor(
    readonly userViewModel: UserViewModel,
    deps: TestPageDeps = {},
  ) {
    super();
    this._clock = deps.clock ?? Date.now;
    this._outbox = deps.outbox ?? answerOutbox;
    this._cache = deps.cache ?? GlobalCache;
  }

  private get _userId(): string {
    return userIdOf(this.userViewModel);
  }

  private readonly _onFailure: ErrorCallBack = (status, message) => {
    if (this.disposed) return;
    showToast(message + '(' + status + ')');
    this.notifyListeners();
  };

  /**
   * Enters the exam to answer it; the questions show once the attempt's answers are read.
   * `continued`: the exam list showed an attempt under way.
   */
  loadExamDetail(examId: string, continued = false): void {
    this._service.requestExaminationDetail(
      { id: examId, userId: this._userId },
      (paper) => {
        if (this.disposed || !(paper instanceof ExamEntity)) return;
        const arrived = this._clock();
        void this._takeAttempt(paper, examId, arrived, continued);
      },
      this._onFailure,
    );
  }

  /**
   * Loads a finished attempt for its review; `onFailed` hears a failed load, and also an answer
   * that carries no paper (its caller waits under a dialog for one or the other).
   */
  loadExamDetailWithAnswer(recordId: string, callback?: () => void, onFailed?: () => void): void {
    this._service.requestExaminationDetailWithAnswer(
      { recordId, userId: this._userId },
      (paper) => {
        if (this.disposed) return;
        if (!(paper instanceof ExamEntity)) {
          if (onFailed) {
            this._onFailure(LOCAL_FAILURE_STATUS, LOCAL_FAILURE_MESSAGE);
            onFailed();
          }
          return;
        }
        this._takePaper(paper);
        // The review's answers are its own list; its saves go as the platform gives them.
        this._stopAttempt();
        this.attempt = undefined;
        this.answers = [];
        this.handlerUserAnswers(this.answers);
        callback?.();
        this.notifyListeners();
      },
      (status, message) => {
        this._onFailure(status, message);
        if (!this.disposed) onFailed?.();
      },
    );
  }

  private async _takeAttempt(
    paper: ExamEntity,
    examId: string,
    arrived: number,
    continued: boolean,
  ): Promise<void> {
    const remaining = paper.remainingTime;
    // A paper that gives no time left has no countdown: the platform ends the attempt itself.
    const deadline = remaining === undefined ? undefined : arrived + remaining;
    const known = this._knownAnswers(paper);
    let attempt: AttemptAnswers | undefined;
    if (paper.recordId) {
      try {
        attempt = await this._cache.userAnswerEntities(
          this._userId,
          examId,
          paper.recordId,
          continued || known.length > 0,
        );
      } catch (e) {
        console.warn('the kept answers could not be read', e);
      }
    }
    if (this.disposed) return;
    this._takePaper(paper);
    this.deadline = deadline;
    this.attempt = attempt;
    if (attempt) {
      attempt.takeKnown(known);
      attempt.setDeadline(deadline);
      this.answers = attempt.list;
      // Another tab's answers to the same attempt show here as they come, and are saved if that
      // tab has not (it may have been closed before its save went).
      const redraw = () => {
        if (attempt.unsaved && !this._outbox.pending(attempt)) this._outbox.save(attempt);
        this.notifyListeners();
      };
      attempt.addListener(redraw);
      this._stopListening.push(
        () => attempt.removeListener(redraw),
        this._outbox.listen(attempt, this._onFailure),
      );
      // What an earlier visit could not save goes now.
      if (attempt.unsaved) this._outbox.save(attempt);
    } else {
      this.answers = known.map(([id, answer]) => new UserAnswerEntity(id, answer));
    }
    this.notifyListeners();
  }

  /** The answers a paper carries, as the answer list keeps them. */
  private _knownAnswers(paper: ExamEntity): [string, string][] {
    const known: [string, string][] = [];
    for (const group of paper.list ?? []) {
      for (const q of group?.questions ?? []) {
        if (q?.id && q.userAnswer) known.push([q.id, keptAnswer(q, q.userAnswer)]);
      }
    }
    return known;
  }

  private _takePaper(paper: ExamEntity): void {
    this.paper = paper;
    this.buildQuestions();
  }

  buildQuestions(): void {
    this.questions = [];
    for (const group of this.paper?.list ?? []) {
      const questions = group?.questions;
      if (!questions) continue;
      questions.forEach((question, i) => {
        if (!question) return;
        question.index = i;
        this.questions.push(question);
      });
    }
  }

  findQTypeSummaryById(code: string | undefined): QuestionTypeSummary | undefined {
    let found: QuestionTypeSummary | undefined;
    for (const group of this.paper?.list ?? []) if (group && group.type === code) found = group;
    return found;
  }

  getQuestionCount(code: string | undefined): number {
    const group = this.findQTypeSummaryById(code);
    return group ? (group.totalNumbers ?? 0) : -1;
  }

  /** Whole seconds to the deadline (never below 0); none without a deadline. */
  secondsLeft(): number | undefined {
    if (this.deadline === undefined) return undefined;
    return Math.max(0, Math.trunc((this.deadline - this._clock()) / 1000));
  }

  /**
   * Saves `list` as it is, for the attempt of the paper: the review's save (its list is the
   * reviewed answers). The answers being taken go through `saveAnswers`.
   */
  uploadUserAnswers(list: UserAnswerEntity[]): void {
    const recordId = this.paper?.recordId;
    if (!recordId) return;
    this._service.requestUploadUserAnswers(
      { recordId, answerData: answerDataOf(list), userId: this._userId },
      (data) => console.log('uploadUserAnswers ' + JSON.stringify(data ?? null)),
      this._onFailure,
    );
  }

  /** Saves the attempt's whole answer list (through the outbox: it outlives the sheet). */
  saveAnswers(): void {
    if (this.attempt) this._outbox.save(this.attempt);
  }

  /**
   * Hands the attempt in with its whole answer list; `failed` hears every failure, after its
   * toast. Asked again while a submission is on its way, it waits for that one.
   */
  submitExamAnswer(done: () => void, failed?: () => void): void {
    const attempt = this.attempt;
    if (!attempt || !this.paper?.recordId) {
      showToast(NO_ATTEMPT_MESSAGE);
      failed?.();
      return;
    }
    this._outbox.submit(
      attempt,
      () => {
        if (!this.disposed) done();
      },
      (status, message) => {
        this._onFailure(status, message);
        if (!this.disposed) failed?.();
      },
    );
  }

  /** A choice changed: the question's entry moves to the end with the new answer, and is saved. */
  saveUserAnswers(questionId: string, answer: string): void {
    if (this.attempt) {
      this.attempt.put(questionId, answer);
      this._outbox.save(this.attempt);
    } else {
      putAnswer(this.answers, questionId, answer);
      this.notifyListeners();
    }
  }

  /** The short answer changed (and is not empty): kept, and on the device at once; not sent yet. */
  saveShortAnswer(question: Question | undefined, text: string): void {
    const id = question?.id;
    if (!id) return;
    if (this.attempt) this.attempt.put(id, text);
    else putAnswer(this.answers, id, text);
  }

  /** "下一题" from a subjective question sends the whole list. */
  uploadShortAnswer(question: Question | undefined): void {
    if (!question || isChoiceType(question.type) || this.answers.length === 0) return;
    if (this.attempt) this.saveAnswers();
    else this.uploadUserAnswers(this.answers);
  }

  /** The review: the list becomes the backend's answers, commas dropped for choice questions. */
  handlerUserAnswers(list: UserAnswerEntity[]): void {
    list.length = 0;
    for (const q of this.questions) {
      if (!q.id || !q.userAnswer) continue;
      list.push(new UserAnswerEntity(q.id, keptAnswer(q, q.userAnswer)));
    }
  }

  private _stopAttempt(): void {
    for (const stop of this._stopListening.splice(0)) stop();
  }

  dispose(): void {
    this._stopAttempt();
    super.dispose();
  }
}

/** The last entry of the question, or none. */
export function findAnswer(list: UserAnswerEntity[], questionId: string | undefined) {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].id === questionId) return list[i];
  return undefined;
}

/** A question counts as answered on the card when its entry holds a text. */
export function isAnswered(list: UserAnswerEntity[], questionId: string | undefined): boolean {
  return list.some((e) => e.id === questionId && e.userAnswer !== '');
}

function putAnswer(list: UserAnswerEntity[], id: string, answer: string): void {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].id === id) list.splice(i, 1);
  list.push(new UserAnswerEntity(id, answer));
}
