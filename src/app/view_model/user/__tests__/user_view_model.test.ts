/*
 * Exercises the learner view model and the system view model over a store kept in memory.
 * `memoryStore` returns the store's state next to the system view model, so a test can act through
 * the view models and then look at what was stored. The last suite replaces the loader of the
 * backend code with one that fails, to follow a sign-in from `doing` to `done`.
 */
import { LOCAL_FAILURE_MESSAGE, LOCAL_FAILURE_STATUS } from '@core/network/network';

import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';
import { settings } from '@app/settings';
import { visibleToasts } from '@app/utils/toast';

import { ActionStatus } from '../action_status';
import { SystemViewModel } from '../system_view_model';
import { UserViewModel } from '../user_view_model';

/** A store in memory with the SystemService surface. */
function memoryStore(user?: User, agreed = false) {
  // The service's getters read this object on each access, so a save or a consent made through the
  // service shows in the next read and in the `state` a test holds.
  const state = { user, agreed };
  const service = {
    init: async () => {},
    get user() {
      return state.user;
    },
    saveUser: (u: User) => (state.user = u),
    clearUser: () => (state.user = undefined),
    get isAgreeProtocol() {
      return state.agreed;
    },
    agreeProtocol: () => (state.agreed = true),
  } as unknown as SystemService;
  return { state, system: new SystemViewModel(service) };
}

describe('UserViewModel', () => {
  it('loads the remembered user without notifying; updateUser and clearUser notify and store', () => {
    const { state, system } = memoryStore(new User({ userId: 'u1' }));
    const vm = new UserViewModel(system);
    const heard = jest.fn();
    vm.addListener(heard);
    vm.init();
    expect(vm.logged).toBe(true);
    // Loading happens after the listener is added, so a notification from `init` would be caught
    // here.
    expect(heard).not.toHaveBeenCalled();

    vm.updateUser(new User({ userId: 'u2' }));
    expect(state.user?.userId).toBe('u2');
    vm.clearUser();
    expect(state.user).toBeUndefined();
    expect(vm.logged).toBe(false);
    // One call for `updateUser` and one for `clearUser`; the count also covers `init`, which must
    // add none.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each<[Partial<User> | undefined, boolean]>([
    [undefined, false],
    [{ userId: '' }, false],
    [{ userName: 'x' }, false],
    [{ userId: 'u1' }, true],
  ])('logged for %p is %p', (init, logged) => {
    // An undefined `init` stays undefined, so the first case has no stored user, unlike the cases
    // whose user lacks a usable id.
    const { system } = memoryStore(init && new User(init));
    const vm = new UserViewModel(system);
    vm.init();
    expect(vm.logged).toBe(logged);
  });

  it.each<[string | undefined, string]>([
    ['/upload/a.png', settings.webOrigin + '/upload/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', ''],
    [undefined, ''],
  ])('avatar of %p is %p', (picture, avatar) => {
    const { system } = memoryStore(new User({ userId: 'u1', userPictureUrl: picture }));
    const vm = new UserViewModel(system);
    vm.init();
    expect(vm.avatar).toBe(avatar);
  });

  it('checkProtocol answers before it returns', () => {
    const { system } = memoryStore(undefined, false);
    const answers: boolean[] = [];
    // The callback pushes into an array that is read without awaiting, so an answer given later
    // would be missing from the result.
    system.checkProtocol((mustAsk) => answers.push(mustAsk));
    system.agreeProtocol();
    system.checkProtocol((mustAsk) => answers.push(mustAsk));
    expect(answers).toEqual([true, false]);
  });
});

describe('UserViewModel when the code behind its backends cannot be fetched', () => {
  it('fails the sign-in as an unreachable backend and fetches again on the next try', async () => {
    // A function that rejects anew on each call, so the call count tells whether a failed fetch
    // was kept or tried again.
    const fetches = jest.fn(() => Promise.reject(new Error('chunk failed')));
    const { system } = memoryStore();
    const vm = new UserViewModel(system, fetches);
    vm.phoneInput.text = '13800000001';
    vm.passwordInput.text = 'x';
    for (const attempt of [1, 2]) {
      vm.signIn(jest.fn(), jest.fn());
      // Read before anything is awaited, while the rejection is still to be handled.
      expect(vm.actionStatus).toBe(ActionStatus.doing);
      // Gives the rejection handlers their turn before the status and the toast are read.
      await new Promise(process.nextTick);
      expect(vm.actionStatus).toBe(ActionStatus.done);
      expect(visibleToasts().at(-1)).toBe(`${LOCAL_FAILURE_MESSAGE}(${LOCAL_FAILURE_STATUS})`);
      // The count equals the attempt number, 1 and then 2, so the second sign-in cannot have
      // reused the first failed fetch.
      expect(fetches).toHaveBeenCalledTimes(attempt);
    }
    expect(vm.logged).toBe(false);
  });
});
