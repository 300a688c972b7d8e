// The two news forms: anyone sends an item (details, category, optional title, pictures and
// videos; an administrator also the source agency and the urgent flag), an administrator edits
// an item that waits for audit. After a send, an edit or an approval the app asks the site to
// push the item ("n" with the news token the site gave).
import { app_client, type ClientContext } from '../core/client';
import { core } from '../core/core';
import { bind_tap, by_id, remove_select } from '../core/dom';
import { framework, type LoadingRelease } from '../core/framework';
import type { PageEntry } from '../core/pages';
import { type Round, rounds } from '../core/round';
import { user } from '../core/user';
import { device } from '../platform/device';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { ui } from '../platform/ui';
import { as_text, is_record } from './common';
import { clear_draft, restore_draft, restore_selects, watch_draft } from './draft';
import { type FormName, form_round, is_busy, new_round, refresh_button, set_sending } from './form_state';
import { news_media } from './news_media';

export type { FormName };

/**
 * What the forms' code takes from the client that runs it: the app, or the procedural client
 * with its own API address, globals and documented ways. The flow is the same; only these differ.
 */
export interface WritingClient extends ClientContext {
  /** The news form's loading text; empty for the indicator alone. */
  sender_loading_text: string;
  /** The news form is emptied when it opens (then its kept draft comes back); else it keeps what it holds and keeps no draft. */
  empties_sender: boolean;
  /** A categories answer that is neither '1' nor '001' keeps the news form's earlier select. */
  keeps_category_select_on_error: boolean;
  /** The news form's buttons are bound once the form is ready (an administrator's agencies in), not right after the categories. */
  binds_sender_when_ready: boolean;
  /** The selects are handed to the framework's select boxes, in the news form too. */
  styles_sender_selects: boolean;
  /** The agency the news form opens on, read once from the agencies answer ('' for the caption). */
  take_sender_agency(): string;
  /** Runs when the news form is ready, after its buttons are bound. */
  sender_ready?(): void;
  /** The agency the edit form opens on (undefined for the caption). */
  edit_agency(): unknown;
  /** A media button of a form. */
  choose_media(form: FormName, kind: 'picture' | 'video'): void;
  /** After a saved edit the form is emptied only once the push request has answered, then `edit_done` runs when the form, on show, was left. */
  clears_edit_after_push: boolean;
  edit_done?(): void;
  /** The client whose send the news form's button runs, when not this one. */
  send_client?: WritingClient;
}

/** The app's own: its API address, the `user` record and its configured language. */
export const app_writing_client: WritingClient = {
  ...app_client,
  sender_loading_text: 'جاري إحضار المعلومات',
  empties_sender: true,
  keeps_category_select_on_error: false,
  binds_sender_when_ready: false,
  styles_sender_selects: false,
  take_sender_agency: () => '',
  edit_agency: () => user.id,
  choose_media(form, kind) {
    const entry = form === 'news_sender' ? send_news_entry : edit_news_entry;
    if (kind === 'picture') entry.operations?.upload_picture();
    else entry.operations?.upload_video();
  },
  clears_edit_after_push: false,
};

/** Time limit of the requests that block the interface while a form loads. */
export const BLOCKING_TIMEOUT = 20000;
/**
 * A send, a save or a push that never answers gives up after this long, so that its button is
 * given back instead of staying disabled for ever (longer than the rest: the site may be slow
 * to store an item, and a give-up too early invites a second copy of it).
 */
export const SEND_TIMEOUT = 60000;

const WARNING = 'warning_header';

/** A text (markup of the text table) in the warning header for `ms`. */
function warn(text: string, ms: number): void {
  core.warn_user(WARNING, text, 0, ms);
}

function value_of(id: string): string | null {
  const el = by_id<HTMLInputElement>(id);
  return el ? el.value : null;
}

/** A tap handler that replaces the element's earlier one. */
function on_tap(id: string, handler: () => void): void {
  const el = by_id(id);
  if (el) bind_tap(el, 'form', () => handler());
}

// What takes down the loading overlay and the block each opening of a form found up: a late
// answer of a form left for good takes down only what its own opening put up.
const form_masks = new WeakMap<Round, LoadingRelease>();

