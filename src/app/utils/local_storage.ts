import { isPlainMap } from '@core/text_form';

import { storageBackend } from './storage_backend';
import type { StorageBackend } from './storage_backend.types';

/** The file's JSON object, or undefined; a byte-order mark that some editors put first is allowed. */
function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
    return isPlainMap(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A small JSON key-value file. The whole file is read once into memory; reads
 * are then served from memory, and every write updates memory at once and
 * rewrites the file in the background, one write at a time, latest state last.
 *
 * The file holds the learner's sign-in and consent, so it is only ever written
 * over once its content is known: a read that fails for any reason but a
 * missing file leaves it alone, the store runs from memory, and the read is
 * tried again before the next write, whose keys are then laid over what the
 * file holds.
 */
export class LocalStorage {
  private static readonly opened = new Map<string, LocalStorage>();

  /** Opening the same name twice gives the same store. */
  static open(name: string, backend: StorageBackend = storageBackend): LocalStorage {
    let store = LocalStorage.opened.get(name);
    if (!store) {
      store = new LocalStorage(name, backend);
      LocalStorage.opened.set(name, store);
    }
    return store;
  }

  /** Completes once the file has been read, or found missing, broken or unreadable. */
  readonly ready: Promise<void>;
  private opened = false;
  private data: Record<string, unknown> = {};
  /** Whether `data` holds what the file held; until then, writes go no further than memory. */
  private known = false;
  /** Keys set before the file's content was known: they win over the file's values. */
  private readonly setEarly = new Set<string>();
  private writing: Promise<void> | null = null;
  private dirty = false;

  private constructor(
    readonly name: string,
    private readonly backend: StorageBackend,
  ) {
    const now = this.readNow();
    this.ready = now ? Promise.resolve() : this.load();
    if (now === 'missing') this.scheduleWrite();
  }

  /** Whether `ready` has completed: from then on reads give what the file held. */
  get isReady(): boolean {
    return this.opened;
  }

  getItem(key: string): unknown {
    return this.data[key];
  }

  setItem(key: string, value: unknown): void {
    this.data[key] = value;
    if (!this.known) this.setEarly.add(key);
    this.scheduleWrite();
  }

  /** Resolves when every write asked for so far has reached the file (or failed). */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /**
   * Takes the file in at once where the backend can read it so and it holds an object or
   * nothing: the store is then ready before the first screen draws. Anything else (a failed
   * read, a broken file) is left to the careful path, `load`.
   */
  private readNow(): 'read' | 'missing' | null {
    if (!this.backend.readNow) return null;
    let text: string | null;
    try {
      text = this.backend.readNow(this.name);
    } catch {
      return null;
    }
    const stored = text === null ? {} : parseObject(text);
    if (!stored) return null;
    this.data = stored;
    this.known = true;
    this.opened = true;
    return text === null ? 'missing' : 'read';
  }

  private async load(): Promise<void> {
    try {
      await this.backend.clearStale(this.name);
    } catch (e) {
      console.warn(`${this.name}: leftovers of an interrupted write could not be cleared`, e);
    }
    const rewrite = await this.readFile();
    this.opened = true;
    if (rewrite) this.scheduleWrite();
  }

  /**
   * Takes in the file's content, if it can be had, and tells whether the file
   * must be written: it is missing (a first start), or it was broken and has
   * been moved aside.
   */
  private async readFile(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.backend.read(this.name);
    } catch (e) {
      console.warn(`${this.name} could not be read; keeping it and running from memory`, e);
      return false;
    }
    let stored: Record<string, unknown> = {};
    let rewrite = text === null;
    if (text !== null) {
      const parsed = parseObject(text);
      if (parsed) {
        stored = parsed;
      } else {
        try {
          await this.backend.moveAside(this.name);
        } catch (e) {
          // Without a copy the broken file is all there is of it: leave it be.
          console.warn(`${this.name} is broken and could not be moved aside`, e);
          return false;
        }
        console.warn(`${this.name} did not hold a JSON object; moved aside, starting empty`);
        rewrite = true;
      }
    }
    for (const key of this.setEarly) stored[key] = this.data[key];
    this.setEarly.clear();
    this.data = stored;
    this.known = true;
    return rewrite;
  }

  private scheduleWrite(): void {
    this.dirty = true;
    if (!this.writing) this.writing = this.drain();
  }

  private async drain(): Promise<void> {
    await this.ready;
    while (this.dirty) {
      this.dirty = false;
      if (!this.known) await this.readFile();
      // Still unknown: this write is given up; the next one tries the read again.
      if (!this.known) continue;
      try {
        await this.backend.write(this.name, JSON.stringify(this.data));
      } catch (e) {
        console.warn(`${this.name} could not be written`, e);
      }
    }
    this.writing = null;
  }
}
