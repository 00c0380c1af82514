/*
 * Checks how repeated failed sign-ins lock a login name, by calling the sign-in endpoint and
 * moving a fake clock. Each case gets a fresh in-memory platform, so no failure counts carry over.
 * The clock itself is not put back between cases, as only the time passed since a failure matters.
 */
import { createHash } from 'node:crypto';

import { DEMO_ACCOUNTS, RunningPlatform, startPlatform } from '../platform';

const SIGN_IN = '/api_6692/eip/vueapi/system/login/studentAppLogin';
const TOO_MANY = { code: 'ERROR', message: '登录失败次数过多，请稍后再试', data: null };
const WRONG = { code: 'ERROR', message: '用户名或密码错误', data: null };
const [FACE, NO_FACE] = DEMO_ACCOUNTS;

/**
 * The endpoint takes the MD5 hex of the password, not its plain text.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// Each case seeds a platform and hashes a dozen passwords with the real scrypt: seconds on a
// busy machine, more than the default allowance.
jest.setTimeout(30_000);

let now = Date.parse('2026-03-02T09:00:00.000Z');
let platform: RunningPlatform;

beforeEach(async () => {
  platform = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    clock: () => new Date(now),
  });
});

afterEach(() => platform.close());

async function signIn(loginName: string, password: string) {
  const res = await fetch(platform.gatewayUrl + SIGN_IN, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginName, password: md5(password) }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

const right = (name = FACE.phone) => signIn(name, FACE.password);
const wrong = (name = FACE.phone) => signIn(name, 'wrong');

async function failTimes(n: number, name = FACE.phone) {
  for (let i = 0; i < n; i++) expect(await wrong(name)).toEqual(WRONG);
}

it('locks a name after five failures for 1 s, then for twice as long after each further one', async () => {
  await failTimes(5);
  // Locked: not even the right password is checked.
  expect(await right()).toEqual(TOO_MANY);
  now += 999;
  expect(await wrong()).toEqual(TOO_MANY);
  now += 1;
  expect(await wrong()).toEqual(WRONG);
  // The failure that ends one lock starts the next: the sixth locks for 2 s, the seventh for 4 s,
  // the eighth for 8 s and the ninth for 16 s. Tries refused during a lock do not lengthen it.
  for (const lockMs of [2000, 4000, 8000]) {
    now += lockMs - 1;
    expect(await right()).toEqual(TOO_MANY);
    now += 1;
    expect(await wrong()).toEqual(WRONG);
  }
  now += 16_000;
  expect((await right()).code).toBe('SUCCESS');
});

it('locks for a minute at most', async () => {
  await failTimes(5);
  // Doubling without a cap would pass 60 s at the eleventh failure (64 s), and this loop would
  // then meet TOO_MANY.
  for (let i = 0; i < 10; i++) {
    now += 60_000;
    expect(await wrong()).toEqual(WRONG);
  }
  now += 60_000;
  expect((await right()).code).toBe('SUCCESS');
});

it('forgets the failures of a name on its success, and locks names apart', async () => {
  await failTimes(4);
  expect((await right()).code).toBe('SUCCESS');
  // Eight failures in all, but never five since a success, so no lock begins.
  await failTimes(4);
  expect((await right()).code).toBe('SUCCESS');

  await failTimes(5, NO_FACE.phone);
  expect(await signIn(NO_FACE.phone, NO_FACE.password)).toEqual(TOO_MANY);
  expect((await right()).code).toBe('SUCCESS');
});

it('counts guesses sent all at once like guesses sent one after the other', async () => {
  // None of the twelve waits for another's answer, yet only five passwords may be judged wrong;
  // the other seven must find the name locked.
  const answers = await Promise.all(Array.from({ length: 12 }, () => wrong()));
  expect(answers.filter((a) => a.message === WRONG.message)).toHaveLength(5);
  expect(answers.filter((a) => a.message === TOO_MANY.message)).toHaveLength(7);
});

it('limits unknown names like known ones', async () => {
  await failTimes(5, '13900000009');
  expect(await wrong('13900000009')).toEqual(TOO_MANY);
});
