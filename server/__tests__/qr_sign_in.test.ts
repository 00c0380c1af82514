/*
 * Checks QR sign-in end to end over HTTP: a code is issued on the web listener, scanned through
 * the gateway listener, and its state read back from the web listener. All cases but one share a
 * single platform whose database is a file, so issued codes pile up and counts are compared before
 * and after an action. The platform's time is the shared variable `now`, which a case moves
 * forward and which goes back to START before the next one. The page's QR image is redrawn as
 * pixels and decoded, so the test sees what a camera would see.
 */
import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QR_TOKEN_LIFETIME_MS } from '../features/qr_sign_in/qr_sign_in';
import { DEMO_ACCOUNTS, RunningPlatform, startPlatform } from '../platform';

const SCAN = '/api/customerCore/webapi/qrCode/updateScanTokenInfo';
/**
 * One message answers used, expired and unknown codes alike, so the tests tell these apart only by
 * reading the status.
 */
const CODE_EXPIRED = '二维码已失效，请刷新后重试';
const [FACE, NO_FACE] = DEMO_ACCOUNTS;
const START = Date.parse('2026-03-02T09:00:00.000Z');

let now = START;
let tmp: string;
/**
 * A file and not ':memory:', because tokenCount opens the same database over a connection of its
 * own.
 */
let dbPath: string;
let platform: RunningPlatform;
let gatewayUrl: string;
let webUrl: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'tarnvelo-qr-'));
  dbPath = join(tmp, 'platform.sqlite');
  // Port 0 lets the system pick free ports, so the URLs are known only once the start has
  // resolved.
  platform = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath,
    // Reads `now` at call time: assigning the variable later moves the platform's clock without a
    // restart.
    clock: () => new Date(now),
  });
  ({ gatewayUrl, webUrl } = platform);
});

afterAll(async () => {
  // The platform closes before its directory goes, so no running server still holds the database
  // file.
  await platform.close();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(() => {
  now = START;
});

const tokenCount = () => {
  const db = new Database(dbPath, { readonly: true });
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM qr_tokens').get() as { n: number };
  db.close();
  return n;
};

async function newCode(): Promise<{ uuid: string; link: string; expiresAt: string }> {
  const res = await fetch(webUrl + '/qr/code/new', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const body = await res.json();
  expect(body).toMatchObject({ status: 0, message: '成功' });
  return body.data;
}

/**
 * Sends what a phone would send for a learner, FACE unless another id is given. It returns the raw
 * response, since some cases expect a refusal.
 */
function scan(uuid: string, userId = FACE.userId) {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    userId,
    webPlatformId: '10002',
    uuid,
    userIp: '0.0.0.0',
  })) {
    form.append(name, value);
  }
  // No content-type is set by hand: fetch derives it from the FormData, including the multipart
  // boundary the server needs to split the fields.
  return fetch(gatewayUrl + SCAN, { method: 'POST', body: form });
}

const statusOf = async (uuid: string) =>
  (await fetch(`${webUrl}/qr/code/status?uuid=${encodeURIComponent(uuid)}`)).json();

/** GET with a Host header of our choosing (fetch always sends the real one). */
function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { host } }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte Chinese character whole when it falls across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject).end();
  });
}

/**
 * The match is asserted, so a page without the attribute fails the case with a TypeError here.
 */
const linkOf = (html: string) => /data-link="([^"]+)"/.exec(html)![1];

