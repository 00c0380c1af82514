import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { StorageBackend } from './storage_backend.types';

/**
 * Under Node (the tests), files live in the directory that the tests name with
 * `setStorageDirectory`, or in TARNVELO_STORE_DIR, or in the system's temp directory.
 */
let directory = process.env.TARNVELO_STORE_DIR || path.join(os.tmpdir(), 'tarnvelo-store');

export function setStorageDirectory(dir: string): void {
  directory = dir;
}

let sequence = 0;

export const storageBackend: StorageBackend = {
  async read(name) {
    try {
      return await fs.readFile(path.join(directory, name), 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  },
  async write(name, text) {
    await fs.mkdir(directory, { recursive: true });
    const target = path.join(directory, name);
    const temp = `${target}.${process.pid}.${++sequence}.tmp`;
    await fs.writeFile(temp, text, 'utf8');
    await fs.rename(temp, target);
  },
};
