/** Where the key-value store keeps its file; one implementation per platform. */
export interface StorageBackend {
  /** The file's text, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Replaces the file as a whole: a reader sees the old text or the new, never a mix. */
  write(name: string, text: string): Promise<void>;
}
