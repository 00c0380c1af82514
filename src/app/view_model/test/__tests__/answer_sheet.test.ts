/*
 * Runs answer sheets end to end against a development platform and reads back, through its test
 * routes, what it holds. A test makes a device (record store, cache and outbox), opens a sheet on
 * it, acts as the learner would, and then polls with until, because saves and submissions finish
 * in the background. Sheets and platform read the same hand-driven clock, so exam time passes only
 * when a test adds to it. A fault is set just before the action it should hit, and a sheet's
 * outbox may go on sending after the sheet is disposed.
 */
import 'fake-indexeddb/auto';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { User } from '@app/model/entity/user_entity';
import { GatewayService } from '@app/model/service/gateway_service';
import type { SystemService } from '@app/model/service/system_service';
import { deviceRecords as recordStore } from '@app/utils/__tests__/device_records';
import { watchToasts } from '@app/utils/__tests__/toast_watch';
import { until } from '@app/utils/__tests__/until';
import { AnswerCache } from '@app/utils/global_cache';
import type { RecordStore } from '@app/utils/record_store.types';
import { createIndexedRecordStore } from '@app/utils/record_store.web';
import { setStorageDirectory } from '@app/utils/storage_directory';
import { devPlatform } from '@app/view_model/__tests__/dev_platform';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { NO_ATTEMPT_MESSAGE } from '@app/view_model/user/test_page_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { postForm } from '@server/__tests__/course_api';
import { DEMO_ACCOUNTS } from '@server/platform';
import { CONTROL_HEADERS } from '@server/test_control';

import { AnswerOutbox } from '../answer_outbox';
import { AnswerSheet, LOADING_REVIEW, SUBMITTING } from '../answer_sheet';
import { TestPageType } from '../exam_card';

const [LIN, WANG] = DEMO_ACCOUNTS;
const SAVE = '/api/student/onlineExam/saveAnswer';
const SUBMIT = '/api/student/onlineExam/submit';
const ENTER = '/api/student/onlineExam/enterExamination';
const VIEW = '/api/student/onlineExam/viewRecord';
/** Question positions on the normal paper: single choice first, the subjective one last. */
const FIRST = 0;
const SECOND = 1;
const SUBJECTIVE = 7;

/**
 * Tests only add to this and never set it back, so a later test starts at a later time. Both
 * clocks are functions that read the variable at each call, which is how an addition reaches the
 * sheet and the platform alike.
 */
let now = Date.parse('2026-12-20T09:00:00.000Z');
const clock = () => now;
const dirs: string[] = [];
/** Every device's outbox stops when its test ends: nothing is sent into the next one. */
const outboxes: AnswerOutbox[] = [];
// splice(0) empties the shared list while handing over its outboxes, so the next test starts with
// none.
afterEach(() => outboxes.splice(0).forEach((o) => o.dispose()));

const platform = devPlatform({ clock: () => new Date(now) });
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

const fault = platform.fault;

type Answer = { id: string; userAnswer: string };
type Sheet = { recordId: string; examId: string; answers: Answer[] | null; submitted: boolean };
const attempts = async (): Promise<Sheet[]> =>
  (await fetch(`${platform.gatewayUrl}/__test/users/${LIN.phone}/answers`)).json() as Promise<
    Sheet[]
  >;
const requests = platform.requests;
/** What the platform holds of an attempt: "position:answer" per question, by the sheet's numbering. */
const held = async (sheet: AnswerSheet, recordId = sheet.viewModel.paper?.recordId) => {
  // An attempt that is not found, or has no answers yet, reads as an empty list, so a test polling
  // for a length simply goes on waiting.
  const a = (await attempts()).find((x) => x.recordId === recordId);
  const at = (id: string) => sheet.questions.findIndex((q) => q.id === id);
  // Sorting makes the order of saving irrelevant. It sorts as text, which agrees with the
  // numbering for the positions 0 to 7 used here.
  return (a?.answers ?? []).map((e) => `${at(e.id)}:${e.userAnswer}`).sort();
};

