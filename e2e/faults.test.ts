/**
 * What a learner keeps when the network fails them. Each cell of the matrix spoils one request of
 * one action (signing in, loading a list, reporting a study position, saving an answer,
 * submitting) in one way, through the fault proxy; then the fault clears and the learner carries
 * on as a learner would. A cell is judged on three counts:
 * - lost: what the platform holds once the fault has cleared (within a bounded wait, the app
 *   allowed to send again by itself) misses something the learner did: a position, an answer,
 *   the submission (or holds it twice);
 * - stuck: a spinner, loading dialog or prompt stays that the learner cannot close or act on,
 *   or doing the action again does not work;
 * - misled: the learner was told of a success that was not, or of a failure of something that
 *   went through and cannot be done again.
 * Then the cases that are not one request: the browser killed after an answer, signing out
 * mid-exam, two tabs on one attempt, a long read of an exam's notice.
 *
 * Every cell runs whatever the others do, in a fresh browser context; the table of all of them
 * goes to the console and to e2e/out/fault_table.md, and the last test fails on any cell that
 * lost something or left the learner stuck or misled. Cells run side by side in lanes: each
 * browser carries a mark of its own in its User-Agent, and its faults fire on its requests only.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { FAULT_KINDS, type FaultKind } from './fault_proxy';
import { FaultReport, Verdict } from './fault_verdict';
import {
  button,
  card,
  goes,
  heading,
  LearnerSession,
  nextQuestion,
  openExamList,
  openSheet,
  option,
  phonesOf,
  poll,
  shows,
  showsChosen,
  sleep,
  type Phones,
} from './learner_session';
import {
  control,
  gatewayUrl,
  launch,
  LEARNERS,
  outDir,
  phoneWithProfile,
  proxy,
  requestTimeoutMs,
  screenshot,
  seedStore,
  webUrl,
  type AttemptAnswers,
} from './support';

const PASSWORD = 'Tarnvelo@2026';
const LIN = LEARNERS.lin;
const WANG = LEARNERS.wang;

const PATHS = {
  signIn: '/api_6692/eip/vueapi/system/login/studentAppLogin',
  examList: '/api/student/onlineExam/list',
  sectionPlay: '/api/customerGoods/customerGoods/appapi/sectionInfo',
  saveProgress: '/api/customerGoods/customerGoods/appapi/userStudyResource/saveProgress',
  saveAnswers: '/api/student/onlineExam/saveAnswer',
  submit: '/api/student/onlineExam/submit',
  faceAdd: '/api/customerUser/customerUser/appapi/faceRecognition/add',
};

/** An exam both learners may take again and again, straight into the questions. */
const EXAM = { id: 'EX0004', name: '消防安全知识测试' };
/** One of the learner's own courses whose first section plays 10 s without a face check. */
const COURSE = { name: '安全生产责任制与"三管三必须"', firstSection: '1.1 学习目标与要求' };

/** How long the app may take to give up on a request and show what it makes of it. */
const OUTCOME_MS = requestTimeoutMs + 3000;
/** How long the platform's holdings may take to catch up once the fault has cleared. */
const HOLD_MS = 10_000;

const report = new FaultReport();
let browser: Browser;
let phones: Phones;

type Answer = { id: string; userAnswer: string };
type Learner = { mobile: string; userId: string };

const attempts = async (phone: string, examId: string) =>
  (await control.answers(phone)).filter((a) => a.examId === examId);

/** The learner's open attempt at the exam, once the sheet has entered it. */
async function openAttempt(phone: string, examId: string): Promise<AttemptAnswers> {
  const { value, held } = await poll(
    async () => (await attempts(phone, examId)).find((a) => !a.submitted),
    (a) => a !== undefined,
    8000,
  );
  if (!held || !value) throw new Error(`no open attempt at ${examId}`);
  return value;
}

const attempt = async (phone: string, recordId: string) =>
  (await control.answers(phone)).find((a) => a.recordId === recordId);

