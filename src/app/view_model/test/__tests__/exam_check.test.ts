/*
 * Checks that a press on an exam card is decided only when both the backend's answer and a minimum
 * wait are over, and that overlapping decisions keep their own results. Tests hold both halves in
 * their hands: the wait is a function passed to decide(), and the loopback server keeps back the
 * answer for "slow" until slowAnswer is resolved. One server and one model serve all the tests.
 */
import { startLoopback } from '@core/network/__tests__/loopback';

import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';
import { settings } from '@app/settings';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import {
  EXAM_DECISION_MS,
  ExamCheckExaminationStateModel,
} from '../exam_check_examination_state_model';

/** The exam backend's check: each exam id with its own verdict; "slow" answers when let go. */
const VERDICTS: Record<string, { status: number; message: string }> = {
  slow: { status: 0, message: '成功' },
  fast: { status: 0, message: '成功' },
  used: { status: 1, message: '考试次数已用完' },
};

/** A promise with its resolve function outside. */
function deferred() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns; the "!" tells TypeScript so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Resolves when `model` next tells its listeners of a change. */
function nextChange(model: ExamCheckExaminationStateModel): Promise<void> {
  return new Promise((resolve) => {
    // The listener takes itself off, so each call hears one change. A change made before the call
    // is missed.
    const heard = () => {
      model.removeListener(heard);
      resolve();
    };
    model.addListener(heard);
  });
}

/** Lets every answer and callback that is ready run. */
const settle = async () => {
  // One turn may not be enough, since each answer sets off further callbacks and promise steps;
  // five turns let such a chain run out.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

describe('the decision of a press on an exam card', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  let model: ExamCheckExaminationStateModel;
  let slowAnswer = deferred();

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = await startLoopback({
      '/api/student/onlineExam/checkExamination': async ({ url }) => {
        // The request's url is only a path, and URL needs some base to parse it; the host is never
        // used.
        const id = new URL(url, 'http://x').searchParams.get('id') ?? '';
        if (id === 'slow') await slowAnswer.promise;
        const body = JSON.stringify({ ...VERDICTS[id], data: {} });
        return { status: 200, type: 'application/json', body };
      },
    });
    settings.webOrigin = server.url;
    const user = new UserViewModel(
      new SystemViewModel({ user: new User({ userId: 'u1' }) } as unknown as SystemService),
    );
    user.init();
    model = new ExamCheckExaminationStateModel(user);
  });
  beforeEach(() => {
    // A resolved promise stays resolved, so without a new one the next "slow" check would be
    // answered at once. The server reads the variable per request and so waits on the current one.
    slowAnswer = deferred();
  });
  afterAll(() => server.close());

  it.each([
    ['a quick check waits the 500 ms', 'fast', 'the answer', { code: '0', message: '' }],
    ['a slow check is waited for', 'slow', 'the wait', { code: '0', message: '' }],
    [
      'a refusal comes with its message',
      'used',
      'the answer',
      { code: '1', message: '考试次数已用完' },
    ],
  ])('%s', async (_name, examId, first, expected) => {
    const timer = deferred();
    const waits: number[] = [];
    let decided = false;
    const decision = model
      .decide(examId, (ms) => {
        waits.push(ms);
        return timer.promise;
      })
      .then((result) => {
        decided = true;
        return result;
      });

    // One half is let through while the other stays shut: the timer for the slow check, the answer
    // for the others.
    if (first === 'the wait') timer.resolve();
    else await nextChange(model);
    await settle();
    // Half of what the decision waits for has come: it is not taken yet.
    expect(decided).toBe(false);
    if (first === 'the wait') slowAnswer.resolve();
    else timer.resolve();

    await expect(decision).resolves.toEqual(expected);
    // The wait is asked for once and with the same length, whichever half comes first.
    expect(waits).toEqual([EXAM_DECISION_MS]);
  });

  it("takes its own check's result, not one that answered meanwhile", async () => {
    // A wait that is already over leaves the check as the only thing to decide on.
    const now = () => Promise.resolve();
    const slow = model.decide('slow', now);
    await model.decide('used', now);
    // The model's shared code now holds the other exam's '1'. The slow decision must still give
    // its own '0', so it cannot simply read that field.
    expect(model.code).toBe('1');
    slowAnswer.resolve();
    await expect(slow).resolves.toEqual({ code: '0', message: '' });
  });
});
