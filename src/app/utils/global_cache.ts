import { ChangeNotifier } from '@core/notifier/change_notifier';

import { UserAnswerEntity } from '@app/model/entity/user_answer_entity';

import { recordStore } from './record_store';
import type { RecordStore } from './record_store.types';

/** What the session store offers the cache: where earlier versions kept the answers. */
export interface AnswerStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): void;
}

/**
 * The session store's key under which earlier versions kept the answers of every exam under way,
 * by learner and exam: { "<userId>|<examId>": [{ id, userAnswer }, …] }. Read once, then removed.
 */
export const EXAM_ANSWERS_KEY = 'exam_answers';

/** One answer as kept on the device: `at` orders the answers by when they were last given. */
export interface AnswerEntry {
  id: string;
  userAnswer: string;
  at: number;
}

/** The record of one attempt in the device's record store. */
export interface AttemptRecord {
  userId: string;
  examId: string;
  recordId: string;
  entries: AnswerEntry[];
  /** The answer list the platform last took from this device ("answerData"), and when. */
  saved?: string;
  savedAt?: number;
  /** When the attempt's time runs out, milliseconds since the epoch, when the paper said. */
  deadline?: number;
  /** Handed in: other tabs still showing it hear so; the record goes at the next start. */
  closed?: boolean;
  /** When the device first held the attempt. */
  createdAt?: number;
}

const part = (s: string) => encodeURIComponent(s);
const ATTEMPTS = 'exam-attempt/';
const LEGACY = 'exam-legacy/';
export const attemptKey = (userId: string, recordId: string) =>
  ATTEMPTS + part(userId) + '/' + part(recordId);
const legacyKey = (userId: string, examId: string) => LEGACY + part(userId) + '/' + part(examId);

const isText = (v: unknown): v is string => typeof v === 'string';

function entriesOf(value: unknown): AnswerEntry[] {
  if (!Array.isArray(value)) return [];
  const out: AnswerEntry[] = [];
  for (const e of value) {
    const { id, userAnswer, at } = (e ?? {}) as Partial<Record<keyof AnswerEntry, unknown>>;
    if (isText(id) && isText(userAnswer)) {
      out.push({ id, userAnswer, at: typeof at === 'number' && Number.isFinite(at) ? at : 0 });
    }
  }
  return out;
}

function recordOf(value: unknown): AttemptRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if (!isText(r.userId) || !isText(r.examId) || !isText(r.recordId)) return undefined;
  return {
    userId: r.userId,
    examId: r.examId,
    recordId: r.recordId,
    entries: entriesOf(r.entries),
    saved: isText(r.saved) ? r.saved : undefined,
    savedAt: typeof r.savedAt === 'number' ? r.savedAt : undefined,
    deadline: typeof r.deadline === 'number' ? r.deadline : undefined,
    closed: r.closed === true || undefined,
    createdAt: typeof r.createdAt === 'number' ? r.createdAt : undefined,
  };
}

/** Answers ordered by when they were given, the newest last; equal times by question id. */
const byTime = (a: AnswerEntry, b: AnswerEntry) => a.at - b.at || (a.id < b.id ? -1 : 1);

export const answerDataOfEntries = (entries: readonly AnswerEntry[]) =>
  JSON.stringify(entries.map((e) => ({ id: e.id, userAnswer: e.userAnswer })));

const earliest = (...times: (number | undefined)[]) => {
  const known = times.filter((t): t is number => t !== undefined);
  return known.length > 0 ? Math.min(...known) : undefined;
};

/**
 * Two records of one attempt as one: per question the answer given last wins, the newer
 * account of what the platform holds wins. Whichever tab or run wrote either, nothing the
 * learner answered in one of them is lost.
 */
