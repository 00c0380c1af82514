/*
 * Feeds the request logger 400 generated events that hide a password, its MD5 digest or a face
 * image in varied places, and checks that none of them appears in the printed lines. `generate`
 * builds an event from a seed, `print` runs the matching logger hook, and the test searches the
 * lines. All random choices come from one seeded generator, so the order of the draws is part of a
 * case: adding or moving one changes what the same seed produces. Each event also carries `MARK`,
 * so a logger that prints nothing fails as well.
 */
import { createHash } from 'node:crypto';

import { MultipartForm } from '../../multipart_form';
import { NetError, type NetRequest, type NetResponse } from '../interceptor';
import { PrettyNetLogger } from '../pretty_net_logger';

/** A small seeded generator (mulberry32), so that a failing case can be run again. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits; an ordinary product could exceed the exact integer range
    // and lose the low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before it is divided by 2 to the 32nd, so the result lies
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  const text = (alphabet: string, min: number, max: number) => {
    let out = '';
    // Both bounds are included: for 12 and 20 the length is 12 plus a number from 0 to 8.
    for (let i = min + int(max - min + 1); i > 0; i--) out += alphabet[int(alphabet.length)];
    return out;
  };
  return { next, int, pick, text };
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Spellings vary in case and include a bracketed form field, so matching one exact key would not
 * be enough.
 */
const SECRET_KEYS = ['password', 'oldPassword', 'newPassword', 'PassWord', 'user[password]'];
const IMAGE_KEYS = ['faceImage', 'faceimage', 'photo[faceImage]'];
/**
 * 'passwordHint' belongs here: it contains a secret key's name, but the values generated under it
 * are ordinary ones.
 */
const PLAIN_KEYS = ['id', 'name', 'loginName', 'rows', 'data', 'note', '名称', 'passwordHint'];
const MARK = 'lilei';

/**
 * `generate` fills both `response` and `error` whatever the event is; `event` decides which of
 * them gets printed.
 */
interface Case {
  event: 'request' | 'response' | 'failure';
  request: NetRequest;
  response?: NetResponse;
  error?: NetError;
  /** What no line may hold. */
  forbidden: string[];
}

