/*
 * Starts the platform on a throwaway SQLite file and checks over HTTP what it accepts, refuses and
 * stores when faces and study photos are posted as forms. A typical test builds a form, posts it
 * to the gateway, then compares the answer with what the `/__test` routes report or what the
 * database file holds. The helpers read `gatewayUrl` and `dbPath` at call time, and both are set
 * anew before each test, so they work only once that setup has run. The last test restarts the
 * platform and must set `platform` and `gatewayUrl` again for the helpers and the cleanup.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, RunningPlatform, startPlatform } from '../platform';

const ADD_FACE = '/api/customerUser/customerUser/appapi/faceRecognition/add';
const TAKE_PHOTO = '/api/customerGoods/customerGoods/appapi/takePhoto';
const INFO = '/api_6692/eip/vueapi/system/login/studentAppInfo';
const CHINESE = /[\u4e00-\u9fff]/;
const [FACE, NO_FACE] = DEMO_ACCOUNTS;
const UNKNOWN_ID = '0'.repeat(32);

/** JPEG-framed bytes (start-of-image, APP0, ..., end-of-image) of about `size` bytes. */
function jpegBytes(size: number, seed = 1): Buffer {
  const bytes = Buffer.alloc(size);
  // The multiplier 31 is odd, so the pattern runs through all 256 byte values before repeating,
  // which makes cut or shifted data show up in a comparison. Byte 4 with seed 1 is 4 * 31 + 17 =
  // 141.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed * 17) & 0xff;
  // The markers overwrite the pattern at both ends, so the buffer keeps exactly `size` bytes. They
  // stay apart from each other from 6 bytes upwards.
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(bytes);
  Buffer.from([0xff, 0xd9]).copy(bytes, size - 2);
  return bytes;
}
const SMALL_JPEG = jpegBytes(500).toString('base64');
/**
 * Valid bytes in valid base64 that do not begin with ff d8, so a refusal has to come from the
 * picture format and not from the text encoding.
 */
const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);

function postForm(url: string, fields: Record<string, string>) {
  // No content type is set by hand: `fetch` derives it from the FormData together with the
  // boundary that separates the parts.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(url, { method: 'POST', body: form });
}

/**
 * `user_id` falls back to whatever `userId` was given, so the two agree unless a third argument
 * makes them differ.
 */
const faceForm = (image: string, userId = NO_FACE.userId, user_id = userId) => ({
  userId,
  user_id,
  faceImage: image,
  webPlatformId: '10002',
});

/**
 * The overrides are spread last and therefore win, letting a case change one field of an otherwise
 * good photo form.
 */
const photoForm = (fields: Record<string, string> = {}) => ({
  userId: FACE.userId,
  faceImage: jpegBytes(2000).toString('base64'),
  webPlatformId: '10002',
  type: 'viewCourse',
  courseId: 'c-101',
  sectionId: 's-7',
  time: '125',
  packageId: 'p-3',
  studyId: '',
  ...fields,
});

let tmp: string;
let dbPath: string;
let platform: RunningPlatform;
let gatewayUrl: string;

/**
 * The HTTP status is not looked at here, so a test that cares about it has to call `fetch` itself.
 */
const held = async (phone: string) =>
  (await fetch(`${gatewayUrl}/__test/users/${phone}`)).json() as Promise<Record<string, unknown>>;

/** Reads the platform's database file beside the running platform. */
function query<T>(sql: string, ...params: unknown[]): T[] {
  // Each query opens its own read-only connection and sees what is committed at that moment. The
  // rows are loaded in full before `finally` closes it, so no handle of this helper remains when
  // the directory is deleted.
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

// A new directory per test means an empty photo table and untouched demo accounts. Expectations
// such as row id 1 or `isGatherFace: false` depend on that.
beforeEach(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'tarnvelo-faces-'));
  dbPath = join(tmp, 'platform.sqlite');
  platform = await startPlatform({ gatewayPort: 0, webPort: 0, dbPath, testControl: true });
  // Both ports are requested as 0, so the address has to be read from the started platform instead
  // of being written down here.
  gatewayUrl = platform.gatewayUrl;
});