function end_loading(round: Round): void {
  const release = form_masks.get(round);
  if (release) release();
  else {
    framework.stop_loading();
    framework.unblock_ui();
  }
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
  remove_select(by_id(id));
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

/**
 * The list's own value of the row that an id names, whether the site wrote either of them as a
 * text or a number (a stored name is always a text): so the row is chosen, where a select left
 * without its choice would show its first row instead. The id itself when no row has it.
 */
function listed_id(rows: unknown, id: unknown): unknown {
  if (id === undefined || id === null) return id;
  const row = Array.isArray(rows) ? rows.find((r) => is_record(r) && as_text(r.i) === as_text(id)) : undefined;
  return is_record(row) ? row.i : id;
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
    ul?.replaceChildren();
  }
}

/** Shows the administrator's fields for an administrator only. */
function show_admin_fields(panel_id: string, client: WritingClient): void {
  const admin = client.role() === 2;
  for (const el of document.querySelectorAll<HTMLElement>(`#${panel_id} .admin`)) {
    el.hidden = !admin;
    el.style.display = admin ? '' : 'none';
  }
}

function bind_media_buttons(form: FormName, client: WritingClient): void {
  on_tap(`${form}_add_picture_btn`, () => client.choose_media(form, 'picture'));
  on_tap(`${form}_add_video_btn`, () => client.choose_media(form, 'video'));
}

function style_selects(form: FormName): void {
  const wrapper = by_id(`${form}_wrapper_div`);
  if (wrapper) ui.styleSelects(wrapper);
}

// ---- the news form ----

function open_news_form(client: WritingClient): void {
  show_admin_fields('news_sender_page', client);
  const admin = client.role() === 2;
  // A form kept from an administrator's visit must not hold the agencies select for anyone else:
  // its check would then refuse every send of a user who cannot see it.
  if (!admin) remove_select(by_id('news_sender_agencies_sel'));
  framework.start_loading(client.sender_loading_text || undefined);
  framework.block_ui(0.5);
  if (client.empties_sender) {
    empty_form('news_sender');
    restore_draft();
    watch_draft();
  }
  // An answer for an earlier opening of the form builds nothing into this one; an upload on its
  // way joins it, as the form opens on what it held (the app's draft, the procedural panel).
  const round = new_round('news_sender', true);
  form_masks.set(round, framework.masks_now());
  const current = (): boolean => rounds.is_current(round);
  const ready = (): void => {
    if (client.styles_sender_selects) style_selects('news_sender');
    on_tap('news_sender_send_btn', () => news_writing.send_news(client.send_client ?? client));
    bind_media_buttons('news_sender', client);
    client.sender_ready?.();
  };
  client.post(
    { op: 'g_a_c', i: { l: client.language() } },
    BLOCKING_TIMEOUT,
    (answer) => {
      if (!current()) return settle_stale(round);
      const known = answer.s === '1' || answer.s === '001';
      if (known || !client.keeps_category_select_on_error) remove_select(by_id('news_sender_categories_sel'));
      if (known) {
        const caption =
          answer.s === '1'
            ? client.text('news_sender_choose_category')
            : client.text('news_sender_no_categories_found');
        build_select(
          'news_sender_categories_sel',
          'news_sender_select',
          'news_sender_categories_span',
          caption,
          answer.r,
        );
      }
      if (admin) {
        client.post(
          { op: 'g_a_a', i: { t: client.token() } },
          BLOCKING_TIMEOUT,
          (agencies) => {
            if (!current()) return settle_stale(round);
            if (agencies.s === '1') {
              const chosen = client.take_sender_agency();
              build_select(
                'news_sender_agencies_sel',
                'news_sender_select',
                'news_sender_agencies_span',
                client.text('news_sender_choose_agency'),
                agencies.r,
                chosen === '' ? undefined : listed_id(agencies.r, chosen),
              );
            } else if (agencies.s === '001') warn(client.text('news_sender_agencies_lack_infos'), 1000);
            else if (agencies.s === '002') warn(client.text('news_sender_invalid_token'), 4000);
            else if (agencies.s === '003') warn(client.text('news_sender_not_admin'), 4000);
            if (client.empties_sender) restore_selects();
            end_loading(round);
            if (agencies.s === '1' && client.binds_sender_when_ready) ready();
          },
          (failure) => {
            client.log(failure);
            if (!current()) return settle_stale(round);
            end_loading(round);
            warn(client.text('news_sender_agencies_lack_infos'), 1000);
          },
        );
      } else {
        end_loading(round);
        if (client.binds_sender_when_ready) ready();
      }
      if (client.empties_sender) restore_selects();
      if (!client.binds_sender_when_ready) ready();
    },
    (failure) => {
      client.log(failure);
      if (!current()) return settle_stale(round);
      end_loading(round);
    },
  );
}

