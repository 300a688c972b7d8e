// The SQLite engine's own thread. It fetches and compiles the wasm as the page starts (a
// streaming compile of a cacheable response, so that the browser keeps the compiled code for the
// next start), installs the engine's "opfs-sahpool" store on the origin-private file system and
// opens the app's database there, then runs the statements the page sends, one at a time, in
// the order they came. Where that file system is missing it hands the compiled module to the
// page, which then keeps the database in localStorage itself.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { EngineReply, EngineRequest } from './engine_messages';
import { withOptions } from './engine_options';
import { type FilePool, openStore, runStatement } from './store';

const post = (reply: EngineReply): void => (self as unknown as Worker).postMessage(reply);

const hasOpfs = (): boolean =>
  typeof FileSystemFileHandle !== 'undefined' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
  typeof navigator.storage?.getDirectory === 'function';

/** The pool's files stay locked for a moment after a page that held them is gone (a reload). */
async function installPool(sqlite3: any): Promise<any> {
  let last: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'belmarra', forceReinitIfPreviouslyFailed: true });
    } catch (err) {
      last = err;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw last;
}

let db: any = null;
let engine: any = null;
const waiting: EngineRequest[] = [];

function run(request: Extract<EngineRequest, { type: 'run' }>): void {
  try {
    const result = runStatement(engine, db, request.sql, request.params);
    post({ type: 'result', id: request.id, result });
  } catch (err) {
    const e = err as { code: number; message: string };
    post({ type: 'error', id: request.id, error: { code: e.code, message: e.message } });
  }
}

async function start(legacy: Extract<EngineRequest, { type: 'open' }>['legacy']): Promise<void> {
  let module: WebAssembly.Module;
  try {
    module = await WebAssembly.compileStreaming(
      fetch(new URL(wasmUrl, self.location.href), { credentials: 'same-origin' }),
    );
  } catch (err) {
    post({ type: 'failed', message: `the engine could not be fetched: ${String(err)}` });
    return;
  }
  if (!hasOpfs()) {
    post({ type: 'no-store', module });
    self.close();
    return;
  }
  try {
    const sqlite3 = await withOptions(sqlite3InitModule)({
      instantiateWasm(
        imports: WebAssembly.Imports,
        done: (instance: WebAssembly.Instance, m: WebAssembly.Module) => void,
      ) {
        WebAssembly.instantiate(module, imports).then((instance) => done(instance, module));
      },
      print: () => {},
      printErr: () => {},
    });
    const pool = await installPool(sqlite3);
    const files: FilePool = {
      getFileNames: () => pool.getFileNames(),
      importDb: (name, bytes) => pool.importDb(name, bytes),
      open: (name) => new pool.OpfsSAHPoolDb(name),
    };
    const opened = await openStore(sqlite3, files, legacy);
    engine = sqlite3;
    db = opened.db;
    post({ type: 'ready', moved: opened.moved });
    for (const request of waiting.splice(0)) if (request.type === 'run') run(request);
  } catch (err) {
    post({ type: 'failed', message: `the database could not be opened: ${String(err)}` });
  }
}

self.onmessage = (event: MessageEvent<EngineRequest>) => {
  const request = event.data;
  if (request.type === 'open') void start(request.legacy);
  else if (db) run(request);
  else waiting.push(request);
};