/** Draws the page's QR code (an SVG of horizontal runs) and decodes it. */
function decodeSvg(svg: string): string | undefined {
  // Only the width is captured; the drawing is taken to be square, one unit per module.
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1]);
  const path = /<path stroke="#000000" d="([^"]+)"/.exec(svg)![1];
  const scale = 4;
  const width = size * scale;
  // Starts as opaque white, alpha included, so drawing a dark module only has to clear three of
  // the four bytes.
  const rgba = new Uint8ClampedArray(width * width * 4).fill(255);
  let x = 0;
  let y = 0;
  // Follows the pen through the path: M sets the position, m shifts it, h draws a run to the
  // right. At scale 4, "M4 4.5h7" blackens pixel columns 16 to 43 in pixel rows 16 to 19.
  for (const [, command, args] of path.matchAll(/([Mmh])([^Mmh]*)/g)) {
    const [a, b] = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (command === 'M') [x, y] = [a, b];
    if (command === 'm') [x, y] = [x + a, y + b];
    if (command !== 'h') continue;
    for (let px = x * scale; px < (x + a) * scale; px++) {
      // A run drawn along the middle of a row, such as y = 4.5, has to cover that whole row, hence
      // the rounding down.
      for (let py = Math.floor(y) * scale; py < (Math.floor(y) + 1) * scale; py++) {
        // The end index is exclusive, so red, green and blue become 0 and alpha stays 255.
        rgba.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
      }
    }
    // The pen rests at the end of the run, and a following relative move counts from there.
    x += a;
  }
  // jsQR gives null when it finds no code, which turns into undefined and fails the comparison
  // with the link.
  return jsQR(rgba, width, width)?.data;
}

describe('the sign-in page', () => {
  it('shows a fresh code as a QR image of its link, with the uuid', async () => {
    const before = tokenCount();
    const res = await fetch(webUrl + '/qr/code');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Every load issues a new code, so a cached copy would show one that may be used or expired.
    expect(res.headers.get('cache-control')).toBe('no-store');
    const html = await res.text();
    expect(html).toMatch(/<meta name="viewport" content="width=device-width/);
    expect(html).toContain('<title>Tarnvelo 扫码登录</title>');

    const uuid = /data-uuid="([^"]+)"/.exec(html)![1];
    const link = /data-link="([^"]+)"/.exec(html)![1];
    expect(link).toBe(`${webUrl}/qr/code?uuid=${uuid}`);
    expect(html).toContain(`<span id="qr-uuid">${uuid}</span>`);
    expect(html).toContain(`<a id="qr-link" href="${link}">`);
    expect(decodeSvg(/<svg[^]*?<\/svg>/.exec(html)![0])).toBe(link);
    expect(tokenCount()).toBe(before + 1);
    expect((await statusOf(uuid)).data).toMatchObject({ uuid, scanned: false, expired: false });

    const again = await (await fetch(webUrl + '/qr/code')).text();
    expect(/data-uuid="([^"]+)"/.exec(again)![1]).not.toBe(uuid);
  });

  it.each([
    ['another address of the platform', '192.168.1.20:8601'],
    ['a foreign site', 'evil.example'],
    ['markup', '"><b>'],
    ['3,000 characters', 'h'.repeat(3000) + '.example'],
  ])('links to its own web origin whatever the Host header says: %s', async (_case, host) => {
    // The request still reaches the test's own server; only the header names another host.
    const { status, body } = await getWithHost(webUrl + '/qr/code', host);
    expect(status).toBe(200);
    expect(linkOf(body)).toMatch(new RegExp(`^${webUrl}/qr/code\\?uuid=[0-9a-f-]{36}$`));
    expect(body).not.toContain(host);
  });

  it('links to the web origin it is given, on the page and for a new code', async () => {
    const origin = 'http://192.168.1.20:8601';
    // The origin is fixed at start, so this case needs a platform of its own, closed in `finally`
    // even when an expectation fails.
    const lan = await startPlatform({
      gatewayPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      webOrigin: origin,
    });
    try {
      const { body } = await getWithHost(lan.webUrl + '/qr/code', 'evil.example');
      expect(linkOf(body)).toMatch(new RegExp(`^${origin}/qr/code\\?uuid=[0-9a-f-]{36}$`));
      const res = await fetch(lan.webUrl + '/qr/code/new', {
        method: 'POST',
        headers: { 'content-type': 'application/json', host: 'evil.example' },
        body: '{}',
      });
      const { data } = await res.json();
      expect(data.link).toBe(`${origin}/qr/code?uuid=${data.uuid}`);
    } finally {
      await lan.close();
    }
  });

  it('answers a generic scanner opening the link with a hint, issuing nothing', async () => {
    const { link } = await newCode();
    const before = tokenCount();
    const res = await fetch(link);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('请使用 Tarnvelo 扫码');
    expect(html).not.toContain('<svg');
    // The link carries a uuid, and opening it must not add a token as the bare page does.
    expect(tokenCount()).toBe(before);
  });
});

