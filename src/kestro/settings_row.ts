// The procedural client's copy of the signed-in user's record (`g_user`) and of the local
// settings row, which it shares with the rest of the app: reading the row into its globals,
// writing chosen columns back, and the account requests that fill `g_user`.
import { handle_infos_answer } from '../accounts/upkeep';
import { call_function, core } from '../core/core';
import { as_integer, execute_query, execution_error, first_screen_values, QUERY_KIND, write_mirror } from '../core/db';
import { params_write } from '../core/params_row';
import { rounds } from '../core/round';
import type { UserInfosRecord } from '../core/user';
import { as_text } from '../core/values';
import { device } from '../platform/device';
import { kv } from '../platform/kv';
import type { SqlResultSet, SqlTransaction, SqlValue } from '../platform/sql';
import { by_id, post_to_procedural_api, procedural_log, procedural_text, set_shown } from './common';
import { g, PROCEDURAL_API_PATH } from './state';

/** The columns to write; a key holding the empty text counts as not given (0 is a value). */
export interface ProceduralChangeRecord {
  w_i?: unknown;
  w_l?: unknown;
  l?: unknown;
  a_l?: unknown;
  t?: unknown;
  u?: unknown;
  l_t?: unknown;
  n_p_p?: unknown;
  j_u?: unknown;
  r?: unknown;
  r_i?: unknown;
}

const WARNING = 'warning_header';

function given(record: ProceduralChangeRecord, key: keyof ProceduralChangeRecord): boolean {
  return Object.hasOwn(record, key) && record[key] !== '' && record[key] !== undefined;
}

function live_token(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== '-1';
}

/** Copies a server user record into `g_user`, each value unchanged; no record, no change. */
export function store_user_infos(record: UserInfosRecord | null | undefined): void {
  if (!record || typeof record !== 'object') return;
  const u = g.g_user;
  u.c = record.c;
  u.e = record.e;
  u.f = record.f;
  u.i = record.i;
  u.n = record.n;
  u.p = record.p;
  u.pt = record.pt;
  u.co = record.co;
}

/**
 * Starts the read of the row into the globals; the globals change when it completes, and then
 * `done` runs (also when the row is missing or could not be read).
 */
export function get_user_settings(done?: () => void): Record<string, never> {
  let finished = false;
  const finish = (): void => {
    // Once only: a read whose handling failed also reaches the transaction's error path.
    if (finished) return;
    finished = true;
    if (typeof done === 'function') done();
  };
  execute_query(
    { sql: 'SELECT * FROM params WHERE web_id = ?', params: [1] },
    QUERY_KIND.select,
    (_tx, result) => {
      read_row(result);
      finish();
    },
    finish,
  );
  return {};
}

function read_row(result: SqlResultSet): void {
  if (result.rows.length === 0) return;
  const row = result.rows.item(0);
  const text = (value: SqlValue | undefined): string => (value === null || value === undefined ? '' : String(value));
  g.g_web_id = row.web_id ?? g.g_web_id;
  // The row is shared: one first written by the app's start holds the app's own addresses, and
  // the procedural operations are answered at the procedural API only. Addresses are taken
  // from a row that names that API.
  if (text(row.api_link).endsWith(PROCEDURAL_API_PATH)) {
    g.g_web_link = text(row.web_link);
    g.g_api_link = text(row.api_link);
  }
  g.g_language = text(row.language);
  g.g_token = text(row.token);
  g.g_uuid = text(row.uuid);
  g.g_listing_type = row.listing_type ?? g.g_listing_type;
  g.g_news_per_page = row.news_per_page ?? g.g_news_per_page;
  g.g_just_urgent = row.just_urgent ?? g.g_just_urgent;
  g.g_role = row.role ?? g.g_role;
  g.g_reg_id = text(row.reg_id);
}

/**
 * Writes the given columns (the others keep the globals' values) and sets the globals once the
 * row's existence is known, without waiting for the write. The token, when not given, is the
 * key-value entry's; without one the row keeps what it holds, and a token the store no longer
 * holds (rejected or logged out) becomes '-1', so the shared row never loses its meaning to NULL.
 */
