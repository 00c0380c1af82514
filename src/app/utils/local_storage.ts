import { isPlainMap } from '../../core/text_form';
import { storageBackend } from './storage_backend';

/**
 * A small JSON key-value file. The whole file is read once into memory; reads
 * are then served from memory, and every write updates memory at once and
 * rewrites the file in the background, one write at a time, latest state last.
 */
export class LocalStorage {
  private static readonly opened = new Map<string, LocalStorage>();

  /** Opening the same name twice gives the same store. */
  static open(name: string): LocalStorage {
    let store = LocalStorage.opened.get(name);
    if (!store) {
      store = new LocalStorage(name);
      LocalStorage.opened.set(name, store);
    }
    return store;
  }

  /** Completes once the file has been read (or found missing, or found broken). */
  readonly ready: Promise<void>;
  private data: Record<string, unknown> = {};
  private writing: Promise<void> | null = null;
  private dirty = false;

  private constructor(readonly name: string) {
    this.ready = this.load();
  }

  getItem(key: string): unknown {
    return this.data[key];
  }

  setItem(key: string, value: unknown): void {
    this.data[key] = value;
    this.scheduleWrite();
  }

  /** Resolves when every write asked for so far has reached the file. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await storageBackend.read(this.name);
    } catch (e) {
      console.warn(`${this.name} could not be read; starting empty`, e);
    }
    let parsed: unknown;
    try {
      parsed = text === null ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (isPlainMap(parsed)) {
      this.data = parsed;
    } else {
      // Missing, unreadable or not an object: start from an empty object, on disk too.
      if (text !== null) console.warn(`${this.name} did not hold a JSON object; starting empty`);
      this.data = {};
      this.scheduleWrite();
    }
  }

  private scheduleWrite(): void {
    this.dirty = true;
    if (!this.writing) this.writing = this.drain();
  }

  private async drain(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      try {
        await storageBackend.write(this.name, JSON.stringify(this.data));
      } catch (e) {
        console.warn(`${this.name} could not be written`, e);
      }
    }
    this.writing = null;
  }
}
