import { Directory, File, Paths } from 'expo-file-system';

import { FileRecordStore } from './file_record_store';
import type { RecordStore } from './record_store.types';

const directory = () => new Directory(Paths.document, 'records');
const TEMP = '.tmp';

/**
 * On phones the records live in the app's private documents directory, one file each. A record
 * is written beside its file, then moved over it; the move removes the old file before it
 * renames, so a kill between the two leaves the new record in the temp file alone, whole: it is
 * read from there, and put in its place.
 */
export const recordStore: RecordStore = new FileRecordStore({
  async names() {
    const dir = directory();
    if (!dir.exists) return [];
    const names = new Set<string>();
    for (const entry of dir.list()) {
      if (!(entry instanceof File)) continue;
      names.add(entry.name.endsWith(TEMP) ? entry.name.slice(0, -TEMP.length) : entry.name);
    }
    return [...names];
  },
  async read(name) {
    const dir = directory();
    const file = new File(dir, name);
    if (file.exists) return await file.text();
    const temp = new File(dir, name + TEMP);
    if (!temp.exists) return null;
    const text = await temp.text();
    await temp.move(file, { overwrite: true });
    return text;
  },
  async write(name, text) {
    const dir = directory();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const temp = new File(dir, name + TEMP);
    if (temp.exists) temp.delete();
    temp.create();
    temp.write(text);
    await temp.move(new File(dir, name), { overwrite: true });
  },
  async remove(name) {
    const dir = directory();
    for (const file of [new File(dir, name), new File(dir, name + TEMP)]) {
      if (file.exists) file.delete();
    }
  },
});
