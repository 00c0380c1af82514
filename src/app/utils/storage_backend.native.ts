import { File, Paths } from 'expo-file-system';

import type { StorageBackend } from './storage_backend.types';

const tempOf = (name: string) => new File(Paths.document, name + '.tmp');

/** On phones the file lives in the app's private documents directory. */
export const storageBackend: StorageBackend = {
  async read(name) {
    const file = new File(Paths.document, name);
    return file.exists ? await file.text() : null;
  },
  async write(name, text) {
    // Written next to the target first, then moved over it, so that a crash
    // mid-write leaves the previous file whole.
    const temp = tempOf(name);
    if (temp.exists) temp.delete();
    temp.create();
    temp.write(text);
    await temp.move(new File(Paths.document, name), { overwrite: true });
  },
  async moveAside(name) {
    const file = new File(Paths.document, name);
    if (file.exists) await file.move(new File(Paths.document, name + '.bad'), { overwrite: true });
  },
  async clearStale(name) {
    const temp = tempOf(name);
    if (temp.exists) temp.delete();
  },
};