afterEach(async () => {
  // Closing comes first so that the database file is not removed under a running platform.
  await platform.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('face enrolment', () => {
  it.each([
    ['a photo of 150 KB', 150_000, (base64: string) => base64],
    [
      'a photo of 3 MB in base64 lines of 76',
      3_000_000,
      (base64: string) => base64.replace(/.{76}/g, '$&\r\n'),
    ],
  ])('keeps %s as the enrolled face', async (_case, size, spell) => {
    // The second case turns 3,000,000 bytes into 4,000,000 base64 characters, and 52,631 line
    // breaks of two characters bring the text to 4,105,262. The breaks are already CRLF, the form
    // that multipart encoding gives to line breaks in text values, so the length sent equals
    // `image.length`.
    const bytes = jpegBytes(size);
    const image = spell(bytes.toString('base64'));
    // Establishes that the learner starts without a face; otherwise the checks after the upload
    // could pass without it having stored anything.
    expect(await held(NO_FACE.phone)).toMatchObject({ isGatherFace: false, faceImageBytes: null });

    const res = await postForm(gatewayUrl + ADD_FACE, faceForm(image));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 0, message: '成功', data: null });

    expect(await held(NO_FACE.phone)).toMatchObject({
      isGatherFace: true,
      faceImageBytes: bytes.length,
      faceUpdatedAt: expect.any(String),
    });
    const [row] = query<{ face_image: Buffer }>(
      'SELECT face_image FROM users WHERE user_id = ?',
      NO_FACE.userId,
    );
    // Compares content and not just length. It also needs the column to come back as a Buffer: a
    // face stored as text would be a string, which has no `equals`.
    expect(row.face_image.equals(bytes)).toBe(true);
    const info = await fetch(`${gatewayUrl}${INFO}?userId=${NO_FACE.userId}`);
    expect((await info.json()).data.isGatherFace).toBe(true);

    // The request record shows the picture by its length only.
    const [recorded] = await (await fetch(`${gatewayUrl}/__test/requests?path=${ADD_FACE}`)).json();
    // `faceForm('')` supplies the other expected fields, and `toEqual` fails on any extra one. The
    // length counts the text as sent, line breaks included, so it is larger than the number of
    // bytes stored.
    expect(recorded.body).toEqual({ ...faceForm(''), faceImage: image.length });
  });

  it.each<[string, Record<string, string>, number, RegExp | string]>([
    ['different ids', faceForm(SMALL_JPEG, NO_FACE.userId, FACE.userId), 400, /userId/],
    ['an unknown learner', faceForm(SMALL_JPEG, UNKNOWN_ID), 200, '用户不存在'],
    ['an empty picture', faceForm(''), 400, /faceImage/],
    ['a picture that is not base64', faceForm('这不是图片'), 400, /Base64/],
    ['a PNG picture', faceForm(PNG.toString('base64')), 400, /JPEG/],
    ['a data URL', faceForm('data:image/jpeg;base64,' + SMALL_JPEG), 400, /Base64/],
    ['another platform', { ...faceForm(SMALL_JPEG), webPlatformId: '1' }, 400, /webPlatformId/],
  ])('refuses %s and keeps the learner as they were', async (_case, fields, status, message) => {
    const res = await postForm(gatewayUrl + ADD_FACE, fields);
    expect(res.status).toBe(status);
    const body = await res.json();
    // An unknown learner is an answer at application level: HTTP 200 with status 1 in the body.
    // The malformed forms get 400 in both places.
    expect(body).toMatchObject({ status: status === 200 ? 1 : 400, data: null });
    expect(body.message).toMatch(CHINESE);
    // Matching the reason proves that the intended check refused the form, since several cases
    // share the same status.
    expect(body.message).toMatch(message);
    expect(await held(NO_FACE.phone)).toMatchObject({ isGatherFace: false, faceImageBytes: null });
  });
});

