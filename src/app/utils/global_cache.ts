import { UserAnswerEntity } from '../model/entity/user_answer_entity';

/** Where the cache keeps its copy: the device's key-value store. */
export interface AnswerStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): void;
}

/** The store key of the cached answers: { "<userId>|<examId>": [{ id, userAnswer }, …] }. */
export const EXAM_ANSWERS_KEY = 'exam_answers';

const keyOf = (userId: string, examId: string) => userId + '|' + examId;

function readLists(value: unknown): Map<string, UserAnswerEntity[]> {
  const lists = new Map<string, UserAnswerEntity[]>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return lists;
  for (const [key, entries] of Object.entries(value as Record<string, unknown>)) {
    if (!Array.isArray(entries)) continue;
    const list: UserAnswerEntity[] = [];
    for (const e of entries) {
      const { id, userAnswer } = (e ?? {}) as { id?: unknown; userAnswer?: unknown };
      if (typeof id === 'string' && typeof userAnswer === 'string') {
        list.push(new UserAnswerEntity(id, userAnswer));
      }
    }
    lists.set(key, list);
  }
  return lists;
}

/**
 * The answers of the exams being taken, kept beyond the life of an answer sheet: a learner who
 * leaves an exam and comes back, or whose app was killed mid-exam, finds every answer again.
 *
 * One list per learner and exam, so that one exam's answers never show in another or reach
 * another learner on the same phone; a copy sits in the device store and is written on every
 * change. An answer sheet works on the list itself: the list object handed out stays the cache
 * until `replace` gives the key a new, empty one.
 */
export class AnswerCache {
  private lists = new Map<string, UserAnswerEntity[]>();
  private store: AnswerStore | null = null;

  /** Reads the copy of an earlier run; later changes are written there. */
  attach(store: AnswerStore): void {
    this.store = store;
    this.lists = readLists(store.getItem(EXAM_ANSWERS_KEY));
  }

  /** The answer list of this learner's exam, the same object on every call until replaced. */
  userAnswerEntities(userId: string, examId: string): UserAnswerEntity[] {
    const key = keyOf(userId, examId);
    let list = this.lists.get(key);
    if (!list) {
      list = [];
      this.lists.set(key, list);
    }
    return list;
  }

  /** Tells the cache that `list` changed; it is written to the store if it is still the cache's. */
  changed(list: UserAnswerEntity[]): void {
    for (const cached of this.lists.values()) {
      if (cached === list) {
        this.write();
        return;
      }
    }
  }

  /** The exam is over: its key gets a new empty list; a sheet still holding the old one keeps it. */
  replace(userId: string, examId: string): void {
    this.lists.set(keyOf(userId, examId), []);
    this.write();
  }

  /** The learner signed out: their answers leave the phone. */
  dropUser(userId: string): void {
    for (const key of [...this.lists.keys()]) {
      if (key.startsWith(userId + '|')) this.lists.delete(key);
    }
    this.write();
  }

  private write(): void {
    if (!this.store) return;
    const out: Record<string, { id: string; userAnswer: string }[]> = {};
    for (const [key, list] of this.lists) {
      if (list.length > 0) out[key] = list.map((e) => ({ id: e.id, userAnswer: e.userAnswer }));
    }
    this.store.setItem(EXAM_ANSWERS_KEY, out);
  }
}

export const GlobalCache = new AnswerCache();
