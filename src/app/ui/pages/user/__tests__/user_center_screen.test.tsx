import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SharedScope } from '@core/notifier/shared_scope';

import { AppStack } from '@app/app_stack';
import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserCenterViewModel } from '@app/view_model/user/user_center_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { UserCenterScreen } from '../user_center_screen';

// The list pages behind the menu are not opened here; their pull-to-refresh
const SIGN_IN_TITLE = '用户登录';
/**
 * The menu texts that need a signed-in user. The header is added to the cases separately, as it is
 * found by test id and not by text, which makes six cases.
 */
const TARGETS = ['我的项目', '我的培训', '我的课程', '我的考试', '设置'];

/**
 * The store holds just what these tests use: a user to start from and two methods that do nothing,
 * so nothing is saved between tests. `init()` runs before the render so that the first drawing
 * already has the user. The view model is returned for tests that check `logged`.
 */
function setUp(user?: User) {
  const store = { user, saveUser() {}, clearUser() {} } as unknown as SystemService;
  const userViewModel = new UserViewModel(new SystemViewModel(store));
  userViewModel.init();
  const menu = new UserCenterViewModel();
  render(
    <SharedScope objects={[userViewModel]}>
      <AppStack first={{ build: () => <UserCenterScreen viewModel={menu} /> }} />
    </SharedScope>,
  );
  return userViewModel;
}

describe('UserCenterScreen', () => {
  // `settle` runs all timers of the fake clock, so it depends on this being set before each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = () =>
    act(async () => {
      await jest.runAllTimersAsync();
    });
  // Gives an empty list when no header is on screen, which is how a test shows that no page was
  // opened.
  const title = () => screen.queryAllByRole('header').map((h) => h.props.children);

  it.each([...TARGETS, 'header'])(
    'signed out, shows the default avatar and "未登录", and %s opens the sign-in screen',
    async (entry) => {
      setUp();
      expect(screen.getByText('未登录')).toBeTruthy();
      expect(screen.getByTestId('avatar-default')).toBeTruthy();
      expect(screen.queryByText('退出登录')).toBeNull();
      fireEvent.press(
        entry === 'header' ? screen.getByTestId('user-center-header') : screen.getByText(entry),
      );
      await settle();
      expect(title()).toContain(SIGN_IN_TITLE);
    },
  );

  // Run once signed out and once signed in, to show that the user makes no difference to these two
  // entries.
  it.each([undefined, new User({ userId: 'u1', nickName: '晓峰' })])(
    '"我的档案" and "我的消息" open nothing (user %p)',
    async (user) => {
      setUp(user);
      fireEvent.press(screen.getByText('我的档案'));
      fireEvent.press(screen.getByText('我的消息'));
      await settle();
      expect(title()).toEqual([]);
    },
  );

  it('signed in, opens the entries themselves, and signing out redraws the header at once', async () => {
    const user = setUp(
      new User({ userId: 'u1', nickName: '晓峰', userPictureUrl: '/upload/avatar/u1.png' }),
    );
    expect(screen.getByText('晓峰')).toBeTruthy();
    expect(screen.getByTestId('avatar-picture')).toBeTruthy();

    fireEvent.press(screen.getByText('设置'));
    await settle();
    expect(title()).toEqual(['设置']);
    // This user has no mobile number, so the settings page shows its fallback.
    expect(screen.getByText('10000000000')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();

    fireEvent.press(screen.getByTestId('user-center-header'));
    await settle();
    expect(title()).toEqual(['个人信息']);
    expect(screen.getByText('学员')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();

    // There is no `settle` after this press: the expectations below hold only if signing out
    // redraws the screen synchronously.
    fireEvent.press(screen.getByText('退出登录'));
    expect(user.logged).toBe(false);
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('signed in without a nickname, reads "未登录" but offers signing out', () => {
    // A user id without a nickname separates the two rules: the name line depends on the nickname,
    // the sign-out entry does not.
    setUp(new User({ userId: 'u1' }));
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('falls back to the default avatar when the picture cannot be loaded', () => {
    setUp(new User({ userId: 'u1', userPictureUrl: 'https://cdn.example/missing.png' }));
    // The load failure is raised by hand, so the test needs no network.
    fireEvent(screen.getByTestId('avatar-picture'), 'error');
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
  });
});