describe('forms beyond what a face route takes', () => {
  /** A form as a browser would send it; `lengthKnown` false sends it in chunks, without its length. */
  function sendForm(
    fields: [string, string | Blob, string?][],
    lengthKnown = true,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const form = new FormData();
    for (const [name, value, filename] of fields) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, filename);
    }
    return new Promise((resolve, reject) => {
      // `Response` encodes the form once, and the content type must come from this same object
      // because it names the boundary used in these bytes.
      const encoded = new Response(form);
      encoded.arrayBuffer().then((bytes) => {
        const headers: Record<string, string> = {
          'content-type': encoded.headers.get('content-type')!,
        };
        // Without this header, Node switches to chunked transfer encoding once `write` is called
        // before `end`, so the receiver cannot know the size in advance.
        if (lengthKnown) headers['content-length'] = String(bytes.byteLength);
        const req = request(gatewayUrl + ADD_FACE, { method: 'POST', headers }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
        });
        req.on('error', reject);
        // Several writes, so that a body without its length goes in several chunks.
        const all = Buffer.from(bytes);
        for (let at = 0; at < all.length; at += 1 << 20)
          req.write(all.subarray(at, at + (1 << 20)));
        req.end();
      }, reject);
    });
  }

  // Keeps the order of the object's keys. One case relies on it when `slice(0, 2)` takes the two
  // id fields and leaves out the text picture.
  const fieldsOf = (image: string): [string, string][] => Object.entries(faceForm(image));
  // 5,000,000 bytes become 6,666,668 base64 characters, which a single field may still hold, as
  // the last test of this group shows.
  const nearlyFull = jpegBytes(5_000_000).toString('base64');

  // The forms are built by functions so that the large ones come into being when their case runs,
  // not when the table is read. 5,800,000 bytes give 7,733,336 characters, too long for the field.
  // In the two body cases the picture's 6,666,668 characters and a note of 2,097,152 pass one by
  // one but together exceed what the body may hold.
  it.each<[string, () => [string, string | Blob, string?][], boolean, RegExp]>([
    // Cut at the field's limit, this one used to be kept as the first 12 MiB of the picture.
    ['a picture of 13 MiB', () => fieldsOf(jpegBytes(13 << 20).toString('base64')), true, /过大/],
    [
      'a picture of 5.8 MB, its text longer than a field may be',
      () => fieldsOf(jpegBytes(5_800_000).toString('base64')),
      false,
      /faceImage/,
    ],
    [
      'a file beside the fields',
      () => [
        ...fieldsOf(SMALL_JPEG),
        ['photo', new Blob([new Uint8Array(jpegBytes(500))]), 'face.jpg'],
      ],
      true,
      /文件/,
    ],
    [
      'a picture sent as a file',
      () => [
        ...fieldsOf(SMALL_JPEG).slice(0, 2),
        ['faceImage', new Blob([new Uint8Array(jpegBytes(500))]), 'f.jpg'],
      ],
      true,
      /文件/,
    ],
    [
      'more fields than any form has',
      () => [
        ...fieldsOf(SMALL_JPEG),
        ...Array.from({ length: 60 }, (_, i): [string, string] => [`f${i}`, 'x']),
      ],
      true,
      /字段/,
    ],
    [
      'a body over the limit, of fields each within it',
      () => [...fieldsOf(nearlyFull), ['note', 'x'.repeat(2 << 20)]],
      true,
      /请求体过大/,
    ],
    [
      'a body over the limit sent without its length',
      () => [...fieldsOf(nearlyFull), ['note', 'x'.repeat(2 << 20)]],
      false,
      /请求体过大/,
    ],
  ])('refuses %s as malformed and keeps nothing', async (_case, fields, lengthKnown, message) => {
    const { status, body } = await sendForm(fields(), lengthKnown);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 400, data: null });
    expect(body.message).toMatch(message);
    expect(await held(NO_FACE.phone)).toMatchObject({ isGatherFace: false, faceImageBytes: null });
  });

  // The accepted side of the limit: it shows that a missing length is no ground for refusal in
  // itself.
  it('keeps a picture just within the limit, sent without its length', async () => {
    const { body } = await sendForm(fieldsOf(nearlyFull), false);
    expect(body).toEqual({ status: 0, message: '成功', data: null });
    expect(await held(NO_FACE.phone)).toMatchObject({ faceImageBytes: 5_000_000 });
  });
});

