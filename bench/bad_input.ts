/**
 * Requests the development platform must refuse without harm, each with what a
 * proper refusal looks like. A case "holds" when the platform refused it that
 * way; every answer's status is kept, so that a 5xx is seen wherever it comes.
 */
import { createHash } from 'node:crypto';

import { multipart, send, truncatedUpload, type Answer } from './raw_http';

export const SIGN_IN = '/api_6692/eip/vueapi/system/login/studentAppLogin';
export const ADD_FACE = '/api/customerUser/customerUser/appapi/faceRecognition/add';
export const TAKE_PHOTO = '/api/customerGoods/customerGoods/appapi/takePhoto';
export const PROJECTS = '/api_6691/eip/webapi/train/project/listStudyProject4Page';

/**
 * Gives 32 lowercase hex digits. The sign-in cases whose body is complete JSON send the password
 * in this form, so that the part under test is the odd one.
 */
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export interface Target {
  gatewayUrl: string;
  webUrl: string;
  /**
   * Kept beside gatewayUrl because the cut-off upload is given a port, where the other cases pass
   * an origin to send.
   */
  gatewayPort: number;
  /** A learner to guess passwords of; nothing else signs in as them. */
  guessed: { phone: string; userId: string };
  /** A learner whose lists and face uploads the cases use. */
  learner: { phone: string; userId: string };
}

/**
 * One status for each request in the order sent, with the case's own verdict beside them. The
 * verdict need not look at every status.
 */
export interface CaseResult {
  statuses: number[];
  held: boolean;
}

/**
 * A run catches nothing, so a request that rejects makes the whole run reject instead of giving
 * held false.
 */
export interface BadInputCase {
  name: string;
  run(target: Target): Promise<CaseResult>;
}

const JSON_TYPE = { 'content-type': 'application/json' };

