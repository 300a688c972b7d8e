// The procedural client's handling of the registration and login answers, and its user-name check.
import type { ElementRef } from '../core/core';
import { core, element_of } from '../core/core';
import { registration_failure_key } from '../core/events';
import { framework } from '../core/framework';
import type { UserInfosRecord } from '../core/user';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { scheduler } from '../platform/scheduler';
import { post_to_procedural_api, procedural_text, register_for_push } from './common';
import { get_news_settings } from './news_settings';
import { store_user_infos, store_user_settings } from './settings_row';
import { g } from './state';

const WARNING = 'warning_header';

function token_of(answer: JsonRecord): string {
  return typeof answer.t === 'string' ? answer.t : String(answer.t ?? '');
}

/** The answer of a registration ("s"): success keeps the new token; otherwise what is missing. */
export function handle_registration_response(answer: JsonRecord, target: ElementRef): void {
  const to = target ?? WARNING;
  if (answer.s === 1 || answer.s === '1') {
    core.warn_user(to, procedural_text('reg_successfully_registered'), 0, 5000);
    framework.go_back();
    g.g_token = token_of(answer);
    kv.set('token', g.g_token);
    store_user_settings({ t: g.g_token });
    return;
  }
  const key = registration_failure_key(answer);
  if (key) core.warn_user(to, procedural_text(key), 0, 6000);
}

/**
 * The answer of a login ("l"). An answer that says yes without the user's record or a token is
 * refused like a wrong login: the client cannot go on as a user it knows nothing of.
 */
export function handle_login_response(answer: JsonRecord, target: ElementRef): void {
  const to = target ?? WARNING;
  const record = answer.i;
  const token = token_of(answer);
  if (answer.s !== '1' || !record || typeof record !== 'object' || token === '') {
    framework.unblock_ui();
    core.warn_user(to, procedural_text('login_invalid_infos'), 0, 10000);
    return;
  }
  if (answer.p === '1') {
    framework.control_aside_as('admin');
    g.g_role = 2;
  } else {
    framework.control_aside_as('user');
    g.g_role = 1;
  }
  document.getElementById('main_page')?.remove();
  framework.clear_ui_history();
  g.g_token = token;
  kv.set('token', token);
  store_user_infos(record as UserInfosRecord);
  store_user_settings({ t: token });
  register_for_push();
  get_news_settings();
  scheduler.after(2000, () => {
    framework.load_page('news.html?v=1', [false, true, 'pop', true]);
    core.warn_user(WARNING, '', 0, 0);
  });
}

/** Asks the site whether the field's user name is registered; false when the field is empty. */
export function validate_user_name(
  input_element: ElementRef,
  callback: (answer: JsonRecord) => void,
): false | undefined {
  const el = element_of(input_element) as HTMLInputElement | null;
  const value = el?.value ?? '';
  if (value === '') return false;
  post_to_procedural_api({ op: 'vu', i: { u: value } }, null, (answer) => callback(answer));
  return undefined;
}
