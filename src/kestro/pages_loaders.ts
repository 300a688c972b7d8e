// The procedural screens' loaders: each runs when its screen's panel has loaded (the screen names
// it as its load hook), records the screen in `g_current_page`, fills it and binds its buttons.
// Also the registration selects, the addition captcha and two drawings of the star control.
import { core, type ElementRef, element_of } from '../core/core';
import { remove_select, select_box } from '../core/dom';
import { page_entry } from '../core/pages';
import { panel_holding, rounds } from '../core/round';
import { user } from '../core/user';
import { as_text } from '../core/values';
import type { OnRate, RateOptions } from '../news/rate_control';
import { rate_control } from '../news/rate_control';
import { analytics } from '../platform/analytics';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { ui } from '../platform/ui';
import { country_name, data_countries_iso_codes, data_countries_zip_codes } from '../resources/data';
import { user_picture_address } from '../resources/pictures';
import { by_id, post_to_procedural_api, procedural_log, procedural_text, rebind_click, set_shown } from './common';
import { run_list } from './lists';
import { forget_news_settings, open_settings_page } from './news_settings';
import { ACCOUNT_ROUND, save_user_infos } from './settings_row';
import { as_number, g } from './state';
import { procedural_uploads } from './upload_slot';
import { open_last_reporters_page, open_reporter_page } from './writers';
import { open_audit_news_page, open_edit_news_page, open_news_sender_page, open_rss_page } from './writing';

function upload_user_pic(type: 'user_pic' | 'already_user_pic', picture: HTMLElement | null): void {
  if (procedural_uploads.upload_user_pic) procedural_uploads.upload_user_pic(type, picture);
  else procedural_log('upload_user_pic is not available');
}

/** The picture of an account without one of its own. */

function countries(): Record<string, string> {
  return (data_countries_iso_codes[g.g_language] ?? {}) as Record<string, string>;
}

/** A new select in place of an earlier one of that id: before `anchor` when the screen has it, else where the old one stood. */
function replace_select(id: string, css_class: string, anchor: HTMLElement | null): HTMLSelectElement | null {
  const found = by_id(id);
  // A select the framework styled sits in its box: the box goes with it.
  const old = found ? select_box(found) : null;
  const parent = old?.parentNode ?? null;
  const next = old?.nextSibling ?? null;
  old?.remove();
  const select = document.createElement('select');
  select.id = id;
  select.className = css_class;
  // The screen's name of the control stays with the new one.
  const label = found?.getAttribute('aria-label');
  if (label) select.setAttribute('aria-label', label);
  if (anchor?.parentNode) anchor.parentNode.insertBefore(select, anchor);
  else if (parent) parent.insertBefore(select, next);
  else return null;
  return select;
}

/** The registration form's dialling-code and country selects, and its terms box. */
export function reg_fill_selects(): void {
  // The form runs again each time its panel is shown, also on the way back from the terms: the
  // new selects keep the dialling code and country chosen in the old ones.
  const kept_zip = by_id<HTMLSelectElement>('reg_zip_sel')?.value ?? '';
  const kept_country = by_id<HTMLSelectElement>('reg_country_sel')?.value ?? '';
  const zip = replace_select('reg_zip_sel', 'reg_select', by_id('reg_phone_txt'));
  if (zip) core.fill_select(zip, '', data_countries_zip_codes);
  const country = replace_select('reg_country_sel', 'reg_select', by_id('reg_country_span'));
  if (country) core.fill_select(country, '', countries());
  for (const [select, kept] of [
    [zip, kept_zip],
    [country, kept_country],
  ] as const) {
    if (select && kept !== '' && [...select.options].some((option) => option.value === kept)) select.value = kept;
  }
  const terms = by_id<HTMLInputElement>('accept_terms_check');
  // A plain handler: the tap must still tick the box.
  if (terms) {
    terms.onclick = () => {
      const button = by_id<HTMLButtonElement>('reg_btn');
      if (!button) return;
      button.classList.toggle('unactive', !terms.checked);
      button.disabled = !terms.checked;
    };
  }
}

export function open_reg_page(): void {
  g.g_current_page = 'signup';
  analytics.trackView('Sign Up');
  rebind_click(by_id('reg_btn'), () => {
    if (user.register) user.register(1);
    else procedural_log('register is not available');
  });
  rebind_click(by_id('reg_upload_btn'), () => upload_user_pic('user_pic', null));
  reg_fill_selects();
  const wrapper = by_id('reg_wrapper_div');
  if (wrapper) ui.styleSelects(wrapper);
}

/** The account entry screen: the side menu's settings entry hides its continue-as-visitor button. */
export function open_main_page(): void {
  g.g_current_page = 'main';
  const config = kv.get('main_config');
  if (config) {
    // The link around the button goes with it: a hidden button must not leave an empty link.
    const button = by_id('continue_btn_div');
    const link = button?.closest('a');
    set_shown(button, config !== 'settings');
    if (link) set_shown(link, config !== 'settings');
    kv.remove('main_config');
  }
}

export function open_login_page(): void {
  g.g_current_page = 'login';
  rebind_click(by_id('login_btn'), () => {
    if (user.login) user.login(1);
    else procedural_log('login is not available');
  });
}

