/*
 * Tests the store for the signed-in user and the protocol consent against real files in temporary
 * directories. Each case opens its own copy of the service, runs init, changes state, and awaits
 * flush before reading the file, since a save returns before its write is known to be done.
 * Damaged or badly typed content must lead to an empty state and not to an error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { User } from '@app/model/entity/user_entity';
import type { setStorageDirectory } from '@app/utils/storage_directory';
import { SystemViewModel } from '@app/view_model/user/system_view_model';

import { STORE_FILE_NAME, SystemService } from '../system_service';

/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh per test */

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** Each test gets its own directory; the store module is loaded afresh so no store is shared. */
function freshStore(content?: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-store-'));
  dirs.push(dir);
  if (content !== undefined) fs.writeFileSync(path.join(dir, STORE_FILE_NAME), content);
  let Service!: typeof SystemService;
  // The directory is set in the same isolated registry the service is loaded from; setting it on a
  // copy loaded elsewhere would not reach this service.
  jest.isolateModules(() => {
    (
      require('@app/utils/storage_directory') as {
        setStorageDirectory: typeof setStorageDirectory;
      }
    ).setStorageDirectory(dir);
    Service = (require('../system_service') as { SystemService: typeof SystemService })
      .SystemService;
  });
  const file = () => JSON.parse(fs.readFileSync(path.join(dir, STORE_FILE_NAME), 'utf8'));
  return { service: new Service(), file, dir };
}

const learner = new User({ userId: 'u1', userName: '13800000001', learnedHours: 3 });

describe('SystemService', () => {
  beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  it('creates the file holding an empty object on first start', async () => {
    const { service, file } = freshStore();
    await service.init();
    await service.flush();
    expect(file()).toEqual({});
    expect(service.isAgreeProtocol).toBe(false);
    expect(service.user).toBeUndefined();
  });

  it('keeps the user and the consent across a restart, and clearUser writes null', async () => {
    const first = freshStore();
    await first.service.init();
    first.service.saveUser(learner);
    first.service.agreeProtocol();
    await first.service.flush();
    expect(first.file().kUser).toEqual(learner.toJson());

    // A restart is imitated by copying the file's text to a new directory and loading fresh
    // modules, so nothing held in memory can carry over.
    const { service, file } = freshStore(
      fs.readFileSync(path.join(first.dir, STORE_FILE_NAME), 'utf8'),
    );
    await service.init();
    // toEqual compares fields and not classes, which is needed because freshly loaded modules have
    // their own copy of the User class.
    expect(service.user).toEqual(learner);
    expect(service.isAgreeProtocol).toBe(true);
    service.clearUser();
    await service.flush();
    // Signing out leaves the key with null in place of removing it, and the consent survives.
    expect(file()).toEqual({ kUser: null, agree_protocol: true });
    expect(service.user).toBeUndefined();
  });

  // The first text is cut off mid-object; the others are valid JSON but not an object. In all
  // three cases the file itself is rewritten as {}.
  it.each([
    ['not JSON', '{"kUser": {"userId"', {}],
    ['an array', '[1,2]', {}],
    ['a JSON text', '"hello"', {}],
  ])('starts empty when the file holds %s', async (_name, content, expected) => {
    const { service, file } = freshStore(content);
    await service.init();
    await service.flush();
    expect(file()).toEqual(expected);
    expect(service.user).toBeUndefined();
  });

  // Here the file is sound and just the user is unusable, so the consent beside it must still be
  // read.
  it.each([
    ['a number id', { userId: 5 }],
    ['a text', 'u1'],
    ['a list', [1]],
  ])('treats a stored user of %s as nobody signed in', async (_name, kUser) => {
    const { service } = freshStore(JSON.stringify({ kUser, agree_protocol: true }));
    await service.init();
    expect(service.user).toBeUndefined();
    expect(service.isAgreeProtocol).toBe(true);
  });

  it('writes in order: the file ends with the latest state, never a torn one', async () => {
    const { service, file, dir } = freshStore();
    await service.init();
    // The 50 saves start without waiting for one another, from u0 to u49, so a late older write
    // would show up as a wrong id.
    for (let i = 0; i < 50; i++) service.saveUser(new User({ userId: 'u' + i }));
    await service.flush();
    expect(file().kUser.userId).toBe('u49');
    // No temporary file may remain next to the store.
    expect(fs.readdirSync(dir)).toEqual([STORE_FILE_NAME]);
  });

  it('calls back once the store has opened, and at once when it has opened already', async () => {
    const { service } = freshStore(JSON.stringify({ agree_protocol: true }));
    const system = new SystemViewModel(service);
    const calls: string[] = [];
    system.init(() => calls.push('first'));
    // Before the store opens, init just keeps the callback; service.init() then releases it. The
    // second init runs its callback synchronously, as nothing is awaited before the final check.
    expect(calls).toEqual([]);
    await service.init();
    system.init(() => calls.push('again'));
    expect(calls).toEqual(['first', 'again']);
  });

  it('reads an integer learnedHours back as a number and keeps all ten keys', async () => {
    const { service } = freshStore(JSON.stringify({ kUser: { userId: 'u1', learnedHours: 3 } }));
    await service.init();
    expect(service.user?.learnedHours).toBe(3);
    // The stored user had two keys, so toJson must also write out the fields that were never set.
    expect(Object.keys(service.user!.toJson())).toHaveLength(10);
  });
});
