/*
 * Runs the one-time move of a kvvfs database on the real SQLite engine, with the browser's storage
 * and the worker's file pool kept in memory. Records made by earlierRecords go through
 * memoryStorage and readLegacyDatabase into openStore, and runStatement then reads the moved rows
 * back. The tests that need the engine share one loaded module, and each of them builds its own
 * pool.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { readLegacyDatabase, removeLegacyDatabase } from './legacy_store';
import { DATABASE_FILE, type FilePool, openStore, runStatement } from './store';

/**
 * A missing key gives null, as in a browser's Storage; readLegacyDatabase turns a null size into 0
 * and stops there.
 */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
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

const sqlite3Ready = sqlite3InitModule();

/** The records an earlier build left in localStorage: its settings row with a token and listing type 0. */
async function earlierRecords(): Promise<Record<string, string>> {
  // The package's declared types lag behind its kvvfs of any name and its export.
  const sqlite3: any = await sqlite3Ready;
  const db = new sqlite3.oo1.JsStorageDb('earlier');
  db.exec(
    'CREATE TABLE params (web_id UNIQUE, web_link, language, api_link, token, uuid, listing_type, news_per_page, just_urgent, role, reg_id)',
  );
  db.exec("INSERT INTO params VALUES (1, 'w', 'Arabic', 'a', 'tok''en-7', 'dev-1', 0, 5, 0, 1, 'reg-1')");
  db.close();
  const exported = sqlite3.kvvfs.export('earlier');
  sqlite3.kvvfs.unlink?.('earlier');
  const records: Record<string, string> = { 'kvvfs-local-sz': String(exported.size), 'belmarra.kv.token': 'x' };
  // Records count from 1 and the array from 0: pages[0] becomes kvvfs-local-1. readLegacyDatabase
  // accepts the pages only when this numbering has no gap.
  exported.pages.forEach((page: string, n: number) => {
    records[`kvvfs-local-${n + 1}`] = page;
  });
  return records;
}

/** The worker's file pool in memory: files imported whole, opened from the engine's own file system. */
let count = 0;
/**
 * The counter lives outside the function so that pools over the same engine never share a path:
 * the engine's file system outlasts a single pool.
 */
function memoryPool(sqlite3: any): FilePool & { names: string[] } {
  const files = new Map<string, string>();
  const pool = {
    names: [] as string[],
    getFileNames: () => [...files.keys()],
    importDb(name: string, bytes: Uint8Array) {
      const path = `/pool-${++count}.db`;
      sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
      files.set(name, path);
      pool.names.push(name);
      return bytes.length;
    },
    open(name: string) {
      // A name that was not imported gets a path with no file yet, where the engine creates an
      // empty database.
      if (!files.has(name)) files.set(name, `/pool-${++count}.db`);
      return new sqlite3.oo1.DB(files.get(name));
    },
  };
  return pool;
}

describe('the move of an earlier build’s database', () => {
  it('moves the row once into the new store, whole, and leaves the old records to be removed', async () => {
    const sqlite3 = await sqlite3Ready;
    const storage = memoryStorage(await earlierRecords());
    const legacy = readLegacyDatabase(storage);
    expect(legacy?.pages.length).toBeGreaterThan(0);
    const pool = memoryPool(sqlite3);

    const first = await openStore(sqlite3, pool, legacy);
    expect(first.moved).toBe(true);
    const rows = runStatement(sqlite3, first.db, 'SELECT token, listing_type, role, uuid FROM params', []).rows;
    expect(rows).toEqual([{ token: "tok'en-7", listing_type: 0, role: 1, uuid: 'dev-1' }]);
    // Marks the new store, so that a second move would show by bringing back the old token.
    runStatement(sqlite3, first.db, 'UPDATE params SET token = ? WHERE web_id = ?', ['renewed', 1]);
    first.db.close();

    // The page removes the old records; other entries of the storage stay.
    removeLegacyDatabase(storage);
    expect(readLegacyDatabase(storage)).toBeNull();
    expect(storage.getItem('belmarra.kv.token')).toBe('x');

    // Old records found again (a removal that failed) never overwrite the store that has the file.
    const again = await openStore(sqlite3, pool, legacy);
    expect(again.moved).toBe(false);
    expect(runStatement(sqlite3, again.db, 'SELECT token FROM params', []).rows).toEqual([{ token: 'renewed' }]);
    // One import in all: the second openStore found the file name in the pool and skipped the
    // move.
    expect(pool.names).toEqual([DATABASE_FILE]);
  });

  it.each<[string, Record<string, string>]>([
    ['no records', {}],
    ['a size but no page', { 'kvvfs-local-sz': '8192' }],
    ['a page missing between others', { 'kvvfs-local-sz': '8192', 'kvvfs-local-1': 'a', 'kvvfs-local-3': 'c' }],
    ['a size that is not a number', { 'kvvfs-local-sz': 'x', 'kvvfs-local-1': 'a' }],
  ])('reads nothing to move from %s', (_name, records) => {
    // With pages 1 and 3 the numbers read are [1, 3]; at n = 2 the entry is 3, so the whole
    // database is refused rather than moved with a hole. The size 'x' becomes NaN and fails the
    // integer check.
    expect(readLegacyDatabase(memoryStorage(records))).toBeNull();
  });

  it('without an earlier database, opens an empty one of its own', async () => {
    const sqlite3 = await sqlite3Ready;
    const opened = await openStore(sqlite3, memoryPool(sqlite3), null);
    expect(opened.moved).toBe(false);
    // The schema table has a row for each table or index, so zero means nothing was created or
    // carried over.
    expect(runStatement(sqlite3, opened.db, 'SELECT count(*) AS n FROM sqlite_schema', []).rows).toEqual([{ n: 0 }]);
  });
});
