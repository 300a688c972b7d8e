// The transaction queue of the SQL service, kept apart from the engine so that its ordering
// can be checked with a small fake engine. Transactions run one at a time in the order they
// were opened; each runs its statements in order, statements queued by a statement's success
// callback joining the same transaction. Every callback runs after the call that asked for it
// has returned.
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from './definitions';

/** What one statement gave. */
export interface EngineResult {
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
  insertId: number | undefined;
}

/**
 * The engine under the queue: runs one statement with bound values and gives its result, or
 * throws (or rejects with) an SqlError. An engine in another thread answers with a promise.
 */
export interface SqlEngine {
  run(sql: string, params: SqlValue[]): EngineResult | Promise<EngineResult>;
}

interface Statement {
  sql: string;
  params: SqlValue[];
  onSuccess?: (tx: SqlTransaction, result: SqlResultSet) => void;
  onError?: (tx: SqlTransaction, error: SqlError) => boolean | undefined | void;
}

interface Job {
  body: (tx: SqlTransaction) => void;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
}

/** Codes of the errors this service reports (those of the embedded-database interface the app was written for). */
export const SQL_ERROR = { unknown: 0, database: 1, syntax: 5, constraint: 6 } as const;

export function toSqlError(err: unknown): SqlError {
  if (err && typeof err === 'object' && 'code' in err && 'message' in err) {
    const e = err as { code: unknown; message: unknown };
    if (typeof e.code === 'number' && typeof e.message === 'string') return { code: e.code, message: e.message };
  }
  return { code: SQL_ERROR.unknown, message: err instanceof Error ? err.message : String(err) };
}

function resultSet(result: EngineResult): SqlResultSet {
  const rows = result.rows;
  return {
    rows: {
      length: rows.length,
      item: (index: number) => rows[index] ?? null,
    } as SqlResultSet['rows'],
    rowsAffected: result.rowsAffected,
    insertId: result.insertId,
  };
}

/** A bound value as the engine takes it: texts, numbers and null as they are, anything else as its text. */
function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

/** Reports an exception of a completion callback without letting it undo a finished transaction. */
function reportLater(err: unknown): void {
  queueMicrotask(() => {
    throw err;
  });
}

export class TransactionQueue {
  private jobs: Job[] = [];
  private engine: SqlEngine | null = null;
  private broken: SqlError | null = null;
  private running = false;
  private pumpQueued = false;

  /** Hands the queue its engine once it is ready; queued transactions then run. */
  setEngine(engine: SqlEngine): void {
    this.engine = engine;
    this.schedule();
  }

  /** The engine could not start: every transaction, queued or to come, fails with this error. */
  setBroken(error: SqlError): void {
    this.broken = error;
    this.schedule();
  }

  database(): SqlDatabase {
    return {
      transaction: (body, onError, onSuccess) => {
        this.jobs.push({ body, onError, onSuccess });
        this.schedule();
      },
    };
  }

  private schedule(): void {
    if (this.pumpQueued || this.running) return;
    this.pumpQueued = true;
    queueMicrotask(() => {
      this.pumpQueued = false;
      this.pump();
    });
  }

  private pump(): void {
    if (this.running) return;
    if (!this.engine && !this.broken) return;
    const job = this.jobs.shift();
    if (!job) return;
    this.running = true;
    const done = (): void => {
      this.running = false;
      this.schedule();
    };
    if (this.broken) {
      this.complete(() => job.onError?.(this.broken as SqlError));
      done();
      return;
    }
    this.runJob(job, this.engine as SqlEngine).then(done, (err) => {
      reportLater(err);
      done();
    });
  }

  private complete(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      reportLater(err);
    }
  }

  private async runJob(job: Job, engine: SqlEngine): Promise<void> {
    const statements: Statement[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, params, onSuccess, onError) {
        if (!open) {
          reportLater(new Error('executeSql on a transaction that has ended'));
          return;
        }
        statements.push({ sql: String(sql), params: (params ?? []).map(bindable), onSuccess, onError });
      },
    };

    const fail = async (error: SqlError): Promise<void> => {
      open = false;
      try {
        await engine.run('ROLLBACK', []);
      } catch {
        // Nothing was begun, or SQLite already rolled back on its own.
      }
      this.complete(() => job.onError?.(error));
    };

    try {
      await engine.run('BEGIN', []);
    } catch (err) {
      open = false;
      this.complete(() => job.onError?.(toSqlError(err)));
      return;
    }
    try {
      job.body(tx);
    } catch (err) {
      return fail(toSqlError(err));
    }
    for (let statement = statements.shift(); statement; statement = statements.shift()) {
      let result: EngineResult;
      try {
        result = await engine.run(statement.sql, statement.params);
      } catch (err) {
        const error = toSqlError(err);
        let goOn = false;
        if (statement.onError) {
          try {
            goOn = statement.onError(tx, error) === false;
          } catch (thrown) {
            return fail(toSqlError(thrown));
          }
        }
        if (!goOn) return fail(error);
        continue;
      }
      if (statement.onSuccess) {
        try {
          statement.onSuccess(tx, resultSet(result));
        } catch (thrown) {
          return fail(toSqlError(thrown));
        }
      }
    }
    open = false;
    try {
      await engine.run('COMMIT', []);
    } catch (err) {
      return fail(toSqlError(err));
    }
    this.complete(() => job.onSuccess?.());
  }
}