export function store_user_settings(change: ProceduralChangeRecord | null | undefined): void {
  const c = change ?? {};
  const web_id = given(c, 'w_i') ? c.w_i : 1;
  const web_link = given(c, 'w_l') ? c.w_l : g.g_web_link;
  const language = given(c, 'l') ? c.l : g.g_language;
  const api_link = given(c, 'a_l') ? c.a_l : g.g_api_link;
  const stored_token = kv.get('token');
  const token_given = given(c, 't');
  const token_now: unknown = token_given ? c.t : stored_token;
  const uuid = given(c, 'u') ? c.u : device.uuid();
  const has_listing = given(c, 'l_t');
  const has_urgent = given(c, 'j_u');
  const news_per_page = given(c, 'n_p_p') ? c.n_p_p : g.g_news_per_page;
  const role = given(c, 'r') ? c.r : g.g_role;
  const reg_id = given(c, 'r_i') ? c.r_i : g.g_reg_id;

  execute_query({ sql: 'SELECT * FROM params', params: [] }, QUERY_KIND.select, (tx, result) => {
    let target: Record<string, SqlValue> | null = null;
    for (let k = 0; k < result.rows.length; k++) {
      const row = result.rows.item(k);
      if (String(row.web_id) === String(web_id)) target = row;
    }
    let token: string;
    if (token_now !== null && token_now !== undefined) token = as_text(token_now) as string;
    else {
      const row_token: SqlValue = target ? target.token : '';
      token = live_token(row_token) ? '-1' : (as_text(row_token) as string);
    }
    const exists = result.rows.length > 0;
    const statement = params_write(
      exists,
      {
        web_id: as_integer(web_id),
        web_link: as_text(web_link),
        language: as_text(language),
        api_link: as_text(api_link),
        token,
        uuid: as_text(uuid),
        listing_type: as_integer(has_listing ? c.l_t : g.g_listing_type),
        news_per_page: as_integer(news_per_page),
        just_urgent: as_integer(has_urgent ? c.j_u : g.g_just_urgent),
        role: as_integer(role),
        reg_id: as_text(reg_id),
      },
      [
        'web_link',
        'language',
        'api_link',
        'token',
        'uuid',
        ...(has_listing ? ['listing_type' as const] : []),
        'news_per_page',
        ...(has_urgent ? ['just_urgent' as const] : []),
        'role',
        'reg_id',
      ],
    );
    write(tx, statement.sql, statement.params ?? [], exists ? QUERY_KIND.update : QUERY_KIND.insert);
    // The app's start reads the values kept beside the row before the row itself: they follow
    // this write too, or the next start of the app would open as the row was before it (a guest
    // after a login here, the other list after a change of the listing).
    if (as_integer(web_id) === 1 && (target || !exists)) {
      write_mirror(
        first_screen_values({
          token,
          role,
          listing_type: has_listing ? c.l_t : target ? target.listing_type : g.g_listing_type,
          just_urgent: has_urgent ? c.j_u : target ? target.just_urgent : g.g_just_urgent,
        }),
      );
    }
    g.g_web_id = web_id as number | string;
    g.g_web_link = String(web_link);
    g.g_language = String(language);
    g.g_api_link = String(api_link);
    g.g_token = token;
    g.g_uuid = String(uuid);
    g.g_news_per_page = news_per_page as number | string;
    g.g_role = role as number | string;
    g.g_reg_id = String(reg_id);
    if (has_listing) g.g_listing_type = c.l_t as number | string;
    if (has_urgent) g.g_just_urgent = c.j_u as number | string;
  });
}

/**
 * Queues a write in the transaction of the existence read, so that a read opened after
 * `store_user_settings` finds the row with this write applied.
 */
function write(tx: SqlTransaction, sql: string, params: SqlValue[], kind: number): void {
  tx.executeSql(sql, params, undefined, (innerTx, error) => {
    execution_error(innerTx, error, kind);
    return false;
  });
}

