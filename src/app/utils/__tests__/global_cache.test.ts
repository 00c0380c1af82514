/*
 * Checks how exam answers are kept, merged and shared between holders of the same attempt. A case
 * gets an attempt from an AnswerCache by user, exam and record, changes it and waits for
 * `written`; reading through a new AnswerCache, which has nothing in memory, then shows what
 * reached the store. The device cases use files in a temporary directory. The tab cases use
 * IndexedDB, which the first import supplies in Node, with one cache for each tab.
 */
import 'fake-indexeddb/auto';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AnswerOutbox } from '@app/view_model/test/answer_outbox';

import {
  AnswerCache,
  EXAM_ANSWERS_KEY,
  mergeRecords,
  type AnswerEntry,
  type AttemptRecord,
} from '../global_cache';
import { deviceRecords as recordStore } from './device_records';
import { until } from './until';
import { createIndexedRecordStore } from '../record_store.web';
import { setStorageDirectory } from '../storage_directory';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A device: a directory of its own for the record store. */
function device() {
  // The directory must be set before the store is used. A new one for each call keeps one test's
  // attempts out of the next, and afterAll removes them.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-answers-'));
  dirs.push(dir);
  setStorageDirectory(dir);
  return dir;
}

/**
 * Each tuple is question, answer and time given; without `saved` both saved fields stay undefined.
 */
const record = (entries: [string, string, number][], saved?: [string, number]): AttemptRecord => ({
  userId: 'u1',
  examId: 'e1',
  recordId: 'r1',
  entries: entries.map(([id, userAnswer, at]): AnswerEntry => ({ id, userAnswer, at })),
  saved: saved?.[0],
  savedAt: saved?.[1],
});

const text = (r: AttemptRecord) => r.entries.map((e) => `${e.id}:${e.userAnswer}`).join(' ');

describe('mergeRecords', () => {
  it.each<[string, AttemptRecord, AttemptRecord, string]>([
    [
      'per question, the answer given last wins, in the order given',
      record([
        ['a', 'A', 1],
        ['b', 'B', 5],
      ]),
      record([
        ['a', 'C', 3],
        ['c', 'D', 4],
      ]),
      'a:C c:D b:B',
    ],
    [
      'an older answer from elsewhere does not undo a newer one',
      record([['a', 'B', 9]]),
      record([['a', 'A', 2]]),
      'a:B',
    ],
  ])('%s', (_case, a, b, expected) => {
    // In order of time, C at 3, D at 4 and B at 5 give "a:C c:D b:B". Swapping the arguments must
    // change nothing: the times decide, not the side a record comes from.
    expect(text(mergeRecords(a, b))).toBe(expected);
    expect(text(mergeRecords(b, a))).toBe(expected);
  });

  it('keeps the newer account of what the platform holds', () => {
    // With no entries on either side, only the times 10 and 20 can decide which account is kept.
    const a = record([], ['[1]', 10]);
    const b = record([], ['[2]', 20]);
    expect(mergeRecords(a, b).saved).toBe('[2]');
    expect(mergeRecords(b, a).saved).toBe('[2]');
  });
});