/** The outbox of the device a sheet was opened on. */
const outboxOf = new Map<AnswerSheet, AnswerOutbox>();
/**
 * Only sheets made by open() are in the map; for another one the result would be undefined despite
 * the "!".
 */
const dev = (sheet: AnswerSheet) => outboxOf.get(sheet)!;

/** One device: its own record store, answer cache and outbox. */
function device(store?: RecordStore) {
  let records = store;
  // The storage directory is a global setting and recordStore a single shared object, so a device
  // made without a store starts on a new, empty directory. Tests that need two devices alive at
  // once pass stores of their own instead.
  if (!records) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-sheet-'));
    dirs.push(dir);
    setStorageDirectory(dir);
    records = recordStore;
  }
  const cache = new AnswerCache(records);
  // The short delays keep tests that wait for a repeated save quick.
  const outbox = new AnswerOutbox(new GatewayService(), cache, { retryDelaysMs: [40, 80] });
  outboxes.push(outbox);
  return { cache, outbox };
}

function signedIn(account = LIN) {
  // The stub has just the members given here, hence the cast. Its clearUser and saveUser do
  // nothing, so signing out leaves the stub's own user as it was.
  const user = new UserViewModel(
    new SystemViewModel({
      user: new User({ userId: account.userId, userName: account.phone }),
      clearUser: () => undefined,
      saveUser: () => undefined,
    } as unknown as SystemService),
  );
  user.init();
  return user;
}

/** An answer sheet as the exam list opens it; `closed` gets the result it closes with. */
async function open(
  dev: ReturnType<typeof device>,
  examId = 'EX0001',
  pageType = TestPageType.answering,
  user = signedIn(),
) {
  // Both arrays are returned live and keep filling. `toasts` holds what the sheet says through its
  // own callback, apart from the app-wide toasts gathered in `shown`.
  const closed: string[] = [];
  const toasts: string[] = [];
  const sheet = new AnswerSheet(
    user,
    { examId, questionCount: 8, pageType },
    { toast: (t) => toasts.push(t), close: (r) => closed.push(r) },
    { clock, ...dev },
  );
  outboxOf.set(sheet, dev.outbox);
  // The questions arrive by request, and a test may pick one as soon as this function returns, so
  // it must not return earlier.
  await until('the questions', () => sheet.ready);
  return { sheet, closed, toasts };
}

/** Picks the option `code` of the question at `index`, as a tap on it does. */
function pick(sheet: AnswerSheet, index: number, code: string) {
  // choose() takes no index and acts on the question that is open, so the question is opened
  // first. The sheet stays there, which lets a test read learnerAnswer right after a pick.
  sheet.openQuestion(index);
  sheet.choose(code);
}

/** The toasts shown since the test began: one from an earlier test may still be showing. */
let shown: string[] = [];
/**
 * The empty function gives afterEach something to call even when beforeEach did not get as far as
 * watching.
 */
let stopWatchingToasts = () => {};
beforeEach(() => {
  shown = [];
  stopWatchingToasts = watchToasts((text) => shown.push(text));
});
afterEach(() => stopWatchingToasts());
const lastToast = () => shown.at(-1);

