/*
 * Checks the key-value store against storages passed in by hand, so no real localStorage is
 * touched. One case covers prefixing; the other drives the in-memory fallback, first with a
 * storage whose writes and removals throw, then with one that cannot be obtained at all.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStore, KV_PREFIX } from './web';

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

describe('key-value store', () => {
  it('keeps text values under its own prefix', () => {
    const storage = memoryStorage();
    const kv = createKeyValueStore(() => storage);
    kv.set('news_id', '42');
    expect(kv.get('news_id')).toBe('42');
    expect(storage.getItem(`${KV_PREFIX}news_id`)).toBe('42');
    expect(storage.getItem('news_id')).toBeNull();
    kv.remove('news_id');
    expect(kv.get('news_id')).toBeNull();
  });

  it('keeps working for this run when the storage refuses writes (quota) or is disabled', () => {
    const storage = memoryStorage();
    // Seeded under the prefix, so the later reads prove that the unsaved 'new', and then the
    // unsaved removal, hide an 'old' that is still in the storage.
    storage.setItem(`${KV_PREFIX}token`, 'old');
    const full: Storage = {
      ...storage,
      getItem: (k) => storage.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const kv = createKeyValueStore(() => full);
    expect(() => kv.set('token', 'new')).not.toThrow();
    expect(kv.get('token')).toBe('new');
    kv.remove('token');
    expect(kv.get('token')).toBeNull();

    // Here the getter itself throws, so a read finds null until a value is set in memory.
    const disabled = createKeyValueStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(disabled.get('x')).toBeNull();
    disabled.set('x', '1');
    expect(disabled.get('x')).toBe('1');
  });
});
