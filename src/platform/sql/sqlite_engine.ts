// The SQLite engine (WebAssembly build) on its kvvfs store, whose pages are kept in the
// browser's localStorage, so the data outlives a reload. Loaded on first use only.
import type { SqlValue } from './definitions';
import { type EngineResult, SQL_ERROR, type SqlEngine } from './queue';

function plain(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

function errorCode(err: unknown): number {
  const rc = (err as { resultCode?: number })?.resultCode;
  if (typeof rc !== 'number') return SQL_ERROR.unknown;
  const primary = rc & 0xff;
  if (primary === 19) return SQL_ERROR.constraint;
  if (primary === 1) return SQL_ERROR.syntax;
  return SQL_ERROR.database;
}

export async function openSqliteEngine(): Promise<SqlEngine> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  const JsStorageDb = sqlite3.oo1.JsStorageDb;
  if (!JsStorageDb) throw new Error('this SQLite build has no localStorage store');
  const db = new JsStorageDb('local');
  return {
    run(sql: string, params: SqlValue[]): EngineResult {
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
        } as never);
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
    },
  };
}
