// The Node backend, which the tests use; phones and the browser have their own beside it.
import fs from 'node:fs/promises';
import path from 'node:path';

import type { StorageBackend } from './storage_backend.types';
import { storageDirectory } from './storage_directory';

let sequence = 0;

const codeOf = (e: unknown) => (e as NodeJS.ErrnoException).code;

/** Temp files carry the writer's process id, so that processes sharing the directory never meet. */
function tempOf(target: string): string {
  return `${target}.${process.pid}.${++sequence}.tmp`;
}

function writerOf(name: string, file: string): number | null {
  if (!file.startsWith(name + '.') || !file.endsWith('.tmp')) return null;
  const m = /^(\d+)\.\d+$/.exec(file.slice(name.length + 1, -'.tmp'.length));
  return m ? Number(m[1]) : null;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return codeOf(e) === 'EPERM';
  }
}

/** Under Node (the tests) the file lives in `storageDirectory()`. */
export const storageBackend: StorageBackend = {
  async read(name) {
    try {
      return await fs.readFile(path.join(storageDirectory(), name), 'utf8');
    } catch (e) {
      if (codeOf(e) === 'ENOENT') return null;
      throw e;
    }
  },
  async write(name, text) {
    const directory = storageDirectory();
    await fs.mkdir(directory, { recursive: true });
    const target = path.join(directory, name);
    const temp = tempOf(target);
    try {
      await fs.writeFile(temp, text, 'utf8');
      await fs.rename(temp, target);
    } catch (e) {
      await fs.rm(temp, { force: true }).catch(() => {});
      throw e;
    }
  },
  async moveAside(name) {
    const target = path.join(storageDirectory(), name);
    await fs.rename(target, target + '.bad');
  },
  async clearStale(name) {
    const directory = storageDirectory();
    let files: string[];
    try {
      files = await fs.readdir(directory);
    } catch (e) {
      if (codeOf(e) === 'ENOENT') return;
      throw e;
    }
    // A live writer's temp file is a write in progress, not a leftover.
    for (const file of files) {
      const pid = writerOf(name, file);
      if (pid !== null && !isRunning(pid)) await fs.rm(path.join(directory, file), { force: true });
    }
  },
};
