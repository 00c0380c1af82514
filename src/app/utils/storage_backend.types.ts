/** Where the key-value store keeps its file; one implementation per platform. */
export interface StorageBackend {
  /**
   * The file's text, or null when there is none. Any other failure throws: the
   * file may well be there, so it must not be taken for a first start.
   */
  read(name: string): Promise<string | null>;
  /**
   * `read` without waiting, where the platform can (the browser's storage answers at once):
   * the store is then open before the first screen is drawn. A backend that has it leaves
   * nothing stale behind (`clearStale` does nothing).
   */
  readNow?(name: string): string | null;
  /** Replaces the file as a whole: a reader sees the old text or the new, never a mix. */
  write(name: string, text: string): Promise<void>;
  /** Moves the file to `<name>.bad` beside it, replacing an older copy there. */
  moveAside(name: string): Promise<void>;
  /** Removes what writes cut short by a kill left behind. */
  clearStale(name: string): Promise<void>;
}
