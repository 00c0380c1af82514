import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import type { ErrorCallBack } from '../../../core/network/network';
import { ExamEntity } from '../../model/entity/exam_entity';
import { QuestionTypeCode, type Question } from '../../model/entity/question';
import type { QuestionTypeSummary } from '../../model/entity/question_type_summary';
import { UserAnswerEntity } from '../../model/entity/user_answer_entity';
import { answerDataOf, GatewayService } from '../../model/service/gateway_service';
import { GlobalCache } from '../../utils/global_cache';
import { showToast } from '../../utils/toast';
import { userIdOf } from './user_ids';
import type { UserViewModel } from './user_view_model';

const CHOICE_TYPES: readonly string[] = [
  QuestionTypeCode.singleChoice,
  QuestionTypeCode.multipleChoice,
  QuestionTypeCode.trueFalse,
];

export const isChoiceType = (code: string | undefined) => CHOICE_TYPES.includes(code ?? '');

/**
 * The answer sheet's data: the paper, its questions as one list to move through, and the saving
 * and submitting of the learner's answers.
 *
 * Saves go out one at a time: a change made while a save is on its way is sent, as the whole
 * list as it then stands, when that save has answered (or failed). So an older save can never
 * answer after a newer one and leave the server with stale answers, and a failed save loses
 * nothing the next one does not carry.
 */
export class TestPageViewModel extends ChangeNotifier {
  private readonly _service = new GatewayService();
  private _disposed = false;
  paper?: ExamEntity;
  questions: Question[] = [];
  private _saving = false;
  /** The list to send once the save on its way has answered. */
  private _pendingSave: UserAnswerEntity[] | null = null;
  /** Once submitted, the submission carries everything: later saves are not sent. */
  private _submitted = false;
  private _submitting = false;

  constructor(readonly userViewModel: UserViewModel) {
    super();
  }

  private get _userId(): string {
    return userIdOf(this.userViewModel);
  }

  private readonly _onFailure: ErrorCallBack = (status, message) => {
    if (this._disposed) return;
    showToast(message + '(' + status + ')');
    this.notifyListeners();
  };

  loadExamDetail(examId: string): void {
    this._service.requestExaminationDetail(
      { id: examId, userId: this._userId },
      (paper) => this._takePaper(paper),
      this._onFailure,
    );
  }

  loadExamDetailWithAnswer(recordId: string, callback?: () => void): void {
    this._service.requestExaminationDetailWithAnswer(
      { recordId, userId: this._userId },
      (paper) => this._takePaper(paper, callback),
      this._onFailure,
    );
  }

  private _takePaper(paper: ExamEntity | undefined, callback?: () => void): void {
    if (this._disposed || !(paper instanceof ExamEntity)) return;
    this.paper = paper;
    this.buildQuestions();
    callback?.();
    this.notifyListeners();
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

  /** Saves the whole list, one save at a time (see the class comment). */
  uploadUserAnswers(list: UserAnswerEntity[]): void {
    const recordId = this.paper?.recordId;
    if (!recordId || this._submitted) return;
    if (this._saving) {
      this._pendingSave = list;
      return;
    }
    this._saving = true;
    const settle = () => {
      this._saving = false;
      const next = this._pendingSave;
      this._pendingSave = null;
      if (next && !this._disposed) this.uploadUserAnswers(next);
    };
    this._service.requestUploadUserAnswers(
      { recordId, answerData: answerDataOf(list), userId: this._userId },
      (data) => {
        console.log('uploadUserAnswers ' + JSON.stringify(data ?? null));
        settle();
      },
      (status, message) => {
        if (!this._submitted) this._onFailure(status, message);
        settle();
      },
    );
  }

  submitExamAnswer(list: UserAnswerEntity[], done: () => void, failed?: () => void): void {
    const recordId = this.paper?.recordId;
    // One submission at a time: a second tap (or the countdown's end) while one is on its way
    // would only be refused as a paper already handed in.
    if (!recordId || this._submitting) return;
    this._submitting = true;
    this._submitted = true;
    this._pendingSave = null;
    this._service.requestSubmitExamAnswer(
      { recordId, answerData: answerDataOf(list), userId: this._userId },
      () => {
        this._submitting = false;
        if (!this._disposed) done();
      },
      (status, message) => {
        // Not submitted after all: saves go on, and the learner may submit again.
        this._submitting = false;
        this._submitted = false;
        this._onFailure(status, message);
        failed?.();
      },
    );
  }

  /** A choice changed: the question's entry moves to the end with the new answer, and is saved. */
  saveUserAnswers(list: UserAnswerEntity[], questionId: string, answer: string): void {
    putAnswer(list, questionId, answer);
    GlobalCache.changed(list);
    this.uploadUserAnswers(list);
  }

  /** The short answer changed (and is not empty): kept, and in the store at once; not sent yet. */
  saveShortAnswer(list: UserAnswerEntity[], question: Question | undefined, text: string): void {
    const id = question?.id;
    if (!id) return;
    putAnswer(list, id, text);
    GlobalCache.changed(list);
  }

  /** "下一题" from a subjective question sends the whole list. */
  uploadShortAnswer(list: UserAnswerEntity[], question: Question | undefined): void {
    if (!question || isChoiceType(question.type)) return;
    if (list.length > 0) this.uploadUserAnswers(list);
  }

  /** The review: the list becomes the backend's answers, commas dropped for choice questions. */
  handlerUserAnswers(list: UserAnswerEntity[]): void {
    list.length = 0;
    for (const q of this.questions) {
      if (!q.id || !q.userAnswer) continue;
      const text = isChoiceType(q.type) ? q.userAnswer.replace(/,/g, '') : q.userAnswer;
      list.push(new UserAnswerEntity(q.id, text));
    }
  }

  dispose(): void {
    this._disposed = true;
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
