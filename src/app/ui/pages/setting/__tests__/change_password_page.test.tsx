import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SharedScope } from '../../../../../core/notifier/shared_scope';
import { AppStack } from '../../../../app_stack';
import { User } from '../../../../model/entity/user_entity';
import type { SystemService } from '../../../../model/service/system_service';
import { visibleToasts } from '../../../../utils/toast';
import { ChangePasswordViewModel } from '../../../../view_model/setting/change_password_view_model';
import { SystemViewModel } from '../../../../view_model/user/system_view_model';
import { UserViewModel } from '../../../../view_model/user/user_view_model';
import { ChangePasswordPage } from '../change_password_page';

function showPage(user?: User) {
  const store = { user, saveUser() {}, clearUser() {} } as unknown as SystemService;
  const userViewModel = new UserViewModel(new SystemViewModel(store));
  userViewModel.init();
  // The request itself is the view model's; its service is tested on the wire.
  const sent = jest
    .spyOn(ChangePasswordViewModel.prototype, 'requestUpdatePassword')
    .mockImplementation(() => {});
  render(
    <SharedScope objects={[userViewModel]}>
      <AppStack first={{ build: () => <ChangePasswordPage /> }} />
    </SharedScope>,
  );
  return sent;
}

function fill(oldPassword: string, newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('原密码'), oldPassword);
  fireEvent.changeText(screen.getByLabelText('新密码'), newPassword);
  fireEvent.changeText(screen.getByLabelText('确认密码'), confirmation);
}

/** Presses "确定" and gives the toasts it raised. */
function confirm(): string[] {
  const before = visibleToasts().length;
  fireEvent.press(screen.getByLabelText('确定'));
  return visibleToasts().slice(before);
}

describe('ChangePasswordPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('with every field empty asks for the old password only', () => {
    const sent = showPage(new User({ userId: 'u1' }));
    expect(confirm()).toEqual(['请输入原密码']);
    expect(sent).not.toHaveBeenCalled();
  });

  it('refuses a confirmation that differs by a trailing blank', () => {
    const sent = showPage(new User({ userId: 'u1' }));
    fill('old', 'new-pass', 'new-pass ');
    expect(confirm()).toEqual(['两次密码不一致，请重新输入']);
    expect(sent).not.toHaveBeenCalled();
  });

  it('sends the typed texts for the signed-in learner, again on every press', () => {
    const sent = showPage(new User({ userId: 'u1' }));
    fill(' old ', 'new-pass', 'new-pass');
    expect(confirm()).toEqual([]);
    expect(confirm()).toEqual([]);
    expect(sent.mock.calls).toEqual([
      ['u1', ' old ', 'new-pass'],
      ['u1', ' old ', 'new-pass'],
    ]);
  });

  it('does nothing for a valid form while nobody is signed in', () => {
    const sent = showPage();
    fill('old', 'new-pass', 'new-pass');
    expect(confirm()).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });
});
