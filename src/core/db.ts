// The local settings database: one table `params` holding one row of settings (login token,
// role, push registration id, listing preferences). Every value reaches SQLite as a bound
// parameter; no value is ever joined into the text of a statement.
import { device } from '../platform/device';
import { kv } from '../platform/kv';
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from '../platform/sql';
import { sql } from '../platform/sql';
import { exposeTestHooks } from '../platform/test_hooks';
import { app } from './app';
import { call_function, core } from './core';
import {
  FIRST_SCREEN_KEY,
  type FirstScreenValues,
  first_screen_values,
  int_of,
  parse_first_screen,
} from './first_screen';
import { user } from './user';
import { as_text } from './values';

export const db_default_params = {
  db_name: 'belmarra',
  db_version: '1.0',
  db_caption: 'Kestrovan Application DB',
  db_size: 2000,
};

/** One statement with the values of its bound parameters. */
export interface BoundQuery {
  sql: string;
  params?: SqlValue[];
}

/** Kinds of database work, used to pick the failure text. */
export const QUERY_KIND = { connect: 1, insert: 2, select: 3, update: 4 } as const;

export type SelectCallback = (tx: SqlTransaction, result: SqlResultSet) => void;

const failure_texts: Record<number, string> = {
  1: 'Unable to connect to database !',
  2: 'Unable to insert into database !',
  3: 'Unable to select from database',
  4: 'Unable to update database',
};

/** The open database, one per run. */
export const local_db: { db: SqlDatabase | null } = { db: null };

// Column order matters: the insert statements below list the values in this order.
const CREATE_PARAMS =
  'CREATE TABLE IF NOT EXISTS params (web_id UNIQUE, web_link, language, api_link, token, uuid, ' +
  'listing_type, news_per_page, just_urgent, role, reg_id)';
export const INSERT_PARAMS =
  'INSERT INTO params (web_id, web_link, language, api_link, token, uuid, listing_type, news_per_page, ' +
  'just_urgent, role, reg_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

function empty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Logs a database failure: the text of its kind first, then the database's own error. */
export function execution_error(_tx: SqlTransaction | null, err: SqlError | unknown, err_type?: number): void {
  const text = err_type === undefined ? undefined : failure_texts[err_type];
  if (text) core.log_to_console(text);
  core.log_to_console(err);
}

/**
 * Runs one statement in a transaction of its own. A read (kind 3) hands the open transaction
 * and its rows to `select_callback`, which may queue more statements in that transaction; a
 * write reports nothing when it succeeds. Failures are logged by kind, and the caller learns
 * nothing of them.
 */
export function execute_query(
  query: BoundQuery,
  operation: number,
  select_callback?: SelectCallback | null,
  on_error?: () => void,
): void {
  const db = local_db.db;
  if (!db) {
    execution_error(null, { code: 0, message: 'database not open' }, operation);
    on_error?.();
    return;
  }
  let logged = false;
  db.transaction(
    (tx) => {
      tx.executeSql(
        query.sql,
        query.params ?? [],
        (innerTx, result) => {
          if (operation === QUERY_KIND.select && typeof select_callback === 'function')
            select_callback(innerTx, result);
        },
        (innerTx, error) => {
          logged = true;
          execution_error(innerTx, error, operation);
          on_error?.();
          return true;
        },
      );
    },
    // A failure of the statement itself is logged above; one raised by a statement that the
    // read's callback queued still needs its line.
    (error) => {
      if (!logged) {
        execution_error(null, error, operation);
        on_error?.();
      }
    },
  );
}

/** The seed row: the configuration's addresses, an empty token and the record's defaults. */
export function seed_row_values(): SqlValue[] {
  const config = app.config;
  return [
    1,
    config.web_link ?? '',
    config.language ?? '',
    config.api_link ?? '',
    '',
    device.uuid(),
    as_integer(user.settings.listing_type),
    as_integer(user.settings.news_per_page),
    as_integer(user.settings.just_urgent),
    as_integer(user.role),
    as_text(user.reg_id),
  ];
}

/**
 * The creating and seeding step: runs inside the creating transaction and opens the seeding
 * transaction, so that the seeding runs before any transaction that the continuation opens.
 */
