// The app's SQL database: SQLite in a worker of its own, on the origin-private file system
// (src/platform/sql/engine_worker.ts), started as the page starts so that its fetch and
// compile overlap the page's own start. The page sends statements with bound values and gets
// rows back by message. A browser without that file system keeps the database in localStorage
// with the engine in the page (the store of earlier builds). `open` answers at once; work
// queues until the engine has opened. A start whose network went before the engine's files
// arrived tries again when the network comes back; the queued work then runs.

import { trusted_script_url } from '../shared/trusted_markup';
import type { SqlDatabase, SqlEngineState, SqlService } from './definitions';
import type { EngineReply, EngineRequest } from './engine_messages';
import engine_worker_url from './engine_worker.ts?worker&url';
import { hasLegacyDatabase, readLegacyDatabase, removeLegacyDatabase } from './legacy_store';
import { type EngineResult, type SqlEngine, TransactionQueue } from './queue';

const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

function createSql(): SqlService {
  const queue = new TransactionQueue();
  let state: SqlEngineState = 'loading';
  let started = false;
  const listeners: ((state: SqlEngineState) => void)[] = [];
  const opened: { name: string; version: string; caption: string; size: number }[] = [];
  // Read before the engine starts: a move takes the old records away.
  let earlier: boolean | null = null;

  const setState = (next: SqlEngineState): void => {
    if (state === next) return;
    state = next;
    // The benchmarks read when the engine opened.
    if (next === 'open') globalThis.performance?.mark?.('sqlite-open');
    for (const listener of listeners) listener(next);
  };

  const unavailable = (message: string): void => {
    console.error('The local database could not be opened:', message);
    setState('unavailable');
    // The engine's files may arrive once the network is back.
    if (typeof window !== 'undefined') window.addEventListener('online', () => start(), { once: true });
  };

  const openHere = (module: WebAssembly.Module | null): void => {
    import('./sqlite_engine')
      .then(({ openLocalStorageEngine }) => openLocalStorageEngine(module))
      .then(
        (engine) => {
          queue.setEngine(engine);
          setState('open');
        },
        (err: unknown) => unavailable(String(err)),
      );
  };

  const start = (): void => {
    if (state === 'open') return;
    setState('loading');
    let worker: Worker;
    try {
      // A worker's address is a script sink the shell's policy guards: it goes through the one policy.
      worker = new Worker(trusted_script_url(engine_worker_url), { type: 'module', name: 'sqlite' });
    } catch {
      openHere(null);
      return;
    }
    const pending = new Map<number, { ok: (r: EngineResult) => void; fail: (e: unknown) => void }>();
    let next = 1;
    const engine: SqlEngine = {
      run(sql, params) {
        const id = next++;
        return new Promise<EngineResult>((ok, fail) => {
          pending.set(id, { ok, fail });
          worker.postMessage({ type: 'run', id, sql, params } satisfies EngineRequest);
        });
      },
    };
    worker.onmessage = (event: MessageEvent<EngineReply>) => {
      const reply = event.data;
      if (reply.type === 'result' || reply.type === 'error') {
        const waiter = pending.get(reply.id);
        pending.delete(reply.id);
        if (reply.type === 'result') waiter?.ok(reply.result);
        else waiter?.fail(reply.error);
      } else if (reply.type === 'ready') {
        // The database lives in the worker's store now: the old records are never read again.
        removeLegacyDatabase(storage());
        queue.setEngine(engine);
        setState('open');
      } else if (reply.type === 'no-store') {
        openHere(reply.module);
      } else {
        worker.terminate();
        unavailable(reply.message);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      worker.terminate();
      unavailable('the engine could not be loaded');
    };
    worker.postMessage({ type: 'open', legacy: readLegacyDatabase(storage()) } satisfies EngineRequest);
  };

  const ensureStarted = (): void => {
    if (started) return;
    started = true;
    // One task later: the page's first request goes out first, and the worker's creation and
    // the first reading of localStorage (which loads the whole store) fill its wait instead.
    setTimeout(() => {
      earlier = hasLegacyDatabase(storage());
      start();
    }, 0);
  };

  return {
    open(name, version, caption, size): SqlDatabase {
      opened.push({ name, version, caption, size });
      ensureStarted();
      return queue.database();
    },
    preload: ensureStarted,
    state: () => state,
    onStateChange(listener) {
      listeners.push(listener);
    },
    hasEarlierStore: () => earlier ?? hasLegacyDatabase(storage()),
  };
}

export const sql: SqlService = createSql();