/** Hands in every open attempt of the learner at the exam, so that a cell starts a fresh one. */
async function closeOpenAttempts(learner: Learner, examId: string): Promise<void> {
  for (const open of (await attempts(learner.mobile, examId)).filter((a) => !a.submitted)) {
    const form = new FormData();
    form.set('recordId', open.recordId);
    form.set('answerData', '[]');
    form.set('userId', learner.userId);
    await fetch(`${webUrl}${PATHS.submit}`, { method: 'POST', body: form });
  }
}

/** The answers in `list` by their text, as the learner chose them: "A", "B"… */
const texts = (list: Answer[] | null | undefined) => (list ?? []).map((a) => a.userAnswer);

/** Whether `list` holds every one of the answers (each its own question). */
const holds = (list: Answer[] | null | undefined, wanted: string[]) => {
  const have = list ?? [];
  return (
    wanted.every((w) => have.some((a) => a.userAnswer === w)) &&
    new Set(have.filter((a) => wanted.includes(a.userAnswer)).map((a) => a.id)).size ===
      wanted.length
  );
};

const describeList = (list: Answer[] | null | undefined) => `[${texts(list).join(', ')}]`;

/** Notes a loss unless the platform comes to hold both answers, A and B, of the attempt. */
async function noteUnlessBothHeld(v: Verdict, phone: string, recordId: string): Promise<void> {
  const held = await poll(
    () => attempt(phone, recordId),
    (a) => holds(a?.answers, ['A', 'B']),
    HOLD_MS,
  );
  if (!held.held) {
    v.note('lost', `the platform holds ${describeList(held.value?.answers)} of [A, B]`);
  }
}

/** Signing in through the form; then the learner taps "登录" again. */
async function signInCell(v: Verdict, s: LearnerSession, fault: FaultKind): Promise<void> {
  const page = await s.open(null);
  await button(page, '扫一扫').click();
  await heading(page, '用户登录').waitFor();
  await page.getByLabel('手机号').fill(LIN.mobile);
  await page.getByLabel('密码').fill(PASSWORD);
  await s.fault({ path: PATHS.signIn, method: 'POST', kind: fault });
  const from = await s.textCount();
  await button(page, '登录').click();
  await s.fired(PATHS.signIn);

  v.step = 'waiting for the outcome';
  const signInButton = button(page, '登录');
  const idle = await poll(
    async () =>
      (await heading(page, '用户登录').count()) === 0 ||
      (await signInButton.innerText().catch(() => '')).trim() === '登录',
    (done) => done,
    OUTCOME_MS,
  );
  if (!idle.held) v.note('stuck', `the button still spins ${OUTCOME_MS / 1000} s after the tap`);
  if ((await heading(page, '用户登录').count()) === 0) {
    v.note('misled', 'the sign-in screen closed although the platform never signed the learner in');
    return;
  }
  const told = (await s.textsSince(from)).filter((t) => /异常|失败|重试|超时/.test(t));
  if (told.length === 0) v.note('misled', 'nothing said the sign-in failed');

  v.step = 'tapping "登录" again';
  await signInButton.click();
  if (!(await goes(heading(page, '用户登录'), 8000))) {
    v.note('stuck', 'a second tap did not sign in');
    return;
  }
  await page.getByRole('tab', { name: '个人中心' }).click();
  if (!(await shows(page.getByText(LIN.nickName), 5000))) {
    v.note('stuck', 'the screen closed but the user centre does not show the learner');
  }
}

/** "我的考试" loaded under the fault; then the learner taps the retry the list offers. */
async function pageLoadCell(v: Verdict, s: LearnerSession, fault: FaultKind): Promise<void> {
  const page = await s.open(LIN);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await s.fault({ path: PATHS.examList, method: 'GET', kind: fault });
  await button(page, '我的考试').click();
  await heading(page, '我的考试').waitFor();
  await s.fired(PATHS.examList);

  v.step = 'waiting for the retry';
  const retry = page.getByText('暂无数据,点击刷新').or(page.getByText('加载失败！点击重试！'));
  if (!(await shows(retry, OUTCOME_MS))) {
    v.note('stuck', `no rows and no retry ${OUTCOME_MS / 1000} s after opening`);
    return;
  }
  v.step = 'tapping the retry';
  await retry.first().click();
  if (!(await shows(card(page, EXAM.name), 8000))) {
    v.note('stuck', 'the retry did not bring the exams');
  }
}

const videoPosition = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