describe('the answers reach the platform', () => {
  it('each change saves the whole list; a save that fails goes again by itself', async () => {
    const dev = device();
    const { sheet } = await open(dev);
    // Set once the sheet is open, so the dropped request is the save that the first pick causes.
    await fault({ path: SAVE, drop: true });
    pick(sheet, FIRST, 'A');
    sheet.openQuestion(SUBJECTIVE);
    sheet.typeShortAnswer('先断电');
    sheet.next();
    await until('both answers held', async () => (await held(sheet)).length === 2);
    expect(await held(sheet)).toEqual(['0:A', '7:先断电']);
    // The dropped save was reported, and the later saves that got through put no toast after it.
    expect(lastToast()).toBe('未知异常(10010)');
    sheet.dispose();
  });

  it('a change queued behind a save on its way is sent after the sheet has closed', async () => {
    const dev = device();
    const { sheet } = await open(dev);
    // The delay holds the save of A open, so B has to queue behind it.
    await fault({ path: SAVE, delayMs: 300 });
    pick(sheet, FIRST, 'A');
    pick(sheet, SECOND, 'B');
    expect(sheet.back()).toBe(true);
    sheet.dispose();
    // The sheet is disposed by now, so the queued save can only come from the outbox, which lives
    // until the test ends. The sheet still serves here to look up the record id and the question
    // positions.
    await until('the queued save', async () => (await held(sheet)).length === 2);
    expect(await held(sheet)).toEqual(['0:A', '1:B']);
  });

  it('after a killed app the answers come back, and what the platform lacks is sent on opening', async () => {
    // The directory is set here and recordStore passed in explicitly, because device() without a
    // store would give the second start a new, empty directory.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-sheet-'));
    dirs.push(dir);
    setStorageDirectory(dir);
    const first = await open(device(recordStore));
    // A hundred uses make the retries fail too, so A does not reach the platform during the first
    // run.
    await fault({ path: SAVE, drop: true, times: 100 });
    pick(first.sheet, FIRST, 'A');
    // The kill must come after the local write, as the second start has only the disk to read A
    // from.
    await first.sheet.viewModel.attempt!.written;
    await until('a failed save', async () => (await requests(SAVE)).length > 0);
    // Killed: nothing of this run goes on. The next start has a new cache on the same disk.
    first.sheet.dispose();
    // These outboxes stay in the list and are disposed again by afterEach, so dispose() has to
    // bear a second call.
    outboxes.forEach((o) => o.dispose());
    // Without the reset, the uses left of the dropping fault would hit the saves of the second run
    // as well.
    await fetch(platform.gatewayUrl + '/__test/reset', {
      method: 'POST',
      headers: CONTROL_HEADERS,
    });
    const second = await open(device(recordStore));
    second.sheet.openQuestion(FIRST);
    expect(second.sheet.learnerAnswer).toBe('A');
    // Nothing is picked in this run, so the save that brings A to the platform comes from opening
    // the sheet alone.
    await until('the kept answer held', async () => (await held(second.sheet)).length === 1);
    second.sheet.dispose();
  });

  it('signing out keeps the answers for the learner, whose next save still carries them all', async () => {
    const dev = device();
    const user = signedIn();
    const first = await open(dev, 'EX0001', TestPageType.answering, user);
    pick(first.sheet, FIRST, 'A');
    await until('saved', async () => (await held(first.sheet)).length === 1);
    first.sheet.dispose();
    user.clearUser();
    // Kept attempts are filed by user id: the other learner finds none on the same device.
    expect(await dev.cache.attemptsOf(WANG.userId)).toEqual([]);
    const again = await open(dev, 'EX0001', TestPageType.answering, signedIn());
    again.sheet.openQuestion(FIRST);
    expect(again.sheet.learnerAnswer).toBe('A');
    // A save replaces the whole list on the platform, so sending C alone would wipe out A.
    pick(again.sheet, SECOND, 'C');
    await until('both held', async () => (await held(again.sheet)).length === 2);
    expect(await held(again.sheet)).toEqual(['0:A', '1:C']);
    again.sheet.dispose();
  });

  it('a device that lost its answers takes the saved ones from the paper, and never sends less', async () => {
    const first = await open(device());
    pick(first.sheet, FIRST, 'B');
    await until('saved', async () => (await held(first.sheet)).length === 1);
    first.sheet.dispose();
    // This device starts on an empty directory, so the B it shows can only have come with the
    // paper.
    const other = await open(device());
    other.sheet.openQuestion(FIRST);
    expect(other.sheet.learnerAnswer).toBe('B');
    pick(other.sheet, SECOND, 'A');
    await until('both held', async () => (await held(other.sheet)).length === 2);
    other.sheet.dispose();
  });

  it('two tabs saving at once: the save taken last holds both answers', async () => {
    // Each device has its own cache and outbox, but both stores open the same IndexedDB of this
    // process, as two tabs of one browser do.
    const one = await open(device(createIndexedRecordStore()));
    const two = await open(device(createIndexedRecordStore()));
    // The first tab's save is slow; the second tab answers while it is on its way.
    await fault({ path: SAVE, delayMs: 300 });
    pick(one.sheet, FIRST, 'A');
    // Waiting for the request to be counted fixes the order: the save of A has arrived and is
    // being held before B is picked.
    await until('the slow save on its way', async () => (await requests(SAVE)).length === 1);
    pick(two.sheet, SECOND, 'B');
    await until('both held', async () => (await held(one.sheet)).length === 2);
    // Both answers may be held for a moment while an older save is still to land. The final list
    // is read only when both outboxes are idle, so a late save with A alone would show up as a
    // lost B.
    await Promise.all([one, two].map(({ sheet }) => dev(sheet).idle(sheet.viewModel.attempt!)));
    expect(await held(one.sheet)).toEqual(['0:A', '1:B']);
    one.sheet.dispose();
    two.sheet.dispose();
  });

  it('two tabs on one attempt: each shows the other’s answer, and the platform ends with both', async () => {
    const one = await open(device(createIndexedRecordStore()));
    const two = await open(device(createIndexedRecordStore()));
    pick(one.sheet, FIRST, 'A');
    pick(two.sheet, SECOND, 'B');
    await until('both held', async () => (await held(one.sheet)).length === 2);
    // Reaching the platform is not enough: each sheet must also take in the answer that was given
    // in the other.
    await until('both shown in each', () =>
      [one, two].every(({ sheet }) => sheet.answers.length === 2),
    );
    two.sheet.openQuestion(FIRST);
    expect(two.sheet.learnerAnswer).toBe('A');
    // The option itself has to be marked too, since the choices carry their own flag beside
    // learnerAnswer.
    expect(two.sheet.question?.choices?.find((o) => o.code === 'A')?.choose).toBe(true);
    one.sheet.dispose();
    two.sheet.dispose();
  });
});

