// For module tests: the app's own transaction queue over a real in-memory SQLite, so the tests
// see the ordering and the error rules that the app gets in the browser. Tests can make
// statements fail and read what was executed. Use it in place of the service with
//   vi.mock('…/platform/sql', () => import('…/platform/sql/testing'))
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlEngineState, SqlService, SqlValue } from './definitions';
import { type EngineResult, SQL_ERROR, type SqlEngine, TransactionQueue } from './queue';

type Sqlite3 = any;

export interface TestSqlService extends SqlService {
  /** Statements as executed, with their bound values (the queue's BEGIN and COMMIT left out). */
  executed: { sql: string; params: SqlValue[] }[];
  /** Statements whose text matches fail with a disk error. */
  failWhen: RegExp | null;
  /** Called as each statement runs, before its result goes back (what the app does meanwhile). */
  whileRunning: ((sql: string) => void) | null;
  /** Resolves once the engine has loaded and the queued work has run. */
  idle(): Promise<void>;
  /** Every row of a table, read directly (the engine must have loaded: await `idle()` first). */
  rows(table: string): Record<string, SqlValue>[];
  /** A fresh install: an empty database and a new queue. */
  wipe(): void;
  /** While true, the engine does not open (state "loading", or "unavailable" when so set). */
  held: boolean;
  /** The state reported while held. */
  heldState: SqlEngineState;
  /** Opens the engine that was held, with a change of state. */
  release(): void;
  /** Whether the next start finds a database of an earlier build. */
  earlierStore: boolean;
  /** The next start: a new queue over the same database; `held` keeps its engine from opening. */
  restart(held?: boolean): void;
  /** Reports a change of state to the listeners (as the browser's engine does when it cannot load). */
  report(state: SqlEngineState): void;
}

/** `loadEngine` gives the loaded SQLite module; by default the one the app uses, loaded once. */
export function createTestSql(loadEngine?: () => Sqlite3): TestSqlService {
  let loaded: Sqlite3 = null;
  let loading: Promise<void> | null = null;
  let file: any = null;
  let queue: TransactionQueue | null = null;
  const listeners: ((state: SqlEngineState) => void)[] = [];

  const load = (): Promise<void> => {
    if (!loading) {
      loading = (async () => {
        loaded = loadEngine ? loadEngine() : await sqlite3InitModule();
      })();
    }
    return loading;
  };

  const fileOf = (): any => {
    if (!loaded) throw new Error('the test database has not loaded yet: await idle() first');
    if (!file) file = new loaded.oo1.DB(':memory:');
    return file;
  };

  const engine: SqlEngine = {
    run(sql: string, params: SqlValue[]): EngineResult {
      const quiet = /^(BEGIN|COMMIT|ROLLBACK)$/.test(sql);
      if (!quiet && service.failWhen?.test(sql)) throw { code: SQL_ERROR.database, message: 'disk I/O error' };
      if (!quiet) service.executed.push({ sql, params: [...params] });
      if (!quiet) service.whileRunning?.(sql);
      try {
        const rows = fileOf().exec({
          sql,
          bind: params.length > 0 ? params : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        });
        return { rows, rowsAffected: fileOf().changes(), insertId: undefined };
      } catch (err) {
        throw { code: SQL_ERROR.database, message: (err as Error).message };
      }
    },
  };

  const service: TestSqlService = {
    executed: [],
    failWhen: null,
    whileRunning: null,
    open(): SqlDatabase {
      if (!queue) {
        const q = new TransactionQueue();
        queue = q;
        if (!service.held) {
          if (loaded) q.setEngine(engine);
          else void load().then(() => q.setEngine(engine));
        }
      }
      return queue.database();
    },
    preload() {},
    held: false,
    heldState: 'loading',
    earlierStore: false,
    release() {
      service.held = false;
      const q = queue;
      void load().then(() => {
        q?.setEngine(engine);
        for (const listener of listeners) listener('open');
      });
    },
    state: () => (service.held ? service.heldState : 'open'),
    restart(held = false) {
      queue = null;
      service.held = held;
      service.heldState = 'loading';
      listeners.length = 0;
    },
    report(state) {
      if (service.held) service.heldState = state;
      for (const listener of listeners) listener(state);
    },
    onStateChange(listener) {
      listeners.push(listener);
    },
    hasEarlierStore: () => service.earlierStore,
    async idle() {
      await load();
      for (let round = 0; round < 20; round++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    rows(table) {
      return fileOf().exec({ sql: `SELECT * FROM ${table}`, rowMode: 'object', returnValue: 'resultRows' });
    },
    wipe() {
      file?.close();
      file = null;
      queue = null;
      service.executed = [];
      service.whileRunning = null;
      service.held = false;
      service.heldState = 'loading';
      service.earlierStore = false;
    },
  };
  return service;
}

export const sql: TestSqlService = createTestSql();
