import type { RecordStore } from './record_store.types';

const DB_NAME = 'tarnvelo';
const STORE = 'records';
/** Tells the app's other tabs which record was written, so they take it in. */
const CHANNEL = 'tarnvelo-records';
/** Where records go when the browser gives no IndexedDB (some private windows). */
const FALLBACK_PREFIX = 'tarnvelo.records/';

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/**
 * In the browser the records live in IndexedDB. Its writes reach the disk before they report
 * complete (the "strict" durability Chromium otherwise relaxes), where localStorage is written
 * out a few seconds late and a browser killed meanwhile loses what it held. A read-modify-write
 * runs in one transaction, and IndexedDB puts the transactions of every tab on a store in one
 * row, so two tabs writing the same record never lose each other's changes.
 */
export function createIndexedRecordStore(idb: IDBFactory | undefined = globalThis.indexedDB) {
  let database: Promise<IDBDatabase> | null = null;
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  const listeners = new Set<(key: string) => void>();
  // Under Node (the tests) an open channel would keep the process alive; browsers have no unref.
  (channel as { unref?: () => void } | null)?.unref?.();
  if (channel) {
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') for (const l of [...listeners]) l(event.data);
    };
  }

  function open(): Promise<IDBDatabase> {
    if (!idb) return Promise.reject(new Error('no IndexedDB in this browser'));
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // A newer version of the app in another tab wants the database: let it, open again later.
        db.onversionchange = () => {
          db.close();
          database = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        database = null;
        reject(request.error);
      };
    });
    return database;
  }

  const store: RecordStore = {
    async list(prefix) {
      const db = await open();
      const tx = db.transaction(STORE, 'readonly');
      const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
      const records = tx.objectStore(STORE);
      const [keys, values] = await Promise.all([
        done(records.getAllKeys(range)),
        done(records.getAll(range)),
      ]);
      return keys.map((k, i) => [String(k), values[i] as unknown]);
    },
    async get(key) {
      const db = await open();
      return (await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(key))) as unknown;
    },
    async update(key, change) {
      const db = await open();
      const written = await new Promise<unknown>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
        const records = tx.objectStore(STORE);
        let value: unknown;
        const read = records.get(key);
        read.onsuccess = () => {
          try {
            value = change(read.result as unknown);
            if (value === undefined) records.delete(key);
            else records.put(value, key);
          } catch (e) {
            tx.abort();
            reject(e);
          }
        };
        tx.oncomplete = () => resolve(value);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('the write was aborted'));
      });
      channel?.postMessage(key);
      return written;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}

/** Without IndexedDB: localStorage, one item per record; other tabs hear of changes by its event. */
function createLocalRecordStore(): RecordStore {
  const storage = window.localStorage;
  const read = (item: string | null): unknown => {
    if (item === null) return undefined;
    try {
      return JSON.parse(item) as unknown;
    } catch {
      return undefined;
    }
  };
  return {
    async list(prefix) {
      const out: [string, unknown][] = [];
      for (let i = 0; i < storage.length; i++) {
        const item = storage.key(i);
        if (!item?.startsWith(FALLBACK_PREFIX + prefix)) continue;
        const value = read(storage.getItem(item));
        if (value !== undefined) out.push([item.slice(FALLBACK_PREFIX.length), value]);
      }
      return out;
    },
    async get(key) {
      return read(storage.getItem(FALLBACK_PREFIX + key));
    },
    async update(key, change) {
      const value = change(read(storage.getItem(FALLBACK_PREFIX + key)));
      if (value === undefined) storage.removeItem(FALLBACK_PREFIX + key);
      else storage.setItem(FALLBACK_PREFIX + key, JSON.stringify(value));
      return value;
    },
    onChange(listener) {
      const onStorage = (e: StorageEvent) => {
        if (e.key?.startsWith(FALLBACK_PREFIX)) listener(e.key.slice(FALLBACK_PREFIX.length));
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

/** IndexedDB, or localStorage where the browser refuses it. */
function createBrowserRecordStore(): RecordStore {
  const indexed = createIndexedRecordStore();
  let chosen: Promise<RecordStore> | null = null;
  const pick = () =>
    (chosen ??= indexed.list('\u0000').then(
      () => indexed,
      (e: unknown) => {
        console.warn('IndexedDB cannot be used; keeping records in localStorage', e);
        return createLocalRecordStore();
      },
    ));
  return {
    list: async (prefix) => (await pick()).list(prefix),
    get: async (key) => (await pick()).get(key),
    update: async (key, change) => (await pick()).update(key, change),
    onChange(listener) {
      let off: (() => void) | null = null;
      let gone = false;
      void pick().then((store) => {
        if (!gone) off = store.onChange(listener);
      });
      return () => {
        gone = true;
        off?.();
      };
    },
  };
}

export const recordStore: RecordStore = createBrowserRecordStore();
