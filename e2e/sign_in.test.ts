/*
 * Walks through signing in by phone number and password, and through the face check that follows
 * for an account without an enrolled face. The cases run in two pairs, each on one phone: the
 * first case of a pair opens the sign-in form, and the second goes on from that form and closes
 * the context. Each step is checked on the screen and in the device's store, where `kUser` is
 * filled only once a sign-in counts.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { writeFaceY4m } from './fake_camera';
import {
  control,
  fakeCamera,
  launch,
  phone,
  readStore,
  screenshot,
  seedStore,
  signInThroughForm,
  webUrl,
} from './support';

const PASSWORD = 'Tarnvelo@2026';

describe('sign-in and the face check', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    const video = path.join(os.tmpdir(), `tarnvelo-face-${process.pid}.y4m`);
    await writeFaceY4m(video);
    // The last case enrols a face on the server; reseeding puts the account back to having none,
    // so the suite can run again on the same platform.
    await control.reseed();
    browser = await launch(fakeCamera(video));
  });
  after(async () => browser?.close());

  // Opens a phone with the protocol already agreed to and nobody signed in. Tapping the scan
  // button in that state leads to the sign-in form.
  async function openSignIn() {
    ({ context, page } = await phone(browser));
    await seedStore(context, { agree_protocol: true, kUser: null });
    await page.goto(webUrl);
    await page.getByRole('button', { name: '扫一扫' }).click();
    await page.getByRole('heading', { name: '用户登录' }).waitFor();
  }

  it('opens for nobody signed in, refuses a wrong password with the server message', async () => {
    await openSignIn();
    await screenshot(page, 'sign-in');
    // Sent with both fields still untouched: the form itself asks for the phone number.
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('请输入手机号').waitFor();
    await signInThroughForm(page, '13800000001', 'wrong-password');
    await page.getByText('用户名或密码错误(ERROR)').waitFor();
    // Accepts a missing `kUser` as well as a null one; either means that nobody is signed in.
    assert.equal((await readStore(page)).kUser ?? null, null);
  });

  // Uses the form the refused password left open, so this also shows that a failed try does not
  // block the next one.
  it('closes at once for a learner whose face is enrolled', async () => {
    await signInThroughForm(page, '13800000001', PASSWORD);
    await page.getByRole('heading', { name: 'Orskane' }).waitFor();
    const stored = (await readStore(page)).kUser as Record<string, unknown>;
    assert.equal(stored.userName, '13800000001');
    await context.close();
  });

  it('signs out again when the face screen is left without a result, keeping both fields', async () => {
    await openSignIn();
    await signInThroughForm(page, '13800000002', PASSWORD);
    await page.getByRole('heading', { name: '验证服务' }).waitFor();
    await screenshot(page, 'face');
    // Until the face check is passed the device does not remember the sign-in.
    assert.equal((await readStore(page)).kUser, null);
    // Leaving the face screen has to undo the sign-in but keep the form: the next case submits
    // these same fields without typing them again.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '用户登录' }).waitFor();
    assert.equal(await page.getByLabel('手机号').inputValue(), '13800000002');
    assert.equal(await page.getByLabel('密码').inputValue(), PASSWORD);
    assert.equal((await readStore(page)).kUser, null);
  });

  it('enrols the captured face and then counts the sign-in', async () => {
    // Makes sure that leaving the face screen enrolled nothing; otherwise the sign-in below would
    // skip the capture.
    assert.equal((await control.user('13800000002')).isGatherFace, false);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { name: '验证服务' }).waitFor();
    await page.getByRole('button', { name: '开始采集' }).click();
    // The two prompts, a blink and then an open mouth, come one after the other, and the face
    // video has to satisfy both.
    await page.getByText('请眨眨眼').waitFor();
    await screenshot(page, 'face-liveness');
    await page.getByText('请张张嘴').waitFor();
    await page.getByRole('heading', { name: 'Orskane' }).waitFor({ timeout: 20_000 });
    // Asks the server rather than the app, since enrolment counts only when the picture has
    // arrived there.
    const held = await control.user('13800000002');
    assert.equal(held.isGatherFace, true);
    assert.ok(held.faceImageBytes > 1000, 'the server holds a real picture');
    const stored = (await readStore(page)).kUser as Record<string, unknown>;
    assert.equal(stored.userName, '13800000002');
    await context.close();
  });
});
