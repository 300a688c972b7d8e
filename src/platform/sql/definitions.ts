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
  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
}

export interface SqlService {
  /** Opens (creating when missing) the database of that name. Version, caption and size are kept for the record. */
  open(name: string, version: string, caption: string, size: number): SqlDatabase;
}
