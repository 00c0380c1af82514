import { startLoopback } from '../../../../core/network/__tests__/loopback';
import { User } from '../../../model/entity/user_entity';
import type { SystemService } from '../../../model/service/system_service';
import { settings } from '../../../settings';
import { visibleToasts } from '../../../utils/toast';
import { QRCodeViewModel, QRType } from '../../qrcode/qr_code_view_model';
import { SystemViewModel } from '../../user/system_view_model';
import { UserViewModel } from '../../user/user_view_model';
import { FaceViewModel } from '../face_view_model';

const OK = {
  status: 200,
  type: 'application/json',
  body: '{"status":0,"message":"成功","data":null}',
};
const REFUSED = {
  status: 200,
  type: 'application/json',
  body: '{"status":3,"message":"二维码已失效"}',
};

function fields(body: string): [string, string][] {
  return [...body.matchAll(/name="([^"]*)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

function userViewModel(user?: User) {
  const service = { user, saveUser() {}, clearUser() {} } as unknown as SystemService;
  const vm = new UserViewModel(new SystemViewModel(service));
  vm.init();
  return vm;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('face uploads and the scan token', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = await startLoopback({
      '/api/customerUser/customerUser/appapi/faceRecognition/add': OK,
      '/api/customerGoods/customerGoods/appapi/takePhoto': OK,
      '/api/customerCore/webapi/qrCode/updateScanTokenInfo': OK,
      '/refused/api/customerCore/webapi/qrCode/updateScanTokenInfo': REFUSED,
    });
    settings.apiOrigin = server.url;
  });
  afterAll(() => server.close());
  beforeEach(() => server.seen.splice(0));

  it('enrols a face under both user id keys, as form fields in order', async () => {
    const done = jest.fn();
    userViewModel(new User({ userId: 'u1' })).addFace('IMAGE', done);
    await wait(200);
    expect(fields(server.seen[0].body)).toEqual([
      ['userId', 'u1'],
      ['user_id', 'u1'],
      ['faceImage', 'IMAGE'],
      ['webPlatformId', '10002'],
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('sends a study photo with every missing value as an empty text', async () => {
    const done = jest.fn();
    userViewModel().takePhoto(done, undefined, 'IMG', undefined, undefined, undefined);
    await wait(200);
    expect(fields(server.seen[0].body)).toEqual([
      ['userId', ''],
      ['faceImage', 'IMG'],
      ['webPlatformId', '10002'],
      ['type', 'viewCourse'],
      ['courseId', ''],
      ['sectionId', ''],
      ['time', ''],
      ['packageId', ''],
      ['studyId', ''],
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows an enrolment failure as message and status', async () => {
    const origin = settings.apiOrigin;
    settings.apiOrigin = 'http://127.0.0.1:1';
    try {
      userViewModel(new User({ userId: 'u1' })).addFace('IMAGE', () => {});
      await wait(200);
      expect(visibleToasts()).toContain('未知异常(10010)');
    } finally {
      settings.apiOrigin = origin;
    }
  });

  describe('QRCodeViewModel.analyze', () => {
    const analyze = async (text: string) => {
      const qr = new QRCodeViewModel(new FaceViewModel(userViewModel(new User({ userId: 'u9' }))));
      const results: [QRType, string][] = [];
      qr.analyze(text, (type, value) => results.push([type, value]));
      await wait(200);
      return { results, posted: server.seen.map((s) => fields(s.body)) };
    };

    it.each<[string, string, [QRType, string][], number]>([
      [
        'a sign-in code: posts the uuid and passes it on',
        'https://web.example/qr/code?uuid=abc',
        [[QRType.face, 'abc']],
        1,
      ],
      [
        'a code without uuid posts "null"',
        'https://web.example/qr/code',
        [[QRType.face, 'null']],
        1,
      ],
      [
        '"qr/code" without http(s) is plain',
        'ftp://web.example/qr/code?uuid=abc',
        [[QRType.plain, 'ftp://web.example/qr/code?uuid=abc']],
        0,
      ],
      [
        'a link without "qr/code" is plain even with a uuid',
        'https://web.example/x?uuid=abc',
        [[QRType.plain, 'https://web.example/x?uuid=abc']],
        0,
      ],
      [
        'an upper-case scheme is plain',
        'HTTPS://web.example/qr/code?uuid=abc',
        [[QRType.plain, 'HTTPS://web.example/qr/code?uuid=abc']],
        0,
      ],
      [
        'a link that is no valid address posts nothing',
        'https://web.example/qr/code?uuid=%zz',
        [[QRType.plain, 'https://web.example/qr/code?uuid=%zz']],
        0,
      ],
      ['plain text', '安全生产', [[QRType.plain, '安全生产']], 0],
    ])('%s', async (_name, text, results, posts) => {
      const outcome = await analyze(text);
      expect(outcome.results).toEqual(results);
      expect(outcome.posted).toHaveLength(posts);
      if (posts) {
        expect(outcome.posted[0]).toEqual([
          ['userId', 'u9'],
          ['webPlatformId', '10002'],
          ['uuid', results[0][1]],
          ['userIp', '0.0.0.0'],
        ]);
      }
    });

    it('shows a refused token as message and status, and opens nothing', async () => {
      const origin = settings.apiOrigin;
      settings.apiOrigin = server.url + '/refused';
      try {
        const outcome = await analyze('https://web.example/qr/code?uuid=old');
        expect(outcome.results).toEqual([]);
        expect(visibleToasts()).toContain('二维码已失效(3)');
      } finally {
        settings.apiOrigin = origin;
      }
    });
  });
});
