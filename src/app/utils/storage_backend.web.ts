import type { StorageBackend } from './storage_backend.types';

/** In the browser the file is one localStorage item under the file's name. */
export const storageBackend: StorageBackend = {
  async read(name) {
    return window.localStorage.getItem(name);
  },
  async write(name, text) {
    window.localStorage.setItem(name, text);
  },
};
