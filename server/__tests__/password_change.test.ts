/*
 * Drives the password-change endpoint over HTTP and judges the outcome by signing in with the old
 * and the new password. Before each test a fresh platform starts on an in-memory database, so a
 * password changed in one test is back at its seeded value in the next. The `/__test/` control
 * routes, switched on by `testControl`, show what the platform holds and recorded. The last test
 * alters two learners and expects a reseed to undo it all.
 */
import { createHash } from 'node:crypto';

import { DEMO_ACCOUNTS, DemoAccount, RunningPlatform, startPlatform } from '../platform';
import { CONTROL_HEADERS } from '../test_control';

const UPDATE = '/api_6692/eip/system/user/updatePassword';
const SIGN_IN = '/api_6692/eip/vueapi/system/login/studentAppLogin';
const ADD_FACE = '/api/customerUser/customerUser/appapi/faceRecognition/add';
const TAKE_PHOTO = '/api/customerGoods/customerGoods/appapi/takePhoto';
const CHINESE = /[\u4e00-\u9fff]/;
/**
 * Picked by position: the first demo account must have a face enrolled and the second none, or the
 * reseed test at the end fails.
 */
const [FACE, NO_FACE] = DEMO_ACCOUNTS;
const NEW_PASSWORD = '新密码-2027!';
/**
 * Ten bytes between the JPEG start and end markers. The reseed test expects `faceImageBytes: 10`,
 * the decoded size, not the 16 characters of the base64 text.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]).toString('base64');

/**
 * Gives 32 lower-case hex characters. The explicit UTF-8 matters because `NEW_PASSWORD` holds
 * Chinese characters.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let platform: RunningPlatform;
let gatewayUrl: string;

// Port 0 lets the system pick a free port, so the address is known only once the platform runs and
// has to be read back from it.
beforeEach(async () => {
  platform = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    testControl: true,
  });
  gatewayUrl = platform.gatewayUrl;
});

afterEach(() => platform.close());

/**
 * Sets no content type by hand: fetch derives the multipart header from the `FormData`, including
 * the boundary the server needs to split the fields.
 */
function postForm(path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(gatewayUrl + path, { method: 'POST', body: form });
}

/**
 * Sends both passwords exactly as given. Callers hash them first, which leaves the malformed cases
 * free to send clear text or an upper-case digest.
 */
const change = (account: DemoAccount, oldPassword: string, newPassword: string) =>
  postForm(UPDATE, { id: account.userId, oldPassword, newPassword });

/**
 * Takes the clear-text password, unlike `change`, and returns the envelope's code, so a refused
 * sign-in is a value to compare and not an exception.
 */
async function signInCode(account: DemoAccount, password: string): Promise<string> {
  const res = await fetch(gatewayUrl + SIGN_IN, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginName: account.phone, password: md5(password) }),
  });
  return (await res.json()).code;
}

const held = async (phone: string) => (await fetch(`${gatewayUrl}/__test/users/${phone}`)).json();

describe('password change', () => {
  it('stores the new password: it signs in, the old one no longer does', async () => {
    const res = await change(FACE, md5(FACE.password), md5(NEW_PASSWORD));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 'SUCCESS', message: '成功', data: [] });

    expect(await signInCode(FACE, NEW_PASSWORD)).toBe('SUCCESS');
    expect(await signInCode(FACE, FACE.password)).toBe('ERROR');
    // The other learner still gets in, which an update without a condition on the id would break.
    expect(await signInCode(NO_FACE, NO_FACE.password)).toBe('SUCCESS');

    // The request record shows the digests by their length only.
    const [recorded] = await (await fetch(`${gatewayUrl}/__test/requests?path=${UPDATE}`)).json();
    // 32 is the length of an MD5 digest in hex.
    expect(recorded.body).toEqual({ id: FACE.userId, oldPassword: 32, newPassword: 32 });
  });

  // The requests are wrapped in functions because this table is built before `beforeEach` has set
  // `gatewayUrl`.
  it.each<[string, () => Promise<Response>, string]>([
    ['a wrong old password', () => change(FACE, md5('wrong'), md5(NEW_PASSWORD)), '原密码错误'],
    [
      'an unknown learner',
      () =>
        postForm(UPDATE, {
          id: '0'.repeat(32),
          oldPassword: md5(FACE.password),
          newPassword: md5('x'),
        }),
      '用户不存在',
    ],
  ])('refuses %s and keeps the password', async (_case, send, message) => {
    const res = await send();
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 'ERROR', message, data: null });
    expect(await signInCode(FACE, FACE.password)).toBe('SUCCESS');
    expect(await signInCode(FACE, NEW_PASSWORD)).toBe('ERROR');
  });

  // Format is judged before content: the row without a new password also carries a wrong old one,
  // yet must get 400 and not the 200 of a business refusal.
  it.each<[string, () => Promise<Response>]>([
    ['a clear-text old password', () => change(FACE, FACE.password, md5(NEW_PASSWORD))],
    ['an upper-case digest', () => change(FACE, md5(FACE.password), md5('x').toUpperCase())],
    ['no new password', () => postForm(UPDATE, { id: FACE.userId, oldPassword: md5('x') })],
    [
      'a JSON body',
      () =>
        fetch(gatewayUrl + UPDATE, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            id: FACE.userId,
            oldPassword: md5(FACE.password),
            newPassword: md5('x'),
          }),
        }),
    ],
  ])('refuses %s as malformed', async (_case, send) => {
    const res = await send();
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body).toMatchObject({ code: 'PARAM_ERROR', data: null });
    expect(body.message).toMatch(CHINESE);
    expect(await signInCode(FACE, FACE.password)).toBe('SUCCESS');
  });
});

it('reseeding puts the demo learners back: passwords, faces, no study photos', async () => {
  // Taken before any change, as the yardstick for the state after the reseed.
  const before = await held(FACE.phone);
  await change(FACE, md5(FACE.password), md5(NEW_PASSWORD));
  await postForm(ADD_FACE, {
    userId: NO_FACE.userId,
    user_id: NO_FACE.userId,
    faceImage: JPEG,
    webPlatformId: '10002',
  });
  await postForm(TAKE_PHOTO, {
    userId: FACE.userId,
    faceImage: JPEG,
    webPlatformId: '10002',
    type: 'viewCourse',
  });
  // Proves that the uploads took effect; without this the checks after the reseed could pass even
  // if it did nothing.
  expect(await held(NO_FACE.phone)).toMatchObject({ isGatherFace: true, faceImageBytes: 10 });
  expect(await held(FACE.phone)).toMatchObject({ studyPhotos: 1 });

  const res = await fetch(gatewayUrl + '/__test/reseed', {
    method: 'POST',
    headers: CONTROL_HEADERS,
  });
  expect(await res.json()).toEqual({ ok: true, learners: DEMO_ACCOUNTS.map((a) => a.phone) });

  expect(await signInCode(FACE, FACE.password)).toBe('SUCCESS');
  expect(await signInCode(FACE, NEW_PASSWORD)).toBe('ERROR');
  // The time of the face is compared by type alone, since a reseed may stamp a new one; all other
  // fields must match the snapshot.
  expect(await held(FACE.phone)).toEqual({ ...before, faceUpdatedAt: expect.any(String) });
  expect(await held(NO_FACE.phone)).toMatchObject({
    isGatherFace: false,
    faceImageBytes: null,
    faceUpdatedAt: null,
    studyPhotos: 0,
  });
});
