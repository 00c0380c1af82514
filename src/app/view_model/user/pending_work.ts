import { GlobalCache, type AnswerCache } from '@app/utils/global_cache';
import { progressOutbox, type ProgressOutbox } from '@app/view_model/class/progress_outbox';
import { answerOutbox, type AnswerOutbox } from '@app/view_model/test/answer_outbox';

import type { UserViewModel } from './user_view_model';

/**
 * What the platform may still have to hear of from the signed-in learner: study positions and
 * exam answers kept on the device. Sent when the app starts (the home shell is up), when it
 * comes back to the foreground (`resume`) and when a learner signs in.
 */
export class PendingWork {
  private resumedFor = '';

  constructor(
    private readonly user: UserViewModel,
    private readonly outboxes: { progress: ProgressOutbox; answers: AnswerOutbox } = {
      progress: progressOutbox,
      answers: answerOutbox,
    },
    private readonly cache: AnswerCache = GlobalCache,
  ) {}

  /** Starts; the function returned stops listening for sign-ins. */
  start(): () => void {
    try {
      void this.cache.attach(this.user.systemViewModel.systemService.store);
    } catch (e) {
      console.warn('the answers of an earlier version could not be looked for', e);
    }
    this.resume();
    const onUser = () => {
      const id = this.user.user?.userId ?? '';
      // Signed out: the next sign-in, of whoever, sends what the device kept for them.
      if (id === '') this.resumedFor = '';
      else if (id !== this.resumedFor) this.resume();
    };
    this.user.addListener(onUser);
    return () => this.user.removeListener(onUser);
  }

  resume(): void {
    const id = this.user.user?.userId ?? '';
    this.resumedFor = id;
    if (id === '') return;
    void this.outboxes.progress.resume(id);
    void this.outboxes.answers.resume(id);
  }
}
