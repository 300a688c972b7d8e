// The key-value store over the browser's localStorage, under a prefix of its own so that its
// entries never meet anything else kept there (the SQL database keeps its pages there too).
import type { KeyValueStore } from './definitions';

export const KV_PREFIX = 'belmarra.kv.';

/**
 * A store over `storage`. A storage that throws (disabled, over its quota, absent) never
 * crashes the app: a value that could not be written is kept in memory for this run, so
 * reads still see the latest write.
 */
export function createKeyValueStore(storage: () => Storage | null | undefined): KeyValueStore {
  // Values whose last write or removal did not reach the storage; null marks a removal.
  const unsaved = new Map<string, string | null>();

  const attempt = <T>(fn: (s: Storage) => T): { ok: true; value: T } | { ok: false } => {
    try {
      const s = storage();
      if (!s) return { ok: false };
      return { ok: true, value: fn(s) };
    } catch {
      return { ok: false };
    }
  };

  return {
    get(key: string): string | null {
      if (unsaved.has(key)) return unsaved.get(key) ?? null;
      const read = attempt((s) => s.getItem(KV_PREFIX + key));
      return read.ok ? read.value : null;
    },
    set(key: string, value: string): void {
      const text = String(value);
      if (attempt((s) => s.setItem(KV_PREFIX + key, text)).ok) unsaved.delete(key);
      else unsaved.set(key, text);
    },
    remove(key: string): void {
      if (attempt((s) => s.removeItem(KV_PREFIX + key)).ok) unsaved.delete(key);
      else unsaved.set(key, null);
    },
  };
}

export const kv: KeyValueStore = createKeyValueStore(() => globalThis.localStorage);
