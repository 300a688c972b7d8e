// The one user record: identity, login state, device facts and preferences, and the operations
// that move them between memory, the local settings row, the key-value store and the server.
import { device } from '../platform/device';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import type { SqlValue } from '../platform/sql';
import { app } from './app';
import { call_function, core } from './core';
import {
  as_integer,
  execute_query,
  execution_error,
  first_screen_values,
  QUERY_KIND,
  settings_row,
  write_mirror,
} from './db';
import { framework } from './framework';
import { type ParamsColumn, type ParamsRow, params_write } from './params_row';
import { push_router } from './push_routing';
import { post_request, type RequestEnvelope } from './request';
import { rounds } from './round';
import { as_text } from './values';

/** The server's record of a user inside the login, token-check and account answers. */
export interface UserInfosRecord {
  i?: unknown;
  f?: unknown;
  n?: unknown;
  p?: unknown;
  pt?: unknown;
  c?: unknown;
  e?: unknown;
  co?: unknown;
}

/** What `store_user_settings` is asked to store; fields the row does not keep are ignored. */
export interface ParamsChangeRecord {
  w_i?: number | string;
  t?: string;
  r_i?: string;
  r?: number | string;
  l_t?: number | string;
  j_u?: number | string;
  [other: string]: unknown;
}

/** One per-category choice of the news settings answer. */
export interface CategorySettingRecord {
  i: string | number;
  n: string;
  d_s?: number;
  d_u?: string;
  n_s?: number;
  n_u?: string;
}

/** Preferences. After `reset` only the two switches remain until the row is read again. */
export interface UserSettings {
  notification?: number;
  vibration?: number;
  listing_type?: number;
  news_per_page?: number;
  just_urgent?: number;
}

type Callback = ((data?: any) => void) | null | undefined;

/** The round of the app's cache of the per-category settings. */
const NEWS_SETTINGS_CACHE = 'news_settings_cache';

/**
 * Refreshes a client's cache of the per-category settings from the site ("g_s"): only a list
 * with categories is kept; a refusal, an empty list or a failure changes nothing. Each client
 * sends to its own address (its `post`) and keeps its own cache, under its own round `cache`:
 * only its latest refresh is kept (an earlier one answering after it, the login's after a
 * save's, would put back the rows from before the save), and none once the round is closed (a
 * logout).
 */
export function refresh_news_settings(
  post: (envelope: RequestEnvelope, timeout_ms: number | null, on_answer: (answer: JsonRecord) => void) => void,
  token: string,
  keep: (list: CategorySettingRecord[]) => void,
  cache: string,
): void {
  const round = rounds.open(cache);
  post(
    { op: 'g_s', i: { t: token } },
    null,
    rounds.guard(round, (answer) => {
      const list = answer.ca;
      if (answer.s === '1' && Array.isArray(list) && list.length > 0) keep(list as CategorySettingRecord[]);
    }),
  );
}

/**
 * The operations that the accounts and the video wall add to the record through the subsystem
 * seam. Until a subsystem gives one, its slot is empty and callers say it is not available.
 */
export interface UserOperations {
  /** With 1: reads the login form; else logs in with the given nick name, password and remember-me choice. */
  login?: (from_form: number, nick_name?: string, password?: string, remember?: unknown) => void;
  /** With 1: validates the registration form; else posts "s" with the given values. */
  register?: (
    from_form: number,
    full_name?: string,
    nick_name?: string,
    email?: string,
    password?: string,
    country?: string,
  ) => void;
  /** Asks the site whether the social login's identity (the provider's profile) is registered. */
  facebook_login?: (profile: { id: unknown; first_name?: unknown; last_name?: unknown; email?: unknown }) => void;
  /** Asks the site for a user's record ("g_u_i") by token or id; false when no request can be built. */
  fetch_user_infos_from_the_server?: (
    token?: string,
    id?: string,
    store_locally?: number,
    on_success?: (data: unknown) => void,
    on_error?: (data: unknown) => void,
    callback_data?: unknown,
  ) => false | undefined;
  /** Sends the changer's pending e-mail, password and country ("s_u_i"); only "all" does anything. */
  update_infos?: (operation: string) => void;
  /** Switches notifications, vibration or both on the site ("update_settings"). */
  update_settings?: (kind: 'vibration' | 'notification' | 'both', value: number) => void;
}