describe('study photos', () => {
  // The nullable columns hold null where the form sent an empty string, so "no value" has one
  // spelling in the table.
  interface PhotoRow {
    user_id: string;
    type: string;
    course_id: string | null;
    section_id: string | null;
    video_time: string | null;
    package_id: string | null;
    study_id: string | null;
    image: Buffer;
    taken_at: string;
  }

  it.each([
    ['with its checkpoint', photoForm(), ['c-101', 's-7', '125', 'p-3']],
    [
      'without checkpoint values',
      photoForm({ courseId: '', sectionId: '', time: '', packageId: '' }),
      [null, null, null, null],
    ],
  ])('keeps a photo %s', async (_case, fields, [courseId, sectionId, time, packageId]) => {
    const res = await postForm(gatewayUrl + TAKE_PHOTO, fields);
    expect(await res.json()).toEqual({ status: 0, message: '成功', data: null });

    const rows = query<PhotoRow>('SELECT * FROM study_photos');
    // Comparing the whole list also proves that a single row was written. `studyId` is empty in
    // both cases, hence the fixed null.
    expect(rows).toEqual([
      {
        id: 1,
        user_id: FACE.userId,
        type: 'viewCourse',
        course_id: courseId,
        section_id: sectionId,
        video_time: time,
        package_id: packageId,
        study_id: null,
        image: Buffer.from(fields.faceImage, 'base64'),
        taken_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
    expect(await held(FACE.phone)).toMatchObject({ studyPhotos: 1 });
  });

  // Each case spoils one field of a good form, so the refusal can be traced to that field.
  it.each<[string, Record<string, string>, number]>([
    ['an unknown learner', photoForm({ userId: UNKNOWN_ID }), 200],
    ['no learner', photoForm({ userId: '' }), 400],
    ['no picture', photoForm({ faceImage: '' }), 400],
    ['a PNG picture', photoForm({ faceImage: PNG.toString('base64') }), 400],
    ['another kind of photo', photoForm({ type: 'exam' }), 400],
  ])('refuses %s and keeps nothing', async (_case, fields, status) => {
    const res = await postForm(gatewayUrl + TAKE_PHOTO, fields);
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toMatchObject({ status: status === 200 ? 1 : 400, data: null });
    expect(body.message).toMatch(CHINESE);
    expect(query('SELECT * FROM study_photos')).toEqual([]);
  });
});

it('test control tells what it holds about a learner, and nothing for a stranger', async () => {
  // `toEqual` pins the complete set of fields, so adding one to this route makes the test fail.
  expect(await held(FACE.phone)).toEqual({
    userId: FACE.userId,
    userName: FACE.phone,
    isGatherFace: true,
    faceImageBytes: expect.any(Number),
    faceUpdatedAt: expect.any(String),
    studyPhotos: 0,
  });
  expect((await fetch(`${gatewayUrl}/__test/users/13900000009`)).status).toBe(404);
});

it('turns faces kept as base64 text by earlier versions into bytes', async () => {
  // The platform must be down while the row is rewritten, because the conversion is expected from
  // the next start on the same file.
  await platform.close();
  const file = new Database(dbPath);
  const picture = jpegBytes(900);
  // Binding a string stores text where a Buffer would store a blob, which recreates the older
  // layout: 1,200 characters for a picture of 900 bytes.
  file
    .prepare('UPDATE users SET face_image = ? WHERE user_id = ?')
    .run(picture.toString('base64'), FACE.userId);
  file.close();

  // Assigning the shared variable hands the new instance to `afterEach` for closing. The gateway
  // address is read again because the port may have changed.
  platform = await startPlatform({ gatewayPort: 0, webPort: 0, dbPath, testControl: true });
  gatewayUrl = platform.gatewayUrl;
  const [row] = query<{ face_image: Buffer }>(
    'SELECT face_image FROM users WHERE user_id = ?',
    FACE.userId,
  );
  expect(row.face_image.equals(picture)).toBe(true);
  // The count must be 900, the decoded bytes, and not the 1,200 characters of the text.
  expect(await held(FACE.phone)).toMatchObject({ faceImageBytes: picture.length });
});
