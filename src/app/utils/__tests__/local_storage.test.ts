/*
 * Starts the JSON store on temporary folders holding good, broken, missing or unreadable files,
 * and compares what memory and disk hold afterwards. The file cases load the store's modules
 * afresh, wait for `ready`, and call `flush` before looking at the disk, since writes finish later
 * than `setItem` returns. System failures are injected with one-shot spies on `fsp`, so the call
 * after the failing ones reaches the real disk again. The last group runs the same store on the
 * web backend, over a Map that plays `window.localStorage`.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type * as Store from '../local_storage';
import type { StorageBackend } from '../storage_backend.types';
import { storageBackend as webBackend } from '../storage_backend.web';
import type * as Directory from '../storage_directory';

/* eslint-disable @typescript-eslint/no-require-imports -- each start loads the store afresh */

const NAME = 'store.json';
/**
 * Two keys, so that a case overwriting one can show that the other survived. The exact text
 * matters too: comparing it with `toBe` shows that the file was not rewritten at all.
 */
const GOOD = JSON.stringify({ kUser: { userId: 'u1' }, agree_protocol: true });

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
// Must be set again for each case, because `restoreAllMocks` below takes it away together with the
// injected failures.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

function folder(files: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-local-storage-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return {
    dir,
    text: (name = NAME) => fs.readFileSync(path.join(dir, name), 'utf8'),
    json: (name = NAME) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as unknown,
    // Sorted, so expected lists must be in sorted order as well, whatever order the system lists a
    // folder in.
    names: () => fs.readdirSync(dir).sort(),
  };
}

/** The app starting: a fresh module, so nothing is left of an earlier start. */
async function start(dir: string, backend?: StorageBackend): Promise<Store.LocalStorage> {
  // The callback of `isolateModules` runs before the call returns, so `store` is set by the time
  // it is used; the compiler cannot see that, hence the `!`.
  let store!: Store.LocalStorage;
  jest.isolateModules(() => {
    // Has to be required inside the isolated block and come before `open`: the copy of this module
    // that the fresh store shares is the one loaded here, not one imported at the top.
    (require('../storage_directory') as typeof Directory).setStorageDirectory(dir);
    const { LocalStorage } = require('../local_storage') as typeof Store;
    store = LocalStorage.open(NAME, backend);
  });
  // `ready` resolves even when the read failed, so the cases with injected errors get past this
  // line too.
  await store.ready;
  return store;
}

const failure = (code: string) => Object.assign(new Error(`${code}: injected`), { code });

/** Makes the next `times` reads of the store file fail with `code`, as the system would. */
function failReads(code: string, times = 1) {
  const spy = jest.spyOn(fsp, 'readFile');
  // Each rejection serves one call, in order. Once `times` of them are used up, `readFile` reads
  // the real file again.
  for (let i = 0; i < times; i++) spy.mockRejectedValueOnce(failure(code));
  return spy;
}