/**
 * A form's answer that came for an earlier round draws nothing. When no later opening took over
 * (the user left the form for good), it still takes down the loading mask it put up.
 */
function settle_stale(round: Round): void {
  if (!rounds.superseded(round)) end_loading(round);
}

function location_text(): string {
  return `${as_text(user.location.longitude)},${as_text(user.location.latitude)}`;
}

/**
 * The category the news form sends: a form whose categories never came has no select, and an
 * item without a category is refused, so the send stops as if none were chosen.
 */
function category_missing(): boolean {
  const value = value_of('news_sender_categories_sel');
  return value === null || value === '-1' || value === '';
}

/** The first failing check of the news form, as its text; null when all pass. */
function news_form_refusal(client: WritingClient): string | null {
  if (!core.validate_input('#news_sender_details_area')) return client.text('news_sender_enter_details');
  if (category_missing()) return client.text('news_sender_choose_category');
  const agencies = by_id('news_sender_agencies_sel');
  if (client.role() !== 2 && agencies) return client.text('news_sender_not_admin');
  if (agencies && value_of('news_sender_agencies_sel') === '-1') return client.text('news_sender_choose_agency');
  return null;
}

/** Whether the form's record now is the one sent (the position, read anew at each send, aside). */
function holds_only(now: Record<string, string | number>, sent: Record<string, string | number>): boolean {
  const without_position = ({ lo: _lo, ...rest }: Record<string, string | number>): string => JSON.stringify(rest);
  return without_position(now) === without_position(sent);
}

function news_record(client: WritingClient): Record<string, string | number> {
  const role = client.role();
  const token = client.token();
  const logged_in = (role === 1 || role === 2) && token !== '';
  const i: Record<string, string | number> = {};
  if (logged_in) i.t = token;
  i.c = value_of('news_sender_details_area') ?? '';
  if (role === 2) i.a = value_of('news_sender_agencies_sel') ?? '';
  i.ca = value_of('news_sender_categories_sel') ?? '';
  i.l = client.language();
  const images = value_of('news_sender_images_hidden');
  if (images) i.i = images;
  const videos = value_of('news_sender_videos_hidden');
  if (videos) i.v = videos;
  if (role === 2 && token !== '') i.u = by_id<HTMLInputElement>('news_sender_urgent_chk')?.checked ? 1 : 0;
  if (role !== 1 && role !== 2) i.uu = device.uuid();
  const title = value_of('news_sender_title_txt') ?? '';
  if (title !== '') i.ti = title;
  i.lo = location_text();
  return i;
}

// ---- the edit form ----

/**
 * The edit form, emptied: the item about to be shown must not be sent with the urgent flag,
 * the pictures or the videos that an earlier item left in the same form.
 */
function reset_edit_form(): void {
  empty_form('edit_news');
  const urgent = by_id<HTMLInputElement>('edit_news_urgent_chk');
  if (urgent) urgent.checked = false;
}

function open_edit_form(client: WritingClient): void {
  show_admin_fields('edit_news_page', client);
  if (client.role() !== 2) return;
  const item_id = kv.get('news_to_edit') ?? '';
  if ((value_of('edit_news_id_txt') ?? '') !== item_id) reset_edit_form();
  framework.block_ui(0.5);
  // Only the latest item opened fills the form: a late answer for an item left before it came
  // would put that item's text and id under the one opened after, and a save would change it.
  const round = new_round('edit_news');
  form_masks.set(round, framework.masks_now());
  const stale = (): boolean => !rounds.is_current(round);
  client.post(
    { op: 'g_n_i', i: { i: item_id, l: client.language() } },
    BLOCKING_TIMEOUT,
    (answer) => {
      if (stale()) return settle_stale(round);
      if (answer.s !== '1' || !is_record(answer.r)) {
        end_loading(round);
        return;
      }
      load_edit_selects(answer.r, client, round);
    },
    (failure) => {
      client.log(failure);
      if (stale()) settle_stale(round);
      else end_loading(round);
    },
  );
}

