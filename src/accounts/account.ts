// The account screen: the user's picture, points and fields from the user record, the picture
// change, and the save "s_u_i" of name, e-mail, phone, a new password and a missing country.
import { app } from '../core/app';
import { core } from '../core/core';
import { remove_select } from '../core/dom';
import type { PageEntry } from '../core/pages';
import { post_request } from '../core/request';
import { text_of } from '../core/texts';
import { user } from '../core/user';
import { markup_fragment } from '../platform/shared/trusted_markup';
import { ui } from '../platform/ui';
import { country_name, country_options } from '../resources/data';
import { user_picture_address } from '../resources/pictures';
import { open_changer } from './changer';
import {
  hide,
  is_shown,
  panel_of,
  REQUEST_LIMIT_MS,
  request_guard,
  sending,
  show,
  value_of,
  warn,
  within,
} from './form';
import { user_media_operations } from './picture';
import { app_infos_host, handle_infos_answer, update_infos } from './upkeep';

const PANEL = 'account_page';
/** Shown while the account has no picture of its own. */

const account_panel = () => panel_of(PANEL);
const saving = request_guard(() => within(account_panel(), 'account_save_btn'));

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function fill_picture(panel: HTMLElement): void {
  const picture = within<HTMLImageElement>(panel, 'account_image');
  if (!picture) return;
  const path = text(user.picture);
  picture.src = user_picture_address(app.config.web_link, path);
}

function fill_country(panel: HTMLElement): void {
  const wrapper = within(panel, 'account_wrapper_div');
  remove_select(within(panel, 'account_country_sel'));
  const saved = text(user.country.saved);
  const field = within<HTMLInputElement>(panel, 'account_country_txt');
  if (saved !== '') {
    if (field) field.value = country_name(saved, app.config.language) ?? '';
    return;
  }
  if (field) field.value = '';
  const anchor = within(panel, 'account_country_span');
  if (!anchor) return;
  const select = document.createElement('select');
  select.id = 'account_country_sel';
  select.className = 'account_select';
  select.setAttribute('aria-label', text_of('account_choose_country'));
  core.fill_select(select, text_of('account_choose_country'), country_options(app.config.language));
  anchor.before(select);
  select.value = '-1';
  if (wrapper) ui.styleSelects(wrapper);
}

/**
 * Whether the password field stood open when the tap on Save began (or when the keyboard went
 * from it to Save). The tap takes the focus from the field first, and the field hides itself
 * then; a password the user left (the field hid when another field took the focus, before the
 * tap) must not be sent.
 */
let password_open_at_press: boolean | null = null;

function bind_password(panel: HTMLElement): void {
  const button = within(panel, 'account_password_btn');
  const field = within<HTMLInputElement>(panel, 'account_password_txt');
  if (!button || !field) return;
  field.value = '';
  hide(field);
  show(button);
  button.onclick = (event) => {
    event.preventDefault();
    show(field);
    hide(button);
    field.focus();
  };
  const save = within(panel, 'account_save_btn');
  field.onblur = (event) => {
    // Tab from the field straight to Save: the password goes with that save, as with a tap.
    if (save && event.relatedTarget === save) password_open_at_press = true;
    hide(field);
    show(button);
  };
  if (save) {
    save.onpointerdown = () => (password_open_at_press = is_shown(field));
    // Left without saving: a later save finds the field hidden and sends no password.
    save.onblur = () => (password_open_at_press = null);
  }
}

/** The password field counts as open for this save: open at the press, or now (a key on Save). */
function password_open(field: HTMLInputElement | null): boolean {
  const at_press = password_open_at_press;
  password_open_at_press = null;
  return field !== null && (at_press ?? is_shown(field));
}

/**
 * A phone the site holds that the number field cannot show (a "+", spaces) reads as empty; it
 * is sent back as it is unless the user types in the field, so that saving the name does not
 * clear it on the site.
 */
const unshown_phone = new WeakMap<HTMLInputElement, string>();

function keep_unshown_phone(field: HTMLInputElement | null, stored: string): void {
  if (!field) return;
  unshown_phone.delete(field);
  if (field.value !== '' || stored === '') return;
  unshown_phone.set(field, stored);
  field.addEventListener('input', () => unshown_phone.delete(field), { once: true });
}

function save_user_infos(): void {
  const panel = account_panel();
  if (!panel || saving.open) return;
  const name = within(panel, 'account_fullname_txt');
  const email = within(panel, 'account_email_txt');
  const password = within<HTMLInputElement>(panel, 'account_password_txt');
  const country = within<HTMLSelectElement>(panel, 'account_country_sel');
  const with_password = password_open(password);
  if (!core.validate_input(name)) return warn('account_enter_nickname', 2000);
  if (!core.validate_input(email)) return warn('account_enter_email', 2000);
  if (with_password && !core.validate_input(password)) return warn('account_enter_password', 2000);
  if (country && country.value === '-1') return warn('account_choose_country', 4000);

  const i: Record<string, string> = { n: value_of(name), e: value_of(email) };
  // A password left behind (its field hidden again, or never opened) is not sent, whatever it holds.
  if (with_password) i.p = value_of(password);
  if (country) i.c = country.value;
  const phone = within<HTMLInputElement>(panel, 'account_cellnumber_txt');
  i.ph = value_of(phone) !== '' || !phone ? value_of(phone) : (unshown_phone.get(phone) ?? '');
  i.t = user.token;
  const done = saving.start();
  if (!done) return;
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
      core.log_to_console(failure);
      warn('account_infos_not_saved', 4000);
    },
  );
}

function choose_profile_picture(source: string): void {
  user_media_operations.choose_profile_picture(source, 'account_image', 'account_image_div', 'account_image_txt');
}

function bind(el: HTMLElement | null, action: () => void): void {
  if (!el) return;
  el.onclick = (event) => {
    event.preventDefault();
    action();
  };
}

export const account_entry: PageEntry = {
  operations: { choose_profile_picture, save_user_infos },
  initialize(): void {
    const panel = account_panel();
    if (!panel) return;
    fill_picture(panel);
    const points = within(panel, 'account_points_span');
    if (points) {
      // The site's number in an isolate of its own: a direction mark in it cannot turn the words after it.
      const value = document.createElement('bdi');
      value.textContent = text(user.points);
      points.replaceChildren(value, ' ');
      points.append(markup_fragment(text_of('account_points')));
    }
    bind(within(panel, 'account_image_btn'), () => choose_profile_picture('gallery'));
    const values: [string, unknown][] = [
      ['account_fullname_txt', user.full_name],
      ['account_email_txt', user.email.saved],
      ['account_cellnumber_txt', user.phone],
    ];
    for (const [id, value] of values) {
      const field = within<HTMLInputElement>(panel, id);
      if (field) field.value = text(value);
    }
    keep_unshown_phone(within<HTMLInputElement>(panel, 'account_cellnumber_txt'), text(user.phone));
    for (const field of panel.querySelectorAll<HTMLElement>('.editable')) {
      field.onclick = () => field.classList.replace('unselected', 'selected');
      field.onblur = () => field.classList.replace('selected', 'unselected');
    }
    fill_country(panel);
    bind_password(panel);
    bind(within(panel, 'account_save_btn'), save_user_infos);
    for (const link of panel.querySelectorAll<HTMLElement>('.account_changer_link')) {
      bind(link, () => open_changer(link.getAttribute('data-type') ?? ''));
    }
    bind(within(panel, 'account_save_changes_link'), () => update_infos('all'));
    bind(within(panel, 'account_logout_link'), () => user.logout());
  },
};
