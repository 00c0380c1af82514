/**
 * Changing the password, on the EIP system backend: a multipart form with the
 * learner's id and the MD5 texts of the old and the new password. The answer's
 * data is an empty list, which is what the app takes as success.
 */
import { checkPassword, digestPasswordQueued } from './passwords';
import { findById, replacePassword } from './store';
import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import { endpoint, Listeners, md5Text, text } from '../../endpoint';
import { refuse } from '../../envelope';

const WRONG_PASSWORD = '原密码错误';

export function registerPasswordChange(listeners: Listeners, db: Db): void {
  endpoint(listeners, BACKENDS.eipSystem, {
    method: 'POST',
    path: '/eip/system/user/updatePassword',
    body: 'form',
    params: { id: text, oldPassword: md5Text, newPassword: md5Text },
    async handle({ id, oldPassword, newPassword }) {
      const stored = findById(db, id);
      if (!stored) throw refuse('用户不存在');
      if (!(await checkPassword(oldPassword, stored.password))) throw refuse(WRONG_PASSWORD);
      const next = await digestPasswordQueued(newPassword);
      // Changed only if nothing else changed it since the check.
      if (!replacePassword(db, id, stored.password, next)) {
        throw refuse(WRONG_PASSWORD);
      }
      return [];
    },
  });
}
