/*
 * Drives `UserViewModel.signIn` over HTTP, first against a development platform and then against a
 * loopback server whose answer each case sets. The `signIn` helper folds callbacks and toasts into
 * one outcome string that the cases compare. Each case builds its own view model and in-memory
 * store, but `settings` is shared, so a case that changes a setting puts it back in a `finally`.
 */
import { startLoopback } from '@core/network/__tests__/loopback';

import type { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';
import { settings } from '@app/settings';
import { watchToasts } from '@app/utils/__tests__/toast_watch';

import { startPlatform, type RunningPlatform } from '@server/platform';

import { ActionStatus } from '../action_status';
import { SystemViewModel } from '../system_view_model';
import { UserServices } from '../user_services';
import { UserViewModel } from '../user_view_model';

/**
 * Backs the view model with a one-user store and returns that store too, so a test can tell being
 * logged in from being remembered on the device.
 */
function newUserViewModel() {
  const stored: { user?: User } = {};
  const service = {
    get user() {
      return stored.user;
    },
    saveUser: (u: User) => (stored.user = u),
    clearUser: () => (stored.user = undefined),
  } as unknown as SystemService;
  return {
    vm: new UserViewModel(new SystemViewModel(service), async () => new UserServices()),
    stored,
  };
}

/** Runs one sign-in and reports which way it ended. */
function signIn(vm: UserViewModel, phone: string, password: string) {
  vm.phoneInput.text = phone;
  vm.passwordInput.text = password;
  return new Promise<string>((resolve) => {
    // A toast with no callback ends the attempt, once the answer is in.
    const stop = watchToasts((text) => {
      // A toast shown while the status is still `doing` is passed over, and the promise keeps
      // waiting. `end` is declared further down, which works because toasts come only after
      // `vm.signIn` is called.
      if (vm.actionStatus !== ActionStatus.doing) end('toast ' + text);
    });
    const end = (outcome: string) => {
      // Stops watching first, so toasts of a later case cannot reach this one. A second outcome
      // would change nothing, as a promise settles once.
      stop();
      resolve(outcome);
    };
    vm.signIn(
      () => end('needFace'),
      () => end('done'),
    );
  });
}

describe('UserViewModel.signIn against the development platform', () => {
  let platform: RunningPlatform;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Port 0 lets the system pick a free port, so the address has to be read from the running
    // platform.
    platform = await startPlatform({ gatewayPort: 0, webPort: 0, dbPath: ':memory:' });
    settings.apiOrigin = platform.gatewayUrl;
  });
  afterAll(() => platform.close());

  // The last column is the expected `logged`. It is true for `needFace` as well: that learner is
  // logged in while the store is still empty.
  it.each([
    ['an enrolled face signs in at once', '13800000001', 'Tarnvelo@2026', 'done', true],
    ['no enrolled face needs the face check', '13800000002', 'Tarnvelo@2026', 'needFace', true],
    [
      'a wrong password shows the server message and status',
      '13800000001',
      'x',
      'toast 用户名或密码错误(ERROR)',
      false,
    ],
    ['an empty phone number asks for it', '', 'x', 'toast 请输入手机号', false],
    ['an empty password asks for it', '13800000001', '', 'toast 请输入密码', false],
  ])('%s', async (_name, phone, password, outcome, signedIn) => {
    const { vm, stored } = newUserViewModel();
    await expect(signIn(vm, phone, password)).resolves.toBe(outcome);
    expect(vm.logged).toBe(signedIn);
    // A sign-in that waits for its face check is not remembered on the device yet.
    expect(stored.user?.userName).toBe(outcome === 'done' ? phone : undefined);
    expect(vm.actionStatus).not.toBe(ActionStatus.doing);
  });

  it('remembers a sign-in that needed the face check only once it is confirmed', async () => {
    const { vm, stored } = newUserViewModel();
    await expect(signIn(vm, '13800000002', 'Tarnvelo@2026')).resolves.toBe('needFace');
    expect(vm.logged).toBe(true);
    expect(stored.user).toBeUndefined();
    vm.confirmSignIn();
    expect(stored.user?.userName).toBe('13800000002');
  });

  it('lets the face-exempt login name through without the face check', async () => {
    const { vm } = newUserViewModel();
    const exempt = settings.faceExemptLoginName;
    // The same account ends with `needFace` in the table above, so the different outcome here
    // comes from this setting alone.
    settings.faceExemptLoginName = '13800000002';
    try {
      await expect(signIn(vm, '13800000002', 'Tarnvelo@2026')).resolves.toBe('done');
    } finally {
      settings.faceExemptLoginName = exempt;
    }
  });

  it('shows the network failure with its status and frees the button', async () => {
    const { vm } = newUserViewModel();
    const origin = settings.apiOrigin;
    // Nothing is expected to listen on port 1, so the connection itself fails and no server answer
    // is involved.
    settings.apiOrigin = 'http://127.0.0.1:1';
    try {
      await expect(signIn(vm, '13800000001', 'Tarnvelo@2026')).resolves.toBe(
        'toast 未知异常(10010)',
      );
      expect(vm.actionStatus).toBe(ActionStatus.done);
    } finally {
      settings.apiOrigin = origin;
    }
  });
});

describe('UserViewModel.signIn ends on every success answer, whatever its data', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  // Starts empty and is filled by each case after the server is running, so the server has to keep
  // reading this same object.
  const routes: Parameters<typeof startLoopback>[0] = {};
  // Read while the tests are being collected, before any `beforeAll` runs, so it holds the origin
  // from before the platform's address was set.
  const origin = settings.apiOrigin;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = await startLoopback(routes);
    settings.apiOrigin = server.url;
  });
  afterAll(async () => {
    settings.apiOrigin = origin;
    await server.close();
  });

  // Every row is a `SUCCESS` answer and only `data` varies. A list is refused even when its
  // element looks like a user, and null has a message of its own.
  it.each<[string, unknown, string]>([
    ['a list', [{ userId: 'u1', isGatherFace: true }], 'toast 未知异常(10010)'],
    ['an empty list', [], 'toast 未知异常(10010)'],
    ['a text', 'u1', 'toast 未知异常(10010)'],
    ['a number', 7, 'toast 未知异常(10010)'],
    ['true', true, 'toast 未知异常(10010)'],
    ['null', null, 'toast 登录失败,用户数据为空.'],
    [
      'a user of the wrong shape',
      { userId: 7 },
      expect.stringMatching(/^toast TypeError: .*\(10010\)$/),
    ],
  ])('%s frees the button with a toast', async (_name, data, toast) => {
    routes['/api_6692/eip/vueapi/system/login/studentAppLogin'] = {
      status: 200,
      type: 'application/json',
      body: JSON.stringify({ code: 'SUCCESS', message: '成功', data }),
    };
    const { vm, stored } = newUserViewModel();
    // `toEqual` rather than `toBe`, because one row expects a `stringMatching` matcher, which an
    // identity comparison would never accept.
    await expect(signIn(vm, '13800000001', 'Tarnvelo@2026')).resolves.toEqual(toast);
    expect(vm.actionStatus).toBe(ActionStatus.done);
    expect(vm.logged).toBe(false);
    expect(stored.user).toBeUndefined();
  });
});