describe('LocalStorage', () => {
  describe.each(['EMFILE', 'EIO', 'EACCES'])('a read failing with %s', (code) => {
    it('keeps the file, runs from memory, and lays the next write over what the file holds', async () => {
      const disk = folder({ [NAME]: GOOD });
      failReads(code);
      const store = await start(disk.dir);
      await store.flush();
      // The failed read leaves memory without the file's keys, although the file does hold
      // `agree_protocol`.
      expect(store.getItem('agree_protocol')).toBeUndefined();
      // A flush with nothing set must not write here: an empty object would wipe out contents that
      // were merely unreadable for a moment.
      expect(disk.text()).toBe(GOOD);

      store.setItem('kUser', { userId: 'u2' });
      await store.flush();
      // The second read succeeds, so the write merges: `kUser` goes from u1 to u2 by the newer
      // `setItem`, and `agree_protocol` comes from the file.
      expect(disk.json()).toEqual({ kUser: { userId: 'u2' }, agree_protocol: true });
      // The merge reaches memory as well, so the key that was undefined above is now readable.
      expect(store.getItem('agree_protocol')).toBe(true);
    });
  });

  it('writes nothing while the file stays unreadable, and everything set once it reads', async () => {
    const disk = folder({ [NAME]: GOOD });
    // Three refusals cover the start and the attempts to write `a` and `b`; the flush after the
    // third `setItem` is the first to see the file.
    failReads('EIO', 3);
    const store = await start(disk.dir);
    store.setItem('a', 1);
    await store.flush();
    store.setItem('b', 2);
    await store.flush();
    expect(disk.text()).toBe(GOOD);

    store.setItem('agree_protocol', false);
    await store.flush();
    // `a` and `b` were kept in memory through their failed flushes. For `agree_protocol`, false
    // set in memory wins over true in the file, while the untouched `kUser` keeps the file's
    // value.
    expect(disk.json()).toEqual({ kUser: { userId: 'u1' }, agree_protocol: false, a: 1, b: 2 });
  });

  it('creates the file holding an empty object when there is none', async () => {
    const disk = folder();
    await (await start(disk.dir)).flush();
    expect(disk.json()).toEqual({});
  });

  it('reads a file that begins with a byte-order mark as it stands', async () => {
    // `JSON.parse` refuses a leading U+FEFF, so the store has to drop it first. The list of names
    // below shows that the file was not taken for a broken one.
    const disk = folder({ [NAME]: '\uFEFF' + GOOD });
    const store = await start(disk.dir);
    await store.flush();
    expect(store.getItem('agree_protocol')).toBe(true);
    expect(disk.names()).toEqual([NAME]);
  });

  // Some of these fail to parse; the array, the text and `null` parse but are not objects with
  // keys. In the last one a single mark is dropped, and the second still makes the parse fail.
  it.each([
    ['not JSON', '{"kUser": {"userId"'],
    ['an array', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['null', 'null'],
    ['nothing', ''],
    ['a mark before garbage', '\uFEFF\uFEFF{}'],
  ])('moves a file holding %s aside before starting empty', async (_name, content) => {
    const disk = folder({ [NAME]: content });
    const store = await start(disk.dir);
    await store.flush();
    expect(store.getItem('kUser')).toBeUndefined();
    expect(disk.json()).toEqual({});
    expect(disk.text(NAME + '.bad')).toBe(content);
  });

  it('keeps one backup: the latest broken file', async () => {
    const disk = folder({ [NAME]: 'first', [NAME + '.bad']: 'older' });
    await (await start(disk.dir)).flush();
    // The first start has moved 'first' over 'older' and left a fresh store file; breaking that
    // file again shows that the next backup replaces the last one instead of adding a name.
    fs.writeFileSync(path.join(disk.dir, NAME), 'second');
    await (await start(disk.dir)).flush();
    expect(disk.names()).toEqual([NAME, NAME + '.bad']);
    expect(disk.text(NAME + '.bad')).toBe('second');
  });

  it('leaves a broken file alone when it cannot be moved aside, until it can', async () => {
    const disk = folder({ [NAME]: 'garbage' });
    // Refuses only the first rename, which is the one moving the broken file aside.
    jest.spyOn(fsp, 'rename').mockRejectedValueOnce(failure('EACCES'));
    const store = await start(disk.dir);
    await store.flush();
    expect(disk.names()).toEqual([NAME]);
    // Without a backup the garbage is the only copy, so nothing may be written over it yet.
    expect(disk.text()).toBe('garbage');

    store.setItem('agree_protocol', true);
    await store.flush();
    expect(disk.json()).toEqual({ agree_protocol: true });
    // The next write tries the move again first, and writes the new contents only after it.
    expect(disk.text(NAME + '.bad')).toBe('garbage');
  });

  it('clears temp files that a killed writer left, not those of a running one', async () => {
    // Above the largest process id Linux hands out, so surely not running.
    const dead = `${NAME}.4194305.1.tmp`;
    // The parent process is alive while the tests run, so the number in this name belongs to a
    // running process and the file must stay. The file of `other` stays for another reason: it
    // belongs to a different store, even though its process is gone.
    const running = `${NAME}.${process.ppid}.7.tmp`;
    const disk = folder({
      [NAME]: GOOD,
      [dead]: '{"half',
      [running]: '{}',
      'other.4194305.1.tmp': 'x',
    });
    const store = await start(disk.dir);
    await store.flush();
    expect(disk.names()).toEqual([NAME, running, 'other.4194305.1.tmp'].sort());
    expect(store.getItem('agree_protocol')).toBe(true);
  });

  it('leaves no temp file behind when a write fails', async () => {
    const disk = folder({ [NAME]: GOOD });
    const store = await start(disk.dir);
    // Set after the start, so the failure hits the rename that puts the finished temp file in
    // place of the store file. Until that rename the old contents are untouched.
    jest.spyOn(fsp, 'rename').mockRejectedValueOnce(failure('EIO'));
    store.setItem('a', 1);
    await store.flush();
    expect(disk.names()).toEqual([NAME]);
    expect(disk.text()).toBe(GOOD);
    store.setItem('b', 2);
    await store.flush();
    // `a` was not lost with its failed write: the next write carries it along with `b`.
    expect(disk.json()).toEqual({ ...(JSON.parse(GOOD) as object), a: 1, b: 2 });
  });

  describe('in the browser', () => {
    const items = new Map<string, string>();
    const localStorage = {
      // Gives null for a missing key, as the browser's own storage does; a Map alone would give
      // undefined.
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    beforeEach(() => {
      items.clear();
      Object.assign(globalThis, { window: { localStorage } });
    });
    afterAll(() => delete (globalThis as { window?: unknown }).window);

    it('is open with what the item holds when open returns, so the first screen draws it', async () => {
      items.set(NAME, GOOD);
      let store!: Store.LocalStorage;
      jest.isolateModules(() => {
        const { LocalStorage } = require('../local_storage') as typeof Store;
        store = LocalStorage.open(NAME, webBackend);
      });
      // Nothing is awaited between `open` and here, so the item must have been read during the
      // call itself.
      expect(store.isReady).toBe(true);
      expect(store.getItem('agree_protocol')).toBe(true);
      // A first start creates the item, as it creates the file.
      items.clear();
      jest.isolateModules(() => {
        const { LocalStorage } = require('../local_storage') as typeof Store;
        store = LocalStorage.open(NAME, webBackend);
      });
      expect(store.isReady).toBe(true);
      await store.flush();
      expect(items.get(NAME)).toBe('{}');
    });

    it('keeps an item that does not parse under a backup key', async () => {
      items.set(NAME, '{"kUser":');
      await (await start(folder().dir, webBackend)).flush();
      expect(Object.fromEntries(items)).toEqual({ [NAME]: '{}', [NAME + '.bad']: '{"kUser":' });
    });

    it('does not write over an item it could not read', async () => {
      items.set(NAME, GOOD);
      // Only the first read throws. The spy replaces the method on the same object that
      // `window.localStorage` points to, so the backend meets it.
      jest.spyOn(localStorage, 'getItem').mockImplementationOnce(() => {
        throw new Error('SecurityError: the operation is insecure');
      });
      const store = await start(folder().dir, webBackend);
      await store.flush();
      expect(items.get(NAME)).toBe(GOOD);
      store.setItem('a', 1);
      await store.flush();
      expect(JSON.parse(items.get(NAME)!)).toEqual({ ...(JSON.parse(GOOD) as object), a: 1 });
    });
  });
});
