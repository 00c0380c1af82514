/*
 * Checks that the browser's back button closes one layer of the app at a time: a menu, a dialog or
 * the answer card before the screen beneath, and the app itself last. Each case opens its own
 * page, so its history begins at the blank page and holds just the steps that case took. The cases
 * that need a learner start from `signedIn`, which ends on the user centre. They compare what is
 * on screen after each step back, waiting for closed layers to leave the page entirely.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { control, launch, LEARNERS, phone, readStore, seedStore, webUrl } from './support';

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/** Waits until the screen with this title is the only one showing it. */
async function showing(page: Page, title: string, gone: string): Promise<void> {
  await heading(page, title).waitFor();
  // While one screen replaces another both can be in the page, so finding the new title is not
  // enough; 'detached' waits until the old one is removed, not merely hidden.
  await heading(page, gone).waitFor({ state: 'detached' });
}

describe("the browser's back button", () => {
  let browser: Browser;
  before(async () => {
    await control.reseed();
    browser = await launch();
  });
  after(async () => {
    // The answer sheet's case leaves an attempt begun.
    await control.reseed();
    await browser?.close();
  });

  // Opens the app on the user centre with consent and learner seeded ahead of the load. The caller
  // owns the context and has to close it.
  async function signedIn() {
    const { context, page } = await phone(browser);
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await heading(page, '个人中心').waitFor();
    return { context, page };
  }

  it('closes the top screen; at the home shell it leaves the app, which comes back whole', async () => {
    const { context, page } = await signedIn();
    // The second round shows that the first left the history in order and that the screen can be
    // opened and closed again.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: '设置' }).click();
      await heading(page, '设置').waitFor();
      await page.goBack();
      await showing(page, '个人中心', '设置');
    }
    // Closed by the app itself, the screen's entry goes too: the next back leaves the app.
    await page.getByRole('button', { name: '设置' }).click();
    await heading(page, '设置').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await showing(page, '个人中心', '设置');
    await page.goBack();
    // The page was blank before `goto`, so that is the entry just before the app's own.
    await page.waitForURL('about:blank');

    // Coming forward loads the app anew in the same context, so the learner is still signed in,
    // but the user centre tab has to be chosen again.
    await page.goForward();
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await heading(page, '设置').waitFor();
    await page.goBack();
    await showing(page, '个人中心', '设置');
    await context.close();
  });

  it('closes a menu before the screen under it', async () => {
    const { context, page } = await signedIn();
    await page.getByRole('tab', { name: '课程中心' }).click();
    await page.getByRole('button', { name: '更多' }).click();
    await heading(page, '更多课程').waitFor();
    await page.getByRole('button', { name: '来源' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    // Checked right after the menu has gone: the same step back must not have closed the catalogue
    // too.
    assert.ok(await heading(page, '更多课程').isVisible());
    await page.goBack();
    await heading(page, '更多课程').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '更多' }).waitFor();
    await context.close();
  });

  it('on the answer card returns to the questions, and only the next back closes the sheet', async () => {
    const { context, page } = await signedIn();
    await page.getByRole('button', { name: '我的考试' }).click();
    await heading(page, '我的考试').waitFor();
    await page
      .getByTestId('exam-card')
      .filter({ hasText: '《安全生产法》知识考试' })
      .getByRole('button', { name: '开始考试' })
      .click();
    await page.getByRole('button', { name: '开始答题' }).click();
    await page.getByText('[分值：').first().waitFor();
    await page.getByRole('button', { name: '答题卡' }).click();
    // Nothing has been answered, so all eight questions count as open. The text also serves as the
    // sign that the answer card is showing.
    await page.getByText('未答（8）').waitFor();
    await page.goBack();
    await page.getByText('未答（8）').waitFor({ state: 'detached' });
    await page.getByText('[分值：').first().waitFor();
    await page.goBack();
    await page.getByText('[分值：').waitFor({ state: 'detached' });
    await heading(page, '我的考试').waitFor();
    await context.close();
  });

  it('closes the consent dialog without consent; the welcome screen stays', async () => {
    const { context, page } = await phone(browser);
    await page.goto(webUrl);
    const dialog = page.getByTestId('protocol-dialog');
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('welcome-screen').isVisible());
    // The empty store shows that closing the dialog was not recorded as consent.
    assert.deepEqual(await readStore(page), {});
    await context.close();
  });
});
