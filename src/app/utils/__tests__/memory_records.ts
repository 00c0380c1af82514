import { FileRecordStore } from '../file_record_store';

/** A record store that keeps its files in memory: for tests about what is kept, not where. */
export function memoryRecords() {
  const files = new Map<string, string>();
  const store = new FileRecordStore({
    names: async () => [...files.keys()],
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    remove: async (name) => void files.delete(name),
  });
  return { store, files };
}
