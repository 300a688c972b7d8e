// Compiles the SQLite engine's wasm beside the page and hands the compiled module to it, then
// runs the engine once on an in-memory database: the wasm code that the engine's start-up and
// the app's first statements need is compiled here, off the page's main thread, into the module
// the page shares, so that the page finds it ready. The page names its own file of the SQLite
// glue, which this worker imports, so that the glue is fetched once.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { withOptions } from './engine_options';

// The kinds of statement the app's settings row goes through on a start.
const STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS w (a UNIQUE, b, c, d)',
  'SELECT * FROM w WHERE a = 1',
  "INSERT INTO w (a, b, c, d) VALUES (1, 'x', 2, NULL)",
  "UPDATE w SET b = 'y', c = 3 WHERE a = 1",
  'SELECT * FROM w',
];

async function warm_up(glue: string | null): Promise<void> {
  let module: WebAssembly.Module;
  try {
    module = await WebAssembly.compileStreaming(
      fetch(new URL(wasmUrl, self.location.href), { credentials: 'same-origin' }),
    );
  } catch {
    self.postMessage(null);
    return;
  }
  self.postMessage(module);
  if (!glue) {
    self.close();
    return;
  }
  try {
    const { default: init } = (await import(/* @vite-ignore */ glue)) as typeof import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await withOptions(init)({
      instantiateWasm(
        imports: WebAssembly.Imports,
        done: (instance: WebAssembly.Instance, m: WebAssembly.Module) => void,
      ) {
        WebAssembly.instantiate(module, imports).then(
          (instance) => done(instance, module),
          () => self.close(),
        );
      },
      print: () => {},
      printErr: () => {},
    });
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('BEGIN');
    for (const sql of STATEMENTS) db.exec({ sql, rowMode: 'object', callback: () => {} } as never);
    db.exec('COMMIT');
    db.close();
  } catch {
    // A warm-up that fails costs the page nothing: it compiles what it needs itself.
  }
  self.close();
}

self.onmessage = (event: MessageEvent<string | null>) => {
  void warm_up(typeof event.data === 'string' ? event.data : null);
};
