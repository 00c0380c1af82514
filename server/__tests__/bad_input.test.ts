/*
 * Checks how the platform's gateway and web host treat requests that are mistyped, too large,
 * aimed at dotfiles or never finished. One platform, on an in-memory database and a throwaway web
 * root, serves the first three groups; the time-out group starts its own with limits of a few
 * hundred milliseconds. Ordinary requests go through fetch, while literal paths go through
 * node:http and half-sent requests through raw sockets, because fetch would not send them as
 * written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, RunningPlatform, startPlatform } from '../platform';

const SIGN_IN = '/api_6692/eip/vueapi/system/login/studentAppLogin';
const [FACE] = DEMO_ACCOUNTS;
const ids = `userId=${FACE.userId}&user_id=${FACE.userId}&id=${FACE.userId}`;

let tmp: string;
let platform: RunningPlatform;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'tarnvelo-bad-input-'));
  const webRoot = join(tmp, 'web');
  mkdirSync(join(webRoot, '.git'), { recursive: true });
  // Not recursive: the line above has already created the web root along with .git.
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tarnvelo</title>');
  // The hidden files really exist, so a 404 for them in the dotfile tests shows a refusal and not
  // a missing file.
  writeFileSync(join(webRoot, '.env'), 'SECRET=1');
  writeFileSync(join(webRoot, '.git', 'config'), '[core]');
  // Port 0 lets the system choose free ports, so the tests read the addresses back from gatewayUrl
  // and webUrl.
  platform = await startPlatform({ gatewayPort: 0, webPort: 0, dbPath: ':memory:', webRoot });
});

afterAll(async () => {
  await platform.close();
  rmSync(tmp, { recursive: true, force: true });
});

const portOf = (origin: string) => Number(new URL(origin).port);

/** GET of `path` exactly as written (fetch would tidy up its dots and escapes). */
function getRaw(origin: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: portOf(origin), path }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    });
    req.on('error', reject).end();
  });
}

/** Sends `head` on a fresh connection and resolves with what comes back before it closes. */
function exchange(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('connect', () => socket.write(head));
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
      // A whole answer with a body of its announced length: done, though the request is not.
      const [headers, body = ''] = answer.split('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(headers)?.[1];
      // Counted in bytes, as Content-Length is: a Chinese character takes three in UTF-8, so
      // body.length would stay below the announced length. Destroying the socket fires 'close',
      // which resolves the promise. An answer without a length is collected until the server
      // closes.
      if (length !== undefined && Buffer.byteLength(body) >= Number(length)) socket.destroy();
    });
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('bodies', () => {
  it('answers a form sent to a JSON endpoint at once, without reading it', async () => {
    // 10 MB announced, a few bytes sent: the answer must not wait for the rest.
    const answer = await exchange(
      portOf(platform.gatewayUrl),
      `POST ${SIGN_IN} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 10000000\r\n\r\n--b\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toMatchObject({
      code: 'PARAM_ERROR',
      message: '请求格式错误,请以 JSON 提交',
    });
  });

  it('refuses a JSON body over its limit in the envelope', async () => {
    const res = await fetch(platform.gatewayUrl + SIGN_IN, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginName: 'x'.repeat(2 << 20), password: '0'.repeat(32) }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 'PARAM_ERROR', message: '请求体过大', data: null });
  });
});

describe('page sizes', () => {
  // Each origin is a function because this table is built while the tests are being collected,
  // before beforeAll has set platform. The last column names the envelope's status field: 'code'
  // holds SUCCESS or PARAM_ERROR, 'status' holds 0 or 400.
  const PAGED: [string, () => string, string, string][] = [
    [
      'projects',
      () => platform.gatewayUrl,
      `/api_6691/eip/webapi/train/project/listStudyProject4Page?${ids}`,
      'code',
    ],
    [
      'courses',
      () => platform.gatewayUrl,
      `/api_6691/eip/webvue/train/goods/getGoodsInfoListPage?${ids}`,
      'code',
    ],
    [
      'trainings',
      () => platform.gatewayUrl,
      `/api/customerGoods/customerGoods/webapi/userStudyResource/myStudyData?${ids}` +
        `&platformId=${'a'.repeat(32)}&webPlatformId=10002&types=016003`,
      'code',
    ],
    ['exams', () => platform.webUrl, `/api/student/onlineExam/list?${ids}`, 'status'],
  ];

  it.each(PAGED)('%s: answers 100 rows a page, refuses 101', async (_list, origin, path, key) => {
    const page = (size: number) => fetch(`${origin()}${path}&pageSize=${size}&curPage=1`);
    const full = await page(100);
    expect(full.status).toBe(200);
    expect((await full.json())[key]).toBe(key === 'code' ? 'SUCCESS' : 0);

    const over = await page(101);
    expect(over.status).toBe(400);
    const body = await over.json();
    expect(body[key]).toBe(key === 'code' ? 'PARAM_ERROR' : 400);
    expect(body.message).toBe('参数 pageSize 不能大于 100');
  });
});

describe('dotfiles', () => {
  // %2e and %2E are escaped dots and %63 is c, so /.git/%63onfig means /.git/config, and
  // /_expo/%2e%2e/.env climbs out of _expo to /.env. Refusing them takes the decoded and resolved
  // path, not the text of the request.
  it.each(['/.env', '/%2eenv', '/%2Eenv', '/.git/config', '/.git/%63onfig', '/_expo/%2e%2e/.env'])(
    '%s is a bare 404',
    async (path) => {
      const { status, body } = await getRaw(platform.webUrl, path);
      expect(status).toBe(404);
      expect(body).toBe('');
    },
  );

  it('still serves the build itself', async () => {
    expect((await getRaw(platform.webUrl, '/')).body).toContain('<title>Tarnvelo</title>');
  });
});

describe('time-outs', () => {
  let quick: RunningPlatform;
  beforeAll(async () => {
    quick = await startPlatform({
      gatewayPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      timeouts: { headersMs: 200, requestMs: 400, checkEveryMs: 50 },
    });
  });
  afterAll(() => quick.close());

  /** Trickles `head` then a byte every 50 ms; resolves with what came back once the platform closes. */
  function trickle(port: number, head: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(head);
        // The steady bytes keep the connection from being idle for long, so a limit on idle time
        // would not end it; it takes one on the whole head or request.
        timer = setInterval(() => socket.write('a'), 50);
      });
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      // A write after the platform has closed can raise an error, which would be thrown if nothing
      // listened. 'close' follows it and resolves.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
    });
  }

  // At a byte every 50 ms the announced 50,000 bytes would take over 40 minutes, so the close must
  // come from the time-out.
  it.each<[string, 'gatewayUrl' | 'webUrl', string]>([
    ['headers that never end', 'gatewayUrl', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    ['headers that never end', 'webUrl', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    [
      'a body that never ends',
      'gatewayUrl',
      `POST ${SIGN_IN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'Content-Length: 50000\r\n\r\n{"loginName":"',
    ],
    [
      'a body that never ends',
      'webUrl',
      'POST /qr/code/new HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 50000\r\n\r\n{"a":"',
    ],
  ])('closes a connection with %s (%s)', async (_case, listener, head) => {
    const answer = await trickle(portOf(quick[listener]), head);
    // Closing without a word and closing after a 408 both pass; another status would mean that the
    // unfinished request was answered.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });
});
