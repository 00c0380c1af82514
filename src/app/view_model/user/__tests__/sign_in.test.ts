import { startPlatform, type RunningPlatform } from '../../../../../server/platform';
import type { User } from '../../../model/entity/user_entity';
import type { SystemService } from '../../../model/service/system_service';
import { settings } from '../../../settings';
import { visibleToasts } from '../../../utils/toast';
import { ActionStatus } from '../action_status';
import { SystemViewModel } from '../system_view_model';
import { UserViewModel } from '../user_view_model';

function newUserViewModel() {
  const stored: { user?: User } = {};
  const service = {
    get user() {
      return stored.user;
    },
    saveUser: (u: User) => (stored.user = u),
    clearUser: () => (stored.user = undefined),
  } as unknown as SystemService;
  return { vm: new UserViewModel(new SystemViewModel(service)), stored };
}

/** Runs one sign-in and reports which way it ended. */
function signIn(vm: UserViewModel, phone: string, password: string) {
  vm.phoneInput.text = phone;
  vm.passwordInput.text = password;
  return new Promise<string>((resolve) => {
    const toastsBefore = visibleToasts().length;
    vm.signIn(
      () => resolve('needFace'),
      () => resolve('done'),
    );
    // A toast with no callback ends the attempt; look for it once the answer is in.
    const poll = setInterval(() => {
      const toasts = visibleToasts();
      if (vm.actionStatus !== ActionStatus.doing && toasts.length > toastsBefore) {
        clearInterval(poll);
        resolve('toast ' + toasts[toasts.length - 1]);
      }
    }, 10);
  });
}

describe('UserViewModel.signIn against the development platform', () => {
  let platform: RunningPlatform;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    platform = await startPlatform({ gatewayPort: 0, webPort: 0, dbPath: ':memory:' });
    settings.apiOrigin = platform.gatewayUrl;
  });
  afterAll(() => platform.close());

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