describe('handing in', () => {
  it('a retake after a submission never confirmed starts empty', async () => {
    const dev = device();
    const { sheet } = await open(dev);
    pick(sheet, FIRST, 'A');
    // Pressing only raises the prompt; the submission goes out when the prompt is confirmed.
    sheet.submitPressed();
    sheet.prompt!.onConfirm();
    expect(sheet.loadingMessage).toBe(SUBMITTING);
    await until('handed in', () => sheet.prompt?.kind === 'submitted');
    const recordId = sheet.viewModel.paper!.recordId;
    sheet.dispose(); // the page was reloaded before "确认"
    // The same device is used again, so answers left over from the first attempt would be found
    // here if they were carried into the new one.
    const retake = await open(dev);
    expect(retake.sheet.viewModel.paper!.recordId).not.toBe(recordId);
    expect(retake.sheet.answers).toEqual([]);
    retake.sheet.dispose();
  });

  it('a submission the platform took, though its answer was lost, ends as handed in', async () => {
    const dev = device();
    const { sheet, closed } = await open(dev);
    pick(sheet, FIRST, 'A');
    // The save has to land before the attempt is closed from outside, or it would arrive at an
    // attempt already handed in.
    await until('saved', async () => (await held(sheet)).length === 1);
    const recordId = sheet.viewModel.paper!.recordId!;
    // What the lost submission did on the platform.
    await postForm(platform.webUrl + SUBMIT, {
      recordId,
      answerData: '[]',
      userId: LIN.userId,
    });
    sheet.submitPressed();
    sheet.prompt!.onConfirm();
    await until('handed in', () => sheet.prompt?.kind === 'submitted');
    expect(sheet.loadingMessage).toBeNull();
    // The prompt is now the "submitted" one, not the question asked before, so this confirm closes
    // the sheet with its result. The learner's kept attempts are gone by then.
    sheet.prompt!.onConfirm();
    expect(closed).toEqual(['交卷']);
    expect(await dev.cache.attemptsOf(LIN.userId)).toEqual([]);
    sheet.dispose();
  });

  it('a submission that got no answer is sent once more, and the learner sees it handed in', async () => {
    const { sheet } = await open(device());
    pick(sheet, FIRST, 'A');
    await fault({ path: SUBMIT, dropMidBody: true });
    sheet.submitPressed();
    sheet.prompt!.onConfirm();
    // The higher limit leaves room for the second try.
    await until('handed in', () => sheet.prompt?.kind === 'submitted', 8000);
    expect(shown).toEqual([]);
    // Two requests went out, yet there must be exactly one submitted attempt, and it must hold the
    // one answer.
    const handedIn = (await attempts()).filter((a) => a.examId === 'EX0001' && a.submitted);
    expect(handedIn.map((a) => a.answers?.length)).toEqual([1]);
    sheet.dispose();
  });

  it('answers given after the attempt was handed in elsewhere are refused, and the learner told', async () => {
    const store = createIndexedRecordStore();
    const one = await open(device(store));
    const two = await open(device(createIndexedRecordStore()));
    pick(one.sheet, FIRST, 'A');
    one.sheet.submitPressed();
    one.sheet.prompt!.onConfirm();
    await until('handed in', () => one.sheet.prompt?.kind === 'submitted');
    // News of the submission crosses between the tabs asynchronously. A pick made before it
    // arrives would be taken as an ordinary answer.
    await until('the other tab hears', () => two.sheet.viewModel.attempt!.closed);
    pick(two.sheet, SECOND, 'B');
    expect(two.toasts.at(-1)).toBe('试卷已提交');
    // The refused pick must not stay on the screen as if it had counted.
    expect(two.sheet.learnerAnswer).toBe('');
    one.sheet.dispose();
    two.sheet.dispose();
  });

  it('a device that cannot read its answers still saves and hands in', async () => {
    const broken = device();
    // The device's cache reads through this same shared object, so the spy reaches it although the
    // device already exists. Only reading fails; the other methods of the store still work.
    jest.spyOn(recordStore, 'get').mockRejectedValue(new Error('EIO: the disk failed'));
    const { sheet } = await open(broken);
    pick(sheet, FIRST, 'A');
    await until('saved', async () => (await held(sheet)).length === 1);
    sheet.submitPressed();
    sheet.prompt!.onConfirm();
    await until('handed in', () => sheet.prompt?.kind === 'submitted');
    // Undone by hand because the spy sits on the store that later tests share, and no hook in this
    // file restores mocks.
    jest.mocked(recordStore.get).mockRestore();
    sheet.dispose();
  });

  it('a paper without an attempt cannot be handed in, and the dialog says why and closes', async () => {
    // A real paper with one field taken out keeps the rest as the platform sends it. It is fetched
    // before the fault is set, since the fault is on this same path and would answer this request
    // instead.
    const paper = await (
      await fetch(`${platform.webUrl}${ENTER}?id=EX0004&userId=${LIN.userId}`)
    ).json();
    delete paper.data.recordId;
    await fault({ path: ENTER, status: 200, body: JSON.stringify(paper) });
    const { sheet } = await open(device(), 'EX0004');
    sheet.submitPressed();
    sheet.prompt!.onConfirm();
    // There is no wait before these checks: the refusal happens within the confirm call itself, so
    // it cannot depend on an answer from the platform.
    expect(sheet.loadingMessage).toBeNull();
    expect(sheet.prompt).toBeNull();
    expect(lastToast()).toBe(NO_ATTEMPT_MESSAGE);
    sheet.dispose();
  });
});

