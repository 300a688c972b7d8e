// Keeping the user record in step with the site: the answer of an account save (the account
// screen's and the changer's), the save of the changer's pending values, and the user's record.
import { core } from '../core/core';
import { post_request } from '../core/request';
import type { TextKey } from '../core/texts';
import { type UserInfosRecord, user } from '../core/user';
import { scheduler } from '../platform/scheduler';
import { clear_warning, REQUEST_LIMIT_MS, request_guard, sending, WARNING, warn } from './form';

const FLAG_ORDER = ['e', 'n', 'p', 'c', 'ph'] as const;
const REFUSED: Record<(typeof FLAG_ORDER)[number], TextKey> = {
  e: 'account_choose_another_email',
  n: 'account_choose_another_nickname',
  p: 'account_enter_password',
  c: 'account_choose_country',
  ph: 'account_choose_cell_number',
};

/** How an account save's answer is told (whose texts), and who keeps the account record it brings. */
export interface InfosAnswerHost {
  warn: (key: TextKey, ms: number) => void;
  keep: (record: UserInfosRecord | undefined) => void;
}

/**
 * The app's own host for a save sent during the login that holds `token`: the site's record is
 * kept only while that login lasts. One that answers after a logout (or another login) is that
 * earlier user's, and must not be put into the record of whoever uses the phone now.
 */
export function app_infos_host(token: string): InfosAnswerHost {
  return {
    warn: (key, ms) => warn(key, ms),
    keep: (record) => {
      if (user.token === token) user.save_infos_locally(record);
    },
  };
}

/**
 * Reports the answer of "s_u_i" and, when the site changed a field, takes its record of the
 * account. Returns true when the record was taken.
 */
export function handle_infos_answer(answer: Record<string, unknown>, host: InfosAnswerHost): boolean {
  // The status is compared as text by exact equality, as for the site's other answers: the
  // number 1 is not the success "1".
  const status = typeof answer.s === 'string' ? answer.s : '';
  if (status === '1') {
    const flags = (answer.v && typeof answer.v === 'object' ? answer.v : {}) as Record<string, unknown>;
    const refused = FLAG_ORDER.find((key) => flags[key] === 3);
    if (FLAG_ORDER.some((key) => flags[key] === '1')) {
      host.warn('account_infos_saved', 4000);
      host.keep(answer.i as UserInfosRecord | undefined);
      // A field the site refused beside the saved ones stays as it was: the success alone would
      // tell the user it was saved too. Its own text follows the success, unless another
      // message has taken the header meanwhile.
      if (refused) {
        const success = core.latest_message(WARNING);
        scheduler.after(4000, () => {
          if (core.latest_message(WARNING) === success) host.warn(REFUSED[refused], 4000);
        });
      }
      return true;
    }
    if (refused) host.warn(REFUSED[refused], 4000);
    // Nothing changed and nothing refused: there is nothing to tell, and the saving notice
    // must not spin on as if an answer were still to come.
    else clear_warning();
    return false;
  }
  if (status === '002') host.warn('account_unsufficient_privileges', 4000);
  else if (status === '003') host.warn('account_infos_saved', 4000);
  // "001", and any status the site does not list: the fields were not saved.
  else host.warn('account_infos_not_saved', 4000);
  return false;
}

/** "حفظ التغييرات" on its way: a double tap sends once. */
const infos_request = request_guard(() => null);

/** Sends the changer's pending e-mail, password and country; only "all" does anything. */
export function update_infos(operation: string): void {
  if (operation !== 'all') return;
  const done = infos_request.start();
  if (!done) return;
  const i: Record<string, string> = {};
  if (user.email.temp !== '') i.e = user.email.temp;
  if (user.temp_password !== '') i.p = user.temp_password;
  if (user.country.temp !== '') i.c = user.country.temp;
  i.t = user.token;
  // The phone the site holds is sent back as it is: an empty one would clear it there.
  i.ph = user.phone === null || user.phone === undefined ? '' : String(user.phone);
  const host = app_infos_host(user.token);
  sending('account_saving_infos');
  post_request(
    { op: 's_u_i', i },
    REQUEST_LIMIT_MS,
    (answer) => {
      done();
      handle_infos_answer(answer, host);
    },
    (failure) => {
      done();
      core.default_error(failure);
      warn('account_infos_not_saved', 4000);
    },
  );
}

type Callback = ((data: unknown) => void) | undefined;

/** Asks the site for a user's record by token or id; false when there is nothing to ask by. */
export function fetch_user_infos_from_the_server(
  token = '',
  id = '',
  store_locally?: number,
  on_success?: Callback,
  on_error?: Callback,
  callback_data?: unknown,
): false | undefined {
  const i: Record<string, string | number> = { j: 1 };
  if (token !== '') i.t = token;
  else if (id !== '') i.i = id;
  else if (user.token !== '') i.t = user.token;
  else {
    on_error?.(callback_data ?? {});
    return false;
  }
  // The record is the login's that asked: a logout or another login since leaves it out.
  const asked_during = user.token;
  post_request(
    { op: 'g_u_i', i },
    null,
    (answer) => {
      if (store_locally === 1 && answer.i && typeof answer.i === 'object' && user.token === asked_during) {
        user.save_infos_locally(answer.i as UserInfosRecord);
      }
      on_success?.(callback_data ?? {});
    },
    (failure) => {
      on_error?.(failure);
      core.log_to_console(failure);
    },
  );
  return undefined;
}
