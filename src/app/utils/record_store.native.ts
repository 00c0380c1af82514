import { Directory, File, Paths } from 'expo-file-system';

import { FileRecordStore } from './file_record_store';
import type { RecordStore } from './record_store.types';

const directory = () => new Directory(Paths.document, 'records');

/** On phones the records live in the app's private documents directory, one file each. */
export const recordStore: RecordStore = new FileRecordStore({
  async names() {
    const dir = directory();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => file.name);
  },
  async read(name) {
    const file = new File(directory(), name);
    return file.exists ? await file.text() : null;
  },
  async write(name, text) {
    const dir = directory();
    if (!dir.exists) dir.create({ intermediates: true });
    // Written beside the target, then moved over it: a crash mid-write keeps the old record.
    const temp = new File(dir, name + '.tmp');
    if (temp.exists) temp.delete();
    temp.create();
    temp.write(text);
    await temp.move(new File(dir, name), { overwrite: true });
  },
  async remove(name) {
    const file = new File(directory(), name);
    if (file.exists) file.delete();
  },
});
