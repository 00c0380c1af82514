/*
 * Holds the file store and the IndexedDB store to the same rules for updating, reading, listing
 * and removing records, then checks what belongs to one of them: notices between tabs, and file
 * names made from keys. The first import puts an in-memory IndexedDB on the globals, which Node
 * lacks. Records stay in place from case to case, so each case works under keys of its own.
 */
import 'fake-indexeddb/auto';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fileNameOf, keyOf } from '../file_record_store';
import { deviceRecords as nodeStore } from './device_records';
import type { RecordStore } from '../record_store.types';
import { createIndexedRecordStore } from '../record_store.web';
import { setStorageDirectory } from '../storage_directory';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-records-'));
beforeAll(() => setStorageDirectory(dir));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A missing record counts as 0, so the first update writes 1 and an update of `{ n: 4 }` writes 5.
 */
const count = (held: unknown) => ((held as { n?: number } | undefined)?.n ?? 0) + 1;

/** The same tests for the phones' and tests' files and for the browser's IndexedDB. */
describe.each<[string, () => RecordStore]>([
  ['files', () => nodeStore],
  ['IndexedDB', () => createIndexedRecordStore()],
])('the record store on %s', (_name, make) => {
  let store: RecordStore;
  // Keeps the cases apart by the store's name and the length of the running test's full name. It
  // gives the same value throughout a case, but two names of equal length would share it.
  const prefix = () => `${_name}-${expect.getState().currentTestName?.length}/`;
  beforeEach(() => (store = make()));

  it('writes, reads, lists by the start of the key and removes', async () => {
    const p = prefix();
    await store.update(p + 'a|1', () => ({ n: 1 }));
    await store.update(p + 'a|2', () => ({ n: 2 }));
    await store.update(p + 'b', () => ({ n: 3 }));
    expect(await store.get(p + 'a|1')).toEqual({ n: 1 });
    // Sorted because no order of listing is promised here. The default sort compares each pair as
    // text, which begins with the key.
    expect((await store.list(p + 'a|')).sort()).toEqual([
      [p + 'a|1', { n: 1 }],
      [p + 'a|2', { n: 2 }],
    ]);
    // Returning undefined from the change is how a record is removed.
    await store.update(p + 'a|1', () => undefined);
    expect(await store.get(p + 'a|1')).toBeUndefined();
    expect(await store.list(p + 'a|')).toHaveLength(1);
  });

  it('runs updates of one key one after the other, each against the one before', async () => {
    const key = prefix() + 'counter';
    // All 20 start before any is awaited. If two read the same value, one increment would be lost
    // and the count would end below 20.
    await Promise.all(
      Array.from({ length: 20 }, () => store.update(key, (held) => ({ n: count(held) }))),
    );
    expect(await store.get(key)).toEqual({ n: 20 });
  });

  it('a change that throws leaves the record as it was', async () => {
    const key = prefix() + 'kept';
    await store.update(key, () => ({ n: 1 }));
    await expect(
      store.update(key, () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await store.get(key)).toEqual({ n: 1 });
  });
});

describe('records in the browser, in two tabs', () => {
  it('two tabs updating one record lose nothing, and each hears of the other', async () => {
    // Two stores over one database play the two tabs; each has its own listeners.
    const one = createIndexedRecordStore();
    const two = createIndexedRecordStore();
    const heardByTwo: string[] = [];
    const heardByOne: string[] = [];
    two.onChange((key) => heardByTwo.push(key));
    one.onChange((key) => heardByOne.push(key));
    const key = 'tabs/shared';
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? one : two).update(key, (held) => ({ n: count(held) })),
      ),
    );
    expect(await one.get(key)).toEqual({ n: 10 });
    // Notices may arrive after the updates have resolved, so wait for them, but no longer than
    // five seconds; the comparisons below then fail with what did arrive.
    const end = Date.now() + 5000;
    while ((heardByOne.length < 5 || heardByTwo.length < 5) && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 5));
    }
    // A tab is not told of its own writes.
    expect(heardByTwo).toEqual(Array(5).fill(key));
    expect(heardByOne).toEqual(Array(5).fill(key));
  });
});

describe('file names of keys', () => {
  it.each(['exam-attempt/u1/R1', 'a|b c/中文~%', ''])('round-trips %j', (key) => {
    const name = fileNameOf(key);
    // No slash or other separator may get through, or a key such as `exam-attempt/u1/R1` would
    // point into subfolders.
    expect(name).toMatch(/^[A-Za-z0-9_~-]*\.json$/);
    expect(keyOf(name)).toBe(key);
  });

  it('a record cut short by a crash reads as missing, the others stay', async () => {
    await nodeStore.update('crash/ok', () => ({ n: 1 }));
    // Written past the store, as a half-finished file. The update before it matters:
    // `writeFileSync` does not create the `records` folder.
    fs.writeFileSync(path.join(dir, 'records', fileNameOf('crash/cut')), '{"n":');
    expect(await nodeStore.get('crash/cut')).toBeUndefined();
    expect(await nodeStore.list('crash/')).toEqual([['crash/ok', { n: 1 }]]);
  });
});
