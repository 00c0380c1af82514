/*
 * Drives the user centre in a real browser, against the web app and a gateway that holds the
 * learners' accounts. Each test opens its own browser context with a seeded store, so who is
 * signed in is decided before the app starts and not by going through the sign-in screen. The
 * browser is shared by the tests, and so is the gateway's data, which the password test changes.
 * That test also asks the gateway directly, past the app, which password now counts.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  control,
  frames,
  gatewayUrl,
  launch,
  LEARNERS,
  phone,
  screenshot,
  seedStore,
  webUrl,
} from './support';

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/**
 * Seeds the store before the first `goto`, so that the app finds the consent and the user when it
 * starts. `null` for `kUser` gives a signed-out user centre. The caller closes the returned
 * context.
 */
async function openUserCentre(browser: Browser, kUser: Record<string, unknown> | null) {
  const { context, page } = await phone(browser);
  await seedStore(context, { agree_protocol: true, kUser });
  await page.goto(webUrl);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
  return { context, page };
}

/**
 * Signs in straight at the gateway and gives back only the answer's `code`. The password travels
 * as its MD5 hex digest, so callers pass it in plain text.
 */
async function signInAnswer(phoneNumber: string, password: string): Promise<string> {
  const r = await fetch(`${gatewayUrl}/api_6692/eip/vueapi/system/login/studentAppLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginName: phoneNumber, password: md5(password) }),
  });
  return ((await r.json()) as { code: string }).code;
}

describe('the user centre', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // The password test leaves its learner with a new password on the gateway, so the data is
    // seeded again for whatever runs next.
    await control.reseed();
    await browser?.close();
  });

  it('signed out: "未登录", the default avatar, and every entry leads to the sign-in screen', async () => {
    ({ context, page } = await openUserCentre(browser, null));
    await page.getByText('未登录').waitFor();
    assert.equal(await page.getByTestId('avatar-default').count(), 1);
    assert.equal(await page.getByRole('button', { name: '退出登录' }).count(), 0);
    for (const entry of ['我的项目', '我的培训', '我的课程', '我的考试', '设置']) {
      await page.getByRole('button', { name: entry }).click();
      await page.getByRole('heading', { name: '用户登录' }).waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('heading', { name: '个人中心' }).waitFor();
    }
    await page.getByTestId('user-center-header').click();
    await page.getByRole('heading', { name: '用户登录' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // Entries without a page do nothing.
    await page.getByRole('button', { name: '我的档案' }).click();
    // `isVisible` answers at once without waiting, so some frames must pass first; a screen opened
    // by the tap would otherwise not have had time to show.
    await frames(page, 10);
    assert.ok(await page.getByRole('heading', { name: '个人中心' }).isVisible());
    await context.close();
  });

  it('signed in: nickname, avatar, personal information, and "退出登录" signs out in place', async () => {
    ({ context, page } = await openUserCentre(browser, LEARNERS.lin));
    await page.getByText('晓峰').waitFor();
    await page.getByTestId('avatar-picture').waitFor();
    await screenshot(page, 'user-centre');

    await page.getByTestId('user-center-header').click();
    await page.getByRole('heading', { name: '个人信息' }).waitFor();
    await page.getByText('林晓峰').waitFor();
    await page.getByText('本科').waitFor();
    await screenshot(page, 'profile');
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('未登录').waitFor();
    await page.getByTestId('avatar-default').waitFor();
    assert.equal(await page.getByRole('button', { name: '退出登录' }).count(), 0);
    await context.close();
  });

  it('changes the password; the next sign-in needs the new one', async () => {
    ({ context, page } = await openUserCentre(browser, LEARNERS.wang));
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await page.getByText('13800000002').waitFor();
    await screenshot(page, 'settings');
    await page.getByRole('button', { name: '修改密码' }).click();
    await page.getByRole('heading', { name: '修改密码' }).waitFor();

    // Submitted while still empty, to get the message for a missing old password. `first()` is
    // needed because a locator that matches several elements makes `waitFor` throw.
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('请输入原密码').first().waitFor();
    await page.getByLabel('原密码').fill('Tarnvelo@2026');
    await page.getByLabel('新密码').fill('Anquan#2027');
    // The trailing space is the only difference, so this also holds the form to comparing the
    // passwords exactly, without trimming.
    await page.getByLabel('确认密码').fill('Anquan#2027 ');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('两次密码不一致，请重新输入').waitFor();
    await page.getByLabel('确认密码').fill('Anquan#2027');
    await screenshot(page, 'change-password');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('修改成功').waitFor();

    assert.equal(await signInAnswer('13800000002', 'Anquan#2027'), 'SUCCESS');
    assert.notEqual(await signInAnswer('13800000002', 'Tarnvelo@2026'), 'SUCCESS');
    const [sent] = await control.requests('/api_6692/eip/system/user/updatePassword');
    // The record shows a number for each password: 32 is the length of an MD5 digest in hex, so a
    // password sent in plain text, 11 characters for the new one, would fail here.
    assert.deepEqual(sent.body, { id: LEARNERS.wang.userId, oldPassword: 32, newPassword: 32 });
    await context.close();
  });
});