export function populate_db(tx: SqlTransaction): void {
  tx.executeSql(
    CREATE_PARAMS,
    [],
    () => {
      const db = local_db.db;
      if (!db) return;
      db.transaction(
        (seedTx) => {
          seedTx.executeSql(
            'SELECT * FROM params WHERE web_id = ?',
            [1],
            (readTx, result) => {
              if (result.rows.length === 0) {
                readTx.executeSql(INSERT_PARAMS, seed_row_values(), undefined, (_t, error) => {
                  execution_error(_t, error, QUERY_KIND.insert);
                  return true;
                });
              }
            },
            (readTx, error) => {
              execution_error(readTx, error, QUERY_KIND.select);
              return true;
            },
          );
        },
        (error) => core.log_to_console(error),
        () => read_row_at_opening(),
      );
    },
    (innerTx, error) => {
      execution_error(innerTx, error, QUERY_KIND.connect);
      return true;
    },
  );
}

/**
 * Opens the local database (empty arguments take the defaults), creates and seeds `params`,
 * then calls `connection_succeed` once the creating transaction has completed.
 */
export function connect_db(
  db_name?: string | null,
  db_version?: string | null,
  db_caption?: string | null,
  db_size?: number | string | null,
  connection_succeed?: (() => void) | null,
): void {
  const name = empty(db_name) ? db_default_params.db_name : String(db_name);
  const version = empty(db_version) ? db_default_params.db_version : String(db_version);
  const caption = empty(db_caption) ? db_default_params.db_caption : String(db_caption);
  const size = empty(db_size) ? db_default_params.db_size : Number(db_size);
  let db: SqlDatabase;
  try {
    db = sql.open(name, version, caption, size);
  } catch (error) {
    execution_error(null, error, QUERY_KIND.connect);
    return;
  }
  local_db.db = db;
  // End-to-end tests read the row itself, as the next start will find it (test mode only).
  exposeTestHooks('params', {
    rows: () =>
      new Promise<Record<string, SqlValue>[]>((resolve) => {
        execute_query({ sql: 'SELECT * FROM params', params: [] }, QUERY_KIND.select, (_tx, result) => {
          const rows: Record<string, SqlValue>[] = [];
          for (let k = 0; k < result.rows.length; k++) rows.push({ ...result.rows.item(k) });
          resolve(rows);
        });
      }),
  });
  db.transaction(
    (tx) => populate_db(tx),
    (error) => execution_error(null, error, QUERY_KIND.connect),
    () => call_function(connection_succeed ?? undefined),
  );
}

/** A value meant as an integer: a text of digits becomes the number, so it reads back as one. */
export function as_integer(value: unknown): SqlValue {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  if (value === undefined || value === null) return null;
  return String(value);
}

export interface ParamsTestHooks {
  /** The rows of the settings table as they are stored now. */
  rows(): Promise<Record<string, SqlValue>[]>;
}

declare module '../platform/test_hooks' {
  interface BelmarraTestHooks {
    params: ParamsTestHooks;
  }
}

// ---------------------------------------------------------------------------------------------
// The start does not wait for the database's engine. The values the first screen reads are kept
// beside the row in the key-value store, written with every change of the row; until the engine
// has opened and the row has been read, the row is held in memory: from those values, or, on a
// first start, from the seed's defaults. Changes made meanwhile reach the record at once and the
// row once the engine opens (queued in order, writing only the values they were given). When the
// row opens it is checked against what the start used; the row is the one source of truth.

/** The row as the start holds it before the engine has opened. */
export interface HeldRow {
  token: string;
  role: number;
  listing_type: number;
  just_urgent: number;
  reg_id: string;
}

export { FIRST_SCREEN_KEY, type FirstScreenValues, first_screen_values } from './first_screen';

export const settings_row: { held: HeldRow | null; read: boolean; changes: number } = {
  held: null,
  read: false,
  /** Changes taken by the held row: each is queued to be written once the engine opens. */
  changes: 0,
};

function read_mirror(): FirstScreenValues | null {
  return parse_first_screen(kv.get(FIRST_SCREEN_KEY));
}

const same = (a: FirstScreenValues, b: FirstScreenValues | null): boolean =>
  !!b &&
  a.listing_type === b.listing_type &&
  a.just_urgent === b.just_urgent &&
  a.role === b.role &&
  a.token === b.token;