type Callback = ((data?: unknown) => void) | null | undefined;

/**
 * Asks the site for a user's record ("g_u_i") by the given token, else by id, else by the stored
 * token. False when there is nothing to ask by.
 */
export function get_user_infos(
  token: string,
  id: string,
  store_locally?: unknown,
  on_success?: Callback,
  on_error?: Callback,
  callback_data?: unknown,
): false | undefined {
  const i: Record<string, string | number> = { j: 1 };
  const stored = kv.get('token');
  if (token !== '') i.t = token;
  else if (id !== '') i.i = id;
  else if (g.g_token !== '' && stored !== null) i.t = stored;
  else {
    call_function(on_error ?? undefined, callback_data !== undefined ? callback_data : {});
    return false;
  }
  post_to_procedural_api(
    { op: 'g_u_i', i },
    null,
    (answer) => {
      if (store_locally === 1) store_user_infos(answer.i as UserInfosRecord);
      call_function(on_success ?? undefined, callback_data !== undefined ? callback_data : {});
    },
    (failure) => {
      call_function(on_error ?? undefined, failure);
      procedural_log(failure, failure.message);
    },
  );
  return undefined;
}

function field(id: string): HTMLInputElement | null {
  return by_id<HTMLInputElement>(id);
}

function shown(el: HTMLElement | null): boolean {
  return Boolean(el) && !el?.hidden && el?.style.display !== 'none';
}

/** A saved password leaves the screen: its field empties and hides, its button shows again. */
function put_password_away(): void {
  const password = field('account_password_txt');
  if (!password || password.value === '') return;
  password.value = '';
  set_shown(password, false);
  set_shown(by_id('account_password_btn'), true);
}

/**
 * Each showing of the account form is a round: a save's answer puts away only the password of
 * the showing that sent it, never one typed since into the form shown anew.
 */
export const ACCOUNT_ROUND = 'kestro_account';

/** The account save gives up after this long. */
export const SAVE_TIMEOUT_MS = 20000;

/** The account screen's save: checks the form, sends "s_u_i", shows what the site answered. */
export function save_user_infos(): false | undefined {
  const warn = (key: string, ms: number): false => {
    core.warn_user(WARNING, procedural_text(key), 0, ms);
    return false;
  };
  const password = field('account_password_txt');
  const country = by_id<HTMLSelectElement>('account_country_sel');
  if (!core.validate_input('account_fullname_txt')) return warn('account_enter_nickname', 2000);
  if (!core.validate_input('account_email_txt')) return warn('account_enter_email', 2000);
  if (shown(password) && password?.value === '') return warn('account_enter_password', 2000);
  if (country && country.value === '-1') return warn('account_choose_country', 4000);

  const i: Record<string, string> = {
    n: field('account_fullname_txt')?.value ?? '',
    e: field('account_email_txt')?.value ?? '',
  };
  if (password && shown(password)) i.p = password.value;
  if (country) i.c = country.value;
  i.ph = field('account_cellnumber_txt')?.value ?? '';
  i.t = kv.get('token') ?? '';
  core.warn_user(WARNING, procedural_text('account_saving_infos'), 1);
  const showing = rounds.running(ACCOUNT_ROUND);
  post_to_procedural_api(
    { op: 's_u_i', i },
    // The saving notice must not stay for ever on a request that never ends.
    SAVE_TIMEOUT_MS,
    (answer) => {
      const taken = handle_infos_answer(answer, {
        warn: (key, ms) => core.warn_user(WARNING, procedural_text(key), 0, ms),
        keep: (record) => store_user_infos(record),
      });
      if ((taken || answer.s === '003') && (showing === null || rounds.is_current(showing))) put_password_away();
    },
    (failure) => {
      procedural_log(failure, failure.message);
      core.warn_user(WARNING, procedural_text('account_infos_not_saved'), 0, 4000);
    },
  );
  return undefined;
}