/** One generated request log event carrying a password, its digest and a face image somewhere. */
function generate(seed: number): Case {
  const r = random(seed);
  const password = r.text(ALNUM + '!@$*_-', 12, 20);
  const digest = createHash('md5').update(password).digest('hex');
  const face = r.text(ALNUM + '+/', 40, 80) + '==';
  // The image may contain '+' and '/' and ends in '==', which percent-encoding rewrites, so its
  // encoded form has to be searched for separately.
  const forbidden = [password, digest, face, encodeURIComponent(face)];

  const secret = () => r.pick([password, digest]);
  // Picks a function and then calls it, so only the chosen shape is built and draws numbers. The
  // other generators below do the same, and the recursive ones need it in order to end.
  const image = (): unknown =>
    r.pick<() => unknown>([
      () => face,
      () => [face, face],
      () => ({ data: face, type: 'jpg' }),
      () => [{ frame: face }],
    ])();
  const leaf = (): unknown =>
    r.pick<() => unknown>([
      () => r.int(1000),
      () => r.next() < 0.5,
      () => null,
      () => r.text(ALNUM + ' 安全帽', 0, 12),
      () => r.int(100) + 0.5,
    ])();

  /** A map with plain members, and (when `withSecret`) a secret or an image at some depth. */
  const map = (depth: number, withSecret: boolean): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    // Adds up to two plain members. The counter in the key, as in 'id2' and 'name1', keeps them
    // from overwriting each other.
    for (let i = r.int(3); i > 0; i--) out[r.pick(PLAIN_KEYS) + i] = value(depth + 1);
    if (withSecret) {
      // Goes deeper or places the secret right here; from depth 3 on it must place it. A map asked
      // for with a secret therefore has at least one.
      if (depth < 3 && r.next() < 0.5) {
        const inner = r.pick(PLAIN_KEYS) + 'x';
        out[inner] = r.next() < 0.5 ? map(depth + 1, true) : [leaf(), map(depth + 1, true)];
      } else if (r.next() < 0.5) {
        out[r.pick(SECRET_KEYS)] = secret();
      } else {
        out[r.pick(IMAGE_KEYS)] = image();
      }
    }
    return out;
  };
  /** A text that carries secrets: urlencoded pairs, JSON, or the address of a request. */
  const carrier = (): string =>
    r.pick<() => string>([
      () => urlencoded(),
      () => JSON.stringify(map(1, true)),
      () => 'https://gw.example/api/p?' + urlencoded(),
      () => 'id=1&data=' + encodeURIComponent(JSON.stringify(map(1, true))),
    ])();
  const urlencoded = (): string => {
    const pairs: [string, string][] = [['who', MARK]];
    pairs.push([r.pick(SECRET_KEYS), secret()]);
    if (r.next() < 0.5) pairs.push([r.pick(IMAGE_KEYS), face]);
    if (r.next() < 0.5) pairs.push([r.pick(PLAIN_KEYS), r.text(ALNUM, 1, 8)]);
    const shuffled = pairs.sort(() => r.next() - 0.5);
    // The two encoders differ: '!' becomes %21 in `URLSearchParams` and stays as it is with
    // `encodeURIComponent`.
    return r.next() < 0.5
      ? new URLSearchParams(shuffled).toString()
      : shuffled.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
  };
  const value = (depth: number): unknown => {
    // Ends the nesting. A carrier text starts its own map at depth 1, so the limit counts anew
    // inside it.
    if (depth > 3) return leaf();
    return r.pick<() => unknown>([
      leaf,
      leaf,
      () => map(depth, r.next() < 0.5),
      () => [leaf(), map(depth, r.next() < 0.5), leaf()],
      carrier,
    ])();
  };
  // No key that `map` generates is 'who', so the spread can't overwrite the mark.
  const body = (): Record<string, unknown> => ({ who: MARK, ...map(0, true) });

  const method = r.pick(['GET', 'POST']);
  // In about three of ten cases the path itself brings a query with a secret, apart from
  // `queryParameters`.
  const fixedQuery = r.next() < 0.3 ? '?id=1&password=' + secret() : '';
  const request: NetRequest = {
    method,
    baseUrl: 'https://gw.example/api',
    path: '/p' + fixedQuery,
    queryParameters: method === 'GET' ? body() : {},
    headers: {},
    extras: {},
    responseType: 'json',
    followRedirects: true,
    connectTimeout: 0,
    receiveTimeout: 0,
    uri: '',
    body:
      method === 'GET'
        ? undefined
        : r.pick<() => unknown>([
            body,
            () => JSON.stringify(body()),
            () => urlencoded(),
            () => new URLSearchParams(urlencoded()),
            () =>
              new MultipartForm([
                ['who', MARK],
                [r.pick(SECRET_KEYS), secret()],
                [r.pick(IMAGE_KEYS), face],
                ['answerData', carrier()],
              ]),
          ])(),
  };

  const event = r.pick(['request', 'response', 'failure'] as const);
  const data = r.pick<() => unknown>([
    body,
    () => [body(), { who: MARK }],
    () => JSON.stringify(body()),
    () => urlencoded(),
  ])();
  const response: NetResponse = {
    request,
    statusCode: event === 'failure' ? 400 : 200,
    statusMessage: 'OK',
    headers: { 'content-type': ['application/json'] },
    data,
  };
  // A secret can sit in the answer's body, in an address quoted by the message, or in loose text
  // that is neither JSON nor urlencoded.
  const error = r.pick([
    () => new NetError(request, 'badResponse', 'status 400', response),
    () => new NetError(request, 'connectionError', 'request to ' + carrier() + ' failed, ' + MARK),
    () => new NetError(request, 'unknown', `bad value {who: ${MARK}, password: ${secret()}}`),
  ])();
  return { event, request, response, error, forbidden };
}

function print(c: Case): string[] {
  const lines: string[] = [];
  const logger = new PrettyNetLogger({ print: (line) => lines.push(line) });
  if (c.event === 'request') logger.onRequest(c.request);
  else if (c.event === 'response') logger.onResponse(c.response!);
  else logger.onError(c.error!);
  return lines;
}

describe('the request log over generated bodies, parameters, answers and failures', () => {
  const seeds = Array.from({ length: 400 }, (_, i) => 1000 + i);

  it('holds no password, digest or face image in any line, nor across cut lines', () => {
    const leaks: string[] = [];
    for (const seed of seeds) {
      const c = generate(seed);
      const lines = print(c);
      // A long value is cut into pieces over several lines: look at them joined, too.
      const joined = lines.map((line) => line.replace(/^[║╟╔╚═╗╣ ]+/, '')).join('');
      // Checks single lines and the joined text, since a secret cut in two shows only in the
      // latter.
      const found = c.forbidden.find((s) => lines.some((l) => l.includes(s)) || joined.includes(s));
      if (found) leaks.push(`seed ${seed}: ${found}\n${lines.join('\n')}`);
      // Not by printing nothing: what is not secret still shows.
      else if (!joined.includes(MARK)) leaks.push(`seed ${seed}: no ${MARK}\n${lines.join('\n')}`);
    }
    // Shows at most two failing cases, each with its seed and full output, to keep the report
    // readable.
    expect(leaks.slice(0, 2)).toEqual([]);
  });
});