function set_value(id: string, value: unknown): void {
  const field = by_id<HTMLInputElement>(id);
  if (field) field.value = as_text(value);
}

/** The account form, filled from `g_user`. */
export function open_account_page(): void {
  const u = g.g_user;
  const picture = by_id<HTMLImageElement>('account_image');
  if (picture) picture.src = user_picture_address(g.g_web_link, as_text(u.p));
  const points = by_id('account_points_span');
  if (points) {
    // The site's number in an isolate of its own: a direction mark in it cannot turn the word after it.
    const value = document.createElement('bdi');
    value.textContent = as_text(u.pt);
    points.replaceChildren(value, ` ${procedural_text('account_points')}`);
  }
  rebind_click(by_id('account_image_btn'), () => upload_user_pic('already_user_pic', by_id('account_image')));
  set_value('account_fullname_txt', u.f);
  set_value('account_email_txt', u.e);
  set_value('account_cellnumber_txt', u.c);
  for (const field of document.querySelectorAll<HTMLElement>('.account_input.editable')) {
    field.onclick = () => {
      field.classList.remove('unselected');
      field.classList.add('selected');
    };
    field.onblur = () => {
      field.classList.remove('selected');
      field.classList.add('unselected');
    };
  }
  const code = as_text(u.co);
  if (code === '') {
    const select = replace_select('account_country_sel', 'account_select', by_id('account_country_span'));
    if (select) {
      // Named by its caption where the screen gave it no name of its own.
      if (!select.hasAttribute('aria-label'))
        select.setAttribute('aria-label', procedural_text('account_choose_country'));
      const none = document.createElement('option');
      none.value = '-1';
      none.textContent = procedural_text('account_choose_country');
      select.append(none);
      core.fill_select(select, '', countries());
    }
    const wrapper = by_id('account_wrapper_div');
    if (wrapper) ui.styleSelects(wrapper);
  } else {
    // A code the table lacks shows nothing rather than "undefined".
    set_value('account_country_txt', country_name(code, g.g_language) ?? '');
  }
  const password = by_id<HTMLInputElement>('account_password_txt');
  const password_button = by_id('account_password_btn');
  rounds.open(ACCOUNT_ROUND, panel_holding(password ?? by_id('account_save_btn')));
  set_shown(password, false);
  rebind_click(password_button, () => {
    set_shown(password, true);
    set_shown(password_button, false);
    password?.focus();
  });
  if (password) {
    // A typed password stays in view until it is saved: hidden as the tap on Save takes the focus,
    // it would move that button from under the tap and be left out of the save.
    password.onblur = () => {
      if (password.value !== '') return;
      set_shown(password, false);
      set_shown(password_button, true);
    };
  }
  rebind_click(by_id('account_save_btn'), () => save_user_infos());
  // The screen's list of further changes belongs to the app's account record, which this client
  // does not keep: its entries would do nothing here (the form above changes the same values),
  // and the logout ends this client's login too.
  for (const link of document.querySelectorAll<HTMLElement>('#account_page .account_changer_link')) {
    set_shown(link.closest('li') ?? link, false);
  }
  set_shown(by_id('settings_save_changes_li'), false);
  rebind_click(by_id('account_logout_link'), () => logout());
}

/** Ends the login on the phone, for the app's record and for this client's globals. */
function logout(): void {
  user.logout();
  g.g_role = 0;
  g.g_token = '';
  forget_news_settings();
  for (const key of Object.keys(g.g_user) as (keyof typeof g.g_user)[]) g.g_user[key] = '';
}

let bound_send_email: ((event: Event) => void) | null = null;

/** The contact form: the user's name and e-mail, and the departments from the site. */
export function open_contactus_page(): void {
  page_entry('contact_us')?.operations?.form_shown?.();
  g.g_current_page = 'contactus';
  remove_select(by_id('contactus_departments_sel'));
  const loading = by_id('contactus_departments_loading_img');
  set_shown(loading, true);
  if (as_number(g.g_role) !== 0) {
    set_value('contactus_email_txt', g.g_user.e);
    set_value('contactus_name_txt', g.g_user.f);
  }
  const select = document.createElement('select');
  select.id = 'contactus_departments_sel';
  select.className = 'contactus_sel';
  // Named by the screen's caption of the departments, where the screen has one.
  if (by_id('contactus_departments_label')) select.setAttribute('aria-labelledby', 'contactus_departments_label');
  const none = (): void => {
    const option = document.createElement('option');
    option.value = '-1';
    option.textContent = procedural_text('contactus_no_department');
    select.append(option);
  };
  const finish = (): void => {
    const anchor = by_id('contactus_departments_span');
    anchor?.parentNode?.insertBefore(select, anchor);
    set_shown(loading, false);
    const wrapper = by_id('contactus_wrapper_div');
    if (wrapper) ui.styleSelects(wrapper);
    const button = by_id('contactus_send_btn');
    const send_email = page_entry('contact_us')?.operations?.send_email;
    if (!button) return;
    if (bound_send_email) button.removeEventListener('click', bound_send_email);
    bound_send_email = (event) => {
      event.preventDefault();
      if (send_email) send_email();
      else procedural_log('send_email is not available');
    };
    button.addEventListener('click', bound_send_email);
  };
  // Only the latest opening puts its select in: the form shown again meanwhile (its refresh)
  // would otherwise hold two selects of one id.
  const round = rounds.open('kestro_contact_departments', panel_holding(by_id('contactus_wrapper_div')));
  post_to_procedural_api(
    { op: 'g_a_d', i: { l: g.g_language } },
    null,
    rounds.guard(round, (answer: JsonRecord) => {
      if (answer.s === '0') none();
      else if (answer.s === '1') core.fill_select(select, '', Array.isArray(answer.r) ? answer.r : []);
      finish();
    }),
    rounds.guard(round, () => {
      none();
      finish();
    }),
  );
}

