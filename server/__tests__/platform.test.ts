/*
 * Checks the platform from outside, through fetch, on its two listeners: the gateway with the JSON
 * API and the web host with pages and files. Most tests share one instance, started once with an
 * in-memory database and a tiny web build in a temporary folder. A reset after each test clears
 * pending faults and the request record, so tests don't see each other's traces. The last group
 * starts instances of its own, to try other settings and a database file that outlives a restart.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, DemoAccount, RunningPlatform, startPlatform } from '../platform';
import { CONTROL_HEADERS } from '../test_control';

const SIGN_IN = '/api_6692/eip/vueapi/system/login/studentAppLogin';
const INFO = '/api_6692/eip/vueapi/system/login/studentAppInfo';
/** A form endpoint on the web host. */
const WEB_FORM = '/api/student/onlineExam/saveAnswer';
/**
 * Kept in alphabetical order because `expectUserOf` compares it with sorted keys; a new field has
 * to go in at its sorted place.
 */
const USER_KEYS = [
  'idcard',
  'isGatherFace',
  'learnedCourseNumber',
  'learnedHours',
  'mobile',
  'nickName',
  'realName',
  'userId',
  'userName',
  'userPictureUrl',
];
const CHINESE = /[\u4e00-\u9fff]/;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const [FACE, NO_FACE] = DEMO_ACCOUNTS;

/**
 * Extra headers are spread last, so a caller can add to the content type or replace it.
 */
function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * The address is a parameter, hiding the shared variable of the same name, so that the tests with
 * their own instances can sign in there too.
 */
const signIn = (gatewayUrl: string, account: DemoAccount, password = account.password) =>
  postJson(gatewayUrl + SIGN_IN, { loginName: account.phone, password: md5(password) });

/**
 * The key check rejects any additional field in the answer, and reports it by name. The phone
 * number is expected twice, as `mobile` and as `userName`.
 */
function expectUserOf(data: Record<string, unknown>, account: DemoAccount) {
  expect(Object.keys(data).sort()).toEqual(USER_KEYS);
  expect(data).toEqual({
    idcard: account.idcard,
    isGatherFace: account.faceEnrolled,
    mobile: account.phone,
    nickName: account.nickName,
    userId: account.userId,
    userName: account.phone,
    realName: account.realName,
    userPictureUrl: account.userPictureUrl,
    learnedCourseNumber: account.learnedCourseNumber,
    learnedHours: account.learnedHours,
  });
}

/**
 * Bare means no content type and no body, so both a framework's default JSON error and the API's
 * own code, message and data envelope would fail here.
 */
async function expectBare404(res: Response) {
  expect(res.status).toBe(404);
  expect(res.headers.get('content-type')).toBeNull();
  expect(await res.text()).toBe('');
}

let tmp: string;
let platform: RunningPlatform;
let gatewayUrl: string;
let webUrl: string;

beforeAll(async () => {
  // Also the parent of the database file and of the nonexistent build folder used by the last
  // group.
  tmp = mkdtempSync(join(tmpdir(), 'tarnvelo-platform-'));
  const webRoot = join(tmp, 'web');
  mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tarnvelo</title>');
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
  platform = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    webRoot,
    testControl: true,
  });
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ gatewayUrl, webUrl } = platform);
});

// The platform is closed first, so the folder it serves from is no longer in use when it is
// deleted.
afterAll(async () => {
  await platform.close();
  rmSync(tmp, { recursive: true, force: true });
});

// Needed even after a test that failed halfway: a fault it left pending would hit a later test.
// The control header must go along, or the reset itself is refused with 403.
afterEach(async () => {
  await fetch(gatewayUrl + '/__test/reset', { method: 'POST', headers: CONTROL_HEADERS });
});

