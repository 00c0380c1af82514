/*
 * Takes one learner through the online exams: the list, an attempt with every type of question,
 * leaving and reloading, the answer card, handing in, the review, and a paper that runs out of
 * time. The page is compared with two other places that hold the answers, the server's attempts
 * and the records on the device. The tests form one story on a shared page and must run in order,
 * because the attempt begun in the second test is resumed, submitted and reviewed by those after
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { option } from './learner_session';
import {
  control,
  launch,
  LEARNERS,
  outDir,
  phone,
  deviceRecords,
  screenshot,
  seedStore,
  until,
  webUrl,
} from './support';

const PHONE = LEARNERS.lin.mobile;

/** The saves and submissions of the learner's attempts at an exam, oldest first. */
async function savesOf(examId: string) {
  // An exam can have several attempts; their saves are joined into one list in the order the
  // attempts come.
  return (await control.answers(PHONE)).filter((a) => a.examId === examId).flatMap((a) => a.saves);
}

/**
 * The text matches anywhere in a card, so a name has to occur in one card only wherever a single
 * card is acted on. The locator is looked up anew at each use and so survives a redrawn list.
 */
const card = (page: Page, exam: string) => page.getByTestId('exam-card').filter({ hasText: exam });

describe('online exams', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    // The tests count saves from nothing: the first answer to EX0001 must make exactly one, so the
    // server's data is put back before anything runs.
    await control.reseed();
    browser = await launch();
  });
  after(async () => browser?.close());

  // Needs a screen that shows the tabs, as after a load or reload. Waiting for a card as well as
  // the heading makes sure that the rows have arrived.
  async function openList() {
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的考试' }).click();
    await page.getByRole('heading', { name: '我的考试' }).waitFor();
    await card(page, '《安全生产法》知识考试').waitFor();
  }

  it('lists the exams with their standing and buttons', async () => {
    await control.reset();
    ({ context, page } = await phone(browser));
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await openList();
    const finished = card(page, '低压电工作业理论考试');
    await finished.getByText('最高分数:85.0分 已通过').waitFor();
    await finished.screenshot({ path: `${outDir}/exam-card-passed.png` });
    // Unlimited attempts: no count, though the row gives none left.
    const unlimited = card(page, '消防安全知识测试');
    await unlimited.getByText('剩余次数: 不限').waitFor();
    await unlimited.getByRole('button', { name: '重新考试' }).waitFor();
    await unlimited.screenshot({ path: `${outDir}/exam-card-unlimited.png` });
    await finished.getByRole('button', { name: '上次成绩' }).waitFor();
    await finished.getByRole('button', { name: '重新考试' }).waitFor();
    // count() does not wait, so a missing button means something only because the rows are known
    // to be drawn by now.
    assert.equal(
      await card(page, '职业健康培训结业考试').getByRole('button', { name: '重新考试' }).count(),
      0,
    );
    await card(page, '危险化学品储存与装卸安全考核')
      .getByRole('button', { name: '继续考试' })
      .waitFor();
    await screenshot(page, 'exam-list');
  });

  it('starts from the notice and answers one question of each type, each save the whole list', async () => {
    await card(page, '《安全生产法》知识考试').getByRole('button', { name: '开始考试' }).click();
    await page.getByRole('heading', { name: '考试说明' }).waitFor();
    await page.getByText('及格线：60.0分').waitFor();
    await page.getByText('题数：8').waitFor();
    await screenshot(page, 'exam-notice');
    await page.getByRole('button', { name: '开始答题' }).click();
    await page.getByText('[分值：').first().waitFor();
    // Any time from 0:59:50 to 0:59:59 will do, which leaves the page ten seconds to be seen
    // counting down from an hour.
    await page.getByText(/^0:59:5\d$/).waitFor();
    await screenshot(page, 'exam-question');

    await option(page, 'A').click(); // single choice
    // The first save is awaited before moving on, which shows that choosing an option is enough to
    // save it.
    await until(
      'first save',
      () => savesOf('EX0001'),
      (s) => s.length === 1,
    );
    // Three steps lead from question 1 to question 4. Questions 2 and 3 are passed without an
    // answer, as are 5 and 7 further on.
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByText('多选题').first().waitFor();
    await option(page, 'C').click(); // multiple choice: C, then A gives AC
    await option(page, 'A').click();
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByText('判断题').first().waitFor();
    await option(page, 'A').click();
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByText('主观题').first().waitFor();
    await page.getByLabel('请输入评论内容').fill('立即组织抢救，并报告本单位负责人');
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByText('已经是最后一题了').waitFor();
    // Still on the last question: its field shows the answer kept for it.
    assert.equal(
      await page.getByLabel('请输入评论内容').inputValue(),
      '立即组织抢救，并报告本单位负责人',
    );

    // The answers make at least five saves: one for the single choice, two for C and then AC, one
    // for the true-or-false question and one for the text.
    const saves = await until(
      'saves',
      () => savesOf('EX0001'),
      (s) => s.length >= 5,
    );
    // Each answer is shortened to the last three characters of its question's id and the answer,
    // such as 004:AC. Questions passed over do not appear in the list at all.
    const last = saves.at(-1)!.answers.map((a) => `${a.id.slice(-3)}:${a.userAnswer}`);
    assert.deepEqual(last, ['001:A', '004:AC', '006:A', '008:立即组织抢救，并报告本单位负责人']);
    // Every save carried every answer given before it: the whole list, never a part.
    for (let i = 1; i < saves.length; i++) {
      const ids = new Set(saves[i].answers.map((a) => a.id));
      for (const earlier of saves[i - 1].answers) assert.ok(ids.has(earlier.id), `save ${i}`);
    }
  });

  it('keeps the answers across leaving, coming back and reloading the page', async () => {
    await page.getByRole('button', { name: '返回' }).first().click();
    await card(page, '《安全生产法》知识考试').getByRole('button', { name: '继续考试' }).click();
    await page.getByText('[分值：').first().waitFor();
    assert.equal(await option(page, 'A').getAttribute('aria-checked'), 'true');

    // The app dies mid-exam: the answers come back from the device's records.
    assert.equal((await deviceRecords(page, 'exam-attempt/')).length, 1);
    // A reload clears what the page held in memory but keeps the device's records. It also leaves
    // the exam, so the list has to be opened again.
    await page.reload();
    await openList();
    await card(page, '《安全生产法》知识考试').getByRole('button', { name: '继续考试' }).click();
    await page.getByText('[分值：').first().waitFor();
    assert.equal(await option(page, 'A').getAttribute('aria-checked'), 'true');
  });

  it('the answer card marks the answered questions and opens one', async () => {
    await page.getByRole('button', { name: '答题卡' }).click();
    // Four answered and four unanswered make up the eight questions the notice announced.
    await page.getByText('已答（4）').waitFor();
    await page.getByText('未答（4）').waitFor();
    await page.getByRole('button', { name: '单选题第1题，已答' }).waitFor();
    await screenshot(page, 'exam-card');
    // Numbers start again in every group: a mark is named by its group and number.
    await page.getByRole('button', { name: '多选题第1题，已答' }).click();
    await page.getByText('多选题').first().waitFor();
    // C is part of the answer AC, so finding it chosen shows that the mark opened question 4 and
    // not the first question.
    assert.equal(await option(page, 'C').getAttribute('aria-checked'), 'true');
  });

  it('submits by hand: the prompt follows the answered count, then the list shows the result', async () => {
    await page.getByRole('button', { name: '交卷' }).click();
    await page.getByText('本场考试尚有未答完的试题，').waitFor();
    await screenshot(page, 'exam-submit-prompt');
    // Declining the prompt must leave the exam open, so that it can be handed in again, this time
    // with a confirmation.
    await page.getByRole('button', { name: '继续考试' }).click();
    await page.getByRole('button', { name: '交卷' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('试卷已提交，').waitFor();
    await screenshot(page, 'exam-submitted');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('heading', { name: '我的考试' }).waitFor();
    const submitted = (await control.answers(PHONE)).find(
      (a) => a.examId === 'EX0001' && a.submitted,
    );
    assert.ok(submitted, 'the attempt is submitted');
    // Only the four answered questions are in the submitted attempt; the others are left out, not
    // sent empty.
    assert.equal(submitted.answers.length, 4);
    await card(page, '《安全生产法》知识考试').getByRole('button', { name: '上次成绩' }).waitFor();
    // Marked handed in (other tabs hear so); it goes at the next start.
    assert.deepEqual(
      (await deviceRecords(page, 'exam-attempt/')).map(([, r]) => r.closed),
      [true],
    );
  });

  it('reviews the last attempt with its marks and verdicts', async () => {
    await card(page, '《安全生产法》知识考试').getByRole('button', { name: '上次成绩' }).click();
    await page.getByText('试题解析').waitFor();
    await page.getByText('你的答案：').waitFor();
    await page.getByText(/回答正确|回答错误/).waitFor();
    await screenshot(page, 'exam-review');
    // The question five parts of the height, its analysis three.
    const question = page.getByTestId('question-0');
    const [q, a] = [await question.boundingBox(), await page.getByTestId('analysis').boundingBox()];
    // 5 to 3 is about 1.67, and anything within 0.1 of it passes; a question of 400 px over an
    // analysis of 240 px would fit exactly.
    assert.ok(q && a && Math.abs(q.height / a.height - 5 / 3) < 0.1, `${q?.height} : ${a?.height}`);
    // Each question opens at its top, however far the one before was scrolled.
    await question.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Without this check a question too short to scroll would make the 0 expected below
    // meaningless.
    assert.ok((await question.evaluate((el) => el.scrollTop)) > 0, 'the question scrolls');
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByTestId('question-1').waitFor();
    assert.equal(await page.getByTestId('question-1').evaluate((el) => el.scrollTop), 0);
    await page.getByRole('button', { name: '上一题' }).click();
    // One step back returned to the first question, and seven steps forward reach the eighth, the
    // one answered in words.
    for (let i = 0; i < 7; i++) await page.getByRole('button', { name: '下一题' }).click();
    await page.getByText('正确答案').first().waitFor();
    await page.getByText('立即组织抢救，并报告本单位负责人').first().waitFor();
    await screenshot(page, 'exam-review-subjective');
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '我的考试' }).waitFor();
  });

  it('a paper with 3 s left submits itself and offers the result', async () => {
    await page.getByText('Refresh completed').waitFor({ state: 'hidden' });
    await card(page, '限时测验').getByRole('button', { name: '开始考试' }).click();
    await page.getByRole('button', { name: '开始答题' }).click();
    await page.getByText('[分值：').first().waitFor();
    await option(page, 'A').click();
    // Nobody presses the submit button here. The 8 s allow for the 3 s left on the paper and some
    // delay in drawing the message.
    await page.getByText('考试时间已到，已自动提交试卷，').waitFor({ timeout: 8000 });
    await screenshot(page, 'exam-time-up');
    // After a submission by the clock the confirmation opens the review, whereas after one by hand
    // it went back to the list.
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('试题解析').waitFor();
    // The message alone is not enough: the server must also hold a submitted attempt at this exam.
    assert.ok((await control.answers(PHONE)).some((a) => a.examId === 'EX0006' && a.submitted));
    await context.close();
  });
});
