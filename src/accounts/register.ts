// Registration: the form's selects and terms tick, its checks in their fixed order, the request
// "s" and its answer. A successful registration logs the new user in at once, as a login does.
import { app } from '../core/app';
import { core } from '../core/core';
import { custom_events } from '../core/events';
import type { PageEntry } from '../core/pages';
import { post_request } from '../core/request';
import { type TextKey, text_of } from '../core/texts';
import { user } from '../core/user';
import { device } from '../platform/device';
import { country_options, dialling_options } from '../resources/data';
import { panel_of, REQUEST_LIMIT_MS, request_guard, scroll_to, sending, value_of, WARNING, warn, within } from './form';
import { user_media_operations } from './picture';

const PANEL = 'reg_page';
const DEFAULT_COUNTRY = 'LB';
const DEFAULT_DIALLING_CODE = '+961';

const reg_panel = () => panel_of(PANEL);
const reg_button = () => within<HTMLButtonElement>(reg_panel(), 'reg_btn');
const registration = request_guard(reg_button);

/**
 * What the user chose in a select filled before ('' for none): the form runs again each time its
 * panel is shown, also on the way back from the terms, and must not put the defaults in place of
 * the country and dialling code chosen.
 */
function chosen_before(select: HTMLSelectElement): string {
  return select.options.length > 0 && select.value !== '-1' ? select.value : '';
}

function reg_fill_selects(): void {
  const panel = reg_panel();
  const country = within<HTMLSelectElement>(panel, 'reg_country_sel');
  const zip = within<HTMLSelectElement>(panel, 'reg_zip_sel');
  if (country) {
    const kept = chosen_before(country);
    country.replaceChildren();
    core.fill_select(country, 'Country', country_options(app.config.language), false, kept || DEFAULT_COUNTRY);
  }
  if (zip) {
    const kept = chosen_before(zip);
    zip.replaceChildren();
    const codes = dialling_options();
    const chosen = kept !== '' ? Number(kept) : codes.find((code) => code.n === DEFAULT_DIALLING_CODE)?.i;
    core.fill_select(zip, '', codes, false, chosen);
  }
  const terms = within<HTMLInputElement>(panel, 'accept_terms_check');
  if (terms) terms.onclick = () => set_button_active(terms.checked);
}

function set_button_active(active: boolean): void {
  const button = reg_button();
  if (!button) return;
  button.classList.toggle('unactive', !active);
  button.disabled = !active || registration.open;
}

/** Enter in a text or number field of the form registers (the password field excepted). */
function bind_enter_key(): void {
  const wrapper = within(reg_panel(), 'reg_form_wrapper_div');
  if (!wrapper) return;
  for (const field of wrapper.querySelectorAll<HTMLInputElement>('input[type="text"], input[type="number"]')) {
    field.onkeydown = (event) => {
      if (event.key === 'Enter' || event.keyCode === 13) {
        event.preventDefault();
        register(1);
      }
    };
  }
}

interface Check {
  fails: (panel: HTMLElement) => boolean;
  message: TextKey;
  /** The element scrolled to the top of the panel; null scrolls to the panel's top. */
  scroll: (panel: HTMLElement) => HTMLElement | null;
}

const field = (id: string) => (panel: HTMLElement) => within(panel, id);
const confirm_or_password = (panel: HTMLElement) =>
  within(panel, 'reg_confirm_password_txt') ?? within(panel, 'reg_password_txt');

const CHECKS: Check[] = [
  {
    fails: (p) => !core.validate_input(within(p, 'reg_phone_txt'), 1),
    message: 'reg_enter_phone',
    scroll: () => null,
  },
  {
    fails: (p) => !core.validate_input(within(p, 'reg_fullname_txt')),
    message: 'reg_enter_fullname',
    scroll: field('reg_phone_txt'),
  },
  {
    fails: (p) => !core.validate_input(within(p, 'reg_nickname_txt')),
    message: 'reg_enter_nickname',
    scroll: field('reg_fullname_txt'),
  },
  {
    fails: (p) => !core.validate_input(within(p, 'reg_password_txt')),
    message: 'reg_enter_password',
    scroll: field('reg_nickname_txt'),
  },
  {
    fails: (p) => {
      const confirm = within(p, 'reg_confirm_password_txt');
      return confirm !== null && value_of(confirm) !== value_of(within(p, 'reg_password_txt'));
    },
    message: 'reg_confirmation_not_match_password',
    scroll: field('reg_password_txt'),
  },
  {
    fails: (p) => !core.validate_input(within(p, 'reg_email_txt')),
    message: 'reg_enter_email',
    scroll: confirm_or_password,
  },
  {
    fails: (p) => !core.validate_email_format(within(p, 'reg_email_txt')),
    message: 'reg_enter_valid_email',
    scroll: confirm_or_password,
  },
  {
    fails: (p) => value_of(within(p, 'reg_country_sel')) === '',
    message: 'reg_choose_country',
    scroll: field('reg_email_txt'),
  },
];

