/**
 * The device's store of what the learner did that the platform has still to hear of, or may
 * need again: exam answers, unsent study positions and where the learner stopped in each section. Unlike the session file, every write
 * is on disk when it resolves, so a killed app loses nothing it was told had been kept.
 *
 * Values are plain JSON. Keys are texts; records are listed by the start of their key.
 */
export interface RecordStore {
  /** The records whose key starts with `prefix`. */
  list(prefix: string): Promise<[string, unknown][]>;
  /** The record at `key`, or undefined. */
  get(key: string): Promise<unknown>;
  /**
   * Replaces the record at `key` by what `change` makes of the one stored (undefined removes
   * it), in one step against what is stored at that moment, whoever else writes; resolves with
   * the record written once it is on disk.
   */
  update(key: string, change: (stored: unknown) => unknown): Promise<unknown>;
  /** Calls `listener` with the key of each record another tab of the app has written. */
  onChange(listener: (key: string) => void): () => void;
}