async function openCourse(page: Page): Promise<void> {
  await page.getByText(COURSE.name).click();
  await heading(page, '课程详情').waitFor();
  await page.getByText(COURSE.firstSection).waitFor();
}

async function playFor(page: Page, seconds: number): Promise<boolean> {
  const from = await videoPosition(page);
  return (
    await poll(
      () => videoPosition(page),
      (t) => t > Math.max(from, 0) + seconds,
      10_000,
    )
  ).held;
}

/** A section of the learner's own course playing, with what the platform held before. */
interface Studying {
  page: Page;
  section: string;
  /** The learner's reports the platform held before. */
  before: number;
}

async function startStudying(s: LearnerSession): Promise<Studying> {
  const page = await s.open(LIN);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await button(page, '我的课程').click();
  await heading(page, '我的课程').waitFor();
  await openCourse(page);
  const before = (await control.progress(LIN.mobile)).length;
  await button(page, '播放').click();
  if (!(await playFor(page, 1.5))) throw new Error('the video does not play');
  const section = (await s.queries(PATHS.sectionPlay)).at(-1)?.get('sectionId') ?? '';
  return { page, section, before };
}

/** Pauses by the player's bar; gives the position it stopped at. */
async function pause(page: Page): Promise<number> {
  await page.getByTestId('player-overlay').click();
  await page.getByTestId('player-bar-button').click();
  await poll(
    () => page.evaluate(() => document.querySelector('video')?.paused ?? false),
    (paused) => paused,
    3000,
  );
  return videoPosition(page);
}

async function leaveStudyPage(v: Verdict, page: Page): Promise<void> {
  v.step = 'leaving the page';
  await page.getByRole('button', { name: '返回' }).first().click();
  await heading(page, '我的课程').waitFor();
}

/**
 * The learner, back on the course list, opens the course again and plays: the video must play,
 * and the position of the pause must be stored.
 */
async function comeBackToStudy(v: Verdict, { page, section, before }: Studying, paused: number) {
  v.step = 'opening the course again';
  await openCourse(page);
  await button(page, '播放').first().click();
  if (!(await playFor(page, 0.5))) v.note('stuck', 'the video does not play again');

  const stored = await poll(
    async () => (await control.progress(LIN.mobile)).slice(before),
    (reports) =>
      reports.some(
        (r) => r.sectionId === section && Math.abs(Number(r.studyLocation) - paused) < 0.5,
      ),
    HOLD_MS,
  );
  if (!stored.held) {
    const held = stored.value.map((r) => r.studyLocation).join(', ') || 'none';
    v.note('lost', `the pause at ${paused.toFixed(1)} s is not stored (stored since: ${held})`);
  }
}

/** A pause on the study page under the fault; then the learner leaves and comes back. */
async function progressCell(v: Verdict, s: LearnerSession, fault: FaultKind): Promise<void> {
  const studying = await startStudying(s);
  await s.fault({ path: PATHS.saveProgress, method: 'POST', kind: fault });
  v.step = 'pausing';
  const paused = await pause(studying.page);
  await s.fired(PATHS.saveProgress).catch(() => {
    v.tried = true;
    v.note('lost', `the pause at ${paused.toFixed(1)} s sent no report`);
  });
  await leaveStudyPage(v, studying.page);
  await comeBackToStudy(v, studying, paused);
}

/**
 * A choice saved under the fault; the learner answers the next question and leaves the sheet at
 * once, then comes back. Both answers must be on the platform and on the sheet.
 */
