// The database file of the engine's worker, and the one-time move of a database that an earlier
// build kept in the browser's localStorage (kvvfs, one record per page). Kept apart from the
// worker's messages so that the move can be checked with the real engine and a stand-in pool.
import type { SqlValue } from './definitions';
import { type EngineResult, SQL_ERROR } from './queue';

type Sqlite3 = any;

/** The file the app's database lives in. */
export const DATABASE_FILE = '/belmarra.sqlite3';

/**
 * A database kept by kvvfs, as its records read: the shape the engine's own kvvfs import takes.
 * `pages` are the encoded pages in order, from page 1.
 */
export interface LegacyDatabase {
  name: string;
  timestamp: number;
  size: number;
  journal?: string;
  pages: string[];
}

/** The part of the file pool the store uses (the engine's "opfs-sahpool" pool in the browser). */
export interface FilePool {
  getFileNames(): string[];
  importDb(name: string, bytes: Uint8Array): Promise<number> | number;
  open(name: string): any;
}

function plain(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

export function errorCode(err: unknown): number {
  const rc = (err as { resultCode?: number })?.resultCode;
  if (typeof rc !== 'number') return SQL_ERROR.unknown;
  const primary = rc & 0xff;
  if (primary === 19) return SQL_ERROR.constraint;
  if (primary === 1) return SQL_ERROR.syntax;
  return SQL_ERROR.database;
}

/** Runs one statement on an open database of the engine's object API. */
export function runStatement(sqlite3: Sqlite3, db: any, sql: string, params: SqlValue[]): EngineResult {
  try {
    const before = Number(db.changes(true, false));
    const rows: Record<string, SqlValue>[] = [];
    db.exec({
      sql,
      bind: params.length > 0 ? params : undefined,
      rowMode: 'object',
      callback: (row: Record<string, unknown>) => {
        const out: Record<string, SqlValue> = {};
        for (const [k, v] of Object.entries(row)) out[k] = plain(v);
        rows.push(out);
      },
    });
    const rowsAffected = Number(db.changes(true, false)) - before;
    const inserting = /^\s*(insert|replace)\b/i.test(sql);
    return {
      rows,
      rowsAffected,
      insertId: inserting && rowsAffected > 0 ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined,
    };
  } catch (err) {
    throw { code: errorCode(err), message: (err as Error)?.message ?? String(err) };
  }
}

/**
 * Opens the app's database in the pool. When the pool has none yet and an earlier build's
 * database is given, that one is moved in first, whole (its pages read through the engine's
 * kvvfs, written into the pool as one file). `moved` says whether it was.
 */
export async function openStore(
  sqlite3: Sqlite3,
  pool: FilePool,
  legacy: LegacyDatabase | null,
): Promise<{ db: any; moved: boolean }> {
  let moved = false;
  if (legacy && !pool.getFileNames().includes(DATABASE_FILE)) {
    const name = 'moving';
    sqlite3.kvvfs.import({ ...legacy, name }, true);
    const old = new sqlite3.oo1.JsStorageDb(name);
    try {
      // A hot journal is rolled back by this first read, as any opening of the old store did.
      old.exec('SELECT count(*) FROM sqlite_schema');
      const bytes: Uint8Array = sqlite3.capi.sqlite3_js_db_export(old);
      await pool.importDb(DATABASE_FILE, bytes);
      moved = true;
    } finally {
      old.close();
      sqlite3.kvvfs.clear?.(name);
    }
  }
  return { db: pool.open(DATABASE_FILE), moved };
}
