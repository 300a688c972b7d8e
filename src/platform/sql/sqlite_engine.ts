// The SQLite engine (WebAssembly build) on its kvvfs store, whose pages are kept in the
// browser's localStorage, so the data outlives a reload. Loaded on first use only.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { trusted_script_url } from '../shared/trusted_markup';
import type { SqlValue } from './definitions';
import { withOptions } from './engine_options';
import { type EngineResult, SQL_ERROR, type SqlEngine } from './queue';
import warm_worker_url from './warm_worker.ts?worker&url';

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

let compiled: Promise<WebAssembly.Module | null> | null = null;

/**
 * The engine's wasm, compiled once. The browser compiles each of its functions only when first
 * called: a worker fetches and compiles the module, hands it over, then runs the engine once on
 * it, so that the functions a start needs are compiled on the worker's thread rather than on the
 * page's. Without a worker the page compiles the module itself (off its main thread as it streams
 * in); null when that fails too, and the glue then loads the wasm its own way.
 */
export function compileSqliteEngine(): Promise<WebAssembly.Module | null> {
  const here = (): Promise<WebAssembly.Module | null> =>
    WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' })).catch(() => null);
  compiled ??= new Promise<WebAssembly.Module | null>((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(trusted_script_url(warm_worker_url), { type: 'module' });
    } catch {
      resolve(here());
      return;
    }
    worker.onmessage = (event: MessageEvent<WebAssembly.Module | null>) => resolve(event.data ?? here());
    worker.onerror = () => {
      worker.terminate();
      resolve(here());
    };
    // The shell page's own link to the glue (src/config/engine_preload.ts); none in development.
    worker.postMessage(document.querySelector<HTMLLinkElement>('link[data-sqlite-glue]')?.href ?? null);
  });
  return compiled;
}

export async function openSqliteEngine(): Promise<SqlEngine> {
  const [module, { default: init }] = await Promise.all([compileSqliteEngine(), import('@sqlite.org/sqlite-wasm')]);
  let failed: (err: unknown) => void = () => {};
  const failure = new Promise<never>((_resolve, reject) => {
    failed = reject;
  });
  const options = module
    ? {
        instantiateWasm(
          imports: WebAssembly.Imports,
          done: (instance: WebAssembly.Instance, m: WebAssembly.Module) => void,
        ): void {
          WebAssembly.instantiate(module, imports).then((instance) => done(instance, module), failed);
        },
      }
    : undefined;
  const sqlite3 = await Promise.race([withOptions(init)(options), failure]);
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