describe('sign-in and user data', () => {
  // The phone number is put in front of the account to fill the `%s` in the test name.
  it.each(DEMO_ACCOUNTS.map((a) => [a.phone, a]))(
    '%s signs in and reads back the same user',
    async (_phone, account) => {
      const res = await signIn(gatewayUrl, account);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const body = await res.json();
      expect(body).toMatchObject({ code: 'SUCCESS', message: '成功' });
      expectUserOf(body.data, account);

      const id = account.userId;
      // Sends the id under all three accepted names at once; a test below tries them one by one.
      const info = await fetch(`${gatewayUrl}${INFO}?userId=${id}&user_id=${id}&id=${id}`);
      // The whole envelope must equal the sign-in answer, so both endpoints have to describe a
      // user identically.
      expect(await info.json()).toEqual(body);
    },
  );

  // The two failures share one answer, so a caller can't tell from it whether a phone number is
  // registered. The second row uses a valid account's password, leaving the phone number as the
  // one wrong part.
  it.each([
    ['wrong password', { loginName: FACE.phone, password: md5('wrong') }],
    ['unknown phone', { loginName: '13900000009', password: md5(FACE.password) }],
  ])('refuses a %s with the same business failure', async (_case, credentials) => {
    const res = await postJson(gatewayUrl + SIGN_IN, credentials);
    // Business failures travel as HTTP 200 with an `ERROR` code; 400 is kept for requests that are
    // malformed.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 'ERROR', message: '用户名或密码错误', data: null });
  });

  it.each(['userId', 'user_id', 'id'])('finds the user by %s alone', async (key) => {
    const res = await fetch(`${gatewayUrl}${INFO}?${key}=${NO_FACE.userId}`);
    // Asks for the second account, so a lookup that ignored the key and returned the first user
    // would be noticed.
    expectUserOf((await res.json()).data, NO_FACE);
  });

  it('answers an unknown user id with a business failure', async () => {
    // A non-empty id that matches nobody is a business failure, whereas the empty id in the table
    // below is malformed and gets 400.
    const res = await fetch(`${gatewayUrl}${INFO}?userId=${'0'.repeat(32)}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 'ERROR', message: '用户不存在', data: null });
  });

  const json = 'application/json';
  // Bodies are written out as text because some are broken on purpose. The text/plain row holds
  // well-formed JSON with a wrong password: were its content type accepted, the answer would be a
  // 200 with `ERROR`, so the expected 400 must come from the type.
  it.each<[string, string, RequestInit]>([
    [
      'missing password',
      SIGN_IN,
      { body: '{"loginName":"13800000001"}', headers: { 'content-type': json } },
    ],
    [
      'a number as login name',
      SIGN_IN,
      {
        body: `{"loginName":13800000001,"password":"${md5('x')}"}`,
        headers: { 'content-type': json },
      },
    ],
    [
      'a clear-text password',
      SIGN_IN,
      {
        body: '{"loginName":"13800000001","password":"Tarnvelo@2026"}',
        headers: { 'content-type': json },
      },
    ],
    [
      'a body that is not JSON',
      SIGN_IN,
      { body: '{"loginName":', headers: { 'content-type': json } },
    ],
    ['a JSON array body', SIGN_IN, { body: '[]', headers: { 'content-type': json } }],
    [
      'a text/plain body',
      SIGN_IN,
      {
        body: `{"loginName":"13800000001","password":"${md5('x')}"}`,
        headers: { 'content-type': 'text/plain' },
      },
    ],
    [
      'an unsupported content type',
      SIGN_IN,
      { body: '<a/>', headers: { 'content-type': 'application/xml' } },
    ],
    ['no user id', INFO + '?userId=', { method: 'GET' }],
    ['a repeated user id', `${INFO}?userId=a&userId=b`, { method: 'GET' }],
  ])('refuses %s as malformed, in the envelope', async (_case, path, init) => {
    // POST is the default for the rows that give no method; since `init` is spread last, the two
    // GET rows override it.
    const res = await fetch(gatewayUrl + path, { method: 'POST', ...init });
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body).toMatchObject({ code: 'PARAM_ERROR', data: null });
    expect(body.message).toMatch(CHINESE);
  });
});

describe('unknown paths', () => {
  // Addresses are functions because the table is built before `beforeAll` has started the platform
  // and its ports are known.
  it.each<[string, () => string, RequestInit]>([
    ['gateway root', () => gatewayUrl + '/', {}],
    ['unknown gateway endpoint', () => gatewayUrl + '/api_6692/eip/nothing', {}],
    ['known path, other method', () => gatewayUrl + INFO, { method: 'POST' }],
    [
      'POST with a broken JSON body',
      () => gatewayUrl + '/nothing',
      { method: 'POST', body: '{', headers: { 'content-type': 'application/json' } },
    ],
    ['unknown web host file', () => webUrl + '/_expo/static/js/missing.js', {}],
    ['app page without a file (no fallback)', () => webUrl + '/courses', {}],
  ])('%s is a bare 404', async (_case, url, init) => {
    // For the broken JSON row this also fixes the precedence: an unknown path gives 404 even where
    // parsing the body would have given 400.
    await expectBare404(await fetch(url(), init));
  });
});

describe('CORS', () => {
  it.each([
    ['the Expo dev server', 'http://localhost:8081', true],
    ['the Expo dev server by address', 'http://127.0.0.1:8081', true],
    ['the web host itself', 'web', true],
    ['the web host as localhost', 'web-localhost', true],
    ['a foreign site', 'http://elsewhere.example', false],
  ])('preflight from %s', async (_case, spelled, allowed) => {
    // Turns the two placeholders into real origins, now that the web host's port is known. The
    // second keeps the port but swaps the loopback address for `localhost`, which a browser treats
    // as a different origin.
    const origin =
      spelled === 'web'
        ? webUrl
        : spelled === 'web-localhost'
          ? webUrl.replace('127.0.0.1', 'localhost')
          : spelled;
    // Plays the browser's preflight by hand. Node's fetch doesn't enforce CORS, so the answer's
    // headers can be read whatever they allow.
    const res = await fetch(gatewayUrl + SIGN_IN, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    if (allowed) {
      expect(res.status).toBe(204);
      // The caller's own origin has to come back; a wildcard would not pass.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(
        /content-type/,
      );
    } else {
      // The status is left open, as the absent header is enough for a browser to block the call.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('marks a real answer for the app origin', async () => {
    const res = await postJson(
      gatewayUrl + SIGN_IN,
      { loginName: FACE.phone, password: md5(FACE.password) },
      { origin: 'http://localhost:8081' },
    );
    // Passing the preflight isn't enough: without this header on the actual answer a browser would
    // withhold it from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('web host', () => {
  it.each([
    ['user', '用户服务协议'],
    ['privacy', '隐私政策'],
  ])('serves the %s agreement page', async (name, title) => {
    const res = await fetch(`${webUrl}/eip/protocol/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('<meta charset="utf-8" />');
    expect(html).toMatch(/<meta name="viewport" content="width=device-width/);
    expect(html).toContain(`<title>Tarnvelo ${title}</title>`);
  });

  it('serves the web build as files, "/" being its index.html', async () => {
    const index = await fetch(webUrl + '/');
    // Matches the start of the type only, so a charset may follow.
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await index.text()).toContain('<title>Tarnvelo</title>');
    const script = await fetch(webUrl + '/_expo/static/js/entry.js');
    expect(await script.text()).toBe('console.log(1);');
  });

  it("serves the signed-in learner's avatar as a PNG", async () => {
    const res = await fetch(webUrl + FACE.userPictureUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The eight-byte signature that opens every PNG file, so a text or error page sent under the
    // image type would fail.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  });
});

describe('test control', () => {
  // Insists that the fault was accepted; otherwise a refused one would surface later as a puzzling
  // normal answer.
  const setFault = async (fault: Record<string, unknown>) => {
    const res = await postJson(gatewayUrl + '/__test/fault', fault, CONTROL_HEADERS);
    expect(res.status).toBe(200);
  };

  // A request a fault can be aimed at: the path to match, how to send it, and the check that its
  // ordinary answer is back. There is one for each listener, to show that faults work on both.
  interface Target {
    path: string;
    send(): Promise<Response>;
    normal(res: Response): Promise<void>;
  }
  const gatewaySignIn: Target = {
    path: SIGN_IN,
    // Reads `gatewayUrl` when called, not when this object is built, since it is still unset at
    // that point.
    send: () => signIn(gatewayUrl, FACE),
    normal: async (res) => expect((await res.json()).code).toBe('SUCCESS'),
  };
  const webPage: Target = {
    path: '/eip/protocol/user',
    send: () => fetch(webUrl + '/eip/protocol/user'),
    normal: async (res) => expect(await res.text()).toContain('用户服务协议'),
  };

  it.each<
    [string, Target, Record<string, unknown>, (send: () => Promise<Response>) => Promise<void>]
  >([
    [
      'status and body (gateway)',
      gatewaySignIn,
      { status: 503, body: '<h1>维护中</h1>', contentType: 'text/html; charset=utf-8' },
      async (send) => {
        const res = await send();
        expect(res.status).toBe(503);
        expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
        expect(await res.text()).toBe('<h1>维护中</h1>');
      },
    ],
    [
      'status and body (web host)',
      webPage,
      { status: 500, body: '{"status":9}' },
      async (send) => {
        const res = await send();
        expect(res.status).toBe(500);
        // The fault gave no content type, so JSON is the expected default, even with status 500.
        expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
        expect(await res.text()).toBe('{"status":9}');
      },
    ],
    [
      'delay, then the normal answer',
      gatewaySignIn,
      { delayMs: 400 },
      async (send) => {
        const started = Date.now();
        const res = await send();
        // Allows 20 ms less than the 400 ms asked for, as timers and the clock need not agree to
        // the millisecond.
        expect(Date.now() - started).toBeGreaterThanOrEqual(380);
        await gatewaySignIn.normal(res);
      },
    ],
    [
      'drop',
      gatewaySignIn,
      { drop: true },
      async (send) => {
        // The connection ends before any answer, so fetch itself rejects.
        await expect(send()).rejects.toThrow();
      },
    ],
    [
      'drop in the middle of the body',
      webPage,
      { dropMidBody: true },
      async (send) => {
        // Here fetch still resolves, because status and headers arrive before the cut; the failure
        // shows up only when the body is read.
        const res = await send();
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
        await expect(res.text()).rejects.toThrow();
      },
    ],
  ])('%s fires once, then service is normal', async (_case, target, fault, firstCall) => {
    // None of these faults sets `times`, so the default of one is tested as well: the first
    // request meets the fault and the second, identical one must get the normal answer.
    await setFault({ path: target.path, ...fault });
    await firstCall(() => target.send());
    await target.normal(await target.send());
  });

  it('matches path and method before routing, `times` times, and preflights do not use it up', async () => {
    // Traced through: the POST that follows doesn't match and uses nothing up, the two GETs in the
    // loop take the count from 2 to 0, and the last GET is a plain 404 again.
    await setFault({ path: '/nowhere', method: 'GET', body: '{"status":0}', times: 2 });
    await expectBare404(await fetch(gatewayUrl + '/nowhere', { method: 'POST' }));
    await setFault({ path: INFO, status: 502 });
    // Were this preflight counted, it would consume the single 502 and the GET after it would not
    // see one.
    const preflight = await fetch(gatewayUrl + INFO, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBeLessThan(300);
    // The path belongs to the gateway but is requested from the web host: faults are shared by
    // both listeners and apply before routing. The query string plays no part in the match, as
    // `?i=0` and `?i=1` below show too.
    expect((await fetch(webUrl + INFO + '?userId=x')).status).toBe(502);
    for (let i = 0; i < 2; i++) {
      expect(await (await fetch(webUrl + '/nowhere?i=' + i)).text()).toBe('{"status":0}');
    }
    await expectBare404(await fetch(gatewayUrl + '/nowhere'));
  });

  // The control path is refused for good reason: a dropped reset would defeat the cleanup in
  // `afterEach`.
  it.each([
    ['no effect', { path: SIGN_IN }],
    ['no path', { status: 500 }],
    ['a control path', { path: '/__test/reset', drop: true }],
    ['drop with a body', { path: SIGN_IN, drop: true, body: 'x' }],
  ])('refuses a fault with %s', async (_case, fault) => {
    expect((await postJson(gatewayUrl + '/__test/fault', fault, CONTROL_HEADERS)).status).toBe(400);
  });

  it.each([
    ['reset', '/__test/reset', {}],
    ['reseed', '/__test/reseed', {}],
    ['fault', '/__test/fault', { path: INFO, status: 500 }],
  ])(
    'refuses a control POST (%s) without its header, and does nothing',
    async (_case, path, body) => {
      // A witness for "does nothing": a reset that got through would empty the list of faults, and
      // an accepted fault would add a second entry.
      await setFault({ path: '/pending', status: 502 });
      for (const origin of [gatewayUrl, webUrl]) {
        const res = await fetch(origin + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        expect(res.status).toBe(403);
      }
      // Reading control state needs no header, unlike the POSTs above.
      const faults = await (await fetch(gatewayUrl + '/__test/faults')).json();
      expect(faults.map((f: { path: string }) => f.path)).toEqual(['/pending']);
    },
  );

  it.each([
    ['the web host', () => webUrl],
    ['the Expo dev server', () => 'http://localhost:8081'],
    ['a foreign site', () => 'http://elsewhere.example'],
  ])('lets no page (%s) send the control header across origins', async (_case, origin) => {
    // A page on another origin must ask by preflight before it may send a custom header, so
    // leaving the name out of the allowed list stops its request in the browser.
    const res = await fetch(gatewayUrl + '/__test/reseed', {
      method: 'OPTIONS',
      headers: {
        origin: origin(),
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-tarnvelo-test',
      },
    });
    // An absent list counts as a refusal, hence the empty fallback.
    expect(res.headers.get('access-control-allow-headers') ?? '').not.toMatch(/x-tarnvelo-test/i);
  });

  it('records requests of both listeners with secrets reduced to their length', async () => {
    await signIn(gatewayUrl, FACE);
    const form = new FormData();
    form.append('userId', FACE.userId);
    form.append('faceImage', 'A'.repeat(1000));
    form.append('oldPassword', md5('old'));
    // The answer is ignored; this request is sent for the entry it leaves in the record.
    await fetch(webUrl + WEB_FORM + '?x=1', { method: 'POST', body: form });

    // Each entry is fetched through the other listener than the one that took the request, which
    // shows that the record is shared.
    const signIns = await (await fetch(`${webUrl}/__test/requests?path=${SIGN_IN}`)).json();
    expect(signIns).toEqual([
      expect.objectContaining({
        listener: 'gateway',
        method: 'POST',
        path: SIGN_IN,
        query: {},
        body: { loginName: FACE.phone, password: 32 },
      }),
    ]);
    // The listed numbers are text lengths: 1000 for the repeated letter, 32 for the digest. The
    // user id stays readable.
    const forms = await (await fetch(`${gatewayUrl}/__test/requests?path=${WEB_FORM}`)).json();
    expect(forms).toEqual([
      expect.objectContaining({
        listener: 'web',
        query: { x: '1' },
        body: { userId: FACE.userId, faceImage: 1000, oldPassword: 32 },
      }),
    ]);

    await fetch(webUrl + '/__test/reset', { method: 'POST', headers: CONTROL_HEADERS });
    // The reset went to the web host and the list is read from the gateway. That it is empty also
    // shows that control requests are not recorded themselves.
    expect(await (await fetch(gatewayUrl + '/__test/requests')).json()).toEqual([]);
  });
});

describe('separate starts', () => {
  it('has no control routes and no app pages unless asked', async () => {
    // `testControl` is left out and the build folder does not exist; the start has to succeed all
    // the same.
    const plain = await startPlatform({
      gatewayPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      webRoot: join(tmp, 'no-such-build'),
    });
    // This instance is unknown to `afterAll`, so it is closed here even when an expectation fails.
    try {
      await expectBare404(
        await postJson(plain.gatewayUrl + '/__test/fault', { path: '/', drop: true }),
      );
      await expectBare404(await fetch(plain.webUrl + '/__test/requests'));
      // Sent with the control header, so that the 404 can't be put down to its absence.
      await expectBare404(
        await fetch(plain.gatewayUrl + '/__test/reseed', {
          method: 'POST',
          headers: CONTROL_HEADERS,
        }),
      );
      await expectBare404(await fetch(plain.webUrl + '/'));
    } finally {
      await plain.close();
    }
  });

  it('creates and seeds the database file on first start and reuses it afterwards', async () => {
    // The `data` folder doesn't exist yet either, so the start has to create it along with the
    // file.
    const dbPath = join(tmp, 'data', 'platform.sqlite');
    expect(existsSync(dbPath)).toBe(false);
    const start = () => startPlatform({ gatewayPort: 0, webPort: 0, dbPath });

    const first = await start();
    expect((await (await signIn(first.gatewayUrl, FACE)).json()).code).toBe('SUCCESS');
    // Closed before the test opens the file itself, so what it finds there is what the platform
    // left on disk.
    await first.close();
    expect(existsSync(dbPath)).toBe(true);

    const file = new Database(dbPath);
    const rows = file
      .prepare('SELECT user_name, password_salt, password_digest FROM users')
      .all() as {
      user_name: string;
      password_salt: string;
      password_digest: string;
    }[];
    // Only the rows are sorted, so this also requires the demo accounts to be listed by ascending
    // phone number.
    expect(rows.map((r) => r.user_name).sort()).toEqual(DEMO_ACCOUNTS.map((a) => a.phone));
    // No row may hold the plain MD5 of this password, which is the very value a client sends to
    // sign in.
    for (const row of rows) expect(row.password_digest).not.toBe(md5(FACE.password));
    // The set drops duplicates, so the sizes agree only if no two users share a salt.
    expect(new Set(rows.map((r) => r.password_salt)).size).toBe(rows.length);
    // A mark for the second start: if that seeded the users afresh, the old nickname would be
    // back.
    file.prepare('UPDATE users SET nick_name = ? WHERE user_name = ?').run('改了名', FACE.phone);
    file.close();

    const second = await start();
    try {
      const res = await fetch(`${second.gatewayUrl}${INFO}?userId=${FACE.userId}`);
      expect((await res.json()).data.nickName).toBe('改了名');
      expect((await (await signIn(second.gatewayUrl, NO_FACE)).json()).code).toBe('SUCCESS');
    } finally {
      await second.close();
    }
    const again = new Database(dbPath, { readonly: true });
    // The same count as before the restart, so the second start added no users.
    expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: rows.length });
    again.close();
  });
});