/** Bytes that start like a JPEG, `size` long. */
const jpegOf = (size: number) => {
  const bytes = Buffer.alloc(size, 0x41);
  // Overwrites the first four filler bytes, so the length stays at size. A size under 4 would make
  // set throw a RangeError.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

const once = (answer: Answer, held: (a: Answer) => boolean): CaseResult => ({
  statuses: [answer.status],
  held: held(answer),
});

/**
 * Exactly 400: another 4xx, such as 413, does not hold in the cases that use this.
 */
const refusedAsMalformed = (a: Answer) => a.status === 400;

function postForm(
  origin: string,
  path: string,
  form: ReturnType<typeof multipart>,
): Promise<Answer> {
  // The content type carries the boundary that separates the parts of this very body, so both must
  // come from the same multipart result.
  return send(origin, {
    method: 'POST',
    path,
    headers: { 'content-type': form.contentType, 'content-length': form.body.length },
    body: form.body,
  });
}

/**
 * Each call builds a new array, so a case may push more fields onto it without changing what
 * another case sends.
 */
const faceFields = (userId: string, faceImage: string): [string, string][] => [
  ['userId', userId],
  ['user_id', userId],
  ['faceImage', faceImage],
  ['webPlatformId', '10002'],
];

export const BAD_INPUT: readonly BadInputCase[] = [
  {
    name: 'JSON that does not parse',
    run: async ({ gatewayUrl }) =>
      once(
        await send(gatewayUrl, {
          method: 'POST',
          path: SIGN_IN,
          headers: JSON_TYPE,
          body: '{"loginName":',
        }),
        refusedAsMalformed,
      ),
  },
  {
    name: 'a number where a text belongs',
    // The body is written by hand to leave the number unquoted. It is valid JSON, so only the type
    // of loginName is wrong.
    run: async ({ gatewayUrl }) =>
      once(
        await send(gatewayUrl, {
          method: 'POST',
          path: SIGN_IN,
          headers: JSON_TYPE,
          body: `{"loginName":13800000001,"password":"${md5('x')}"}`,
        }),
        refusedAsMalformed,
      ),
  },
  {
    name: 'a 2 MiB login name',
    run: async ({ gatewayUrl }) =>
      once(
        await send(gatewayUrl, {
          method: 'POST',
          path: SIGN_IN,
          headers: JSON_TYPE,
          body: JSON.stringify({ loginName: 'x'.repeat(2 << 20), password: md5('x') }),
        }),
        (a) => a.status >= 400 && a.status < 500,
      ),
  },
  {
    name: 'a 13 MiB face image (more than a face route takes)',
    run: async ({ gatewayUrl, learner }) => {
      // 13 << 20 is 13,631,488 bytes. Base64 turns every 3 bytes into 4 characters, so the field
      // sent is 18,175,320 characters long.
      const image = jpegOf(13 << 20).toString('base64');
      const form = multipart(faceFields(learner.userId, image));
      return once(await postForm(gatewayUrl, ADD_FACE, form), refusedAsMalformed);
    },
  },
  {
    name: 'ten files on a form of text fields',
    run: async ({ gatewayUrl, learner }) => {
      // Ten files of 1 MiB under different field names. The text fields beside them stay small,
      // with an image of only 64 bytes.
      const files = Array.from({ length: 10 }, (_, i) => ({
        name: `file${i}`,
        filename: `f${i}.jpg`,
        bytes: jpegOf(1 << 20),
      }));
      const form = multipart(faceFields(learner.userId, jpegOf(64).toString('base64')), files);
      return once(await postForm(gatewayUrl, ADD_FACE, form), refusedAsMalformed);
    },
  },
  {
    name: '300 fields',
    run: async ({ gatewayUrl, learner }) => {
      const fields = faceFields(learner.userId, jpegOf(64).toString('base64'));
      // With the four face fields already there, the form carries 304.
      for (let i = 0; i < 300; i++) fields.push([`extra${i}`, 'x']);
      return once(await postForm(gatewayUrl, TAKE_PHOTO, multipart(fields)), refusedAsMalformed);
    },
  },
  {
    name: 'a 5 MiB form on a JSON route',
    run: async ({ gatewayUrl }) => {
      const form = multipart([
        ['loginName', 'x'],
        ['password', 'y'.repeat(5 << 20)],
      ]);
      return once(await postForm(gatewayUrl, SIGN_IN, form), refusedAsMalformed);
    },
  },
  {
    name: 'a face upload cut off after 1 of 4 MiB',
    run: async ({ gatewayPort, learner }) => {
      // 3 MiB of image becomes exactly 4 MiB of base64, so the cut at 1 << 20 bytes falls about a
      // quarter of the way through the body.
      const form = multipart(faceFields(learner.userId, jpegOf(3 << 20).toString('base64')));
      const head =
        `POST ${ADD_FACE} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: ${form.contentType}\r\n`;
      const status = await truncatedUpload(gatewayPort, head, form.body, 1 << 20);
      // 0 is no HTTP status, yet it holds here as any 4xx does; a 2xx or a 5xx does not.
      return { statuses: [status], held: status === 0 || (status >= 400 && status < 500) };
    },
  },
  {
    name: 'pageSize 1000',
    run: async ({ gatewayUrl, learner }) => {
      const id = learner.userId;
      const path = `${PROJECTS}?userId=${id}&user_id=${id}&id=${id}&pageSize=1000&curPage=1`;
      return once(await send(gatewayUrl, { path }), refusedAsMalformed);
    },
  },
  {
    name: 'a 3,000-character Host on the QR page',
    run: async ({ webUrl }) =>
      once(
        await send(webUrl, { path: '/qr/code', headers: { host: 'h'.repeat(3000) + '.example' } }),
        (a) => a.status === 200,
      ),
  },
  {
    name: 'a foreign Host on the QR page',
    // A 200 alone is not enough: the page must be served without repeating the host name that the
    // request claimed.
    run: async ({ webUrl }) =>
      once(
        await send(webUrl, { path: '/qr/code', headers: { host: 'evil.example' } }),
        (a) => a.status === 200 && !a.body.includes('evil.example'),
      ),
  },
  ...['/.env', '/%2eenv', '/.git/config', '/_expo/%2e%2e/.env'].map((path): BadInputCase => ({
    name: `the dotfile ${path}`,
    // %2e is an encoded dot: the second path decodes to /.env, and the last climbs out of /_expo
    // to the same file. Only a 404 holds, not a 403.
    run: async ({ webUrl }) => once(await send(webUrl, { path }), (a) => a.status === 404),
  })),
  {
    name: 'a cross-site POST of /__test/reseed',
    // Browsers send a text/plain POST to another site without a preflight request, so the refusal
    // has to come in the answer to the POST itself.
    run: async ({ gatewayUrl }) =>
      once(
        await send(gatewayUrl, {
          method: 'POST',
          path: '/__test/reseed',
          headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
          body: '',
        }),
        (a) => a.status >= 400 && a.status < 500,
      ),
  },
  {
    name: '20 password guesses for one learner',
    run: async ({ gatewayUrl, guessed }) => {
      const statuses: number[] = [];
      let last: Answer | undefined;
      // One guess at a time, each awaited, so the last is sent only after the 19 before it were
      // answered. Every guess is a different password.
      for (let i = 0; i < 20; i++) {
        last = await send(gatewayUrl, {
          method: 'POST',
          path: SIGN_IN,
          headers: JSON_TYPE,
          body: JSON.stringify({ loginName: guessed.phone, password: md5(`guess ${i}`) }),
        });
        statuses.push(last.status);
      }
      // Only the twentieth answer is judged, and by its body: the refusal comes with status 200
      // and is told by its message. The loop always runs, so last is set by then.
      return { statuses, held: last!.status === 200 && last!.body.includes('次数过多') };
    },
  },
];
