// For module tests only: the app's own transaction queue over a real in-memory SQLite, so the
// tests see the ordering and the error rules that the app gets in the browser. Tests can make
// statements fail and read what was executed.
import type { SqlDatabase, SqlService, SqlValue } from '../platform/sql';
import { type EngineResult, SQL_ERROR, type SqlEngine, TransactionQueue } from '../platform/sql/queue';

type Sqlite3 = any;

export interface TestSqlService extends SqlService {
  /** Statements as executed, with their bound values (the queue's BEGIN and COMMIT left out). */
  executed: { sql: string; params: SqlValue[] }[];
  /** Statements whose text matches fail with a disk error. */
  failWhen: RegExp | null;
  /** Resolves once the queued work has run. */
  idle(): Promise<void>;
  /** Every row of a table, read directly. */
  rows(table: string): Record<string, SqlValue>[];
  /** A fresh install: an empty database and a new queue. */
  wipe(): void;
}

export function createTestSql(loadEngine: () => Sqlite3): TestSqlService {
  let file: any = null;
  let queue: TransactionQueue | null = null;

  const fileOf = (): any => {
    if (!file) file = new (loadEngine().oo1.DB)(':memory:');
    return file;
  };

  const engine: SqlEngine = {
    run(sql: string, params: SqlValue[]): EngineResult {
      const quiet = /^(BEGIN|COMMIT|ROLLBACK)$/.test(sql);
      if (!quiet && service.failWhen?.test(sql)) throw { code: SQL_ERROR.database, message: 'disk I/O error' };
      if (!quiet) service.executed.push({ sql, params: [...params] });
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
    open(): SqlDatabase {
      if (!queue) {
        queue = new TransactionQueue();
        queue.setEngine(engine);
      }
      return queue.database();
    },
    preload() {},
    async idle() {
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
    },
  };
  return service;
}