async function saveCell(v: Verdict, s: LearnerSession, fault: FaultKind, forward: boolean) {
  await closeOpenAttempts(WANG, EXAM.id);
  const page = await s.open(WANG);
  await openSheet(page, EXAM.name, '重新考试');
  const { recordId } = await openAttempt(WANG.mobile, EXAM.id);

  await s.fault({ path: PATHS.saveAnswers, method: 'POST', kind: fault, forward });
  const from = await s.textCount();
  await option(page, 'A').click();
  await s.fired(PATHS.saveAnswers);

  v.step = 'answering the second question';
  await nextQuestion(page, 2);
  await option(page, 'B').click();
  if (!(await showsChosen(page, 'B', 2000))) v.note('stuck', 'the second answer does not take');
  v.step = 'leaving the sheet';
  await page.getByRole('button', { name: '返回' }).first().click();
  if (!(await shows(heading(page, '我的考试'), 5000))) {
    v.note('stuck', 'back does not leave the sheet');
    return;
  }

  await noteUnlessBothHeld(v, WANG.mobile, recordId);

  v.step = 'coming back to the sheet';
  await card(page, EXAM.name).getByRole('button', { name: '继续考试' }).click();
  await page.getByText('[分值：').first().waitFor();
  if (!(await showsChosen(page, 'A')))
    v.note('lost', 'back on the sheet, the first answer is gone');
  if ((await s.textsSince(from)).some((t) => t.includes('已交卷'))) {
    v.note('misled', 'the learner was told the paper is handed in');
  }
}

/**
 * "交卷" → "确认" under the fault, one answer given; the learner then does what the sheet lets
 * them: the submitted notice's "确认", or "交卷" again.
 */
async function submitCell(v: Verdict, s: LearnerSession, fault: FaultKind, forward: boolean) {
  await closeOpenAttempts(LIN, EXAM.id);
  const page = await s.open(LIN);
  await openSheet(page, EXAM.name, '重新考试');
  const { recordId } = await openAttempt(LIN.mobile, EXAM.id);
  await option(page, 'A').click();
  const saved = await poll(
    () => attempt(LIN.mobile, recordId),
    (a) => holds(a?.answers, ['A']),
    5000,
  );
  if (!saved.held) throw new Error('the answer before the submission was not saved');

  await s.fault({ path: PATHS.submit, method: 'POST', kind: fault, forward });
  const from = await s.textCount();
  const submittedNotice = page.getByText('试卷已提交，');
  const submitting = page.getByText('正在提交，请耐心等待');
  const submit = async () => {
    await button(page, '交卷').click();
    await page.getByText('您是否确定交卷？').waitFor();
    await button(page, '确认').click();
  };
  await submit();
  await s.fired(PATHS.submit);

  v.step = 'waiting for the outcome';
  const outcome = await poll(
    async () => (await submittedNotice.count()) > 0 || (await submitting.count()) === 0,
    (done) => done,
    OUTCOME_MS,
  );
  let toldSubmitted = (await submittedNotice.count()) > 0;
  if (!outcome.held) {
    v.note('stuck', `"正在提交，请耐心等待" still up ${OUTCOME_MS / 1000} s after "确认"`);
  } else if (!toldSubmitted) {
    v.step = 'submitting again';
    await submit();
    toldSubmitted = await shows(submittedNotice, OUTCOME_MS);
    if (!toldSubmitted && (await submitting.count()) > 0) {
      v.note('stuck', 'the second submission leaves "正在提交，请耐心等待" up');
    }
  }
  if (toldSubmitted) {
    v.step = 'confirming the submitted notice';
    await button(page, '确认').click();
    if (!(await shows(heading(page, '我的考试'), 5000))) {
      v.note('stuck', '"确认" on the submitted notice does not close the sheet');
    }
  }

  const end = await poll(
    () => attempt(LIN.mobile, recordId),
    (a) => a?.submitted === true,
    HOLD_MS,
  );
  const held = end.value;
  const submissions = held?.saves.filter((x) => x.kind === 'submit') ?? [];
  if (!held?.submitted) v.note('lost', 'the attempt is not submitted');
  else if (submissions.length !== 1) v.note('lost', `submitted ${submissions.length} times`);
  else if (!holds(submissions[0].answers, ['A'])) {
    v.note('lost', `submitted ${describeList(submissions[0].answers)} of [A]`);
  }
  const shown = await s.textsSince(from);
  if (shown.some((t) => t.includes('本次考试已交卷'))) {
    v.note('misled', `told ${quote(shown.find((t) => t.includes('本次考试已交卷'))!)}`);
  }
  if (toldSubmitted && !held?.submitted) v.note('misled', 'told "试卷已提交" for a paper not in');
  if (!toldSubmitted && held?.submitted) {
    const failure = shown.find((t) => /异常|失败/.test(t));
    v.note(
      'misled',
      `never told the paper is in${failure ? `; told ${quote(failure)} instead` : ''}`,
    );
  }
}

