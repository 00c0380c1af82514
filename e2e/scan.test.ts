/*
 * Shows QR codes to the app's scanner through a faked camera and checks where each one leads. A
 * text is written as a video file, a browser is launched with that file as its camera, and the
 * scan button opens the scanner. A sign-in code of the platform must be reported to the server and
 * lead to the face check, while any other text ends on the result screen. Each scan needs a
 * browser of its own, because the video is fixed at launch.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { writeQrY4m } from './fake_camera';
import {
  control,
  fakeCamera,
  launch,
  LEARNERS,
  phone,
  screenshot,
  seedStore,
  webUrl,
} from './support';

/**
 * The scanner's report to the platform goes here; counting these requests shows whether a code was
 * reported.
 */
const SCAN_TOKEN_PATH = '/api/customerCore/webapi/qrCode/updateScanTokenInfo';

/** A fresh sign-in code of the platform, as its sign-in page would show it. */
async function newCode(): Promise<{ uuid: string; link: string }> {
  // Asks the platform directly, without a page, so no browser has to show the code.
  const r = await fetch(`${webUrl}/qr/code/new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await r.json()) as { data: { uuid: string; link: string } }).data;
}

/**
 * Gives the user name the platform holds for the code, which is null while nobody has scanned it.
 */
async function scannedBy(uuid: string): Promise<unknown> {
  const status = await fetch(`${webUrl}/qr/code/status?uuid=${uuid}`);
  return ((await status.json()) as { data: { userName: unknown } }).data.userName;
}

/** A browser whose camera films a QR code of `text`, with the learner signed in. */
async function scanning(text: string, name: string) {
  // The case name and the process id keep the videos of different cases and of parallel runs
  // apart.
  const video = path.join(os.tmpdir(), `tarnvelo-${name}-${process.pid}.y4m`);
  // The file has to be complete before the launch below, which hands it to the browser as its
  // camera.
  await writeQrY4m(text, video);
  const browser = await launch(fakeCamera(video));
  const { context, page } = await phone(browser);
  await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
  await page.goto(webUrl);
  await page.getByRole('button', { name: '扫一扫' }).click();
  return { browser, page };
}

describe('scanning QR codes', () => {
  // Collects the browsers of all cases, so that they are closed at the end even when a check fails
  // midway.
  const browsers: Browser[] = [];
  after(async () => Promise.all(browsers.map((b) => b.close())));

  it('reports a platform sign-in code as scanned by the learner, then asks for the face', async () => {
    // The code as the platform's sign-in page shows it, on another device.
    const desk = await launch();
    browsers.push(desk);
    // The desk page has its own browser and no learner signed in; it meets the phone only through
    // the platform.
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
    // Allows 20 s, since the code must first be found in the film and then reported.
    await page.getByRole('heading', { name: '验证服务' }).waitFor({ timeout: 20_000 });

    // The result is checked twice: in the platform's own status here, and below on the desk page,
    // which has to change without being reloaded.
    const status = await fetch(`${webUrl}/qr/code/status?uuid=${uuid}`);
    const state = ((await status.json()) as { data: Record<string, unknown> }).data;
    assert.equal(state.scanned, true);
    assert.equal(state.userName, '13800000001');
    await sign.getByText('已扫码：晓峰（13800000001）').waitFor({ timeout: 5000 });
  });

  it('shows any other text on the scan result screen', async () => {
    // Chinese characters, spaces and ASCII in one text: the exact comparison below fails if
    // decoding garbles any of them.
    const text = '安全生产 人人有责 Tarnvelo-2026';
    const { browser, page } = await scanning(text, 'plain');
    browsers.push(browser);
    await page.getByRole('heading', { name: '扫码结果' }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('qr-result-text').innerText(), text);
    await screenshot(page, 'qr-result');
  });

  it('takes a sign-in code shown by another host for plain text, and reports nothing', async () => {
    // Someone copies the uuid of a code on the platform's page into a code of their own.
    const { uuid, link } = await newCode();
    // Swaps the scheme, host and port only. The path and the uuid stay real, so nothing but the
    // origin tells this code from one the app reports.
    const foreign = link.replace(/^https?:\/\/[^/]+/, 'http://sign-in.example');
    // The sign-in case has already made such a request and nothing resets the record here, so the
    // count is compared with its earlier value.
    const before = (await control.requests(SCAN_TOKEN_PATH)).length;

    const { browser, page } = await scanning(foreign, 'foreign');
    browsers.push(browser);
    await page.getByRole('heading', { name: '扫码结果' }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('qr-result-text').innerText(), foreign);
    // Read once the result screen is up, when the app has already decided what to do with the
    // code.
    assert.equal((await control.requests(SCAN_TOKEN_PATH)).length, before);
    assert.equal(await scannedBy(uuid), null);
  });
});
