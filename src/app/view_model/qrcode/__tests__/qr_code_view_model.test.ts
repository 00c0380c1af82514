/*
 * Feeds scanned texts to QRCodeViewModel.analyze and checks both what the caller is told and what
 * is posted to the server. A real FaceViewModel and UserViewModel sit in between, so an accepted
 * code travels the whole way to a loopback server and back before its result arrives. Plain texts
 * are answered at once and must post nothing. The origins that count as own come from the shared
 * settings, which are reset before each test.
 */
import { startLoopback } from '@core/network/__tests__/loopback';

import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';
import { settings } from '@app/settings';
import { visibleToasts } from '@app/utils/toast';
import { FaceViewModel } from '@app/view_model/face/face_view_model';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { QRCodeViewModel, QRType } from '../qr_code_view_model';

const TOKEN_PATH = '/api/customerCore/webapi/qrCode/updateScanTokenInfo';
const OK = {
  status: 200,
  type: 'application/json',
  body: '{"status":0,"message":"成功","data":null}',
};
/**
 * The HTTP status is still 200; the refusal lies in the body's status 3, which later shows up in
 * the toast.
 */
const REFUSED = {
  status: 200,
  type: 'application/json',
  body: '{"status":3,"message":"二维码已失效"}',
};

function fields(body: string): [string, string][] {
  return [...body.matchAll(/name="([^"]*)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

function faceViewModel(): FaceViewModel {
  const service = { user: new User({ userId: 'u9' }), saveUser() {}, clearUser() {} };
  const users = new UserViewModel(new SystemViewModel(service as unknown as SystemService));
  users.init();
  return new FaceViewModel(users);
}

type Outcome = [QRType, string][];

describe('QRCodeViewModel.analyze', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The same path is served twice. Adding '/refused' to the API origin is enough to reach the
    // refusing answer.
    server = await startLoopback({ [TOKEN_PATH]: OK, ['/refused' + TOKEN_PATH]: REFUSED });
  });
  afterAll(() => server.close());
  // Tests change these settings, so each starts again with an empty origin list, which makes the
  // web origin the one accepted.
  beforeEach(() => {
    server.seen.splice(0);
    settings.apiOrigin = server.url;
    settings.webOrigin = 'https://web.example';
    settings.qrOrigins = [];
  });

  /**
   * Scans `text`, then posts a token of its own and waits for that answer: a
   * post the scan started went out before it, so by then the server has seen it.
   * `faced` settles once the scan's own result has arrived.
   */
  async function scan(text: string) {
    const face = faceViewModel();
    // Returned as the same array the callback pushes to, so a result that arrives after scan has
    // returned can still be read from it.
    const results: Outcome = [];
    const faced = new Promise<void>((resolve) => {
      new QRCodeViewModel(face).analyze(text, (type, value) => {
        results.push([type, value]);
        resolve();
      });
    });
    // Resolves on failure as well, because under the refusing route this post is turned down too
    // and the scan would otherwise never return.
    await new Promise<void>((resolve) => face.updateScanToken('barrier', resolve, () => resolve()));
    // Index 2 is the uuid, the third field posted after userId and webPlatformId. Dropping the
    // entries that carry 'barrier' leaves the posts of the scan itself.
    const posted = server.seen.map((s) => fields(s.body)).filter((f) => f[2]?.[1] !== 'barrier');
    return { results, posted, faced };
  }

  // Builds the last three columns of a row for a text that must come back unchanged and post
  // nothing.
  const plain = (text: string): [string, Outcome, string[]] => [text, [[QRType.plain, text]], []];

  it.each<[string, string, Outcome, string[]]>([
    [
      'a sign-in code: posts the uuid and passes it on',
      'https://web.example/qr/code?uuid=abc',
      [[QRType.face, 'abc']],
      ['abc'],
    ],
    [
      'a code without uuid posts "null"',
      'https://web.example/qr/code',
      [[QRType.face, 'null']],
      ['null'],
    ],
    [
      'the origin is compared as parsed: default port and host case',
      'https://WEB.example:443/qr/code?uuid=abc',
      [[QRType.face, 'abc']],
      ['abc'],
    ],
    ['"qr/code" without http(s) is plain', ...plain('ftp://web.example/qr/code?uuid=abc')],
    [
      'a link without "qr/code" is plain even with a uuid',
      ...plain('https://web.example/x?uuid=abc'),
    ],
    ['an upper-case scheme is plain', ...plain('HTTPS://web.example/qr/code?uuid=abc')],
    [
      'a link that is no valid address posts nothing',
      ...plain('https://web.example/qr/code?uuid=%zz'),
    ],
    ['plain text', ...plain('安全生产')],
    ['a code of another host is plain', ...plain('https://evil.example/qr/code?uuid=abc')],
    [
      'our host as user name of another',
      ...plain('https://web.example@evil.example/qr/code?uuid=abc'),
    ],
    [
      'our link inside another link',
      ...plain('https://evil.example/?u=https://web.example/qr/code&uuid=abc'),
    ],
    [
      'our host name under another one',
      ...plain('https://web.example.evil.example/qr/code?uuid=abc'),
    ],
    ['another scheme', ...plain('http://web.example/qr/code?uuid=abc')],
    ['another port', ...plain('https://web.example:8443/qr/code?uuid=abc')],
  ])('%s', async (_name, text, results, uuids) => {
    const outcome = await scan(text);
    // Only a sign-in code has to wait for the server's answer; a plain result was already pushed
    // while analyze ran.
    if (uuids.length > 0) await outcome.faced;
    expect(outcome.results).toEqual(results);
    expect(outcome.posted).toEqual(
      uuids.map((uuid) => [
        ['userId', 'u9'],
        ['webPlatformId', '10002'],
        ['uuid', uuid],
        ['userIp', '0.0.0.0'],
      ]),
    );
  });

  it('accepts the listed origins in place of the web host', async () => {
    // The trailing slash does no harm, since listed entries are parsed to their origin before they
    // are compared. The second entry shows that http and a port of its own are accepted when
    // listed.
    settings.qrOrigins = ['https://sign.example/', 'http://127.0.0.1:8601'];
    for (const [text, uuid] of [
      ['https://sign.example/qr/code?uuid=a', 'a'],
      ['http://127.0.0.1:8601/qr/code?uuid=b', 'b'],
    ]) {
      const outcome = await scan(text);
      await outcome.faced;
      expect(outcome.results).toEqual([[QRType.face, uuid]]);
    }
    // With a list in place the web origin no longer counts, so a code that would otherwise be
    // accepted is now plain.
    expect((await scan('https://web.example/qr/code?uuid=c')).results).toEqual([
      [QRType.plain, 'https://web.example/qr/code?uuid=c'],
    ]);
  });

  it('shows a refused token as message and status, and opens nothing', async () => {
    settings.apiOrigin = server.url + '/refused';
    // The faced promise is not awaited here: a refused token never calls the result callback, so
    // it would never settle.
    const outcome = await scan('https://web.example/qr/code?uuid=old');
    expect(outcome.results).toEqual([]);
    expect(visibleToasts()).toContain('二维码已失效(3)');
  });
});
