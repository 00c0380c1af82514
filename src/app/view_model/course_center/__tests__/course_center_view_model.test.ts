/*
 * Runs the course center view model against a development platform, with an in-memory user store
 * in place of the system service. Loading starts in the constructor, so the tests wait for
 * notifications to see the first load through, then follow later requests by the answers recorded
 * from the train service. The recorder patches a shared prototype, so a test that uses it restores
 * the original at its end.
 */
import type { ErrorCallBack } from '@core/network/network';

import { User } from '@app/model/entity/user_entity';
import { EipTrainService } from '@app/model/service/eip_train_service';
import type { SystemService } from '@app/model/service/system_service';
import { devPlatform } from '@app/view_model/__tests__/dev_platform';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { CourseCenterViewModel } from '../course_center_view_model';

const NEW_COURSES = '/api_6691/eip/webvue/train/goods/getNewGoodsInfoList';
const LIN = '4fe29fb6efc9af0557b970bbfe2fefb7';

function userViewModel(user?: User) {
  const stored: { user?: User } = { user };
  const service = {
    // A getter, not a copied value, so a user saved or cleared later is what the next read
    // returns. The same object is handed back to the test, which can then inspect what was stored.
    get user() {
      return stored.user;
    },
    saveUser: (u: User) => (stored.user = u),
    clearUser: () => (stored.user = undefined),
  } as unknown as SystemService;
  const vm = new UserViewModel(new SystemViewModel(service));
  vm.init();
  return { vm, stored };
}

/** Resolves once `vm` has told its listeners `count` more times. */
function notified(vm: CourseCenterViewModel, count = 1) {
  // The promise body runs at once, so the listener is in place before any asynchronous answer can
  // notify. Notifications are counted whatever caused them.
  return new Promise<void>((resolve) => {
    let left = count;
    const listener = () => {
      if (--left === 0) {
        vm.removeListener(listener);
        resolve();
      }
    };
    vm.addListener(listener);
  });
}

/** Resolves on the first turn at which `done` holds. */
async function waitUntil(done: () => boolean) {
  // Waiting on setImmediate lets network events run between checks; a loop of resolved promises
  // alone would starve them. There is no time limit here, so a condition that never holds ends
  // with the test runner's timeout.
  while (!done()) await new Promise((r) => setImmediate(r));
}

type TrainCall = (
  this: EipTrainService,
  arg: string,
  ok: (list: never[]) => void,
  fail: ErrorCallBack,
) => void;

/** Records each answer to `operation` of the train service, successful or not, as it comes back. */
function recordAnswers(operation: 'newGoodsList' | 'categoryTree' = 'newGoodsList') {
  const answered: string[] = [];
  const service = EipTrainService.prototype as unknown as Record<typeof operation, TrainCall>;
  const original = service[operation];
  // Replacing the method on the prototype also reaches services created earlier, which is why a
  // test can start recording after its view model has loaded.
  service[operation] = function (arg, ok, fail) {
    original.call(
      this,
      arg,
      (list) => {
        // Recorded before the view model's own callback, but both run in the same turn, so a test
        // polling the count sees the answer already handled.
        answered.push('ok');
        ok(list);
      },
      (status, message) => {
        answered.push('failed ' + status);
        fail(status, message);
      },
    );
  };
  return { answered, restore: () => (service[operation] = original) };
}

