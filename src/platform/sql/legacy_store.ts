// The records of a database that an earlier build kept in localStorage through the engine's
// kvvfs ("kvvfs-local-sz", "kvvfs-local-1", … "kvvfs-local-jrnl"). The page reads them as plain
// text, without the engine, and hands them to the engine's worker, which cannot reach
// localStorage, to move the database into its own store once; then the page removes them.
import type { LegacyDatabase } from './store';

const PREFIX = 'kvvfs-local-';

function keysOf(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  return keys;
}

/** The earlier build's database, or null when there is none (or its records are incomplete). */
export function readLegacyDatabase(storage: Storage | null | undefined): LegacyDatabase | null {
  try {
    if (!storage) return null;
    const size = Number(storage.getItem(`${PREFIX}sz`));
    if (!Number.isInteger(size) || size <= 0) return null;
    const numbers = keysOf(storage)
      .map((key) => key.slice(PREFIX.length))
      .filter((tail) => /^\d+$/.test(tail))
      .map(Number)
      .sort((a, b) => a - b);
    const pages: string[] = [];
    for (let n = 1; n <= numbers.length; n++) {
      if (numbers[n - 1] !== n) return null;
      pages.push(storage.getItem(PREFIX + n) ?? '');
    }
    if (pages.length === 0) return null;
    const journal = storage.getItem(`${PREFIX}jrnl`);
    return { name: 'local', timestamp: Date.now(), size, pages, ...(journal ? { journal } : {}) };
  } catch {
    return null;
  }
}

/** Whether an earlier build's database is there (without reading its pages). */
export function hasLegacyDatabase(storage: Storage | null | undefined): boolean {
  try {
    return !!storage && storage.getItem(`${PREFIX}sz`) !== null;
  } catch {
    return false;
  }
}

/** Removes the earlier build's records once the database lives in the worker's store. */
export function removeLegacyDatabase(storage: Storage | null | undefined): void {
  try {
    if (!storage) return;
    for (const key of keysOf(storage)) storage.removeItem(key);
  } catch {
    // A storage that refuses keeps the old records; they are never read again.
  }
}
