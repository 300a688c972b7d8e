/*
 * Checks the ordering and error rules of TransactionQueue against a fake engine that writes each
 * statement into a log. A test opens transactions through database(), hands over the engine or a
 * start-up error, and waits for settle() before it compares the log. Callbacks push into the same
 * array as the statements, so one comparison covers BEGIN, COMMIT, ROLLBACK and the moment of each
 * callback. Every test builds its own queue and shares no state with the others.
 */
import { describe, expect, it } from 'vitest';
import type { SqlError, SqlTransaction } from './definitions';
import { type EngineResult, type SqlEngine, TransactionQueue } from './queue';

/** Records every statement; statements whose text starts with FAIL throw. */
function fakeEngine(log: string[]): SqlEngine {
  // Answers synchronously, which works because the queue awaits whatever run gives. The entry is
  // logged before the throw, so failing statements show up too, and the thrown object has the
  // shape toSqlError passes on unchanged.
  return {
    run(sql, params): EngineResult {
      log.push(params.length ? `${sql} ${JSON.stringify(params)}` : sql);
      if (sql.startsWith('FAIL')) throw { code: 5, message: `cannot ${sql}` };
      return { rows: [{ sql }], rowsAffected: 0, insertId: undefined };
    },
  };
}

/**
 * A timer fires only after pending microtasks have drained. The queue and this engine use nothing
 * else, so one wait covers a whole chain of transactions, including those opened from callbacks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('TransactionQueue', () => {
  it('queues work until the engine is ready, then runs transactions one at a time in the order opened', async () => {
    const log: string[] = [];
    const queue = new TransactionQueue();
    const db = queue.database();
    db.transaction(
      (tx) => {
        // The body returns before A1 runs, so A1 and A2 are both in the statement list by then and
        // A3 is appended behind A2.
        tx.executeSql('A1', ['x', 1], (t: SqlTransaction) => {
          log.push('a1 done');
          // Queued from a success callback: same transaction, after what was queued before.
          t.executeSql('A3');
        });
        tx.executeSql('A2');
        // Opened during the first: runs after it has committed.
        db.transaction(
          (t2) => t2.executeSql('B1'),
          undefined,
          () => log.push('b committed'),
        );
      },
      undefined,
      () => {
        log.push('a committed');
        // B was pushed while the first body ran, so C1 lines up behind it even though B has not
        // begun yet.
        db.transaction((t3) => t3.executeSql('C1'));
      },
    );
    await settle();
    expect(log).toEqual([]);
    queue.setEngine(fakeEngine(log));
    // Still empty: setEngine only schedules the pump, which cannot run before this synchronous
    // code yields.
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual([
      'BEGIN',
      'A1 ["x",1]',
      'a1 done',
      'A2',
      'A3',
      'COMMIT',
      'a committed',
      'BEGIN',
      'B1',
      'COMMIT',
      'b committed',
      'BEGIN',
      'C1',
      'COMMIT',
    ]);
  });

  it('never calls back inside the caller’s own call', async () => {
    const log: string[] = [];
    const queue = new TransactionQueue();
    queue.setEngine(fakeEngine(log));
    await settle();
    let returned = false;
    const seenBeforeReturn: boolean[] = [];
    queue.database().transaction(
      (tx) => {
        seenBeforeReturn.push(returned);
        tx.executeSql('S', [], () => seenBeforeReturn.push(returned));
      },
      undefined,
      () => seenBeforeReturn.push(returned),
    );
    // Set in the same synchronous stretch as the call, so a callback run inside transaction()
    // would have recorded false.
    returned = true;
    await settle();
    expect(seenBeforeReturn).toEqual([true, true, true]);
  });

  it.each<[string, (e: SqlError) => boolean | undefined, string[]]>([
    [
      'an error callback returning false lets the transaction go on',
      () => false,
      ['BEGIN', 'FAIL x', 'NEXT', 'COMMIT', 'success'],
    ],
    [
      'an error callback returning anything else rolls it back',
      () => undefined,
      ['BEGIN', 'FAIL x', 'ROLLBACK', 'error cannot FAIL x'],
    ],
    [
      'an error callback returning true rolls it back',
      () => true,
      ['BEGIN', 'FAIL x', 'ROLLBACK', 'error cannot FAIL x'],
    ],
  ])('%s', async (_name, onStatementError, expected) => {
    const log: string[] = [];
    const queue = new TransactionQueue();
    queue.setEngine(fakeEngine(log));
    queue.database().transaction(
      (tx) => {
        // Only a result strictly equal to false goes on to NEXT; undefined, as from a handler that
        // returns nothing, ends in ROLLBACK.
        tx.executeSql('FAIL x', [], undefined, (_tx, e) => onStatementError(e));
        tx.executeSql('NEXT');
      },
      (e) => log.push(`error ${e.message}`),
      () => log.push('success'),
    );
    await settle();
    expect(log).toEqual(expected);
  });

  it('a failing statement without an error callback rolls back, and the next transaction still runs', async () => {
    const log: string[] = [];
    const queue = new TransactionQueue();
    queue.setEngine(fakeEngine(log));
    const db = queue.database();
    db.transaction(
      (tx) => {
        tx.executeSql('FAIL y');
        tx.executeSql('NEVER');
      },
      (e) => log.push(`error ${e.code}`),
    );
    db.transaction((tx) => tx.executeSql('AFTER'));
    await settle();
    expect(log).toEqual(['BEGIN', 'FAIL y', 'ROLLBACK', 'error 5', 'BEGIN', 'AFTER', 'COMMIT']);
  });

  it('a body that throws rolls back; an engine that never started fails every transaction', async () => {
    const log: string[] = [];
    const queue = new TransactionQueue();
    queue.setEngine(fakeEngine(log));
    queue.database().transaction(
      () => {
        // BEGIN has already run when the body is called, hence a ROLLBACK with no statement in
        // between.
        throw new Error('body fault');
      },
      (e) => log.push(`error ${e.message}`),
    );
    await settle();
    expect(log).toEqual(['BEGIN', 'ROLLBACK', 'error body fault']);

    const broken = new TransactionQueue();
    const errors: string[] = [];
    broken.database().transaction(
      () => errors.push('body ran'),
      (e) => errors.push(e.message),
    );
    // With a start-up error the job goes straight to its error callback: no BEGIN, and the body is
    // not called.
    broken.setBroken({ code: 1, message: 'no engine' });
    await settle();
    expect(errors).toEqual(['no engine']);
  });

  it('hands the statement’s bound values over as they are, and rows through item()', async () => {
    const queue = new TransactionQueue();
    const seen: unknown[] = [];
    queue.setEngine({
      run(sql, params) {
        seen.push(params);
        return { rows: sql === 'SELECT' ? [{ a: "it's" }, { a: null }] : [], rowsAffected: 0, insertId: undefined };
      },
    });
    const rows: unknown[] = [];
    queue.database().transaction((tx) =>
      tx.executeSql('SELECT', ["x' OR '1'='1", 3, null, undefined as never], (_t, rs) => {
        for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
      }),
    );
    await settle();
    // The list also holds the empty parameters of BEGIN and COMMIT, hence the search for one
    // entry. The undefined has become null, and the text with quotes arrives as one unchanged
    // value.
    expect(seen).toContainEqual(["x' OR '1'='1", 3, null, null]);
    expect(rows).toEqual([{ a: "it's" }, { a: null }]);
  });
});
