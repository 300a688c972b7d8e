/**
 * The embedded SQL database, in the shape the app was written for: transactions that run
 * one at a time in the order they were opened, statements with bound values, callbacks.
 */
export type SqlValue = string | number | null;

export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, SqlValue> };
  rowsAffected: number;
  insertId: number | undefined;
}

/** `code`: 0 unknown, 1 the database itself, 5 a statement SQLite refused, 6 a constraint. */
export interface SqlError {
  code: number;
  message: string;
}

export interface SqlTransaction {
  /**
   * Queues one statement in this transaction. Every value is a bound parameter.
   * The success callback may queue further statements in the same transaction.
   * An error callback that returns false lets the transaction go on; any other return rolls it back.
   */
  executeSql(
    sql: string,
    params?: SqlValue[],
    onSuccess?: (tx: SqlTransaction, result: SqlResultSet) => void,
    onError?: (tx: SqlTransaction, error: SqlError) => boolean | undefined | void,
  ): void;
}

export interface SqlDatabase {
  /**
   * Opens a transaction: runs after every transaction opened before it has ended. `onError`
   * when a statement fails (and its own error callback did not return false) or the body
   * throws, after the rollback; `onSuccess` after the commit. Callbacks never run inside this call.
   */
  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
}

/** The engine: still loading, open (work runs), or out of reach for now (its files did not arrive). */
export type SqlEngineState = 'loading' | 'open' | 'unavailable';

export interface SqlService {
  /**
   * Opens (creating when missing) the database of that name and returns it at once; work waits
   * until the engine has loaded. Version, caption and size are kept for the record. The browser
   * keeps one persistent database, so every name opens that same one. While the engine cannot
   * load, work stays queued; it runs once the engine opens.
   */
  open(name: string, version: string, caption: string, size: number): SqlDatabase;
  /**
   * Starts loading the engine now, ahead of the first `open`: the app calls it as it starts, so
   * that a network lost before the database is first opened still finds the engine loaded.
   */
  preload(): void;
  /** Where the engine is now. */
  state(): SqlEngineState;
  /** Called at every change of `state()`. */
  onStateChange(listener: (state: SqlEngineState) => void): void;
  /** Whether a database of an earlier build waits to be moved into the engine's store at its opening. */
  hasEarlierStore(): boolean;
}