const quote = (t: string) => `"${t.replace(/\s+/g, ' ')}"`;

interface Row {
  name: string;
  /** Whether the platform acting on the request (the answer then lost) is a case of its own. */
  forwardToo: boolean;
  run: (v: Verdict, s: LearnerSession, fault: FaultKind, forward: boolean) => Promise<void>;
}

const ROWS: Row[] = [
  { name: 'sign-in', forwardToo: false, run: (v, s, f) => signInCell(v, s, f) },
  { name: 'page load (我的考试)', forwardToo: false, run: (v, s, f) => pageLoadCell(v, s, f) },
  { name: 'progress report (a pause)', forwardToo: false, run: (v, s, f) => progressCell(v, s, f) },
  { name: 'answer save', forwardToo: true, run: saveCell },
  { name: 'submission', forwardToo: true, run: submitCell },
];

/** Runs a row's cells one after another: they share a learner's attempt, or nothing at all. */
async function runLane(row: Row): Promise<void> {
  for (const kind of FAULT_KINDS) {
    for (const forward of row.forwardToo ? [false, true] : [false]) {
      const v = new Verdict(row.name, { kind, forward });
      const s = new LearnerSession(v, phones);
      await report.judge(v, (v) => row.run(v, s, kind, forward));
      await s.close();
    }
  }
}

