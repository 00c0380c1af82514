/*
 * Checks the base the other screens stand on: the first screen, toasts, the request path with its
 * failures, and the loading of the test hooks. Most checks call `window.tarnveloTest` inside the
 * page, which reaches the app's functions without going through its forms. The first four cases
 * share one page that the first of them loads, so they depend on that case; the last opens a phone
 * of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  control,
  drawnOpacity,
  launch,
  phone,
  screenshot,
  testHooks,
  until,
  webUrl,
} from './support';

/**
 * Sign-in requests go here; the path is used to read back what was sent and to script faults.
 */
const LOGIN_PATH = '/api_6692/eip/vueapi/system/login/studentAppLogin';

describe('the app in a phone-sized browser', () => {
  let browser: Browser;
  let page: Page;

  before(async () => {
    browser = await launch();
    ({ page } = await phone(browser));
    // Clears the record, so that the first sign-in request found later is the one this suite sent.
    await control.reset();
  });
  after(async () => browser?.close());

  it('starts and shows its first screen', async () => {
    await page.goto(webUrl);
    await page.getByTestId('welcome-screen').waitFor({ timeout: 20_000 });
    // The consent dialog over it hides the page from assistive technology, hence includeHidden.
    const logo = page.getByRole('img', { name: 'Tarnvelo', includeHidden: true });
    await logo.waitFor();
    const box = await logo.boundingBox();
    assert.ok(box && box.width > 100, 'the logo is drawn at its design size');
    await screenshot(page, 'start');
  });

  it('shows a toast in the middle of the screen for about 2.3 s, without catching touches', async () => {
    await testHooks(page);
    // The function runs inside the page, where the test's own types and variables do not exist;
    // the cast only tells the compiler what the hook looks like.
    await page.evaluate(() =>
      (
        window as unknown as { tarnveloTest: { showToast(t: string): void } }
      ).tarnveloTest.showToast('请输入手机号'),
    );
    const toast = page.getByText('请输入手机号');
    await toast.waitFor();
    // Faded in: it stands where it will stay.
    await until(
      'the toast faded in',
      () => drawnOpacity(toast),
      (o) => o === 1,
    );
    const box = await toast.boundingBox();
    // Compares middles, not edges: a toast 40 px high at y = 325 has its middle at 325 + 20 = 345.
    // Up to 10 px off is allowed for differences in text size.
    assert.ok(box && Math.abs(box.y + box.height / 2 - 345) < 10, 'vertically centred');
    assert.ok(box && Math.abs(box.x + box.width / 2 - 180) < 10, 'horizontally centred');
    await screenshot(page, 'toast');
    // Waits for the element to leave the page altogether, not just to fade, and fails if it is
    // still there after 4 s.
    await toast.waitFor({ state: 'detached', timeout: 4000 });
  });

  it('sends a request through the networking core and gets it back unwrapped', async () => {
    await testHooks(page);
    const ok = await page.evaluate(() =>
      (
        window as unknown as { tarnveloTest: { signIn(a: string, b: string): Promise<unknown> } }
      ).tarnveloTest.signIn('13800000001', 'Tarnvelo@2026'),
    );
    // The hook answers with `ok` and the user on success, or with `fail` and a pair of code and
    // message.
    const user = (ok as { ok: Record<string, unknown> }).ok;
    assert.equal(user.userName, '13800000001');
    assert.equal(user.isGatherFace, true);
    // Pins the number of fields, so a field added to or dropped from the user shows up here; this
    // number has to change with it.
    assert.equal(Object.keys(user).length, 10);

    // Takes the oldest recorded request, which is the sign-in just made, as no earlier case signs
    // in.
    const [seen] = await control.requests(LOGIN_PATH);
    const body = seen.body as Record<string, unknown>;
    assert.equal(body.loginName, '13800000001');
    // The record shows secrets by their length: 32 is an MD5 digest, never the password.
    assert.equal(body.password, 32);
  });

  it('hands a failure envelope and a scripted server fault to the failure path', async () => {
    await testHooks(page);
    // The password is passed as an argument because the inner function runs in the page and cannot
    // see `pwd`.
    const signIn = (pwd: string) =>
      page.evaluate(
        (p) =>
          (
            window as unknown as {
              tarnveloTest: { signIn(a: string, b: string): Promise<unknown> };
            }
          ).tarnveloTest.signIn('13800000001', p),
        pwd,
      );
    const wrong = (await signIn('wrong')) as { fail: [string, string] };
    assert.notEqual(wrong.fail[0], 'SUCCESS');
    assert.match(wrong.fail[1], /[\u4e00-\u9fff]/, 'the server speaks Chinese');

    // Each scripted fault is used up by one request, so it is set right before the sign-in that
    // should meet it.
    await control.fault({
      path: LOGIN_PATH,
      status: 502,
      body: '<html>bad gateway</html>',
      contentType: 'text/html',
    });
    // The HTML body must not reach the learner: the status becomes the code, as text, with a
    // general message beside it.
    assert.deepEqual(await signIn('Tarnvelo@2026'), { fail: ['502', '服务器异常,请稍后重试'] });
    // Cut mid-body: a connection dropped before any answer would be retried by
    // the browser itself on a reused socket.
    await control.fault({ path: LOGIN_PATH, dropMidBody: true });
    assert.deepEqual(await signIn('Tarnvelo@2026'), { fail: ['10010', '未知异常'] });
  });

  it('fetches its test hooks again after a failed fetch, and says so', async () => {
    // Needs a page that has not loaded the hooks yet; on the shared page they are already there
    // and nothing would be fetched.
    const { context, page: fresh } = await phone(browser);
    let refused = 0;
    // Set before the page is opened, so that the very first fetch of the hooks is caught.
    await fresh.route(/\/test_hooks-[^/]*\.js$/, (route) => {
      // The counter goes up on each fetch, let through or not: the first sees 0 and is cut off,
      // the second sees 1 and passes, which leaves 2.
      if (refused++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    await fresh.goto(webUrl);
    await testHooks(fresh);
    const failures = await fresh.evaluate(
      () => (window as unknown as { tarnveloTestFailures: string[] }).tarnveloTestFailures,
    );
    assert.equal(refused, 2, 'fetched twice');
    // One entry for two fetches: the failed attempt is noted, the successful one is not.
    assert.equal(failures.length, 1);
    assert.match(failures[0], /the test hooks did not load \(attempt 1\)/);
    await context.close();
  });
});
