/*
 * Fills in the password form as a learner would and checks the toasts raised and the requests
 * sent. Most cases replace the view model's request method, so they test the page's own checks;
 * one puts the method back and replaces the service below it, to follow a request from press to
 * answer. The page is rendered with a real user view model, signed in or not depending on the user
 * given to the stub store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SharedScope } from '@core/notifier/shared_scope';

import { AppStack } from '@app/app_stack';
import { User } from '@app/model/entity/user_entity';
import { EipSystemService } from '@app/model/service/eip_system_service';
import type { SystemService } from '@app/model/service/system_service';
import { visibleToasts } from '@app/utils/toast';
import { ChangePasswordViewModel } from '@app/view_model/setting/change_password_view_model';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { ChangePasswordPage } from '../change_password_page';

/**
 * Leaving out the user gives a page with nobody signed in. The returned spy shows whether the form
 * passed the page's checks.
 */
function showPage(user?: User) {
  const store = { user, saveUser() {}, clearUser() {} } as unknown as SystemService;
  const userViewModel = new UserViewModel(new SystemViewModel(store));
  // Takes over the store's user, and comes before the render so that the page starts with the
  // sign-in state the case asks for.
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

/**
 * Finds the fields by their accessibility labels, so renaming a label breaks these cases.
 */
function fill(oldPassword: string, newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('原密码'), oldPassword);
  fireEvent.changeText(screen.getByLabelText('新密码'), newPassword);
  fireEvent.changeText(screen.getByLabelText('确认密码'), confirmation);
}

/** Presses "确定" and gives the toasts it raised. */
function confirm(): string[] {
  // Toasts from an earlier press may still be showing. With one visible before and two after, the
  // slice gives just the new one.
  const before = visibleToasts().length;
  fireEvent.press(screen.getByLabelText('确定'));
  return visibleToasts().slice(before);
}

describe('ChangePasswordPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers are run out while the clock is still fake; after the switch to real timers
    // this call could no longer do it.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    // Takes the spies off the prototypes, which every instance shares, so the next case starts
    // from the real methods.
    jest.restoreAllMocks();
  });

  it('with every field empty asks for the old password only', () => {
    const sent = showPage(new User({ userId: 'u1' }));
    // All three fields are empty, yet one toast appears: checking stops at the first problem.
    expect(confirm()).toEqual(['请输入原密码']);
    expect(sent).not.toHaveBeenCalled();
  });

  it('refuses a confirmation that differs by a trailing blank', () => {
    const sent = showPage(new User({ userId: 'u1' }));
    // The two differ by the final blank alone, which shows that the texts are compared untrimmed.
    fill('old', 'new-pass', 'new-pass ');
    expect(confirm()).toEqual(['两次密码不一致，请重新输入']);
    expect(sent).not.toHaveBeenCalled();
  });

  it('sends the typed texts for the signed-in learner, one change at a time', () => {
    showPage(new User({ userId: 'u1' }));
    // Undoes the stub that showPage installed, so the real method runs and the call reaches the
    // service.
    jest.mocked(ChangePasswordViewModel.prototype.requestUpdatePassword).mockRestore();
    // The platform answers when the test says.
    const answers: (() => void)[] = [];
    // Keeps the success callback instead of calling it, which leaves the request open until the
    // test answers.
    const sent = jest
      .spyOn(EipSystemService.prototype, 'updatePassword')
      .mockImplementation((_id, _old, _new, ok) => void answers.push(ok));
    fill(' old ', 'new-pass', 'new-pass');
    expect(confirm()).toEqual([]);
    expect(screen.getByLabelText('确定')).toBeDisabled();
    expect(screen.getByLabelText('确定').props.accessibilityState).toMatchObject({ busy: true });
    // A second press while the first request is open: no toast and, as the count below shows, no
    // second request.
    expect(confirm()).toEqual([]);
    expect(sent).toHaveBeenCalledTimes(1);
    // Answering changes what the page shows, so it runs inside act.
    act(() => answers[0]());
    expect(screen.getByLabelText('确定')).not.toBeDisabled();
    // With the button enabled again, this press sends the second request. The fields still hold
    // their texts, so both calls carry the same values.
    expect(confirm()).toEqual([]);
    // The slice keeps user id, old and new password and drops the callbacks. The blanks around the
    // old password arrive unchanged.
    expect(sent.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['u1', ' old ', 'new-pass'],
      ['u1', ' old ', 'new-pass'],
    ]);
  });

  // The fields would pass every check, so the missing user alone must stop the request, and it
  // does so without a toast.
  it('does nothing for a valid form while nobody is signed in', () => {
    const sent = showPage();
    fill('old', 'new-pass', 'new-pass');
    expect(confirm()).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });
});