const USER_OPERATION_NAMES = [
  'login',
  'register',
  'facebook_login',
  'fetch_user_infos_from_the_server',
  'update_infos',
  'update_settings',
] as const satisfies readonly (keyof UserOperations)[];

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text_of(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function number_of(value: unknown): number {
  const n = as_integer(value);
  return typeof n === 'number' ? n : Number(n);
}

const DEFAULT_SETTINGS = { notification: 1, vibration: 1, listing_type: 1, news_per_page: 5, just_urgent: 0 } as const;

export const user = {
  login: undefined as UserOperations['login'],
  register: undefined as UserOperations['register'],
  facebook_login: undefined as UserOperations['facebook_login'],
  fetch_user_infos_from_the_server: undefined as UserOperations['fetch_user_infos_from_the_server'],
  update_infos: undefined as UserOperations['update_infos'],
  update_settings: undefined as UserOperations['update_settings'],

  id: '' as unknown,
  full_name: '' as unknown,
  nick_name: '' as unknown,
  token: '',
  uuid: '',
  role: 0,
  reg_id: '',
  screen_width: '' as number | string,
  screen_height: '' as number | string,
  phone: '' as unknown,
  picture: '' as unknown,
  points: '' as unknown,
  temp_password: '',
  location: { longitude: '' as number | string, latitude: '' as number | string },
  email: { saved: '' as unknown, temp: '' },
  country: { saved: '' as unknown, temp: '' },
  settings: { ...DEFAULT_SETTINGS } as UserSettings,
  news_settings: {} as CategorySettingRecord[] | Record<string, never> | null | undefined,

  /** Refreshes the cached per-category settings; a refusal or a failure changes nothing. */
  get_news_settings(): void {
    refresh_news_settings(
      post_request,
      user.token,
      (list) => {
        user.news_settings = list;
      },
      NEWS_SETTINGS_CACHE,
    );
  },

  /** Reads the settings row into the record, then continues; without a row nothing happens. */
  get_user_settings(retrieve_succeed?: Callback, retrieve_params?: unknown): void {
    const held = settings_row.held;
    if (held) {
      // The engine has not opened yet: the row as the start holds it, as a read would give it.
      void Promise.resolve().then(() => {
        user.token = held.token;
        user.role = held.role;
        user.reg_id = held.reg_id;
        user.settings.listing_type = held.listing_type;
        user.settings.just_urgent = held.just_urgent;
        call_function(retrieve_succeed ?? undefined, retrieve_params);
      });
      return;
    }
    execute_query({ sql: 'SELECT * FROM params WHERE web_id = ?', params: [1] }, QUERY_KIND.select, (_tx, result) => {
      if (result.rows.length === 0) return;
      user.copy_row(result.rows.item(0));
      call_function(retrieve_succeed ?? undefined, retrieve_params);
    });
  },

  /** Copies the settings row's values into the record. */
  copy_row(row: Record<string, SqlValue>): void {
    app.config.web_id = number_of(row.web_id);
    user.token = text_of(row.token);
    user.reg_id = text_of(row.reg_id);
    user.role = number_of(row.role);
    user.uuid = text_of(row.uuid);
    user.settings.listing_type = number_of(row.listing_type);
    user.settings.just_urgent = number_of(row.just_urgent);
  },

  /**
   * Writes the given values (and the record's token, role and registration id) to the row, and
   * into the record as soon as the row has been found, without waiting for the write.
   */
  store_user_settings(
    data: ParamsChangeRecord | null | undefined,
    store_succeed?: Callback,
    store_params?: unknown,
  ): void {
    const change = data ?? {};
    // Values not given are taken now, so a later change of the record does not leak in.
    const row_id = given(change.w_i) ? as_integer(change.w_i) : 1;
    const token = given(change.t) ? as_text(change.t) : as_text(user.token);
    const reg_id = given(change.r_i) ? as_text(change.r_i) : as_text(user.reg_id);
    const role = given(change.r) ? as_integer(change.r) : as_integer(user.role);
    const has_listing = given(change.l_t);
    const has_urgent = given(change.j_u);
    const listing_type = has_listing ? as_integer(change.l_t) : null;
    const just_urgent = has_urgent ? as_integer(change.j_u) : null;

    const row_values = (exists: boolean): ParamsRow => {
      const config = app.config;
      return {
        web_id: row_id,
        web_link: as_text(config.web_link),
        language: as_text(config.language),
        api_link: as_text(config.api_link),
        token,
        uuid: exists ? null : device.uuid(),
        listing_type: has_listing ? listing_type : as_integer(user.settings.listing_type),
        news_per_page: as_integer(user.settings.news_per_page),
        just_urgent: has_urgent ? just_urgent : as_integer(user.settings.just_urgent),
        role,
        reg_id,
      };
    };
    const into_record = (): void => {
      app.config.web_id = number_of(row_id);
      user.token = text_of(token);
      user.reg_id = text_of(reg_id);
      user.role = number_of(role);
      if (has_listing) user.settings.listing_type = number_of(listing_type);
      if (has_urgent) user.settings.just_urgent = number_of(just_urgent);
      write_mirror(first_screen_values({ token: user.token, role: user.role, ...user.settings }));
    };

    const held = settings_row.held;
    if (held) {
      // The row is held until the engine opens: the record and the held row take the change
      // now, and the row takes it, in one transaction queued in order, once the engine opens.
      // The record may not know the row's token yet, so only the values given are written.
      const named: ParamsColumn[] = [];
      if (given(change.t)) named.push('token');
      if (has_listing) named.push('listing_type');
      if (has_urgent) named.push('just_urgent');
      if (given(change.r)) named.push('role');
      if (given(change.r_i)) named.push('reg_id');
      const insert = params_write(false, row_values(false), []);
      const update = named.length > 0 ? params_write(true, row_values(true), named) : null;
      settings_row.changes += 1;
      execute_query({ sql: 'SELECT * FROM params', params: [] }, QUERY_KIND.select, (tx, result) => {
        const statement = result.rows.length === 0 ? insert : update;
        if (statement) tx.executeSql(statement.sql, statement.params ?? []);
      });
      into_record();
      held.token = user.token;
      held.role = user.role;
      held.reg_id = user.reg_id;
      held.listing_type = number_of(user.settings.listing_type);
      held.just_urgent = number_of(user.settings.just_urgent);
      void Promise.resolve().then(() => call_function(store_succeed ?? undefined, store_params));
      return;
    }

    // The write goes in the transaction of the read that found the row, so that nothing opened
    // after this store (another writer of the row included) can come between the two.
    execute_query({ sql: 'SELECT * FROM params', params: [] }, QUERY_KIND.select, (tx, result) => {
      const exists = result.rows.length > 0;
      const statement = params_write(exists, row_values(exists), [
        'token',
        ...(has_listing ? ['listing_type' as const] : []),
        ...(has_urgent ? ['just_urgent' as const] : []),
        'role',
        'reg_id',
      ]);
      const kind = exists ? QUERY_KIND.update : QUERY_KIND.insert;
      tx.executeSql(statement.sql, statement.params ?? [], undefined, (innerTx, error) => {
        execution_error(innerTx, error, kind);
        return false;
      });
      into_record();
      call_function(store_succeed ?? undefined, store_params);
    });
  },

  /** Copies the server's record of the user into the record and drops the pending changes. */
  save_infos_locally(record: UserInfosRecord | null | undefined): void {
    // An answer without its record (a malformed "1") must not stop the login sequence half-way.
    if (record && typeof record === 'object') {
      user.id = record.i;
      user.full_name = record.f;
      user.nick_name = record.n;
      user.picture = record.p;
      user.points = record.pt;
      user.phone = record.c;
      user.email.saved = record.e;
      user.country.saved = record.co;
    }
    user.temp_password = '';
    user.email.temp = '';
    user.country.temp = '';
  },

  /**
   * Puts the record back into the state of a visitor who never logged in: identity, login,
   * pending changes, the two switches at their defaults and no cached news settings, so nothing
   * of one user is shown to the next. The listing preferences stay as the settings row keeps
   * them (a logout leaves them there), so the screens and the next login read what the next
   * start would.
   */
  reset(): void {
    user.id = '';
    user.full_name = '';
    user.nick_name = '';
    user.token = '';
    user.temp_password = '';
    user.role = 0;
    user.points = 0;
    user.picture = '';
    user.phone = '';
    user.email.saved = '';
    user.email.temp = '';
    user.country.saved = '';
    user.country.temp = '';
    const { listing_type, news_per_page, just_urgent } = user.settings;
    user.settings = {
      notification: DEFAULT_SETTINGS.notification,
      vibration: DEFAULT_SETTINGS.vibration,
      listing_type: listing_type ?? DEFAULT_SETTINGS.listing_type,
      news_per_page: news_per_page ?? DEFAULT_SETTINGS.news_per_page,
      just_urgent: just_urgent ?? DEFAULT_SETTINGS.just_urgent,
    };
    user.news_settings = {};
    // A refresh still on its way (the last user's) fills nothing now.
    rounds.close(NEWS_SETTINGS_CACHE);
  },

  /** Ends the login on the phone; the server is not told. */
  logout(): void {
    framework.start_loading();
    user.reset();
    framework.control_aside_as('guest');
    framework.load_page('main.html', [true, true, 'fade', true], () => {
      framework.stop_loading();
      framework.clear_ui_history();
      kv.remove('token');
      // The row keeps the phone's listing choices; only the login goes.
      user.store_user_settings({ t: '-1', r_i: '-1' });
    });
  },

  /**
   * Registers the device for push messages. `success` runs when the push service accepts the
   * call, `failure` when it refuses it; the Android registration id arrives later as an event.
   */
  register_for_notifications(success?: Callback, failure?: Callback): void {
    const router = push_router();
    if (!router) {
      // Without push messaging the login sequence still goes on, as after a refused registration.
      core.log_to_console('push messaging is not available');
      call_function(failure ?? undefined, 'push messaging is not available');
      return;
    }
    const platform = device.platform();
    if (platform === 'android' || platform === 'Android' || platform === 'amazon-fireos') {
      router.android.register(success, failure);
    } else {
      router.ios.register(success, failure);
    }
  },
};

/** Fills the record's operation slots from a subsystem; a slot given twice throws. */
export function install_user_operations(operations: UserOperations, owner: string): void {
  for (const name of USER_OPERATION_NAMES) {
    const operation = operations[name];
    if (operation === undefined) continue;
    if (user[name] !== undefined) throw new Error(`user operation ${name} of ${owner} exists already`);
    (user as Record<string, unknown>)[name] = operation;
  }
  for (const name of Object.keys(operations)) {
    if (!(USER_OPERATION_NAMES as readonly string[]).includes(name))
      throw new Error(`user has no slot ${name} (${owner})`);
  }
}