/** With 1 checks the form and registers its values; otherwise registers the given values. */
export function register(
  from_form: number,
  full_name?: string,
  nick_name?: string,
  email?: string,
  password?: string,
  country?: string,
): void {
  bind_enter_key();
  if (from_form !== 1) {
    send_registration({
      f: String(full_name ?? ''),
      n: String(nick_name ?? ''),
      e: String(email ?? ''),
      p: String(password ?? ''),
      c: String(country ?? ''),
    });
    return;
  }
  const panel = reg_panel();
  const button = reg_button();
  if (!panel || !button || button.disabled) return;
  for (const check of CHECKS) {
    if (check.fails(panel)) {
      warn(check.message, 2000);
      scroll_to(panel, check.scroll(panel));
      return;
    }
  }
  // The form keeps what was typed, the password too (a password field shows none of it), so
  // that a refused registration is corrected and sent again without typing everything anew.
  const values = {
    f: value_of(within(panel, 'reg_fullname_txt')),
    n: value_of(within(panel, 'reg_nickname_txt')),
    e: value_of(within(panel, 'reg_email_txt')),
    p: value_of(within(panel, 'reg_password_txt')),
    c: value_of(within(panel, 'reg_country_sel')),
  };
  register(0, values.f, values.n, values.e, values.p, values.c);
}

interface Registration {
  f: string;
  n: string;
  e: string;
  p: string;
  c: string;
}

function send_registration(values: Registration): void {
  const done = registration.start();
  if (!done) return;
  post_request(
    { op: 's', i: { ...values, g: 'm', u: device.uuid(), a: '', ap: '' } },
    REQUEST_LIMIT_MS,
    (answer) => {
      finish_request(done);
      if (answer.s === 1 || answer.s === '1') registered(answer, values);
      else custom_events.user_is_registered(answer, WARNING);
    },
    (failure) => {
      finish_request(done);
      warn('reg_registration_failure', 5000);
      core.log_to_console(failure);
    },
  );
  sending('reg_sending_data');
}

function finish_request(done: () => void): void {
  done();
  const terms = within<HTMLInputElement>(reg_panel(), 'accept_terms_check');
  set_button_active(terms?.checked === true);
}

/**
 * The account exists and its token came with the answer: the user is logged in with it, with
 * the side menu, role and first screen of a login, rather than left a visitor holding a token.
 */
function registered(answer: Record<string, unknown>, values: Registration): void {
  const token = answer.t === undefined || answer.t === null ? '' : String(answer.t);
  // An account without a token to use: the success is told and the guest logs in later.
  if (token === '') return custom_events.user_is_registered(answer, WARNING);
  user.news_settings = {};
  custom_events.user_is_logged_in(
    {
      s: '1',
      t: token,
      p: '0',
      i: { i: '', f: values.f, n: values.n, p: user.picture, pt: 0, c: '', e: values.e, co: values.c },
    },
    WARNING,
  );
  core.warn_user(WARNING, text_of('reg_successfully_registered'), 0, 5000);
  // The site's own record of the new account (its id, the picture it kept) replaces the typed one.
  user.fetch_user_infos_from_the_server?.(token, '', 1);
}

export const reg_entry: PageEntry = {
  operations: {
    reg_fill_selects,
    choose_profile_picture: (source: string) =>
      user_media_operations.choose_profile_picture(source, 'profile_img', 'profile_image_div', 'reg_image_txt'),
  },
  initialize(): void {
    app.current_page = 'signup';
    const panel = reg_panel();
    const button = within(panel, 'reg_btn');
    if (button) {
      button.onclick = (event) => {
        event.preventDefault();
        user.register?.(1);
      };
    }
    reg_fill_selects();
    const upload = within(panel, 'reg_upload_btn');
    if (upload) {
      upload.onclick = (event) => {
        event.preventDefault();
        reg_entry.operations?.choose_profile_picture('gallery');
      };
    }
  },
};
