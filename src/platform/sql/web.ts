// The app's SQL database: SQLite in the page's main thread, its pages in localStorage.
// `open` answers at once; work queues until the engine has loaded. The browser offers one
// persistent store of this kind, so every database name opens the same store.
import type { SqlDatabase, SqlService } from './definitions';
import { SQL_ERROR, TransactionQueue } from './queue';
import { openSqliteEngine } from './sqlite_engine';

function createSql(): SqlService {
  let queue: TransactionQueue | null = null;
  const opened: { name: string; version: string; caption: string; size: number }[] = [];

  const start = (): TransactionQueue => {
    const q = new TransactionQueue();
    openSqliteEngine().then(
      (engine) => q.setEngine(engine),
      (err: unknown) => {
        console.error('The local database could not be opened:', err);
        q.setBroken({ code: SQL_ERROR.database, message: `the database could not be opened: ${String(err)}` });
      },
    );
    return q;
  };

  return {
    open(name, version, caption, size): SqlDatabase {
      opened.push({ name, version, caption, size });
      if (!queue) queue = start();
      return queue.database();
    },
    preload() {
      if (!queue) queue = start();
    },
  };
}

export const sql: SqlService = createSql();
