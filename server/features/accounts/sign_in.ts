/** Sign-in and the signed-in learner's data, on the EIP system backend. */
import { checkPassword } from './passwords';
import { SignInLimiter } from './sign_in_limiter';
import { findById, findByLoginName } from './store';
import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import { Clock, endpoint, Listeners, md5Text, optionalText, text } from '../../endpoint';
import { malformed, refuse } from '../../envelope';

const LOGIN = '/eip/vueapi/system/login';
export const TOO_MANY_FAILURES = '登录失败次数过多，请稍后再试';

export function registerSignIn(listeners: Listeners, db: Db, clock: Clock): void {
  const limiter = new SignInLimiter(clock);
  endpoint(listeners, BACKENDS.eipSystem, {
    method: 'POST',
    path: LOGIN + '/studentAppLogin',
    params: { loginName: text, password: md5Text },
    async handle({ loginName, password }) {
      if (limiter.begin(loginName) > 0) throw refuse(TOO_MANY_FAILURES);
      const stored = findByLoginName(db, loginName);
      // Same answer for an unknown name and a wrong password.
      if (!(await checkPassword(password, stored?.password))) throw refuse('用户名或密码错误');
      limiter.succeeded(loginName);
      return stored!.user;
    },
  });

  endpoint(listeners, BACKENDS.eipSystem, {
    method: 'GET',
    path: LOGIN + '/studentAppInfo',
    // The app sends the id under all three names; any one of them will do.
    params: { userId: optionalText, user_id: optionalText, id: optionalText },
    handle(params) {
      const userId = params.userId ?? params.user_id ?? params.id;
      if (userId === undefined) throw malformed('缺少参数 userId');
      const stored = findById(db, userId);
      if (!stored) throw refuse('用户不存在');
      return stored.user;
    },
  });
}