function load_edit_selects(item: JsonRecord, client: WritingClient, round: Round): void {
  const stale = (): boolean => !rounds.is_current(round);
  client.post(
    { op: 'g_a_c', i: { l: client.language() } },
    BLOCKING_TIMEOUT,
    (answer) => {
      client.log(answer);
      if (stale()) return settle_stale(round);
      remove_select(by_id('edit_news_categories_sel'));
      if (answer.s === '1') {
        build_select(
          'edit_news_categories_sel',
          'edit_news_select',
          'edit_news_categories_span',
          client.text('news_sender_choose_category'),
          answer.r,
          listed_id(answer.r, item.ca),
        );
      } else if (answer.s === '001') {
        build_select(
          'edit_news_categories_sel',
          'edit_news_select',
          'edit_news_categories_span',
          client.text('news_sender_no_categories_found'),
          [],
        );
      }
      client.post(
        { op: 'g_a_a', i: { t: client.token() } },
        BLOCKING_TIMEOUT,
        (agencies) => {
          client.log(agencies);
          if (stale()) return settle_stale(round);
          if (agencies.s !== '1') {
            end_loading(round);
            warn(client.text('news_sender_agencies_lack_infos'), 1000);
            return;
          }
          build_select(
            'edit_news_agencies_sel',
            'edit_news_select',
            'edit_news_agencies_span',
            client.text('news_sender_choose_agency'),
            agencies.r,
            client.edit_agency(),
          );
          on_tap('edit_news_send_btn', () => news_writing.update_news(client));
          const details = by_id<HTMLTextAreaElement>('edit_news_details_area');
          if (details) details.value = as_text(item.c);
          const title = by_id<HTMLInputElement>('edit_news_title_txt');
          if (title) title.value = as_text(item.t);
          const id = by_id<HTMLInputElement>('edit_news_id_txt');
          if (id) id.value = as_text(item.i);
          bind_media_buttons('edit_news', client);
          end_loading(round);
          style_selects('edit_news');
        },
        (failure) => {
          client.log(failure);
          if (stale()) return settle_stale(round);
          end_loading(round);
          warn(client.text('news_sender_agencies_lack_infos'), 1000);
        },
      );
    },
    (failure) => {
      client.log(failure);
      if (stale()) settle_stale(round);
      else end_loading(round);
    },
  );
}

function edit_form_refusal(client: WritingClient): string | null {
  if (client.role() !== 2) return client.text('news_sender_not_admin');
  if (!core.validate_input('#edit_news_details_area')) return client.text('news_sender_enter_details');
  // The edit form checks only a select it has: one whose categories never came saves the item
  // as it is, and the site says whether it takes it.
  if (value_of('edit_news_categories_sel') === '-1') return client.text('news_sender_choose_category');
  if (by_id('edit_news_agencies_sel') && value_of('edit_news_agencies_sel') === '-1')
    return client.text('news_sender_choose_agency');
  return null;
}

