/*
 * Checks the request parameters built for a signed-in learner, for one whose `id` is left out, and
 * for nobody. `signedIn` puts a user in a fake store and runs the view model's `init`, and
 * `learnerParams` then reads the ids from that view model.
 */
import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';

import { SystemViewModel } from '../system_view_model';
import { learnerParams } from '../user_ids';
import { UserViewModel } from '../user_view_model';

/** A learner view model over a store in memory holding `user`. */
function signedIn(user?: User): UserViewModel {
  const store = { init: async () => {}, user } as unknown as SystemService;
  const vm = new UserViewModel(new SystemViewModel(store));
  vm.init();
  return vm;
}

describe('learnerParams', () => {
  const learner = new User({ userId: 'u7', userName: '13800000001' });
  it.each([
    [
      'the learner under every name',
      learner,
      {},
      { userId: 'u7', user_id: 'u7', id: 'u7', login_name: '13800000001' },
    ],
    [
      'without id for requests whose id is another',
      learner,
      { id: false },
      { userId: 'u7', user_id: 'u7', login_name: '13800000001' },
    ],
    [
      'empty texts when nobody is signed in',
      undefined,
      {},
      { userId: '', user_id: '', id: '', login_name: '' },
    ],
  ])('gives %s', (_, user, options, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the `{ id: false }` case
    // shows that no id value is given, not that the key is absent.
    expect(learnerParams(signedIn(user), options)).toEqual(expected);
  });
});
