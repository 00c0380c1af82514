// The Node backend, which the tests use; phones and the browser have their own beside it.
import fs from 'node:fs/promises';
import path from 'node:path';

import { FileRecordStore } from './file_record_store';
import type { RecordStore } from './record_store.types';
import { storageDirectory } from './storage_directory';

/**
 * Gives FileRecordStore its file operations on one directory. A write fills a temp file there and
 * renames it over the target, so a reader finds the old text or the new.
 */
let sequence = 0;
const codeOf = (e: unknown) => (e as NodeJS.ErrnoException).code;
const directory = () => path.join(storageDirectory(), 'records');

/** Under Node the records live in a directory beside the store's file. */
export const recordStore: RecordStore = new FileRecordStore({
  async names() {
    try {
      return await fs.readdir(directory());
    } catch (e) {
      // `write` creates the directory, so before the first one there is nothing to list.
      if (codeOf(e) === 'ENOENT') return [];
      throw e;
    }
  },
  async read(name) {
    try {
      return await fs.readFile(path.join(directory(), name), 'utf8');
    } catch (e) {
      if (codeOf(e) === 'ENOENT') return null;
      throw e;
    }
  },
  async write(name, text) {
    await fs.mkdir(directory(), { recursive: true });
    const target = path.join(directory(), name);
    // With pid 412, a first write of `a` uses `a.412.1.tmp`; the counter separates overlapping
    // writes within one process.
    const temp = `${target}.${process.pid}.${++sequence}.tmp`;
    try {
      const file = await fs.open(temp, 'w');
      try {
        await file.writeFile(text, 'utf8');
        // Flushed before the rename, so the target is not replaced by text still in memory.
        await file.sync();
      } finally {
        await file.close();
      }
      await fs.rename(temp, target);
    } catch (e) {
      // A failed cleanup is swallowed so the caller gets the original error.
      await fs.rm(temp, { force: true }).catch(() => {});
      throw e;
    }
  },
  async remove(name) {
    await fs.rm(path.join(directory(), name), { force: true });
  },
});
