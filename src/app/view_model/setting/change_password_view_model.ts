import { ChangeNotifier } from '@core/notifier/change_notifier';

import { EipSystemService } from '@app/model/service/eip_system_service';
import { showToast } from '@app/utils/toast';

/**
 * What is wrong with the password form, as the toast to show, or undefined when
 * it may be sent. Texts are compared exactly as typed.
 */
export function checkPasswordForm(
  oldPassword: string,
  newPassword: string,
  confirmation: string,
): string | undefined {
  if (oldPassword === '') return '请输入原密码';
  if (newPassword === '') return '请输入新密码';
  if (confirmation === '') return '请在输入一次新密码';
  if (newPassword !== confirmation) return '两次密码不一致，请重新输入';
  return undefined;
}

/**
 * Sends a password change and tells the learner the outcome by toasts. One change at a time:
 * while one is on its way (`busy`, and listeners are told) a second press sends nothing, since a
 * second request with the old password would be refused after the first one changed it, and the
 * learner, told it failed, would no longer know their password.
 */
export class ChangePasswordViewModel extends ChangeNotifier {
  readonly eipSystemService = new EipSystemService();
  busy = false;

  requestUpdatePassword(userId: string, oldPassword: string, newPassword: string): void {
    if (this.busy) return;
    this.setBusy(true);
    this.eipSystemService.updatePassword(
      userId,
      oldPassword,
      newPassword,
      () => {
        this.setBusy(false);
        console.debug('requestUpdatePassword 修改成功');
        showToast('修改成功');
      },
      (_status, message) => {
        this.setBusy(false);
        showToast(message);
      },
    );
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
