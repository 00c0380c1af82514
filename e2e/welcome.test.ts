/*
 * Covers the first start in a real browser, from the consent dialog to the home shell, and what is
 * stored on the way. Each test takes a fresh phone context, whose store starts empty, and then
 * loads the app a second time in that same context. What the second load shows therefore depends
 * only on what the first one stored: after "同意" the dialog is gone, after "退出" it is back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, phone, readStore, screenshot, webUrl } from './support';

describe('first start: welcome screen and consent', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => browser?.close());

  it('shows the logo, asks for consent once, and then always opens the home shell', async () => {
    const { page, context } = await phone(browser);
    await page.goto(webUrl);
    const dialog = page.getByTestId('protocol-dialog');
    await dialog.waitFor();
    await screenshot(page, 'consent');
    assert.ok(await dialog.getByText('服务协议和隐私政策').isVisible());
    // Merely showing the dialog must store nothing; consent is written by the button alone.
    assert.deepEqual(await readStore(page), {});

    // A link opens the agreement outside the app; the dialog stays.
    const [agreement] = await Promise.all([
      context.waitForEvent('page'),
      dialog.getByRole('link', { name: '《隐私政策》' }).click(),
    ]);
    // The new page is handed over as soon as it opens, so its address and title are read only once
    // it has loaded.
    await agreement.waitForLoadState();
    assert.equal(new URL(agreement.url()).pathname, '/eip/protocol/privacy');
    assert.match(await agreement.title(), /隐私/);
    await agreement.close();
    assert.ok(await dialog.isVisible());

    await dialog.getByRole('button', { name: '同意' }).click();
    await page.getByRole('heading', { name: 'Orskane' }).waitFor();
    await page.getByRole('tab', { name: '课程中心' }).waitFor();
    await screenshot(page, 'home');
    assert.equal((await readStore(page)).agree_protocol, true);

    await page.reload();
    await page.getByRole('heading', { name: 'Orskane' }).waitFor();
    // `count` does not wait, so the home heading has to be there first; before it, a zero could
    // just mean that nothing was drawn yet.
    assert.equal(await page.getByTestId('protocol-dialog').count(), 0);

    // The second tab, and a tap on the selected tab which changes nothing.
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('heading', { name: '个人中心' }).waitFor();
    await page.getByRole('tab', { name: '个人中心' }).click();
    assert.ok(await page.getByTestId('user-center').isVisible());
    await context.close();
  });

  it('"退出" leaves without storing anything, so consent is asked again', async () => {
    const { page, context } = await phone(browser);
    await page.goto(webUrl);
    await page.getByTestId('welcome-screen').waitFor();
    await screenshot(page, 'welcome');
    await page.getByTestId('protocol-dialog').getByRole('button', { name: '退出' }).click();
    await page.waitForURL('about:blank');
    // Still the same context, so a consent stored by leaving would be found here and the dialog
    // would not come.
    await page.goto(webUrl);
    await page.getByTestId('protocol-dialog').waitFor();
    assert.equal((await readStore(page)).agree_protocol, undefined);
    await context.close();
  });
});
