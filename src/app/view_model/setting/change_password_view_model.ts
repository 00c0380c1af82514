import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import { EipSystemService } from '../../model/service/eip_system_service';
import { showToast } from '../../utils/toast';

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

/** Sends a password change; it tells the learner the outcome by toasts and never notifies. */
export class ChangePasswordViewModel extends ChangeNotifier {
  readonly eipSystemService = new EipSystemService();

  requestUpdatePassword(userId: string, oldPassword: string, newPassword: string): void {
    this.eipSystemService.updatePassword(
      userId,
      oldPassword,
      newPassword,
      () => {
        console.debug('requestUpdatePassword 修改成功');
        showToast('修改成功');
      },
      (_status, message) => showToast(message),
    );
  }
}