describe('CourseCenterViewModel against the development platform', () => {
  const platform = devPlatform();
  const fault = (body: Record<string, unknown>) => platform.fault({ path: NEW_COURSES, ...body });

  it('signed out, asks for no user and shows the first category with 0 and 0.0', async () => {
    const { vm: user } = userViewModel();
    const vm = new CourseCenterViewModel(user);
    // Two notifications complete the signed-out load; the signed-in test waits for three, as the
    // user is fetched too.
    await notified(vm, 2);
    expect(vm.user).toBeUndefined();
    expect([vm.learnedCourseNumber, vm.learnedHours]).toEqual(['0', '0.0']);
    expect(vm.categories.length).toBeGreaterThan(1);
    expect(vm.newCoursesLength).toBeGreaterThan(0);
    expect(vm.courseHourWithIndex(0)).toMatch(/^\d+\.\d+$/);
    vm.dispose();
  });

  it('signed in, takes the fresh figures and stores the fetched user', async () => {
    const { vm: user, stored } = userViewModel(
      new User({ userId: LIN, userName: '13800000001', learnedHours: 0 }),
    );
    const vm = new CourseCenterViewModel(user);
    await notified(vm, 3);
    expect([vm.learnedCourseNumber, vm.learnedHours]).toEqual(['6', '12.5']);
    expect(stored.user?.learnedHours).toBe(12.5);
    vm.dispose();
  });

  it('fills the grid from the tab chosen last, though an earlier one answers later', async () => {
    const { vm: user } = userViewModel();
    const vm = new CourseCenterViewModel(user);
    await notified(vm, 2);
    const { answered, restore } = recordAnswers();
    await fault({ delayMs: 400 });
    vm.fetchNewCourseWithIndex(1);
    vm.fetchNewCourseWithIndex(2);
    // The delayed answer for index 1 is still out, so the first one recorded belongs to index 2.
    // When the second arrives, the grid must still hold the courses captured here.
    await waitUntil(() => answered.length === 1);
    const chosen = vm.newCourses.map((c) => c?.id);
    expect(chosen.length).toBeGreaterThan(0);
    await waitUntil(() => answered.length === 2);
    expect(vm.newCourses.map((c) => c?.id)).toEqual(chosen);
    // Asked on its own, the third category gives the same courses.
    vm.fetchNewCourseWithIndex(2);
    await waitUntil(() => answered.length === 3);
    expect(vm.newCourses.map((c) => c?.id)).toEqual(chosen);
    restore();
    vm.dispose();
  });

  it("shows only the chosen tab's courses, or none while they load and when their load fails", async () => {
    const { vm: user } = userViewModel();
    const vm = new CourseCenterViewModel(user);
    await notified(vm, 2);
    const { answered, restore } = recordAnswers();
    vm.fetchNewCourseWithIndex(1);
    await waitUntil(() => answered.length === 1);
    const second = vm.newCourses.map((c) => c?.id);
    expect(second.length).toBeGreaterThan(0);

    await fault({ status: 500, body: '' });
    vm.fetchNewCourseWithIndex(2);
    // Checked without waiting: choosing another tab empties the grid at once, before its request
    // is answered.
    expect(vm.newCoursesLength).toBe(0);
    await waitUntil(() => answered.length === 2);
    expect(answered[1]).toBe('failed 500');
    expect(vm.newCoursesLength).toBe(0);

    // The same tab again keeps its courses while they are asked for anew.
    vm.fetchNewCourseWithIndex(1);
    // The courses of index 1 must be back before it is chosen again, or the check right after that
    // call would find an empty grid.
    await waitUntil(() => answered.length === 3);
    vm.fetchNewCourseWithIndex(1);
    expect(vm.newCourses.map((c) => c?.id)).toEqual(second);
    await waitUntil(() => answered.length === 4);
    expect(vm.newCourses.map((c) => c?.id)).toEqual(second);
    restore();
    vm.dispose();
  });

  it('after it is disposed, answers change nothing', async () => {
    const { vm: user } = userViewModel();
    // Recording has to start before construction here, because the constructor itself asks for the
    // category tree.
    const { answered, restore } = recordAnswers('categoryTree');
    const vm = new CourseCenterViewModel(user);
    vm.dispose();
    await waitUntil(() => answered.length === 1);
    // A successful answer did arrive, so the empty categories below come from the disposal and not
    // from a failed request.
    expect(answered).toEqual(['ok']);
    expect(vm.categories).toEqual([]);
    restore();
  });
});
