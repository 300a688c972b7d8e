// For module tests only: the `sql` service contract (transactions one at a time in the order
// they were opened, bound values, error callbacks that may let a transaction go on) over a real
// in-memory SQLite. Tests can make statements fail and read what was executed.
import type { SqlDatabase, SqlError, SqlResultSet, SqlService, SqlTransaction, SqlValue } from '../platform/sql';

type Sqlite3 = any;

interface Pending {
  sql: string;
  params: SqlValue[];
  ok?: (tx: SqlTransaction, result: SqlResultSet) => void;
  bad?: (tx: SqlTransaction, error: SqlError) => boolean | undefined | void;
}

export interface TestSqlService extends SqlService {
  /** Statements as executed, with their bound values. */
  executed: { sql: string; params: SqlValue[] }[];
  /** Statements whose text matches fail with a disk error. */
  failWhen: RegExp | null;
  /** Resolves once no transaction waits or runs. */
  idle(): Promise<void>;
  /** Every row of a table of the named database, read directly. */
  rows(name: string, table: string): Record<string, SqlValue>[];
  /** Drops every database (a fresh install). */
  wipe(): void;
}

export function createTestSql(loadEngine: () => Sqlite3): TestSqlService {
  const files = new Map<string, any>();
  const queue: (() => void)[] = [];
  let running = false;

  const pump = (): void => {
    if (running || queue.length === 0) return;
    running = true;
    const job = queue.shift()!;
    setTimeout(() => {
      job();
      running = false;
      pump();
    }, 0);
  };

  const fileOf = (name: string): any => {
    let file = files.get(name);
    if (!file) {
      const sqlite3 = loadEngine();
      file = new sqlite3.oo1.DB(':memory:');
      files.set(name, file);
    }
    return file;
  };

  const service: TestSqlService = {
    executed: [],
    failWhen: null,
    open(name: string): SqlDatabase {
      const file = fileOf(name);
      return {
        transaction(body, onError, onSuccess) {
          queue.push(() => {
            const pending: Pending[] = [];
            const tx: SqlTransaction = {
              executeSql(sql, params, ok, bad) {
                pending.push({ sql, params: params ?? [], ok, bad });
              },
            };
            let failure: SqlError | null = null;
            try {
              body(tx);
            } catch (error) {
              failure = { code: 0, message: String(error) };
            }
            file.exec('BEGIN');
            while (!failure && pending.length > 0) {
              const statement = pending.shift()!;
              let result: SqlResultSet;
              try {
                if (service.failWhen?.test(statement.sql)) throw new Error('disk I/O error');
                service.executed.push({ sql: statement.sql, params: [...statement.params] });
                const rows: Record<string, SqlValue>[] = file.exec({
                  sql: statement.sql,
                  bind: statement.params,
                  rowMode: 'object',
                  returnValue: 'resultRows',
                });
                result = {
                  rows: { length: rows.length, item: (index: number) => rows[index] },
                  rowsAffected: file.changes(),
                  insertId: undefined,
                };
              } catch (error) {
                const sqlError = { code: 10, message: (error as Error).message };
                const verdict = statement.bad ? statement.bad(tx, sqlError) : true;
                if (verdict !== false) failure = sqlError;
                continue;
              }
              statement.ok?.(tx, result);
            }
            if (failure) {
              file.exec('ROLLBACK');
              onError?.(failure);
            } else {
              file.exec('COMMIT');
              onSuccess?.();
            }
          });
          pump();
        },
      };
    },
    async idle() {
      for (let guard = 0; guard < 1000 && (running || queue.length > 0); guard++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    rows(name, table) {
      return fileOf(name).exec({ sql: `SELECT * FROM ${table}`, rowMode: 'object', returnValue: 'resultRows' });
    },
    wipe() {
      for (const file of files.values()) file.close();
      files.clear();
      service.executed = [];
    },
  };
  return service;
}
