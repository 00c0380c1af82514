import type { RecordStore } from './record_store.types';

/** What a record store needs of a file system: one directory of small files. */
export interface RecordFiles {
  /** The names of the files in the directory; none when it is missing. */
  names(): Promise<string[]>;
  /** The text of a file, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Replaces a file as a whole: a reader sees the old text or the new, never a mix. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Keys become file names: letters, digits, "-" and "_" stay, everything else is "~" + hex. */
export function fileNameOf(key: string): string {
  let name = '';
  for (const byte of new TextEncoder().encode(key)) {
    const c = String.fromCharCode(byte);
    name += /[A-Za-z0-9_-]/.test(c) ? c : '~' + byte.toString(16).padStart(2, '0');
  }
  return name + '.json';
}

export function keyOf(fileName: string): string | null {
  if (!fileName.endsWith('.json')) return null;
  const body = fileName.slice(0, -'.json'.length);
  const bytes: number[] = [];
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '~') {
      const hex = body.slice(i + 1, i + 3);
      if (!/^[0-9a-f]{2}$/.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else bytes.push(body.charCodeAt(i));
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A file cut short by a crash of the system itself: the record is gone, the others stay.
    return undefined;
  }
}

/**
 * A record store of one file per record (phones, and Node for the tests). One process owns the
 * directory, so the writes of one key are put in a row here and each sees the one before.
 */
export class FileRecordStore implements RecordStore {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly files: RecordFiles) {}

  async list(prefix: string): Promise<[string, unknown][]> {
    const out: [string, unknown][] = [];
    for (const name of await this.files.names()) {
      const key = keyOf(name);
      if (key === null || !key.startsWith(prefix)) continue;
      const value = await this.get(key);
      if (value !== undefined) out.push([key, value]);
    }
    return out;
  }

  async get(key: string): Promise<unknown> {
    await this.queues.get(key)?.catch(() => undefined);
    return parse(await this.files.read(fileNameOf(key)));
  }

  update(key: string, change: (stored: unknown) => unknown): Promise<unknown> {
    const name = fileNameOf(key);
    const before = this.queues.get(key) ?? Promise.resolve();
    const next = before
      .catch(() => undefined)
      .then(async () => {
        const value = change(parse(await this.files.read(name)));
        if (value === undefined) await this.files.remove(name);
        else await this.files.write(name, JSON.stringify(value));
        return value;
      });
    this.queues.set(key, next);
    const done = () => {
      if (this.queues.get(key) === next) this.queues.delete(key);
    };
    next.then(done, done);
    return next;
  }

  onChange(): () => void {
    return () => undefined;
  }
}