export function mergeRecords(a: AttemptRecord | undefined, b: AttemptRecord): AttemptRecord {
  if (!a) return { ...b, entries: [...b.entries].sort(byTime) };
  const entries = new Map<string, AnswerEntry>();
  for (const e of [...a.entries, ...b.entries]) {
    const held = entries.get(e.id);
    if (!held || e.at >= held.at) entries.set(e.id, e);
  }
  const newerSave = (b.savedAt ?? -1) >= (a.savedAt ?? -1) ? b : a;
  return {
    userId: b.userId,
    examId: b.examId,
    recordId: b.recordId,
    entries: [...entries.values()].sort(byTime),
    saved: newerSave.saved,
    savedAt: newerSave.savedAt,
    deadline: b.deadline ?? a.deadline,
    closed: a.closed || b.closed || undefined,
    createdAt: earliest(a.createdAt, b.createdAt),
  };
}

/**
 * The answers of one attempt at an exam. `list` is the answer sheet's list: one entry per
 * question, in the order they were last given (a re-given answer moves to the end). Every
 * change is written to the device's record store at once; another tab's changes to the same
 * attempt are taken in as they are written.
 */
export class AttemptAnswers extends ChangeNotifier {
  readonly list: UserAnswerEntity[] = [];
  private entries: AnswerEntry[] = [];
  saved?: string;
  private savedAt?: number;
  deadline?: number;
  /** Submitted, here or elsewhere: nothing more is kept or sent for it. */
  closed = false;
  /** Resolves once the latest change is on disk. */
  written: Promise<void> = Promise.resolve();
  private createdAt = Date.now();

  constructor(
    readonly userId: string,
    readonly examId: string,
    readonly recordId: string,
    private readonly cache: AnswerCache,
  ) {
    super();
  }

  get key(): string {
    return attemptKey(this.userId, this.recordId);
  }

  /** The answer list as the platform takes it ("answerData"). */
  get answerData(): string {
    return answerDataOfEntries(this.entries);
  }

  /** Whether the platform may lack something the learner answered. */
  get unsaved(): boolean {
    return this.answerData !== (this.saved ?? '[]');
  }

  answerOf(questionId: string | undefined): string | undefined {
    return this.entries.find((e) => e.id === questionId)?.userAnswer;
  }

  /** The learner answered (or emptied) a question. */
  put(questionId: string, answer: string): void {
    if (this.closed) return;
    const last = this.entries.at(-1)?.at ?? 0;
    // Later than everything before, even on a clock that was set back.
    const at = Math.max(Date.now(), last + 1);
    this.entries = this.entries.filter((e) => e.id !== questionId);
    this.entries.push({ id: questionId, userAnswer: answer, at });
    this.persist();
    this.changed();
  }

  /**
   * Answers the platform holds (a paper of a continued attempt carries them) for questions the
   * device has none for: taken in as older than anything answered here.
   */
  takeKnown(known: readonly [string, string][]): void {
    const have = new Set(this.entries.map((e) => e.id));
    const add = known.filter(([id, answer]) => !have.has(id) && answer !== '');
    if (add.length === 0) return;
    this.entries = [
      ...add.map(([id, userAnswer], i) => ({ id, userAnswer, at: i })),
      ...this.entries,
    ].sort(byTime);
    this.changed();
    this.persist();
  }

  /** The platform took `answerData` from this device. */
  markSaved(answerData: string): void {
    this.saved = answerData;
    // Saves of one attempt go one at a time, in every tab: the later one is what the platform
    // holds, also on a clock set back meanwhile.
    this.savedAt = Math.max(Date.now(), (this.savedAt ?? 0) + 1);
    this.persist();
  }

  /** When the device first held the attempt, the learner last answered or the platform last took it. */
  get lastTouchedAt(): number {
    return Math.max(this.createdAt, this.entries.at(-1)?.at ?? 0, this.savedAt ?? 0);
  }

  /** The attempt is over: its record leaves the device. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.written = this.cache.drop(this);
    this.notifyListeners();
  }

  /** Another tab ended the attempt. */
  closedElsewhere(): void {
    if (this.closed) return;
    this.closed = true;
    this.cache.forget(this);
    this.notifyListeners();
  }

  /** When the attempt's time runs out, as the paper told it on arrival. */
  setDeadline(deadline: number | undefined): void {
    if (deadline === this.deadline) return;
    this.deadline = deadline;
    this.persist();
  }

