import type { ErrorCallBack } from '@core/network/network';
import type { ObjectCallBack, ObjectOrListCallBack } from '@core/service/base_core_service';

import { ExamEntity, CheckExamination } from '@app/model/entity/exam_entity';
import { ExamListWrapperModel } from '@app/model/entity/exam_list_entity';
import type { UserAnswerEntity } from '@app/model/entity/user_answer_entity';

import { GatewayBaseService } from './base_service';

/**
 * The "answerData" parameter: the whole answer list as compact JSON text,
 * "id" before "userAnswer" in every entry, in list order.
 */
export function answerDataOf(list: readonly UserAnswerEntity[]): string {
  return JSON.stringify(list.map((answer) => answer.toJson()));
}

/**
 * The exam backend: the learner's exams, the entry check, papers, answer saves
 * and submissions. Every operation sends its parameter map as given, in its
 * order; the callers fill in "userId" ("" without a signed-in user).
 */
export class GatewayService extends GatewayBaseService {
  /** One page of the learner's exams. */
  onlineExamList(
    params: Record<string, string>,
    onSuccess: ObjectCallBack<ExamListWrapperModel>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(onFailure, ExamListWrapperModel.fromJson, params, '/api/student/onlineExam/list', {
      objectCallBack: onSuccess,
    });
  }

  /**
   * Whether the exam may be entered. Only success or failure counts: an object,
   * a list or any other payload of a success answer reaches `onSuccess`.
   */
  checkExamination(
    params: Record<string, string>,
    onSuccess: ObjectOrListCallBack<CheckExamination>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(
      onFailure,
      CheckExamination.fromJson,
      params,
      '/api/student/onlineExam/checkExamination',
      { objectCallBack: onSuccess, listCallBack: onSuccess, anyPayload: true },
    );
  }

  /** Enters the exam: the paper with the time left in this attempt. */
  requestExaminationDetail(
    params: Record<string, string>,
    onSuccess: ObjectCallBack<ExamEntity>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(onFailure, ExamEntity.fromJson, params, '/api/student/onlineExam/enterExamination', {
      objectCallBack: onSuccess,
    });
  }

  /** A finished attempt: the paper with the learner's answer to each question. */
  requestExaminationDetailWithAnswer(
    params: Record<string, string>,
    onSuccess: ObjectCallBack<ExamEntity>,
    onFailure: ErrorCallBack,
  ): void {
    this.post(onFailure, params, '/api/student/onlineExam/viewRecord', {
      formData: true,
      jsonEntityCreator: ExamEntity.fromJson,
      objectCallBack: onSuccess,
    });
  }

  /**
   * Saves the whole answer list of the attempt. The answer is not converted:
   * an object payload arrives as nothing, any other value as it is.
   */
  requestUploadUserAnswers(
    params: Record<string, string>,
    onSuccess: ObjectCallBack<unknown>,
    onFailure: ErrorCallBack,
  ): void {
    this.post(onFailure, params, '/api/student/onlineExam/saveAnswer', {
      formData: true,
      objectCallBack: onSuccess,
    });
  }

  /** Hands the attempt in with its whole answer list; the answer is not converted. */
  requestSubmitExamAnswer(
    params: Record<string, string>,
    onSuccess: ObjectCallBack<unknown>,
    onFailure: ErrorCallBack,
  ): void {
    this.post(onFailure, params, '/api/student/onlineExam/submit', {
      formData: true,
      objectCallBack: onSuccess,
    });
  }
}