describe('faults the learner meets', () => {
  before(async () => {
    await control.reseed();
    await control.clock(0);
    await proxy.reset();
    fs.rmSync(path.join(outDir, 'faults'), { recursive: true, force: true });
    browser = await launch();
    phones = await phonesOf(browser);
  });
  after(async () => {
    await control.clock(0);
    await proxy.reset();
    await control.reseed();
    await browser?.close();
  });

  it('the matrix: every action under every fault, in lanes side by side', async () => {
    await Promise.all(ROWS.map(runLane));
  });

  it('the platform out of reach at a pause: the page is closed, then the network is back', async () => {
    const v = new Verdict('platform out of reach at a pause, page closed, network back');
    const s = new LearnerSession(v, phones);
    await report.judge(v, async () => {
      const studying = await startStudying(s);
      v.step = 'pausing with the platform out of reach';
      await proxy.down();
      v.tried = true;
      try {
        const paused = await pause(studying.page);
        // Closing the page is the last report the page makes; the network is back after it.
        await leaveStudyPage(v, studying.page);
        await sleep(1000);
        await proxy.up();
        await comeBackToStudy(v, studying, paused);
      } finally {
        await proxy.up();
      }
    });
    await s.close();
  });

  it('a browser killed 1 s after an answer, opened again on its profile', async () => {
    await control.reseed();
    const v = new Verdict('killed 1 s after an answer, opened again');
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-profile-'));
    let context: BrowserContext | undefined;
    await report.judge(v, async () => {
      // The learner signed in long before: the browser was closed since, the session is on disk.
      context = await phoneWithProfile(profile);
      await seedStore(context, { agree_protocol: true, kUser: LIN });
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto(webUrl);
      await page.getByRole('tab', { name: '个人中心' }).click();
      await page.getByText(LIN.nickName).waitFor();
      await context.close();
      context = await phoneWithProfile(profile);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(webUrl);
      await openSheet(page, EXAM.name, '重新考试');
      const { recordId } = await openAttempt(LIN.mobile, EXAM.id);
      await option(page, 'A').click();
      await sleep(1000);
      v.step = 'killing the browser';
      const gone = new Promise((resolve) => context!.once('close', resolve));
      killChromium(profile);
      await gone;
      v.tried = true;

      v.step = 'opening the browser again';
      context = await phoneWithProfile(profile);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(webUrl);
      await openSheet(page, EXAM.name, '继续考试');
      if (!(await showsChosen(page, 'A'))) v.note('lost', 'the answer is gone from the sheet');
      v.step = 'answering the next question';
      await nextQuestion(page, 2);
      await option(page, 'B').click();
      await noteUnlessBothHeld(v, LIN.mobile, recordId);
    });
    const last = context?.pages()[0];
    if (!v.clean && last) await screenshot(last, 'faults/killed-browser').catch(() => undefined);
    await context?.close().catch(() => undefined);
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it('signing out mid-exam and back in as the same learner; another learner sees nothing', async () => {
    await control.reseed();
    await closeOpenAttempts(LIN, EXAM.id);
    await closeOpenAttempts(WANG, EXAM.id);
    const v = new Verdict('signed out mid-exam, then back in');
    const s = new LearnerSession(v, phones);
    await report.judge(v, async () => {
      const page = await s.open(LIN);
      await enrolFace(page, WANG);
      await openSheet(page, EXAM.name, '重新考试');
      const { recordId } = await openAttempt(LIN.mobile, EXAM.id);
      await option(page, 'A').click();
      await nextQuestion(page, 2);
      await option(page, 'B').click();
      const saved = await poll(
        () => attempt(LIN.mobile, recordId),
        (a) => holds(a?.answers, ['A', 'B']),
        5000,
      );
      if (!saved.held) throw new Error('the two answers were not saved');
      await page.getByRole('button', { name: '返回' }).first().click();
      await heading(page, '我的考试').waitFor();
      await page.getByRole('button', { name: '返回' }).first().click();
      v.step = 'signing out';
      await button(page, '退出登录').click();
      await page.getByText('未登录').waitFor();
      v.tried = true;

      v.step = 'another learner on the same phone';
      await signInFromUserCentre(page, WANG.mobile);
      await openSheet(page, EXAM.name, '重新考试');
      if (await showsChosen(page, 'A', 2000)) {
        v.note('misled', `${WANG.realName} sees ${LIN.realName}'s answer on the sheet`);
      }
      await page.getByRole('button', { name: '返回' }).first().click();
      await heading(page, '我的考试').waitFor();
      await page.getByRole('button', { name: '返回' }).first().click();
      await button(page, '退出登录').click();
      await page.getByText('未登录').waitFor();

      v.step = 'back in as the first learner';
      await signInFromUserCentre(page, LIN.mobile);
      await openSheet(page, EXAM.name, '继续考试');
      if (!(await showsChosen(page, 'A')))
        v.note('lost', 'the first answer is gone from the sheet');
      await nextQuestion(page, 2);
      if (!(await showsChosen(page, 'B')))
        v.note('lost', 'the second answer is gone from the sheet');
      v.step = 'answering the third question';
      await nextQuestion(page, 3);
      await option(page, 'C').click();
      const last = await poll(
        async () => (await attempt(LIN.mobile, recordId))?.saves.at(-1),
        (save) => holds(save?.answers, ['A', 'B', 'C']),
        HOLD_MS,
      );
      if (!last.held) {
        v.note('lost', `the next save carried ${describeList(last.value?.answers)} of [A, B, C]`);
      }
    });
    await s.close();
  });

  it('two tabs on one attempt, a different answer in each', async () => {
    await control.reseed();
    await closeOpenAttempts(LIN, EXAM.id);
    const v = new Verdict('two tabs on one attempt');
    const s = new LearnerSession(v, phones);
    await report.judge(v, async () => {
      const first = await s.open(LIN);
      await openSheet(first, EXAM.name, '重新考试');
      const { recordId } = await openAttempt(LIN.mobile, EXAM.id);
      const second = await s.context.newPage();
      await second.goto(webUrl);
      await openSheet(second, EXAM.name, '继续考试');
      v.tried = true;

      v.step = 'answering in the first tab';
      await option(first, 'A').click();
      await poll(
        () => attempt(LIN.mobile, recordId),
        (a) => holds(a?.answers, ['A']),
        5000,
      );
      v.step = 'answering in the second tab';
      await nextQuestion(second, 2);
      await option(second, 'B').click();
      await noteUnlessBothHeld(v, LIN.mobile, recordId);

      v.step = 'submitting from the first tab';
      await button(first, '交卷').click();
      await first.getByText('您是否确定交卷？').waitFor();
      await button(first, '确认').click();
      await first.getByText('试卷已提交，').waitFor({ timeout: OUTCOME_MS });
      const submitted = (await attempt(LIN.mobile, recordId))?.saves.find(
        (x) => x.kind === 'submit',
      );
      if (!holds(submitted?.answers, ['A', 'B'])) {
        v.note('lost', `the submission carried ${describeList(submitted?.answers)} of [A, B]`);
      }
      if (!v.clean) await screenshot(second, 'faults/two-tabs-second');
    });
    await s.close();
  });

  it('a long read of the notice: the countdown runs from the paper, the deadline is the platform’s', async () => {
    await control.reseed();
    // The 3-second paper after 130 s on its notice: the platform's time, and its two minutes of
    // grace for a late submission, are over before "开始答题".
    const shortPaper = new Verdict('130 s on the notice of the 3-second paper');
    const s1 = new LearnerSession(shortPaper, phones);
    await report.judge(shortPaper, async () => {
      const page = await s1.open(LIN, { clock: true });
      await openExamList(page);
      await card(page, '限时测验').getByRole('button', { name: '开始考试' }).click();
      await heading(page, '考试说明').waitFor();
      await page.getByText('题数：3').waitFor();
      const { recordId } = await openAttempt(LIN.mobile, 'EX0006');
      await readNotice(s1, 130_000);
      shortPaper.tried = true;
      const from = await s1.textCount();

      shortPaper.step = 'starting to answer';
      const timeUp = page.getByText('考试时间已到，已自动提交试卷，');
      // An app that counts from the paper's arrival may have handed it in during the read.
      if (!(await shows(timeUp, 2000))) {
        await button(page, '开始答题').click();
        await page.getByText('[分值：').or(timeUp).first().waitFor();
        const shown = await countdown(page);
        if (shown !== '0:0:0' && !(await timeUp.isVisible())) {
          shortPaper.note('misled', `the countdown reads ${shown}; the platform's time is up`);
        }
        // The learner answers if the sheet lets them; a prompt over it may not.
        await option(page, 'A')
          .click({ timeout: 1000 })
          .catch(() => undefined);
      }
      if (!(await shows(timeUp.or(page.getByText('试卷已提交，')), OUTCOME_MS))) {
        shortPaper.note('stuck', 'the attempt never ends on the sheet: no time-up, no submitted');
      }
      const told = (await s1.textsSince(from)).find((t) => t.includes('已交卷'));
      if (told) shortPaper.note('misled', `told ${quote(told)}`);
      const held = await poll(
        () => attempt(LIN.mobile, recordId),
        (a) => a?.submitted === true,
        HOLD_MS,
      );
      if (!held.held) shortPaper.note('lost', 'the attempt is not closed');
    });
    await s1.close();
    await control.clock(0);

    // A 60-minute paper after 59 min 50 s on its notice: 10 s are left to answer, and what is
    // answered in them must be in.
    const longPaper = new Verdict('59:50 on the notice of a 60-minute paper');
    const s2 = new LearnerSession(longPaper, phones);
    await report.judge(longPaper, async () => {
      const page = await s2.open(LIN, { clock: true });
      await openExamList(page);
      await card(page, '《安全生产法》知识考试').getByRole('button', { name: '开始考试' }).click();
      await heading(page, '考试说明').waitFor();
      await page.getByText('题数：8').waitFor();
      const { recordId } = await openAttempt(LIN.mobile, 'EX0001');
      await readNotice(s2, 59 * 60_000 + 50_000);
      longPaper.tried = true;

      longPaper.step = 'starting to answer';
      await button(page, '开始答题').click();
      await page.getByText('[分值：').first().waitFor();
      const shown = await countdown(page);
      const left = secondsOf(shown);
      if (left > 10 || left < 5) {
        longPaper.note('misled', `the countdown reads ${shown}; the platform gives 0:0:10`);
      }
      await option(page, 'A').click();
      const saved = await poll(
        () => attempt(LIN.mobile, recordId),
        (a) => holds(a?.answers, ['A']),
        5000,
      );
      if (!saved.held) longPaper.note('lost', 'the answer given in time was not saved');

      longPaper.step = 'the platform’s deadline passes';
      await readNotice(s2, 15_000, 60 * 60_000 + 5000);
      const timeUp = page.getByText('考试时间已到，已自动提交试卷，');
      if (!(await shows(timeUp, 3000))) {
        longPaper.note(
          'misled',
          `no time-up 5 s after the platform's deadline (${await countdown(page)} left)`,
        );
      }
      // Past the platform's grace: the next call of the learner closes the attempt if the app
      // has not; what it holds is what counts.
      await control.clock(60 * 60_000 + 3 * 60_000);
      await page.goto(webUrl);
      await openExamList(page);
      const end = await poll(
        () => attempt(LIN.mobile, recordId),
        (a) => a?.submitted === true,
        HOLD_MS,
      );
      if (!holds(end.value?.answers, ['A'])) {
        longPaper.note('lost', `the attempt ended with ${describeList(end.value?.answers)} of [A]`);
      }
    });
    await s2.close();
    await control.clock(0);
  });

  it('no cell lost anything or left the learner stuck or misled', () => {
    const table = report.table(
      ROWS.map((r) => r.name),
      ROWS.filter((r) => r.forwardToo).map((r) => r.name),
      `The app gives up on a request after ${requestTimeoutMs / 1000} s; the platform's ` +
        `holdings are awaited ${HOLD_MS / 1000} s once the fault has cleared. Where a cell or ` +
        'case found something, e2e/out/faults/ has a screenshot of where it ended.',
    );
    const file = path.join(outDir, 'fault_table.md');
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(file, table);
    console.log('\n' + table);
    assert.deepEqual(report.failing(), [], `see ${file}`);
  });
});

/** The countdown in the title bar, as the learner reads it ("0:0:10"). */
async function countdown(page: Page): Promise<string> {
  const texts = await page.getByText(/^\d+:\d+:\d+$/).allInnerTexts();
  return texts[0] ?? '(none)';
}

const secondsOf = (text: string) => {
  const parts = text.split(':').map(Number);
  return parts.length === 3 && parts.every(Number.isFinite)
    ? parts[0] * 3600 + parts[1] * 60 + parts[2]
    : NaN;
};

/**
 * The learner stays `ms` on the page: the page's clock jumps that far, and the platform's clock
 * to `platformOffsetMs` ahead (the same `ms` by default), with no request on its way (a jump
 * would time it out).
 */
async function readNotice(s: LearnerSession, ms: number, platformOffsetMs = ms): Promise<void> {
  await s.quiet();
  await control.clock(platformOffsetMs);
  await s.page.clock.fastForward(ms);
}

/** Signs in through the form the user centre opens for nobody. */
async function signInFromUserCentre(page: Page, phoneNumber: string): Promise<void> {
  await page.getByTestId('user-center-header').click();
  await heading(page, '用户登录').waitFor();
  await page.getByLabel('手机号').fill(phoneNumber);
  await page.getByLabel('密码').fill(PASSWORD);
  await button(page, '登录').click();
  await heading(page, '用户登录').waitFor({ state: 'hidden' });
}

/** Enrols a learner's face on the platform, as an earlier sign-in would have, with a JPEG drawn here. */
async function enrolFace(page: Page, learner: Learner): Promise<void> {
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 160;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#d9b99b';
    g.fillRect(0, 0, 120, 160);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  const form = new FormData();
  for (const [k, value] of Object.entries({
    userId: learner.userId,
    user_id: learner.userId,
    faceImage: jpeg,
    webPlatformId: '10002',
  })) {
    form.set(k, value);
  }
  const r = await fetch(`${gatewayUrl}${PATHS.faceAdd}`, { method: 'POST', body: form });
  if (!r.ok) throw new Error(`face not enrolled: ${r.status}`);
}

/**
 * The Chromium that runs on `profile`, as a phone kills an app: its browser process and every
 * process under it (the storage service among them, which would otherwise still write what the
 * browser had not), each by its pid.
 */
function killChromium(profile: string): void {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='])
    .toString()
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map(([, pid, ppid, args]) => ({ pid: Number(pid), ppid: Number(ppid), args }));
  const root = rows.find(
    (r) => r.args.includes(`--user-data-dir=${profile}`) && !r.args.includes('--type='),
  );
  if (!root) throw new Error(`no Chromium on ${profile}`);
  const tree = [root.pid];
  for (let i = 0; i < tree.length; i++) {
    for (const r of rows) if (r.ppid === tree[i]) tree.push(r.pid);
  }
  for (const pid of tree) process.kill(pid, 'SIGKILL');
}
