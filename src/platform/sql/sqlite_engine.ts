// The fallback store, for a browser without the origin-private file system: the SQLite engine
// in the page itself on its kvvfs store, whose pages are kept in the browser's localStorage
// (the store of the earlier builds). Loaded only when the engine's worker reports that file
// system missing; it takes the module that the worker compiled.
import { withOptions } from './engine_options';
import type { SqlEngine } from './queue';
import { runStatement } from './store';

export async function openLocalStorageEngine(module: WebAssembly.Module | null): Promise<SqlEngine> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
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
  return { run: (sql, params) => runStatement(sqlite3, db, sql, params) };
}
