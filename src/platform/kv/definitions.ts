/**
 * The persistent key-value store of text values (survives a restart). The browser keeps the
 * values in localStorage under a prefix of their own; when the storage refuses (disabled, full),
 * a value is kept in memory for the run instead and nothing throws.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
