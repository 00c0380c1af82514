import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { writeQrY4m } from './fake_camera';
import { fakeCamera, launch, LEARNERS, phone, screenshot, seedStore, webUrl } from './support';

/** A browser whose camera films a QR code of `text`, with the learner signed in. */
async function scanning(text: string, name: string) {
  const video = path.join(os.tmpdir(), `tarnvelo-${name}-${process.pid}.y4m`);
  await writeQrY4m(text, video);
  const browser = await launch(fakeCamera(video));
  const { context, page } = await phone(browser);
  await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
  await page.goto(webUrl);
  await page.getByRole('button', { name: '扫一扫' }).click();
  return { browser, page };
}

describe('scanning QR codes', () => {
  const browsers: Browser[] = [];
  after(async () => Promise.all(browsers.map((b) => b.close())));

  it('reports a platform sign-in code as scanned by the learner, then asks for the face', async () => {
    // The code as the platform's sign-in page shows it, on another device.
    const desk = await launch();
    browsers.push(desk);
    const sign = await (await desk.newContext()).newPage();
    await sign.goto(`${webUrl}/qr/code`);
    const main = sign.locator('#qr-login');
    const link = (await main.getAttribute('data-link')) ?? '';
    const uuid = (await main.getAttribute('data-uuid')) ?? '';
    assert.match(link, /qr\/code.*uuid=/);
    assert.ok(await sign.locator('#qr-login svg').count(), 'the page shows the code');

    const { browser, page } = await scanning(link, 'signin');
    browsers.push(browser);
    await page.getByText('将二维码放入框内，即可自动扫描').waitFor();
    await screenshot(page, 'scanner');
    await page.getByRole('heading', { name: '验证服务' }).waitFor({ timeout: 20_000 });

    const status = await fetch(`${webUrl}/qr/code/status?uuid=${uuid}`);
    const state = ((await status.json()) as { data: Record<string, unknown> }).data;
    assert.equal(state.scanned, true);
    assert.equal(state.userName, '13800000001');
    await sign.getByText('已扫码：晓峰（13800000001）').waitFor({ timeout: 5000 });
  });

  it('shows any other text on the scan result screen', async () => {
    const text = '安全生产 人人有责 Tarnvelo-2026';
    const { browser, page } = await scanning(text, 'plain');
    browsers.push(browser);
    await page.getByRole('heading', { name: '扫码结果' }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('qr-result-text').innerText(), text);
    await screenshot(page, 'qr-result');
  });
});