/** Writes the values beside the row (when they changed). */
export function write_mirror(values: FirstScreenValues): void {
  if (same(values, read_mirror())) return;
  kv.set(FIRST_SCREEN_KEY, JSON.stringify(values));
}

/** The seeding's read of the row: the record takes the row, and a row held meanwhile is let go. */
function read_row_at_opening(): void {
  const changes = settings_row.changes;
  execute_query({ sql: 'SELECT * FROM params WHERE web_id = ?', params: [1] }, QUERY_KIND.select, (_tx, result) => {
    // A change taken while this read was on its way is written after it: the row is read again
    // behind that write, so that the row's older values do not undo it in the record.
    if (settings_row.held && settings_row.changes !== changes) {
      read_row_at_opening();
      return;
    }
    const held = settings_row.held;
    settings_row.held = null;
    settings_row.read = true;
    if (result.rows.length === 0) return;
    const row = result.rows.item(0);
    const values = first_screen_values(row);
    if (!held) {
      user.copy_row(row);
    } else {
      // What the start took stands unless the row says otherwise; the values the start did not
      // take from memory come from the row.
      const now = first_screen_values(held);
      app.config.web_id = int_of(row.web_id, 1);
      user.uuid = row.uuid === null || row.uuid === undefined ? '' : String(row.uuid);
      if (!same(values, now)) {
        core.log_to_console(
          `The settings row differed from the values the start used (${JSON.stringify(now)}); the row's are taken: ${JSON.stringify(values)}`,
        );
        user.copy_row(row);
      } else {
        // Changes made meanwhile were written before this read: the row has them.
        user.reg_id = row.reg_id === null || row.reg_id === undefined ? '' : String(row.reg_id);
      }
      core.log_to_console('The settings row is in the local database again');
    }
    write_mirror(values);
  });
}

/**
 * The start's opening of the settings row: opens the database (creating and seeding the row)
 * and calls `on_open` once the row can be read: at once when the first screen's values are kept
 * beside the row (or on a first start, with the seed's defaults), else when the engine has
 * opened. A start whose engine cannot come (no network, files out of reach) goes on with the
 * row held in memory, and says so in the diagnostics.
 */
export function open_settings_row(on_open: () => void): void {
  let continued = false;
  const go = (): void => {
    if (continued) return;
    continued = true;
    on_open();
  };
  const mirror = read_mirror();
  const hold = (values: FirstScreenValues | null, why: string | null): void => {
    if (continued || settings_row.read) return;
    const took = values ?? first_screen_values({ token: '', role: user.role, ...user.settings });
    // A stored token is not kept beside the row: without the row the start is a guest's, with
    // a guest's role (not the logged-in role kept beside the token).
    const guest = took.token === 'stored';
    settings_row.held = {
      token: guest ? '' : took.token,
      role: guest ? 0 : took.role,
      listing_type: took.listing_type,
      just_urgent: took.just_urgent,
      reg_id: '',
    };
    if (why) core.log_to_console(`The settings row is held in memory until the local database opens (${why})`);
    else {
      const say_why = (reason: string): void => {
        if (settings_row.held)
          core.log_to_console(`The settings row is held in memory until the local database opens (${reason})`);
      };
      device.on('offline', () => say_why('no network'));
      sql.onStateChange((state) => {
        if (state === 'unavailable') say_why('the engine is out of reach');
      });
      if (!core.is_connected()) say_why('no network');
    }
    go();
  };
  connect_db('', '', '', '', go);
  if (sql.state() === 'open') return;
  if (mirror && mirror.token !== 'stored') return hold(mirror, null);
  if (!mirror && !sql.hasEarlierStore()) return hold(null, null);
  // The row holds a token (or an earlier build's database waits to be moved): the start waits
  // for it, unless the engine cannot come.
  const give_up = (why: string): void => hold(mirror, why);
  if (sql.state() === 'unavailable') return give_up('the engine is out of reach');
  if (!core.is_connected()) return give_up('no network');
  sql.onStateChange((state) => {
    if (state === 'unavailable') give_up('the engine is out of reach');
  });
  device.on('offline', () => give_up('no network'));
}
