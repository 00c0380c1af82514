import type { StorageBackend } from './storage_backend.types';

/**
 * In the browser the file is one localStorage item under the file's name. An
 * item is replaced in one step, so there is nothing half-written to clear.
 */
export const storageBackend: StorageBackend = {
  async read(name) {
    return window.localStorage.getItem(name);
  },
  readNow(name) {
    return window.localStorage.getItem(name);
  },
  async write(name, text) {
    window.localStorage.setItem(name, text);
  },
  async moveAside(name) {
    const text = window.localStorage.getItem(name);
    if (text === null) return;
    window.localStorage.setItem(name + '.bad', text);
    window.localStorage.removeItem(name);
  },
  async clearStale() {},
};