  toRecord(): AttemptRecord {
    return {
      userId: this.userId,
      examId: this.examId,
      recordId: this.recordId,
      entries: this.entries,
      saved: this.saved,
      savedAt: this.savedAt,
      deadline: this.deadline,
      createdAt: this.createdAt,
    };
  }

  /** Takes in a record of this attempt written elsewhere (another tab, an earlier run). */
  absorb(record: AttemptRecord): void {
    const merged = mergeRecords(this.toRecord(), record);
    const before = this.answerData;
    this.saved = merged.saved;
    this.savedAt = merged.savedAt;
    this.deadline = merged.deadline;
    this.createdAt = merged.createdAt ?? this.createdAt;
    this.entries = merged.entries;
    if (this.answerData !== before) this.changed();
  }

  private changed(): void {
    this.list.length = 0;
    for (const e of this.entries) this.list.push(new UserAnswerEntity(e.id, e.userAnswer));
    this.notifyListeners();
  }

  private persist(): void {
    if (this.closed) return;
    this.written = this.cache.write(this);
  }
}

/**
 * The answers of the exams being taken, kept beyond the life of an answer sheet, in the
 * device's record store: a learner who leaves an exam, signs out and back in, or whose app was
 * killed mid-exam finds every answer again. One record per learner and attempt, so answers of
 * one attempt never show in another (a retake is a new attempt) or reach another learner.
 */
export class AnswerCache {
  private readonly attempts = new Map<string, Promise<AttemptAnswers>>();
  private readonly loaded = new Map<string, AttemptAnswers>();
  private migration: Promise<void> = Promise.resolve();
  private unsubscribe?: () => void;

  constructor(private store: RecordStore = recordStore) {}

