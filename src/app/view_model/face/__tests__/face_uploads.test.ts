/*
 * Runs the face uploads of a UserViewModel against a loopback HTTP server and compares the posted
 * form fields, order included, with literal lists. One server serves the whole suite, so its
 * record of requests is emptied before each test. The failure test leaves that server aside,
 * points the shared API origin at a port that answers nothing, and watches for the toast.
 */
import { startLoopback } from '@core/network/__tests__/loopback';

import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';
import { settings } from '@app/settings';
import { nextToast } from '@app/utils/__tests__/toast_watch';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserServices } from '@app/view_model/user/user_services';
import { UserViewModel } from '@app/view_model/user/user_view_model';

const OK = {
  status: 200,
  type: 'application/json',
  body: '{"status":0,"message":"成功","data":null}',
};

function fields(body: string): [string, string][] {
  // A part reading name="userId", a blank line, then u1 yields ['userId', 'u1']. An empty value
  // still matches and yields ''; a value holding a carriage return would not be read whole.
  return [...body.matchAll(/name="([^"]*)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

function userViewModel(user?: User) {
  const service = { user, saveUser() {}, clearUser() {} } as unknown as SystemService;
  const vm = new UserViewModel(new SystemViewModel(service), async () => new UserServices());
  vm.init();
  return vm;
}

describe('face uploads', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = await startLoopback({
      '/api/customerUser/customerUser/appapi/faceRecognition/add': OK,
      '/api/customerGoods/customerGoods/appapi/takePhoto': OK,
    });
    settings.apiOrigin = server.url;
  });
  afterAll(() => server.close());
  // Emptied in place, so seen[0] is the first request of the running test.
  beforeEach(() => server.seen.splice(0));

  it('enrols a face under both user id keys, as form fields in order', async () => {
    await new Promise<void>((done) =>
      userViewModel(new User({ userId: 'u1' })).addFace('IMAGE', done),
    );
    expect(fields(server.seen[0].body)).toEqual([
      ['userId', 'u1'],
      ['user_id', 'u1'],
      ['faceImage', 'IMAGE'],
      ['webPlatformId', '10002'],
    ]);
  });

  it('sends a study photo with every missing value as an empty text', async () => {
    await new Promise<void>((done) =>
      userViewModel().takePhoto(done, undefined, 'IMG', undefined, undefined, undefined),
    );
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
  });

  it('shows an enrolment failure as message and status', async () => {
    const origin = settings.apiOrigin;
    settings.apiOrigin = 'http://127.0.0.1:1';
    try {
      // The watch is set up before the upload starts, so the toast cannot be missed.
      const toast = nextToast();
      userViewModel(new User({ userId: 'u1' })).addFace('IMAGE', () => {});
      await expect(toast).resolves.toBe('未知异常(10010)');
    } finally {
      // Settings are shared, so the origin is put back even when the expectation fails.
      settings.apiOrigin = origin;
    }
  });
});