describe('AnswerCache on the device', () => {
  it('keeps each attempt of a learner apart, and a new run finds its answers again', async () => {
    device();
    const cache = new AnswerCache(recordStore);
    const first = await cache.userAnswerEntities('u1', 'e1', 'r1');
    first.put('q1', 'A');
    first.put('q2', '先停机');
    // The second answer to q1 replaces the first and moves behind q2, as the list read back below
    // shows.
    first.put('q1', 'B');
    await first.written;
    // One cache hands out the same object for the same attempt, so two callers share one list of
    // answers.
    expect(await cache.userAnswerEntities('u1', 'e1', 'r1')).toBe(first);
    expect((await cache.userAnswerEntities('u1', 'e1', 'r2')).list).toEqual([]);
    expect((await cache.userAnswerEntities('u2', 'e1', 'r1')).list).toEqual([]);

    // The app was killed: a new run reads the attempt back, answers in the order last given.
    const again = await new AnswerCache(recordStore).userAnswerEntities('u1', 'e1', 'r1');
    expect(again.list.map((e) => `${e.id}:${e.userAnswer}`)).toEqual(['q2:先停机', 'q1:B']);
    expect(again.unsaved).toBe(true);
    // markSaved is told which answers were saved. That is stored too: a further new cache reads
    // the attempt as no longer unsaved.
    again.markSaved(again.answerData);
    await again.written;
    expect((await new AnswerCache(recordStore).userAnswerEntities('u1', 'e1', 'r1')).unsaved).toBe(
      false,
    );
  });

  it('a closed attempt leaves the device; the learner’s others stay', async () => {
    device();
    const cache = new AnswerCache(recordStore);
    const done = await cache.userAnswerEntities('u1', 'e1', 'r1');
    done.put('q1', 'A');
    const open = await cache.userAnswerEntities('u1', 'e2', 'r2');
    open.put('q9', 'C');
    done.close();
    // Both writes must land first, or the new cache could read the store too early.
    await Promise.all([done.written, open.written]);
    const kept = await new AnswerCache(recordStore).attemptsOf('u1');
    expect(kept.map((a) => a.recordId)).toEqual(['r2']);
    expect(await new AnswerCache(recordStore).attemptsOf('u2')).toEqual([]);
  });

  it('takes the answers a paper carries only for questions the device has none for', async () => {
    device();
    const attempt = await new AnswerCache(recordStore).userAnswerEntities('u1', 'e1', 'r1');
    attempt.put('q1', 'B');
    attempt.takeKnown([
      ['q1', 'A'],
      ['q2', 'C'],
      ['q3', ''],
    ]);
    // q1 keeps the learner's B, q2 is taken and stands before it, and the empty answer of q3 is
    // not taken at all.
    expect(attempt.list.map((e) => `${e.id}:${e.userAnswer}`)).toEqual(['q2:C', 'q1:B']);
    await attempt.written;
  });

  describe('answers an earlier version kept by exam in the session store', () => {
    const session = (value: unknown) => {
      const data: Record<string, unknown> = { [EXAM_ANSWERS_KEY]: value };
      // A plain object in place of the session store; `data` is exposed so the test can see the
      // old key go.
      return {
        data,
        getItem: (k: string) => data[k],
        setItem: (k: string, v: unknown) => (data[k] = v),
      };
    };

    it.each([
      ['become the attempt’s when its paper shows saved answers', true, ['q1:A', 'q2:B']],
      ['are dropped when the paper shows none (perhaps an earlier attempt’s)', false, []],
    ])('%s', async (_case, paperKnows, expected) => {
      device();
      const store = session({
        'u1|e1': [
          { id: 'q1', userAnswer: 'A' },
          { id: 'q2', userAnswer: 'B' },
        ],
      });
      const cache = new AnswerCache(recordStore);
      await cache.attach(store);
      // attach takes the old answers out of the session at once, before an attempt has claimed or
      // dropped them.
      expect(store.data[EXAM_ANSWERS_KEY]).toBeUndefined();
      const attempt = await cache.userAnswerEntities('u1', 'e1', 'r1', paperKnows);
      expect(attempt.list.map((e) => `${e.id}:${e.userAnswer}`)).toEqual(expected);
      // Read once: a later attempt of the exam never sees them.
      const later = await new AnswerCache(recordStore).userAnswerEntities('u1', 'e1', 'r2', true);
      expect(later.list).toEqual([]);
    });
  });
});

describe('AnswerCache in two browser tabs', () => {
  it('an attempt just begun, nothing answered yet, is not cleared away by a start in another tab', async () => {
    const store = createIndexedRecordStore();
    const open = await new AnswerCache(store).userAnswerEntities('u1', 'e1', 'fresh');
    open.setDeadline(Date.now() + 60 * 60_000);
    await open.written;
    // The attempt has no answers but an hour still to run; resume() in the second tab must not
    // take the empty list for a finished attempt.
    await new AnswerOutbox(undefined, new AnswerCache(createIndexedRecordStore())).resume('u1');
    expect((await store.get(open.key)) as { closed?: boolean }).not.toMatchObject({ closed: true });
  });

  it('an answer given in one tab shows in the other, and neither loses the other’s', async () => {
    const one = new AnswerCache(createIndexedRecordStore());
    const two = new AnswerCache(createIndexedRecordStore());
    const session = { getItem: () => undefined, setItem: () => undefined };
    await Promise.all([one.attach(session), two.attach(session)]);
    const a = await one.userAnswerEntities('u1', 'e1', 'tabs');
    const b = await two.userAnswerEntities('u1', 'e1', 'tabs');
    let heard = 0;
    b.addListener(() => (heard += 1));
    a.put('q1', 'A');
    b.put('q2', 'B');
    await Promise.all([a.written, b.written]);
    // Sorted by text, so the order in which the answers arrived does not matter.
    const answers = (x: typeof a) => x.list.map((e) => `${e.id}:${e.userAnswer}`).sort();
    // `written` covers a tab's own write; word of the other tab's answer may come later, so the
    // test waits for it.
    await until('each tab holds both', () => a.list.length === 2 && b.list.length === 2, 3000);
    expect(answers(a)).toEqual(['q1:A', 'q2:B']);
    expect(answers(b)).toEqual(['q1:A', 'q2:B']);
    // b changes by its own put and again by q1 from the other tab, so a single call would not be
    // enough.
    expect(heard).toBeGreaterThan(1);
    // Handed in from one tab: the other hears the attempt is closed.
    a.close();
    await a.written;
    await until('the other tab hears', () => b.closed, 3000);
  });
});
