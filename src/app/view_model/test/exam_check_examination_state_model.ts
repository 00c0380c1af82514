import { ChangeNotifier } from '@core/notifier/change_notifier';

import { GatewayService } from '@app/model/service/gateway_service';
import { userIdOf } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

export interface ExamCheckResult {
  /** "0" when the learner may enter; else the failure's status. */
  code: string;
  message: string;
}

/** How long a press on an exam card waits at least before it opens the exam or says why not. */
export const EXAM_DECISION_MS = 500;

/** Asks the backend whether the learner may enter an exam. */
export class ExamCheckExaminationStateModel extends ChangeNotifier {
  private readonly _service = new GatewayService();
  /** The result of the last check that answered. */
  code?: string;
  message?: string;

  constructor(readonly userViewModel: UserViewModel) {
    super();
  }

  /** Starts a check; the promise gives this very check's result, whatever others answer. */
  checkExamState(examId: string): Promise<ExamCheckResult> {
    return new Promise((resolve) => {
      this._service.checkExamination(
        { userId: userIdOf(this.userViewModel), id: examId },
        () => {
          this.code = '0';
          this.message = undefined;
          this.notifyListeners();
          resolve({ code: '0', message: '' });
        },
        (status, message) => {
          this.code = status ?? '';
          this.message = message;
          this.notifyListeners();
          console.log(status + '   ' + message);
          resolve({ code: status ?? '', message });
        },
      );
    });
  }

  /**
   * The decision of one press: its own check's result, once it has answered and at least
   * `EXAM_DECISION_MS` after the press.
   */
  decide(examId: string, wait: (ms: number) => Promise<void> = sleep): Promise<ExamCheckResult> {
    const result = this.checkExamState(examId);
    return Promise.all([result, wait(EXAM_DECISION_MS)]).then(([r]) => r);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