  /** Uses `store` from now on (tests). */
  useStore(store: RecordStore): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.store = store;
    this.attempts.clear();
    this.loaded.clear();
  }

  /**
   * Moves what earlier versions kept in the session store into the record store, once, and
   * starts taking in what other tabs write.
   */
  attach(session: AnswerStore): Promise<void> {
    this.listen();
    const old = session.getItem(EXAM_ANSWERS_KEY);
    if (old === undefined) return this.migration;
    this.migration = (async () => {
      if (typeof old === 'object' && old !== null && !Array.isArray(old)) {
        for (const [key, entries] of Object.entries(old as Record<string, unknown>)) {
          const [userId, examId] = key.split('|');
          const list = entriesOf(entries).map((e, i) => ({ ...e, at: i + 1 }));
          if (!userId || !examId || list.length === 0) continue;
          await this.store.update(legacyKey(userId, examId), (held) => held ?? list);
        }
      }
      session.setItem(EXAM_ANSWERS_KEY, undefined);
    })().catch((e: unknown) => console.warn('the answers kept by an earlier version stay', e));
    return this.migration;
  }

  /**
   * The answers of this learner's attempt, the same object for as long as the attempt is held.
   * `continued` tells that the attempt is one begun earlier (the paper carried answers the
   * platform holds, or the exam list showed it under way), which makes answers an earlier version
   * kept for the exam (not tied to an attempt) this attempt's.
   */
  userAnswerEntities(
    userId: string,
    examId: string,
    recordId: string,
    continued = false,
  ): Promise<AttemptAnswers> {
    const key = attemptKey(userId, recordId);
    let held = this.attempts.get(key);
    if (!held) {
      held = this.load(userId, examId, recordId, continued);
      this.attempts.set(key, held);
      // A failed read is not kept: the next ask reads again.
      held.catch(() => this.attempts.delete(key));
    }
    return held;
  }

  /** The attempt is over (submitted, or left after a time-up): its answers go. */
  replace(userId: string, recordId: string): void {
    const key = attemptKey(userId, recordId);
    const attempt = this.loaded.get(key);
    if (attempt) attempt.close();
    else {
      // Marked, not removed: a tab still showing the attempt hears it is over.
      void this.store
        .update(key, (held) => {
          const record = recordOf(held);
          return record && { ...record, closed: true };
        })
        .catch((e: unknown) => console.warn('a finished attempt could not be marked so', e));
    }
    this.attempts.delete(key);
    this.loaded.delete(key);
  }

  /** Takes in what the record store holds of the attempt now (another tab may have written it). */
  async refresh(attempt: AttemptAnswers): Promise<void> {
    const record = recordOf(await this.store.get(attempt.key));
    if (record?.closed) attempt.closedElsewhere();
    else if (record && !attempt.closed) attempt.absorb(record);
  }

  /** This learner's attempts kept on the device; those handed in leave it now. */
  async attemptsOf(userId: string): Promise<AttemptAnswers[]> {
    const records = await this.store.list(ATTEMPTS + part(userId) + '/');
    const out: AttemptAnswers[] = [];
    for (const [key, value] of records) {
      const record = recordOf(value);
      if (!record || record.userId !== userId) continue;
      if (record.closed) {
        if (!this.loaded.has(key)) await this.store.update(key, () => undefined);
        continue;
      }
      out.push(await this.userAnswerEntities(userId, record.examId, record.recordId));
    }
    return out;
  }

  write(attempt: AttemptAnswers): Promise<void> {
    const mine = attempt.toRecord();
    return this.store
      .update(attempt.key, (held) => mergeRecords(recordOf(held), mine))
      .then(
        (written) => {
          const record = recordOf(written);
          if (record?.closed) attempt.closedElsewhere();
          else if (record && !attempt.closed) attempt.absorb(record);
        },
        (e: unknown) => console.warn('the answers could not be written to the device', e),
      );
  }

  /**
   * The attempt was handed in: its record is marked so, which tells the other tabs; the records
   * of handed-in attempts go when the app next starts (`attemptsOf`).
   */
  drop(attempt: AttemptAnswers): Promise<void> {
    this.forget(attempt);
    const mine = attempt.toRecord();
    return this.store
      .update(attempt.key, (held) => ({ ...mergeRecords(recordOf(held), mine), closed: true }))
      .then(
        () => undefined,
        (e: unknown) => console.warn('a finished attempt could not be marked so', e),
      );
  }

  private async load(
    userId: string,
    examId: string,
    recordId: string,
    continued: boolean,
  ): Promise<AttemptAnswers> {
    await this.migration;
    this.listen();
    const attempt = new AttemptAnswers(userId, examId, recordId, this);
    try {
      // A record marked handed in, for an attempt the platform gives out as open, was not
      // handed in after all: what it holds is this attempt's.
      const record = recordOf(await this.store.get(attempt.key));
      if (record?.closed) {
        await this.store.update(attempt.key, (held) => {
          const r = recordOf(held);
          return r && { ...r, closed: undefined };
        });
      }
      if (record) attempt.absorb({ ...record, closed: undefined });
      const legacy = legacyKey(userId, examId);
      const old = entriesOf(await this.store.get(legacy));
      if (old.length > 0) {
        // Kept by exam alone, they may be an earlier attempt's: only an attempt known to be
        // continued (the paper carries saved answers, or the exam list said it is under way)
        // makes them this one's.
        if (continued) {
          attempt.absorb({
            ...attempt.toRecord(),
            entries: old,
            saved: undefined,
            savedAt: undefined,
          });
        }
        await this.store.update(legacy, () => undefined);
      }
    } catch (e) {
      // The device cannot be read now: the attempt is answered, saved and handed in all the
      // same, from what this run holds.
      console.warn('the kept answers could not be read', e);
    }
    this.loaded.set(attempt.key, attempt);
    return attempt;
  }

  /** Takes in what other tabs write, from the first attempt held on. */
  private listen(): void {
    this.unsubscribe ??= this.store.onChange((key) => void this.reload(key));
  }

  private async reload(key: string): Promise<void> {
    const attempt = this.loaded.get(key);
    if (!attempt) return;
    const record = recordOf(await this.store.get(key));
    // Handed in from another tab. A record gone (an old one cleared away) changes nothing here.
    if (record?.closed) attempt.closedElsewhere();
    else if (record) attempt.absorb(record);
  }

  forget(attempt: AttemptAnswers): void {
    this.attempts.delete(attempt.key);
    this.loaded.delete(attempt.key);
  }
}

export const GlobalCache = new AnswerCache();