export function open_about_page(): void {
  g.g_current_page = 'about';
  analytics.trackView('About Us');
  // The screen holds only the places of the site's page: without the app's fetch of that page
  // the side menu's about entry would open an empty screen.
  page_entry('about')?.initialize?.();
}

export function open_news_page(): void {
  g.g_current_page = 'news';
  run_list('get_news');
}

export function open_news_details_page(): void {
  g.g_current_page = 'news_details';
  run_list('get_news_details');
}

export function open_author_news_page(): void {
  g.g_current_page = 'author_news';
  run_list('get_author_news');
}

export function open_category_news_page(): void {
  g.g_current_page = 'category_news';
  run_list('get_category_news');
}

export function open_no_connection_page(): void {
  g.g_current_page = 'no_connection';
  set_shown(by_id('no_conn_refresh_link'), false);
}

function not_given(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'undefined';
}

/** An addition question (each empty number drawn from 0 to 9); its sum goes under `answer`. */
export function generate_captcha(
  random_number1: number | string,
  random_number2: number | string,
  target?: ElementRef,
  before_target?: ElementRef,
  target_name?: string,
): void {
  const draw = (): number => Math.floor(Math.random() * 10);
  const a = random_number1 === '' ? draw() : random_number1;
  const b = random_number2 === '' ? draw() : random_number2;
  if (not_given(target)) {
    const span = document.createElement('span');
    span.className = 'rfloat captcha';
    span.textContent = ` ? = ${a} + ${b}`;
    if (not_given(before_target)) {
      span.id = 'captcha_question_span';
      by_id('captcha_question_span')?.remove();
      const anchor = by_id('contactus_captcha_result_txt');
      anchor?.parentNode?.insertBefore(span, anchor);
    } else {
      const name = as_text(target_name);
      if (name) by_id(name)?.remove();
      span.id = name;
      const anchor = element_of(before_target);
      anchor?.parentNode?.insertBefore(span, anchor);
    }
  } else {
    const el = element_of(target);
    if (el) el.textContent = `? = ${a} + ${b}`;
  }
  kv.set('answer', String(Number(a) + Number(b)));
}

/** An editable five-star control that redraws itself with each rating; nothing is sent. */
export function rate_me(_my_rate: unknown, rate_element: ElementRef, rating: unknown): void {
  rate_control(element_of(rate_element), {
    stars: rating as number,
    max_rate: 5,
    editable: true,
    lang: 'Arabic',
    on_rate: ((_star, stars) => rate_me(null, rate_element, stars)) satisfies OnRate,
  });
}

export function change_rate(rate_element: ElementRef, rate_opts: RateOptions): void {
  rate_control(element_of(rate_element), rate_opts);
}

/** The loaders by the name a screen gives its load hook. */
export const procedural_loaders: Record<string, () => void> = {
  open_reg_page,
  open_main_page,
  open_login_page,
  open_account_page,
  open_contactus_page,
  open_about_page,
  open_news_page,
  open_news_details_page,
  open_author_news_page,
  open_category_news_page,
  open_no_connection_page,
  open_last_reporters_page,
  open_reporter_page,
  open_settings_page,
  // Called through, not read here: the writing screens' module imports this one.
  open_audit_news_page: () => open_audit_news_page(),
  open_edit_news_page: () => {
    open_edit_news_page();
  },
  open_news_sender_page: () => open_news_sender_page(),
  open_rss_page: () => open_rss_page(),
};

/**
 * The load hook of each shared screen file, by its panel: the app's screen files name none, so
 * on the procedural shell the panel is given its hook's name when it loads.
 */
export const loader_of_panel: Record<string, string> = {
  reg_page: 'open_reg_page',
  main_page: 'open_main_page',
  login_page: 'open_login_page',
  account_page: 'open_account_page',
  contactus_page: 'open_contactus_page',
  about_page: 'open_about_page',
  news_page: 'open_news_page',
  news_details_page: 'open_news_details_page',
  author_news_page: 'open_author_news_page',
  category_news_page: 'open_category_news_page',
  reporter_page: 'open_reporter_page',
  last_reporters_page: 'open_last_reporters_page',
  settings_page: 'open_settings_page',
  audit_news_page: 'open_audit_news_page',
  edit_news_page: 'open_edit_news_page',
  news_sender_page: 'open_news_sender_page',
};
