import { File, Paths } from 'expo-file-system';

import type { StorageBackend } from './storage_backend.types';

/** On phones the file lives in the app's private documents directory. */
export const storageBackend: StorageBackend = {
  async read(name) {
    const file = new File(Paths.document, name);
    return file.exists ? await file.text() : null;
  },
  async write(name, text) {
    // Written next to the target first, then moved over it, so that a crash
    // mid-write leaves the previous file whole.
    const temp = new File(Paths.document, name + '.tmp');
    if (temp.exists) temp.delete();
    temp.create();
    temp.write(text);
    await temp.move(new File(Paths.document, name), { overwrite: true });
  },
};