describe('scanning a code', () => {
  it('is accepted once, and the status then names the learner', async () => {
    const { uuid, link, expiresAt } = await newCode();
    expect(link).toBe(`${webUrl}/qr/code?uuid=${uuid}`);
    expect(expiresAt).toBe(new Date(START + QR_TOKEN_LIFETIME_MS).toISOString());

    now += 20_000;
    expect(await (await scan(uuid)).json()).toEqual({ status: 0, message: '成功', data: null });
    const scanned = {
      uuid,
      scanned: true,
      expired: false,
      userName: FACE.phone,
      nickName: FACE.nickName,
      scannedAt: new Date(START + 20_000).toISOString(),
      expiresAt,
    };
    expect(await statusOf(uuid)).toEqual({ status: 0, message: '成功', data: scanned });

    // The second scan is refused to the learner who made the first and to another one alike.
    for (const userId of [FACE.userId, NO_FACE.userId]) {
      expect(await (await scan(uuid, userId)).json()).toEqual({
        status: 1,
        message: CODE_EXPIRED,
        data: null,
      });
    }
    now += QR_TOKEN_LIFETIME_MS; // a scanned code stays scanned, not expired
    expect((await statusOf(uuid)).data).toEqual(scanned);
  });

  // The lifetime excludes its end: at an age of QR_TOKEN_LIFETIME_MS - 1 the scan counts, one
  // millisecond later it does not.
  it.each([
    ['is accepted just before its lifetime ends', QR_TOKEN_LIFETIME_MS - 1, true],
    ['is refused once its lifetime has ended', QR_TOKEN_LIFETIME_MS, false],
  ])('%s', async (_case, age, accepted) => {
    const { uuid } = await newCode();
    now += age;
    const body = await (await scan(uuid)).json();
    expect(body).toEqual(
      accepted
        ? { status: 0, message: '成功', data: null }
        : { status: 1, message: CODE_EXPIRED, data: null },
    );
    expect((await statusOf(uuid)).data).toMatchObject({ scanned: accepted, expired: !accepted });
  });

  it.each([
    ['an unknown code', '6f1c2a9e-0000-4000-8000-000000000000'],
    ['the code "null" (a link without uuid)', 'null'],
  ])('refuses %s', async (_case, uuid) => {
    expect(await (await scan(uuid)).json()).toEqual({
      status: 1,
      message: CODE_EXPIRED,
      data: null,
    });
  });

  // The learner is refused without using up the code, which the following scan by NO_FACE proves
  // by succeeding on the same uuid.
  it('refuses an unknown learner and leaves the code to be scanned', async () => {
    const { uuid } = await newCode();
    expect(await (await scan(uuid, '0'.repeat(32))).json()).toEqual({
      status: 1,
      message: '用户不存在',
      data: null,
    });
    expect((await statusOf(uuid)).data).toMatchObject({ scanned: false });
    expect((await (await scan(uuid, NO_FACE.userId)).json()).status).toBe(0);
    expect((await statusOf(uuid)).data).toMatchObject({ userName: NO_FACE.phone });
  });

  // A missing field is a malformed request with HTTP 400, unlike a refused scan, which is a
  // well-formed answer with status 1.
  it.each([
    ['no uuid', { userId: FACE.userId, webPlatformId: '10002' }],
    ['no learner', { webPlatformId: '10002', uuid: 'x' }],
  ])('answers a form with %s as malformed', async (_case, fields) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const res = await fetch(gatewayUrl + SCAN, { method: 'POST', body: form });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ status: 400, data: null });
  });
});

describe('the status of a code', () => {
  it('is a business failure for an unknown code and malformed without one', async () => {
    expect(await statusOf('no-such-code')).toEqual({
      status: 1,
      message: '二维码不存在',
      data: null,
    });
    const res = await fetch(webUrl + '/qr/code/status');
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ status: 400, data: null });
  });
});
