import { isTransientFailure, type ErrorCallBack } from '@core/network/network';
import { SendQueue, type SendOutcome, type SendQueueOptions } from '@core/notifier/send_queue';

import { GatewayService } from '@app/model/service/gateway_service';
import { GlobalCache, type AnswerCache, type AttemptAnswers } from '@app/utils/global_cache';
import { withLock } from '@app/utils/tab_lock';

/**
 * The platform's refusal of a save or submission for an attempt that is closed: handed in
 * already (perhaps by a submission whose answer never arrived), or ended when its time ran out.
 */
export const isAttemptClosed = (message: string) => message.includes('已交卷');

const DAY_MS = 24 * 60 * 60 * 1000;
/** An attempt kept a day past its end is of no more use to anyone. */
const KEEP_AFTER_DEADLINE_MS = DAY_MS;
/** Nor one the platform has all of, left untouched for a month (a paper that gave no end). */
const KEEP_UNTOUCHED_MS = 30 * DAY_MS;
/** A submission that got no readable answer is asked once more after this long. */
const SUBMIT_AGAIN_MS = 1_000;

interface Waiter {
  done: () => void;
  failed: ErrorCallBack;
}

/**
 * Sends the learner's answers to the platform, outliving any answer sheet: a save asked for
 * while another is on its way goes, with the whole list as it then stands, when that one has
 * answered, also after the sheet has closed; a failed save is sent again after a growing wait,
 * with the next change, and when `resume` is called (the app starts or comes back, a learner
 * signs in). An answer list counts as saved only once the platform took it.
 *
 * The saves and the submission of one attempt go one at a time across every tab of the app,
 * each with the attempt as the device holds it at that moment (another tab's answers included):
 * so the save the platform takes last is the newest, and what it holds is what `saved` says.
 */
export class AnswerOutbox {
  private readonly queue: SendQueue<AttemptAnswers>;
  private readonly ears = new Map<string, ErrorCallBack>();
  private readonly failing = new Set<string>();
  private readonly submissions = new Map<string, Waiter[]>();
  private readonly submitAgainMs: number;

  constructor(
    private readonly service = new GatewayService(),
    private readonly cache: AnswerCache = GlobalCache,
    options?: SendQueueOptions & { submitAgainMs?: number },
  ) {
    this.queue = new SendQueue((key, attempt) => this.send(key, attempt), options);
    this.submitAgainMs = options?.submitAgainMs ?? SUBMIT_AGAIN_MS;
  }

  /** Saves the attempt's whole answer list, now or after the save on its way. */
  save(attempt: AttemptAnswers): void {
    if (attempt.closed || this.submissions.has(attempt.key)) return;
    // A new change: the learner hears if its save fails, though earlier retries failed too.
    this.failing.delete(attempt.key);
    this.queue.offer(attempt.key, attempt);
  }

  /** The open sheet hears of the first failed save in a row. */
  listen(attempt: AttemptAnswers, onFailure: ErrorCallBack): () => void {
    this.ears.set(attempt.key, onFailure);
    return () => {
      if (this.ears.get(attempt.key) === onFailure) this.ears.delete(attempt.key);
    };
  }

  /** Whether a save of the attempt is on its way or waiting. */
  pending(attempt: AttemptAnswers): boolean {
    return this.queue.busy(attempt.key);
  }

  /** Resolves once nothing is on its way or waiting for the attempt. */
  idle(attempt: AttemptAnswers): Promise<void> {
    return this.queue.idle(attempt.key);
  }

  /** Sends nothing more (tests: the outbox of an app that was killed). */
  dispose(): void {
    this.queue.stop();
  }

