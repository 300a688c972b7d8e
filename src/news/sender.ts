// The two news forms: anyone sends an item (details, category, optional title, pictures and
// videos; an administrator also the source agency and the urgent flag), an administrator edits
// an item that waits for audit. After a send, an edit or an approval the app asks the site to
// push the item ("n" with the news token the site gave).
import { app } from '../core/app';
import { core } from '../core/core';
import { bind_tap, by_id } from '../core/dom';
import { framework } from '../core/framework';
import type { PageEntry } from '../core/pages';
import { post_request } from '../core/request';
import { text_of } from '../core/texts';
import { user } from '../core/user';
import { device } from '../platform/device';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { ui } from '../platform/ui';
import { clear_draft, restore_draft, restore_selects, watch_draft } from './draft';
import { type FormName, is_busy, new_round, refresh_button, set_sending } from './form_state';
import { news_media } from './news_media';

/** Time limit of the requests that block the interface while a form loads. */
export const BLOCKING_TIMEOUT = 20000;

const WARNING = 'warning_header';

/** A text (markup of the text table) in the warning header for `ms`. */
function warn(text: string, ms: number): void {
  core.warn_user(WARNING, text, 0, ms);
}

function value_of(id: string): string | null {
  const el = by_id<HTMLInputElement>(id);
  return el ? el.value : null;
}