function edit_record(client: WritingClient): Record<string, string | number> {
  const i: Record<string, string | number> = {
    t: client.token(),
    id: value_of('edit_news_id_txt') ?? '',
    l: client.language(),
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

/**
 * A saved edit. The site holds the change and its push is asked for whatever the screen shows
 * now; the form is emptied and left only while the round of the save is current, so a late
 * answer neither empties another item's form nor steps back from another screen.
 */
function edit_saved(answer: JsonRecord, client: WritingClient, round: Round): void {
  warn(client.text('edit_news_edited'), 3000);
  // True when the form was on show and the app stepped back from it. A user who went on to
  // another screen meanwhile (the form still in the history) stays there: the form is emptied
  // behind it.
  const clear = (): boolean => {
    if (!rounds.is_current(round)) return false;
    empty_form('edit_news');
    new_round('edit_news');
    if (core.get_current_page() !== 'edit_news_page') return false;
    framework.go_back();
    return true;
  };
  if (!client.clears_edit_after_push) {
    set_sending('edit_news', false);
    clear();
    news_writing.send_news_notification(news_token_of(answer), 0, client);
    return;
  }
  // The form stays as it is, its button waiting, until the push request has answered.
  news_writing.send_news_notification(news_token_of(answer), 0, client, (answered) => {
    set_sending('edit_news', false);
    if (!answered) return;
    if (clear()) client.edit_done?.();
  });
}

export const news_writing = {
  /** The send button of the news form. */
  send_news(client: WritingClient = app_writing_client): void {
    if (is_busy('news_sender')) return;
    const refusal = news_form_refusal(client);
    if (refusal) {
      warn(refusal, 3000);
      return;
    }
    const i = news_record(client);
    core.warn_user(WARNING, '', 1);
    set_sending('news_sender', true);
    const round = form_round('news_sender');
    client.post(
      { op: 's_n', i },
      SEND_TIMEOUT,
      (answer) => {
        client.log(answer);
        if (answer.s === '1') {
          warn(client.text('news_sender_news_sended'), 3000);
          // The item is the site's now; its form is emptied only while it is the one on show, or
          // when the form opened again meanwhile (its refresh) still holds just what was sent, so
          // that the same item is not there to be sent twice.
          if (rounds.is_current(round) || holds_only(news_record(client), i)) {
            empty_form('news_sender');
            if (client.role() === 2) {
              const urgent = by_id<HTMLInputElement>('news_sender_urgent_chk');
              if (urgent) urgent.checked = false;
            }
            new_round('news_sender');
          }
          // The draft is the app's form's: a client that keeps none leaves it alone.
          if (client.empties_sender) clear_draft();
          set_sending('news_sender', false);
          news_writing.send_news_notification(news_token_of(answer), undefined, client);
          return;
        }
        warn(
          answer.s === '006' ? client.text('news_sender_news_repeated') : client.text('news_sender_news_not_sended'),
          3000,
        );
        set_sending('news_sender', false);
      },
      (failure) => {
        client.log(failure);
        warn(client.text('news_sender_news_not_sended'), 3000);
        set_sending('news_sender', false);
      },
    );
  },

  /** The save button of the edit form. */
  update_news(client: WritingClient = app_writing_client): void {
    if (is_busy('edit_news')) return;
    const refusal = edit_form_refusal(client);
    if (refusal) {
      warn(refusal, 3000);
      return;
    }
    const i = edit_record(client);
    core.warn_user(WARNING, '', 1);
    set_sending('edit_news', true);
    const round = form_round('edit_news');
    client.post(
      { op: 'e_n', i },
      SEND_TIMEOUT,
      (answer) => {
        if (answer.s === '1') {
          edit_saved(answer, client, round);
          return;
        }
        warn(client.text('edit_news_not_edited'), 3000);
        set_sending('edit_news', false);
        client.log(`news not edited error : ${as_text(answer.s)}`);
      },
      (failure) => {
        client.log(failure);
        warn(client.text('edit_news_not_edited'), 3000);
        set_sending('edit_news', false);
      },
    );
  },

  /**
   * Asks the site to push the item; nothing of it is shown to the user. `answered` learns
   * whether the site answered (whatever it said) or the request failed.
   */
  send_news_notification(
    news_token: string,
    disable_button?: number,
    client: WritingClient = app_writing_client,
    answered?: (answered: boolean) => void,
  ): void {
    client.post(
      { op: 'n', i: { t: news_token } },
      SEND_TIMEOUT,
      (answer) => {
        // The push request holds no flag of its own over the button: the button comes back
        // only when no send of the form is open (a later item's "s_n" may be on its way).
        if (disable_button === undefined || disable_button === 1) refresh_button('news_sender');
        if (answer.s === '1') {
          client.log(`async news_id = ${[answer.ne, answer.t, answer.no].map(as_text).join('||')}`);
        } else {
          client.log(as_text(answer.s));
        }
        answered?.(true);
      },
      (failure) => {
        refresh_button('news_sender');
        client.log(`oops error = ${as_text(failure.message)}`);
        answered?.(false);
      },
    );
  },

  /** The news form's preparation, for a client other than the app's screen entry. */
  open_news_form,
  /** The edit form's preparation, likewise. */
  open_edit_form,
};

const send_news_entry: PageEntry = {
  initialize(): void {
    open_news_form(app_writing_client);
  },
  operations: {
    upload_picture: () => news_media.choose_picture('#news_sender_images_ul', '#news_sender_images_hidden'),
    upload_video: () => news_media.choose_video('#news_sender_videos_ul', '#news_sender_videos_hidden'),
  },
};

const edit_news_entry: PageEntry = {
  initialize(): void {
    open_edit_form(app_writing_client);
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
