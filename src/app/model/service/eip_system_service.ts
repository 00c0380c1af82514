import type { ErrorCallBack } from '@core/network/network';

import { toMD5 } from '@app/md5';
import { User } from '@app/model/entity/user_entity';

import { EipSystemBaseService } from './base_service';

export class EipSystemService extends EipSystemBaseService {
  /** Signs in with a phone number and password; only the password's MD5 digest is sent. */
  signIn(
    loginName: string,
    password: string,
    onSuccess: (user: User | undefined) => void,
    onFailure: ErrorCallBack,
  ): void {
    this.post<User>(
      onFailure,
      { loginName, password: toMD5(password) },
      '/eip/vueapi/system/login/studentAppLogin',
      { jsonEntityCreator: User.fromJson, objectCallBack: onSuccess },
    );
  }

  /** The signed-in learner's current data. */
  info(
    userId: string,
    onSuccess: (user: User | undefined) => void,
    onFailure: ErrorCallBack,
  ): void {
    this.get<User>(
      onFailure,
      User.fromJson,
      { userId, user_id: userId, id: userId },
      '/eip/vueapi/system/login/studentAppInfo',
      { objectCallBack: onSuccess },
    );
  }

  /**
   * Changes the learner's password; both passwords travel as MD5 digests only.
   * Only an answer whose data is a list counts as done: any other success
   * answer ends as the local failure "10010".
   */
  updatePassword(
    userId: string,
    oldPassword: string,
    newPassword: string,
    onSuccess: () => void,
    onFailure: ErrorCallBack,
  ): void {
    this.post(
      onFailure,
      { id: userId, oldPassword: toMD5(oldPassword), newPassword: toMD5(newPassword) },
      '/eip/system/user/updatePassword',
      { formData: true, listCallBack: () => onSuccess() },
    );
  }
}