function is_record(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function as_text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A tap handler that replaces the element's earlier one. */
function on_tap(id: string, handler: () => void): void {
  const el = by_id(id);
  if (el) bind_tap(el, 'form', () => handler());
}

function end_loading(): void {
  framework.stop_loading();
  framework.unblock_ui();
}

/** Rebuilds a select before its span: the caption option "-1", then the rows. */
function build_select(
  id: string,
  css: string,
  span_id: string,
  caption: string,
  rows: unknown,
  selected?: unknown,
): void {
  by_id(id)?.remove();
  const span = by_id(span_id);
  if (!span) return;
  const select = document.createElement('select');
  select.id = id;
  select.className = css;
  core.fill_select(select, caption, Array.isArray(rows) ? rows : [], false, selected);
  // The caption names the box for those who cannot see which one it is.
  select.setAttribute('aria-label', select.options[0]?.textContent ?? '');
  span.before(select);
}

/** Empties the form's inputs, hidden fields and lists (the urgent box and the selects stay). */
function empty_form(form: FormName): void {
  const wrapper = by_id(`${form}_wrapper_div`);
  if (!wrapper) return;
  for (const input of wrapper.querySelectorAll<HTMLInputElement>('input[type="text"], input[type="hidden"]'))
    input.value = '';
  const details = by_id<HTMLTextAreaElement>(`${form}_details_area`);
  if (details) details.value = '';
  for (const list of ['images', 'videos']) {
    const ul = by_id(`${form}_${list}_ul`);
    if (ul) ul.innerHTML = '';
  }
}

/** Shows the administrator's fields for an administrator only. */
function show_admin_fields(panel_id: string): void {
  const admin = user.role === 2;
  for (const el of document.querySelectorAll<HTMLElement>(`#${panel_id} .admin`)) {
    el.hidden = !admin;
    el.style.display = admin ? '' : 'none';
  }
}

function bind_media_buttons(form: FormName, entry: PageEntry): void {
  on_tap(`${form}_add_picture_btn`, () => entry.operations?.upload_picture());
  on_tap(`${form}_add_video_btn`, () => entry.operations?.upload_video());
}

// ---- the news form ----

function open_news_form(): void {
  show_admin_fields('news_sender_page');
  // A form kept from an administrator's visit must not hold the agencies select for anyone else:
  // its check would then refuse every send of a user who cannot see it.
  if (user.role !== 2) by_id('news_sender_agencies_sel')?.remove();
  framework.start_loading('جاري إحضار المعلومات');
  framework.block_ui(0.5);
  empty_form('news_sender');
  restore_draft();
  watch_draft();
  refresh_button('news_sender');
  post_request(
    { op: 'g_a_c', i: { l: app.config.language } },
    BLOCKING_TIMEOUT,
    (answer) => {
      by_id('news_sender_categories_sel')?.remove();
      if (answer.s === '1' || answer.s === '001') {
        const caption =
          answer.s === '1' ? text_of('news_sender_choose_category') : text_of('news_sender_no_categories_found');
        build_select(
          'news_sender_categories_sel',
          'news_sender_select',
          'news_sender_categories_span',
          caption,
          answer.r,
        );
      }
      if (user.role === 2) {
        post_request(
          { op: 'g_a_a', i: { t: user.token } },
          BLOCKING_TIMEOUT,
          (agencies) => {
            if (agencies.s === '1') {
              build_select(
                'news_sender_agencies_sel',
                'news_sender_select',
                'news_sender_agencies_span',
                text_of('news_sender_choose_agency'),
                agencies.r,
              );
            } else if (agencies.s === '001') warn(text_of('news_sender_agencies_lack_infos'), 1000);
            else if (agencies.s === '002') warn(text_of('news_sender_invalid_token'), 4000);
            else if (agencies.s === '003') warn(text_of('news_sender_not_admin'), 4000);
            restore_selects();
            end_loading();
          },
          (failure) => {
            core.log_to_console(failure);
            end_loading();
            warn(text_of('news_sender_agencies_lack_infos'), 1000);
          },
        );
      } else {
        end_loading();
      }
      restore_selects();
      on_tap('news_sender_send_btn', () => news_writing.send_news());
      bind_media_buttons('news_sender', send_news_entry);
    },
    (failure) => {
      core.log_to_console(failure);
      end_loading();
    },
  );
}

function location_text(): string {
  return `${as_text(user.location.longitude)},${as_text(user.location.latitude)}`;
}

/** The first failing check of the news form, as its text-table key; null when all pass. */
function news_form_refusal(): string | null {
  if (!core.validate_input('#news_sender_details_area')) return text_of('news_sender_enter_details');
  if (value_of('news_sender_categories_sel') === '-1') return text_of('news_sender_choose_category');
  const agencies = by_id('news_sender_agencies_sel');
  if (user.role !== 2 && agencies) return text_of('news_sender_not_admin');
  if (agencies && value_of('news_sender_agencies_sel') === '-1') return text_of('news_sender_choose_agency');
  return null;
}

function news_record(): Record<string, string | number> {
  const role = user.role;
  const logged_in = (role === 1 || role === 2) && user.token !== '';
  const i: Record<string, string | number> = {};
  if (logged_in) i.t = user.token;
  i.c = value_of('news_sender_details_area') ?? '';
  if (role === 2) i.a = value_of('news_sender_agencies_sel') ?? '';
  i.ca = value_of('news_sender_categories_sel') ?? '';
  i.l = app.config.language;
  const images = value_of('news_sender_images_hidden');
  if (images) i.i = images;
  const videos = value_of('news_sender_videos_hidden');
  if (videos) i.v = videos;
  if (role === 2 && user.token !== '') i.u = by_id<HTMLInputElement>('news_sender_urgent_chk')?.checked ? 1 : 0;
  if (role !== 1 && role !== 2) i.uu = device.uuid();
  const title = value_of('news_sender_title_txt') ?? '';
  if (title !== '') i.ti = title;
  i.lo = location_text();
  return i;
}

// ---- the edit form ----

/**
 * The edit form keeps the uploads of an edit that was not saved for when the same item is
 * opened again; they must never go with the save of another item.
 */
function drop_uploads_of_another_item(item_id: string): void {
  const shown = value_of('edit_news_id_txt') ?? '';
  if (shown === '' || shown === item_id) return;
  for (const kind of ['images', 'videos']) {
    const list = by_id(`edit_news_${kind}_ul`);
    if (list) list.innerHTML = '';
    const hidden = by_id<HTMLInputElement>(`edit_news_${kind}_hidden`);
    if (hidden) hidden.value = '';
  }
  new_round('edit_news');
}

function open_edit_form(): void {
  show_admin_fields('edit_news_page');
  if (user.role !== 2) return;
  const item_id = kv.get('news_to_edit') ?? '';
  drop_uploads_of_another_item(item_id);
  framework.block_ui(0.5);
  refresh_button('edit_news');
  post_request(
    { op: 'g_n_i', i: { i: item_id, l: app.config.language } },
    BLOCKING_TIMEOUT,
    (answer) => {
      if (answer.s !== '1' || !is_record(answer.r)) {
        end_loading();
        return;
      }
      load_edit_selects(answer.r);
    },
    (failure) => {
      core.log_to_console(failure);
      end_loading();
    },
  );
}

function load_edit_selects(item: JsonRecord): void {
  post_request(
    { op: 'g_a_c', i: { l: app.config.language } },
    BLOCKING_TIMEOUT,
    (answer) => {
      core.log_to_console(answer);
      by_id('edit_news_categories_sel')?.remove();
      if (answer.s === '1') {
        build_select(
          'edit_news_categories_sel',
          'edit_news_select',
          'edit_news_categories_span',
          text_of('news_sender_choose_category'),
          answer.r,
          item.ca,
        );
      } else if (answer.s === '001') {
        build_select(
          'edit_news_categories_sel',
          'edit_news_select',
          'edit_news_categories_span',
          text_of('news_sender_no_categories_found'),
          [],
        );
      }
      post_request(
        { op: 'g_a_a', i: { t: user.token } },
        BLOCKING_TIMEOUT,
        (agencies) => {
          core.log_to_console(agencies);
          if (agencies.s !== '1') {
            end_loading();
            warn(text_of('news_sender_agencies_lack_infos'), 1000);
            return;
          }
          build_select(
            'edit_news_agencies_sel',
            'edit_news_select',
            'edit_news_agencies_span',
            text_of('news_sender_choose_agency'),
            agencies.r,
            user.id,
          );
          on_tap('edit_news_send_btn', () => news_writing.update_news());
          const details = by_id<HTMLTextAreaElement>('edit_news_details_area');
          if (details) details.value = as_text(item.c);
          const title = by_id<HTMLInputElement>('edit_news_title_txt');
          if (title) title.value = as_text(item.t);
          const id = by_id<HTMLInputElement>('edit_news_id_txt');
          if (id) id.value = as_text(item.i);
          bind_media_buttons('edit_news', edit_news_entry);
          end_loading();
          const wrapper = by_id('edit_news_wrapper_div');
          if (wrapper) ui.styleSelects(wrapper);
        },
        (failure) => {
          core.log_to_console(failure);
          end_loading();
          warn(text_of('news_sender_agencies_lack_infos'), 1000);
        },
      );
    },
    (failure) => {
      core.log_to_console(failure);
      end_loading();
    },
  );
}

function edit_form_refusal(): string | null {
  if (user.role !== 2) return text_of('news_sender_not_admin');
  if (!core.validate_input('#edit_news_details_area')) return text_of('news_sender_enter_details');
  if (value_of('edit_news_categories_sel') === '-1') return text_of('news_sender_choose_category');
  if (by_id('edit_news_agencies_sel') && value_of('edit_news_agencies_sel') === '-1')
    return text_of('news_sender_choose_agency');
  return null;
}

function edit_record(): Record<string, string | number> {
  const i: Record<string, string | number> = {
    t: user.token,
    id: value_of('edit_news_id_txt') ?? '',
    l: app.config.language,
    c: value_of('edit_news_details_area') ?? '',
    a: value_of('edit_news_agencies_sel') ?? '',
    ca: value_of('edit_news_categories_sel') ?? '',
  };
  const images = value_of('edit_news_images_hidden');
  if (images) i.i = images;
  const videos = value_of('edit_news_videos_hidden');
  if (videos) i.v = videos;
  i.u = by_id<HTMLInputElement>('edit_news_urgent_chk')?.checked ? 1 : 0;
  const title = value_of('edit_news_title_txt') ?? '';
  if (title !== '') i.ti = title;
  return i;
}

function news_token_of(answer: JsonRecord): string {
  return is_record(answer.r) ? as_text(answer.r.to) : '';
}

export const news_writing = {
  /** The send button of the news form. */
  send_news(): void {
    if (is_busy('news_sender')) return;
    const refusal = news_form_refusal();
    if (refusal) {
      warn(refusal, 3000);
      return;
    }
    const i = news_record();
    core.warn_user(WARNING, '', 1);
    set_sending('news_sender', true);
    post_request(
      { op: 's_n', i },
      null,
      (answer) => {
        core.log_to_console(answer);
        if (answer.s === '1') {
          warn(text_of('news_sender_news_sended'), 3000);
          empty_form('news_sender');
          if (user.role === 2) {
            const urgent = by_id<HTMLInputElement>('news_sender_urgent_chk');
            if (urgent) urgent.checked = false;
          }
          clear_draft();
          new_round('news_sender');
          set_sending('news_sender', false);
          news_writing.send_news_notification(news_token_of(answer));
          return;
        }
        warn(answer.s === '006' ? text_of('news_sender_news_repeated') : text_of('news_sender_news_not_sended'), 3000);
        set_sending('news_sender', false);
      },
      (failure) => {
        core.log_to_console(failure);
        warn(text_of('news_sender_news_not_sended'), 3000);
        set_sending('news_sender', false);
      },
    );
  },

  /** The save button of the edit form. */
  update_news(): void {
    if (is_busy('edit_news')) return;
    const refusal = edit_form_refusal();
    if (refusal) {
      warn(refusal, 3000);
      return;
    }
    const i = edit_record();
    core.warn_user(WARNING, '', 1);
    set_sending('edit_news', true);
    post_request(
      { op: 'e_n', i },
      null,
      (answer) => {
        if (answer.s === '1') {
          warn(text_of('edit_news_edited'), 3000);
          set_sending('edit_news', false);
          empty_form('edit_news');
          new_round('edit_news');
          framework.go_back();
          news_writing.send_news_notification(news_token_of(answer), 0);
          return;
        }
        warn(text_of('edit_news_not_edited'), 3000);
        set_sending('edit_news', false);
        core.log_to_console(`news not edited error : ${as_text(answer.s)}`);
      },
      (failure) => {
        core.log_to_console(failure);
        warn(text_of('edit_news_not_edited'), 3000);
        set_sending('edit_news', false);
      },
    );
  },

  /** Asks the site to push the item; nothing of it is shown to the user. */
  send_news_notification(news_token: string, disable_button?: number): void {
    post_request(
      { op: 'n', i: { t: news_token } },
      null,
      (answer) => {
        if (disable_button === undefined || disable_button === 1) set_sending('news_sender', false);
        if (answer.s === '1') {
          core.log_to_console(`async news_id = ${[answer.ne, answer.t, answer.no].map(as_text).join('||')}`);
        } else {
          core.log_to_console(as_text(answer.s));
        }
      },
      (failure) => {
        set_sending('news_sender', false);
        core.log_to_console(`oops error = ${as_text(failure.message)}`);
      },
    );
  },
};

const send_news_entry: PageEntry = {
  initialize(): void {
    open_news_form();
  },
  operations: {
    upload_picture: () => news_media.choose_picture('#news_sender_images_ul', '#news_sender_images_hidden'),
    upload_video: () => news_media.choose_video('#news_sender_videos_ul', '#news_sender_videos_hidden'),
  },
};

const edit_news_entry: PageEntry = {
  initialize(): void {
    open_edit_form();
  },
  operations: {
    upload_picture: () => news_media.choose_picture('#edit_news_images_ul', '#edit_news_images_hidden'),
    upload_video: () => news_media.choose_video('#edit_news_videos_ul', '#edit_news_videos_hidden'),
  },
};

export const writing_page_entries: Record<string, PageEntry> = {
  send_news: send_news_entry,
  edit_news: edit_news_entry,
};
