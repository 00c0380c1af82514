/*
 * Takes the app through its screens in a real browser and audits them for accessibility faults and
 * undersized touch areas. A case opens a fresh page, taps its way to a screen, waits for something
 * that proves the screen has loaded, and calls `check`. What the audit finds goes two ways:
 * failures gather in `findings` until `assertClean` fails the case with them, while contrasts
 * already listed for the palette go into `paletteSeen`. That map lives across the cases, and the
 * last one turns it into a table, so it has to run after the others. The screen reader walk audits
 * nothing and asserts roles, states and focus directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  audit,
  contrastRatio,
  describe as listFindings,
  PALETTE_CONTRASTS,
  type Finding,
} from './accessibility';
import { writeFaceY4m } from './fake_camera';
import {
  control,
  fakeCamera,
  launch,
  LEARNERS,
  outDir,
  phone,
  screenshot,
  seedStore,
  settled,
  until,
  webUrl,
} from './support';

/** Where each palette contrast was met, by pair. */
const paletteSeen = new Map<string, Set<string>>();

describe('every screen, for assistive technology and for touch', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Failures since the last `assertClean`, grouped by screen. `check` adds to it without throwing,
  // so one run reports the faults of a whole case and not just those of its first bad screen.
  let findings: { screen: string; found: Finding[] }[] = [];

  /** Audits what is on screen once it has settled, and keeps a picture of it. */
  async function check(screen: string) {
    // Transitions and fades over: what is checked is what the learner is left with.
    await settled(page);
    // The picture comes before the audit, so it exists even if the audit throws, and it shows the
    // page before the checker's script is added.
    await screenshot(page, `a11y-${screen}`);
    // The screen's name ends up beside each palette pair met here, under a key such as "#ffffff on
    // #16a6f8".
    const found = await audit(page, paletteSeen, screen);
    if (found.length) findings.push({ screen, found });
  }

  // Fails the case if any screen since the last call had findings. Comparing the joined text with
  // '' puts the whole list into the failure message, each block headed by its screen, as in
  // "[sign-in]".
  function assertClean() {
    const text = findings.map((f) => `[${f.screen}]\n${listFindings(f.found)}`).join('\n');
    // Emptied before the assertion, because the assertion may throw and the next case would then
    // report these findings again.
    findings = [];
    assert.equal(text, '', 'accessibility findings');
  }

  before(async () => {
    // The process id keeps two runs on one machine from writing the same file.
    const video = path.join(os.tmpdir(), `tarnvelo-a11y-face-${process.pid}.y4m`);
    // The video has to be complete before the launch below, which is handed its path.
    await writeFaceY4m(video);
    await control.reseed();
    browser = await launch(fakeCamera(video));
  });
  // `browser` is still undefined if `before` failed ahead of the launch; the `?.` keeps that first
  // error from being followed by a second one here.
  after(async () => browser?.close());

  it('the first start, the home shell and sign-in, signed out', async () => {
    await control.reset();
    // Assigns the suite's shared variables, which is how `check` gets at the current page. The
    // outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block.
    ({ context, page } = await phone(browser));
    // Nothing is seeded into the store in this case, so the app starts without consent and shows
    // the dialog. The later cases seed `agree_protocol` to get past it.
    await page.goto(webUrl);
    await page.getByRole('button', { name: '同意' }).waitFor();
    await check('consent');
    // The consent dialog is a modal dialog named by its title, and has focus.
    await page.getByRole('dialog', { name: /\S/ }).waitFor();
    // `closest` accepts focus on the dialog itself or on anything inside it. The value is read
    // once, without retrying, which works because `check` has already waited for the page to
    // settle.
    assert.ok(
      await page.evaluate(
        () => !!document.activeElement?.closest('[role=dialog][aria-modal=true]'),
      ),
      'focus in the consent dialog',
    );
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('最新课程').waitFor();
    await check('course-centre-signed-out');
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByText('未登录').waitFor();
    await check('user-centre-signed-out');
    // Signed out, this entry leads to the sign-in screen instead of the exam list.
    await page.getByRole('button', { name: '我的考试' }).click();
    await page.getByRole('heading', { name: '用户登录' }).waitFor();
    await check('sign-in');
    // Sent with both fields empty, to bring up the message about the phone number.
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('请输入手机号').waitFor();
    await check('sign-in-toast');
    // A learner whose face is not enrolled yet goes on to the face check.
    await page.getByLabel('手机号').fill(LEARNERS.wang.mobile);
    await page.getByLabel('密码').fill('Tarnvelo@2026');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { name: '验证服务' }).waitFor();
    await check('face');
    await context.close();
    // The findings are held in the test process, so closing the context first loses nothing, and
    // the page is closed even when this throws.
    assertClean();
  });

  it('the course screens and the study page', async () => {
    ({ context, page } = await phone(browser));
    // Seeded before the first load, so that the app starts with consent given and a learner signed
    // in.
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await page.getByText('最新课程').waitFor();
    // The price label belongs to a loaded course, so the audit doesn't run on an empty list.
    // `first()` is needed because waiting on a locator that matches several elements is an error
    // in Playwright.
    await page.getByText('免费').first().waitFor();
    await check('course-centre');
    // The home tabs and the category tabs each tell which is selected, and follow a tap.
    await page.getByRole('tab', { name: '课程中心', selected: true }).waitFor();
    await page.getByRole('tab', { name: '安全生产法律法规', selected: true }).waitFor();
    await page.getByRole('tab', { name: '消防安全' }).click();
    await page.getByRole('tab', { name: '消防安全', selected: true }).waitFor();
    // Checks that the old tab has let go of the selection, which finding the new one selected does
    // not prove.
    await page.getByRole('tab', { name: '安全生产法律法规', selected: false }).waitFor();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('heading', { name: '更多课程' }).waitFor();
    // The refresh message would otherwise be audited as part of the screen. 'hidden' is also met
    // when the text is not in the page at all, so this doesn't demand that a refresh was seen.
    await page.getByText('Refresh completed').waitFor({ state: 'hidden', timeout: 8000 });
    await check('course-catalogue');
    await page.getByRole('button', { name: '来源' }).click();
    await page.getByRole('menuitem', { name: '官方' }).waitFor();
    await check('catalogue-filter-menu');
    await page.getByRole('menuitem', { name: '官方' }).click();
    await page.getByTestId('course-list').getByRole('button').first().click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
    await page.getByText('视频').first().waitFor();
    await check('course-cover');
    await page.getByRole('button', { name: '返回' }).click();
    // Waiting for the catalogue between the two taps makes the second one land on its back button
    // and not on that of the closing cover. The home tabs used next are reached only after both.
    await page.getByRole('heading', { name: '更多课程' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的课程' }).click();
    await page.getByRole('heading', { name: '我的课程' }).waitFor();
    await page.getByText('学习进度：').first().waitFor();
    await page.getByText('Refresh completed').waitFor({ state: 'hidden', timeout: 8000 });
    await check('my-courses');
    await page.getByText('新《安全生产法》全文解读').click();
    await page.getByText('1.1 立法目的与适用范围').waitFor();
    await check('study-page');
    await page.getByRole('button', { name: '播放' }).click();
    await page.getByTestId('player-spinner').waitFor({ state: 'hidden' });
    // A tap on the overlay brings up the controls, which are audited as a state of their own.
    await page.getByTestId('player-overlay').click();
    await page.getByTestId('player-controls').waitFor();
    await check('study-page-controls');
    await page.getByRole('button', { name: '全屏' }).click();
    // The title bar leaving the page is the sign that full screen has taken over; the controls are
    // then called up again for the audit.
    await page.getByRole('heading', { name: '课程详情' }).waitFor({ state: 'detached' });
    await page.getByTestId('player-overlay').click();
    await page.getByTestId('player-controls').waitFor();
    await check('study-page-full-screen');
    await context.close();
    assertClean();
  });

  it('the lists and pages of the user centre', async () => {
    ({ context, page } = await phone(browser));
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByText('晓峰').waitFor();
    await check('user-centre');
    await page.getByTestId('user-center-header').click();
    await page.getByRole('heading', { name: '个人信息' }).waitFor();
    await check('profile');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await check('settings');
    await page.getByRole('button', { name: '修改密码' }).click();
    await page.getByRole('heading', { name: '修改密码' }).waitFor();
    await check('change-password');
    // Two screens are open over the user centre, change password on top of settings, so it takes
    // two steps back to reach the entries below.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '我的项目' }).click();
    await page.getByRole('heading', { name: '我的项目' }).waitFor();
    await page.getByText('上拉加载').waitFor();
    await page.getByText('Refresh completed').waitFor({ state: 'hidden', timeout: 8000 });
    await check('projects');
    await page.getByRole('tab', { name: '全部', selected: true }).waitFor();
    await page.getByRole('tab', { name: '进行中', selected: false }).waitFor();
    const project = page.getByTestId('project-list').getByRole('button').first();
    await project.click();
    await page.getByRole('button', { name: '项目简介' }).waitFor();
    await page.getByText('学时：').first().waitFor();
    // Looked for inside the training list, so that the same words in another list still in the
    // page can't be matched.
    await page
      .getByTestId('train-list')
      .getByText('Refresh completed')
      .waitFor({ state: 'hidden', timeout: 8000 });
    await check('project-trainings');
    await page.getByRole('button', { name: '项目简介' }).click();
    await page.getByRole('heading', { name: '项目简介' }).waitFor();
    await check('project-introduction');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('train-list').getByRole('button').first().click();
    await page.getByText('班级简介').waitFor();
    await page.getByText('学时（课时）').waitFor();
    await check('class-list');
    // Three steps back: from the classes to the trainings, to the projects, and to the user
    // centre.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '我的培训' }).click();
    await page.getByRole('heading', { name: '我的培训' }).waitFor();
    await page.getByText('学时：').first().waitFor();
    await page.getByText('Refresh completed').waitFor({ state: 'hidden', timeout: 8000 });
    await check('my-trainings');
    await context.close();
    assertClean();
  });

  it('the exam screens', async () => {
    ({ context, page } = await phone(browser));
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的考试' }).click();
    await page.getByRole('heading', { name: '我的考试' }).waitFor();
    await page.getByText('剩余次数: 不限').waitFor();
    await page.getByText('Refresh completed').waitFor({ state: 'hidden', timeout: 8000 });
    await check('exams');
    // Picks a card by the exam's name, since buttons such as 开始考试 can appear on several cards.
    const card = (name: string) => page.getByTestId('exam-card').filter({ hasText: name });
    await card('《安全生产法》知识考试').getByRole('button', { name: '开始考试' }).click();
    await page.getByRole('heading', { name: '考试说明' }).waitFor();
    await check('exam-notice');
    await page.getByRole('button', { name: '开始答题' }).click();
    await page.getByText('[分值：').first().waitFor();
    await check('exam-question');
    await page.getByRole('button', { name: '答题卡' }).click();
    await page.getByText('已答（').waitFor();
    await check('exam-answer-card');
    await page.getByRole('button', { name: '返回' }).click();
    // Seven taps lead from the first question to the eighth. The answer card of this exam counts
    // eight unanswered at the start, so that is the last one, and it is a subjective question.
    for (let i = 0; i < 7; i++) await page.getByRole('button', { name: '下一题' }).click();
    await page.getByText('主观题').first().waitFor();
    await check('exam-subjective');
    // Questions are still unanswered, so the app asks before submitting. 继续考试 then declines, and
    // the exam is left without being submitted.
    await page.getByRole('button', { name: '交卷' }).click();
    await page.getByText('本场考试尚有未答完的试题，').waitFor();
    await check('exam-submit-prompt');
    await page.getByRole('button', { name: '继续考试' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '我的考试' }).waitFor();
    await card('低压电工作业理论考试').getByRole('button', { name: '上次成绩' }).click();
    await page.getByText('试题解析').waitFor();
    await check('exam-review');
    await context.close();
    assertClean();
  });

  // Finds its way by role and accessible name, much as a screen reader user would. Consent is
  // seeded but no learner, so signing in goes through the form. It never calls `check`, and so has
  // no `assertClean` at its end.
  it('a screen reader walk: sign in, open an exam, choose an option and submit', async () => {
    await control.reset();
    ({ context, page } = await phone(browser));
    await seedStore(context, { agree_protocol: true });
    await page.goto(webUrl);
    // Reads where focus is now: the element's aria-label or, without one, its text, and whether it
    // sits in a dialog.
    const active = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const dialog = el?.closest('[role=dialog], [role=alertdialog]');
        return {
          name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
          inDialog: !!dialog,
        };
      });

    await page.getByRole('tab', { name: '个人中心' }).click();
    assert.equal(
      await page.getByRole('tab', { name: '个人中心' }).getAttribute('aria-selected'),
      'true',
    );
    await page.getByRole('button', { name: '我的考试' }).click();
    await page.getByRole('heading', { name: '用户登录' }).waitFor();
    // A toast is heard: it is put into the polite region that was there before it.
    const region = page.locator('[aria-live=polite]');
    // `count` doesn't wait, so this proves the region exists before the toast is raised. Screen
    // readers announce changes inside a live region they already know, and may miss one inserted
    // together with its text.
    assert.equal(await region.count(), 1);
    await page.getByRole('button', { name: '登录' }).click();
    await region.getByText('请输入手机号').waitFor();
    await page.getByRole('textbox', { name: '手机号' }).fill(LEARNERS.lin.mobile);
    // Found by label because a password input has no textbox role.
    await page.getByLabel('密码').fill('Tarnvelo@2026');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { name: '用户登录' }).waitFor({ state: 'detached' });
    // Signing in may lead straight to the exam list or back to the user centre; `isVisible`
    // answers at once, and the entry is tapped only in the second case.
    if (!(await page.getByRole('heading', { name: '我的考试' }).isVisible())) {
      await page.getByRole('button', { name: '我的考试' }).click();
    }
    await page.getByRole('heading', { name: '我的考试' }).waitFor();
    await page.getByRole('button', { name: '开始考试' }).first().click();
    await page.getByRole('heading', { name: '考试说明' }).waitFor();
    await page.getByRole('button', { name: '开始答题' }).click();

    await page.getByRole('timer', { name: /^剩余时间/ }).waitFor();
    // Keeps a screen reader from speaking each change of the countdown.
    assert.equal(await page.getByRole('timer').getAttribute('aria-live'), 'off');
    const a = page.getByRole('radio', { name: /^A / });
    assert.equal(await a.getAttribute('aria-checked'), 'false');
    await a.click();
    // The state may change a moment after the tap, so this waits for it, where `getAttribute`
    // would read it just once.
    await page.getByRole('radio', { name: /^A /, checked: true }).waitFor();

    // The prompt takes focus, and gives it back to the button that opened it.
    await page.getByRole('button', { name: '交卷' }).focus();
    // Opened by key with the button focused, so that there is a definite place for focus to return
    // to.
    await page.getByRole('button', { name: '交卷' }).press('Enter');
    const prompt = page.getByRole('dialog', { name: /尚有未答完的试题/ });
    await prompt.waitFor();
    // The dialog can be in the page before focus has moved into it, hence a wait on the condition
    // and not a single assertion.
    await until('focus in the prompt', active, (f) => f.inDialog);
    await prompt.getByRole('button', { name: '继续考试' }).click();
    await prompt.waitFor({ state: 'detached' });
    await until('focus back on the submit button', active, (f) => f.name === '交卷');

    await page.getByRole('button', { name: '交卷' }).click();
    // `prompt` is looked up afresh on each use, so it finds the newly opened dialog although the
    // earlier one was removed.
    await prompt.getByRole('button', { name: '确认' }).click();
    const done = page.getByRole('dialog', { name: /试卷已提交/ });
    await done.getByRole('button', { name: '确认' }).click();
    await page.getByRole('heading', { name: '我的考试' }).waitFor();
    await context.close();
  });

  // Depends on the cases before it: run alone, `paletteSeen` is empty and the table has only its
  // heading. It reports and asserts nothing.
  it('lists the palette contrasts it met, each with its ratio', () => {
    // Rows keep the order of `PALETTE_CONTRASTS`, and pairs not met are left out. The key must be
    // spelled exactly as `audit` builds it. For example, #6f6f6f on #f2f2f2 gives 4.49 : 1, just
    // short of 4.5.
    const lines = PALETTE_CONTRASTS.filter((p) => paletteSeen.has(`${p.fg} on ${p.bg}`)).map(
      (p) =>
        `| ${p.fg} | ${p.bg} | ${contrastRatio(p.fg, p.bg).toFixed(2)} : 1 | ${p.where} | ` +
        [...paletteSeen.get(`${p.fg} on ${p.bg}`)!].join(', ') +
        ' |',
    );
    const table = [
      '| text | background | ratio | what | screens |',
      '| --- | --- | --- | --- | --- |',
      ...lines,
    ].join('\n');
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'palette_contrasts.md'), table + '\n');
    console.log(table);
  });
});