  /**
   * Hands the attempt in with its whole answer list. One submission at a time: asked again
   * while one is on its way, the caller hears that one's outcome. A refusal saying the attempt is
   * closed already ends it as handed in; one that got no readable answer (the platform may have
   * taken it) is asked once more before the caller hears of it.
   */
  submit(attempt: AttemptAnswers, done: () => void, failed: ErrorCallBack): void {
    const waiting = this.submissions.get(attempt.key);
    if (waiting) {
      waiting.push({ done, failed });
      return;
    }
    const waiters: Waiter[] = [{ done, failed }];
    this.submissions.set(attempt.key, waiters);
    // The submission carries everything: a save still waiting has nothing to add.
    this.queue.cancel(attempt.key);
    const finish = (ok: boolean, status = '', message = '') => {
      this.submissions.delete(attempt.key);
      if (ok) {
        attempt.close();
        for (const w of waiters) w.done();
        return;
      }
      // Not handed in after all: what the platform lacks is saved as before.
      if (attempt.unsaved) this.save(attempt);
      for (const w of waiters) w.failed(status, message);
    };
    const once = (again: boolean) =>
      withLock(attempt.key, async () => {
        await this.cache.refresh(attempt).catch(() => undefined);
        await attempt.written;
        return new Promise<void>((resolve) =>
          this.service.requestSubmitExamAnswer(
            { recordId: attempt.recordId, answerData: attempt.answerData, userId: attempt.userId },
            () => {
              finish(true);
              resolve();
            },
            (status, message) => {
              resolve();
              if (isAttemptClosed(message)) finish(true);
              else if (again && isTransientFailure(status)) {
                setTimeout(() => void once(false), this.submitAgainMs);
              } else finish(false, status, message);
            },
          ),
        );
      });
    void once(true);
  }

  /**
   * Sends what this learner's attempts on the device hold that the platform may lack, and tries
   * every save waiting after a failure now. Attempts long over leave the device.
   */
  async resume(userId: string, now = Date.now()): Promise<void> {
    this.queue.retryNow();
    if (userId === '') return;
    let attempts: AttemptAnswers[];
    try {
      attempts = await this.cache.attemptsOf(userId);
    } catch (e) {
      console.warn('the kept answers could not be read', e);
      return;
    }
    for (const attempt of attempts) {
      const ended =
        attempt.deadline !== undefined && now > attempt.deadline + KEEP_AFTER_DEADLINE_MS;
      const stale =
        attempt.deadline === undefined &&
        !attempt.unsaved &&
        now > attempt.lastTouchedAt + KEEP_UNTOUCHED_MS;
      if (ended || stale) this.cache.replace(attempt.userId, attempt.recordId);
      else if (attempt.unsaved) this.save(attempt);
    }
  }

  private send(key: string, attempt: AttemptAnswers): Promise<SendOutcome> {
    return withLock(key, async () => {
      if (attempt.closed || this.submissions.has(key)) return 'drop';
      // What other tabs answered goes along; and what another tab has saved meanwhile is not sent again.
      await this.cache.refresh(attempt).catch(() => undefined);
      // On disk before it is sent: what the platform holds, the device holds too.
      await attempt.written;
      if (attempt.closed) return 'drop';
      if (!attempt.unsaved) return 'sent';
      const answerData = attempt.answerData;
      const outcome = await new Promise<SendOutcome>((resolve) =>
        this.service.requestUploadUserAnswers(
          { recordId: attempt.recordId, answerData, userId: attempt.userId },
          (data) => {
            console.log('uploadUserAnswers ' + JSON.stringify(data ?? null));
            this.failing.delete(key);
            attempt.markSaved(answerData);
            resolve('sent');
          },
          (status, message) => resolve(this.onSaveFailed(key, attempt, status, message)),
        ),
      );
      // The account of what the platform holds is on disk before the next save may start.
      await attempt.written;
      return outcome;
    });
  }

  private onSaveFailed(
    key: string,
    attempt: AttemptAnswers,
    status: string,
    message: string,
  ): SendOutcome {
    // A save that arrives after the submission is refused: the submission carried it.
    const submitted = attempt.closed || this.submissions.has(key);
    if (isAttemptClosed(message)) {
      if (!submitted) this.ears.get(key)?.(status, message);
      attempt.close();
      return 'drop';
    }
    if (!submitted && !this.failing.has(key)) {
      this.failing.add(key);
      this.ears.get(key)?.(status, message);
    }
    // A refusal of the platform's own stays one: asking again would not change it.
    return isTransientFailure(status) && !submitted ? 'retry' : 'drop';
  }
}

export const answerOutbox = new AnswerOutbox();
