/*
 * Plays two runs of the app against a development platform. A first progress outbox fails to
 * deliver and leaves its records on the device, then new outboxes driven by `PendingWork` pick
 * them up from there. The start may send only the signed-in learner's record, and the other goes
 * out after `updateUser` changes the account. The steps depend on their order: both records must
 * be on the device before the first run ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { User } from '@app/model/entity/user_entity';
import { ClassService } from '@app/model/service/class_service';
import { GatewayService } from '@app/model/service/gateway_service';
import type { SystemService } from '@app/model/service/system_service';
import { deviceRecords } from '@app/utils/__tests__/device_records';
import { until } from '@app/utils/__tests__/until';
import { AnswerCache } from '@app/utils/global_cache';
import { setStorageDirectory } from '@app/utils/storage_directory';
import { devPlatform } from '@app/view_model/__tests__/dev_platform';
import { ProgressOutbox } from '@app/view_model/class/progress_outbox';
import { AnswerOutbox } from '@app/view_model/test/answer_outbox';

import { DEMO_ACCOUNTS } from '@server/platform';

import { PendingWork } from '../pending_work';
import { SystemViewModel } from '../system_view_model';
import { UserViewModel } from '../user_view_model';

const [LIN, WANG] = DEMO_ACCOUNTS;
const SAVE = '/api/customerGoods/customerGoods/appapi/userStudyResource/saveProgress';
const platform = devPlatform();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-pending-'));

beforeAll(() => setStorageDirectory(dir));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Counts the progress entries the platform itself holds for a phone number, so a record that is
 * merely kept on the device does not count.
 */
const stored = async (phone: string) =>
  (
    (await (
      await fetch(`${platform.gatewayUrl}/__test/users/${phone}/progress`)
    ).json()) as unknown[]
  ).length;

it('sends what the device kept when the app starts, and a learner’s own when they sign in', async () => {
  // An earlier run kept a position of each learner that the platform never took.
  const earlier = new ProgressOutbox(new ClassService(), deviceRecords, {
    retryDelaysMs: [60_000],
  });
  // Two drops, one for each report below. The 60-second retry delay keeps the first outbox from
  // trying again within the test.
  await platform.fault({ path: SAVE, drop: true, times: 2 });
  const report = { courseId: '1', packageId: 'GC0001', sectionId: 'SE0010101', location: 42 };
  earlier.report({ ...report, userId: LIN.userId, loginName: LIN.phone });
  earlier.report({ ...report, userId: WANG.userId, loginName: WANG.phone });
  // The reports differ only in their learner, so a count of two shows that neither record replaced
  // the other.
  await until(
    'both refused',
    async () => (await deviceRecords.list('study-position/')).length === 2,
  );
  earlier.dispose();

  let signedIn: User | undefined = new User({ userId: LIN.userId, userName: LIN.phone });
  const user = new UserViewModel(
    new SystemViewModel({
      // A getter, because `saveUser` reassigns `signedIn` and later reads must see the new
      // learner.
      get user() {
        return signedIn;
      },
      store: { getItem: () => undefined, setItem: () => undefined },
      saveUser: (u: User) => (signedIn = u),
    } as unknown as SystemService),
  );
  user.init();
  // Shares only `deviceRecords` with the earlier outbox, as a restarted app would.
  const progress = new ProgressOutbox(new ClassService(), deviceRecords, { retryDelaysMs: [50] });
  const answers = new AnswerOutbox(new GatewayService(), new AnswerCache(deviceRecords));
  const stop = new PendingWork(user, { progress, answers }).start();
  await until('the learner’s position', async () => (await stored(LIN.phone)) === 1);
  expect(await stored(WANG.phone)).toBe(0);
  // `PendingWork` is not started again: the change of user alone has to trigger the second send.
  user.updateUser(new User({ userId: WANG.userId, userName: WANG.phone }));
  await until('the next learner’s position', async () => (await stored(WANG.phone)) === 1);
  stop();
  progress.dispose();
  answers.dispose();
});