describe('the countdown', () => {
  it('runs from when the paper came: time on the notice counts', async () => {
    const { sheet } = await open(device(), 'EX0001', TestPageType.notice);
    // The paper allows an hour, so 20 s on the notice leave 0:59:40. Counting from start() would
    // still show the full hour.
    now += 20_000;
    sheet.start();
    expect(sheet.countdown.text).toBe('0:59:40');
    sheet.dispose();
  });

  it('a paper that gives no time left has no countdown and is never handed in by itself', async () => {
    const paper = await (
      await fetch(`${platform.webUrl}${ENTER}?id=EX0004&userId=${LIN.userId}`)
    ).json();
    delete paper.data.remainingTime;
    await fault({ path: ENTER, status: 200, body: JSON.stringify(paper) });
    const { sheet } = await open(device(), 'EX0004');
    expect(sheet.countdown.text).toBe('');
    now += 10 * 60_000;
    sheet.onForeground();
    // No countdown runs, so none can reach 0 and hand the paper in.
    expect(sheet.counting).toBe(false);
    expect(await requests(SUBMIT)).toEqual([]);
    sheet.dispose();
  });

  it('a short paper read on the notice past its time is handed in as the questions show', async () => {
    const { sheet } = await open(device(), 'EX0006', TestPageType.notice);
    // This goes past the paper's time while the notice is still open. The countdown then stops at
    // 0:0:0 instead of going negative, and start() alone leads to the time-up prompt, with nothing
    // confirmed.
    now += 130_000;
    sheet.start();
    expect(sheet.countdown.text).toBe('0:0:0');
    await until('the time-up prompt', () => sheet.prompt?.kind === 'timeUp');
    sheet.dispose();
  });

  it('a time-up submission that fails while "交卷" waits on it ends both; "交卷" again hands it in', async () => {
    const { sheet } = await open(device(), 'EX0006');
    pick(sheet, FIRST, 'A');
    await until('saved', async () => (await held(sheet)).length === 1);
    // Refused twice: the submission and the one more try a failure like this gets.
    await fault({
      path: SUBMIT,
      status: 502,
      body: '<html>bad gateway</html>',
      delayMs: 300,
      times: 2,
    });
    // Four seconds use up what this paper has left, and onForeground() makes the sheet look at the
    // clock at once. The time-up submission starts here and is held by the fault's delay, so the
    // press below lands while it is on its way.
    now += 4_000;
    sheet.onForeground();
    expect(sheet.countdown.text).toBe('0:0:0');
    sheet.submitPressed();
    sheet.prompt!.onConfirm();
    expect(sheet.loadingMessage).toBe(SUBMITTING);
    await until('the failure', () => sheet.loadingMessage === null);
    expect(sheet.prompt).toBeNull();
    expect(lastToast()).toBe('服务器异常,请稍后重试(502)');
    sheet.submitPressed();
    sheet.prompt!.onConfirm();
    // Any prompt will do, as the test does not pin whether this ends as a time-up or as an
    // ordinary submission.
    await until('handed in', () => sheet.prompt !== null);
    const [attempt] = (await attempts()).filter((a) => a.examId === 'EX0006' && a.submitted);
    expect(attempt.answers?.length).toBe(1);
    sheet.dispose();
  });

  // Two ways to get no review: an HTTP error, and a well-formed SUCCESS answer whose data is null.
  it.each([
    ['fails to load', { status: 503, body: '<html>busy</html>' }],
    [
      'comes without a paper',
      { status: 200, body: '{"code":"SUCCESS","message":"成功","data":null}' },
    ],
  ])(
    'a review that %s after the time-up closes its dialog and offers it again',
    async (_case, answer) => {
      const { sheet } = await open(device(), 'EX0006');
      now += 4_000;
      sheet.onForeground();
      await until('the time-up prompt', () => sheet.prompt?.kind === 'timeUp');
      // The fault is used up by the first load, so the second confirm below gets the real review.
      await fault({ path: VIEW, ...answer });
      sheet.prompt!.onConfirm();
      expect(sheet.loadingMessage).toBe(LOADING_REVIEW);
      await until('the prompt again', () => sheet.prompt?.kind === 'timeUp');
      expect(sheet.loadingMessage).toBeNull();
      sheet.prompt!.onConfirm();
      await until('the review', () => sheet.pageType === TestPageType.review);
      expect(sheet.loadingMessage).toBeNull();
      sheet.dispose();
    },
  );
});
