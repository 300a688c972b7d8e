// The news settings: the listing type for everyone, and for users the per-category choices of
// what is shown and what is notified, read with "g_s" and saved with "s_s". A guest's choices
// stay on the phone.
import { app } from '../core/app';
import { core } from '../core/core';
import { framework } from '../core/framework';
import type { PageEntry, PageParams } from '../core/pages';
import { post_request } from '../core/request';
import { type TextKey, text_of } from '../core/texts';
import { type CategorySettingRecord, user } from '../core/user';
import { scheduler } from '../platform/scheduler';
import { ui } from '../platform/ui';
import { markup, replaceArray } from '../resources/fill';
import { tp_category_setting, tp_listing_type } from '../resources/templates';
import { footer_of, hide, panel_of, REQUEST_LIMIT_MS, request_guard, sending, show, warn, within } from './form';

const PANEL = 'settings_page';
const settings_panel = () => panel_of(PANEL);
/**
 * The button sits in the settings footer, outside the panel, and is looked up anew at each call.
 */
const save_button = () => within(footer_of('setting_footer'), 'save_settings_btn');
const saving = request_guard(save_button);

/**
 * Whether the rows on screen are the user's settings as the site holds them. Until they are,
 * a save would send four empty lists and wipe the user's choices on the site.
 */
let rows_loaded = false;

const CHECKED = markup('checked');
const SELECTED = markup('selected');

/**
 * An empty array does not pass: with no rows to draw, fill_news_settings treats it like settings
 * not yet fetched and asks the site again.
 */
function is_list(value: unknown): value is CategorySettingRecord[] {
  return Array.isArray(value) && value.length > 0;
}

/** The ticks of one category row, from the site's record. */
export function row_ticks(record: CategorySettingRecord): [boolean, boolean, boolean, boolean] {
  // Without a d_s both display ticks stay off, whatever d_u says. With one, a d_u of '1' ticks
  // both, and an n_s of 1 ticks exactly one of the two notify boxes: d_s 0, d_u '1', n_s 1, n_u
  // '0' gives true, true, true, false.
  const has_display = record.d_s !== undefined && record.d_s !== null;
  return [
    has_display && (record.d_u === '1' || record.d_s === 1),
    has_display && record.d_u === '1',
    record.n_s === 1 && record.n_u !== '1',
    record.n_s === 1 && record.n_u === '1',
  ];
}

/**
 * The type may be held as a number or as text, so both forms of 0 and 1 are matched; another value
 * marks neither option.
 */
function listing_select(): string {
  const type = user.settings.listing_type as unknown;
  return replaceArray(
    tp_listing_type,
    ['{selected1}', '{selected2}'],
    [type === 0 || type === '0' ? SELECTED : '', type === 1 || type === '1' ? SELECTED : ''],
  );
}

function insert_listing_select(panel: HTMLElement): void {
  const earlier = within(panel, 'listing_type_sel');
  // A panel opened before still holds its select. If that sits inside a ui_select wrapper, the
  // wrapper goes with it, or an empty one would stay behind.
  if (earlier) (earlier.parentElement?.classList.contains('ui_select') ? earlier.parentElement : earlier).remove();
  within(panel, 'setting_type_label')?.insertAdjacentHTML('afterend', listing_select());
}

function category_list(panel: HTMLElement | null): HTMLElement | null {
  return within(within(panel, 'settings_wrapper_div'), 'settings_categories_ul');
}

/**
 * Draws from user.news_settings and does nothing while that is missing or empty, so a caller must
 * store the list first.
 */
function fill_news_settings_form(): void {
  const panel = settings_panel();
  const list = category_list(panel);
  if (!list || !is_list(user.news_settings)) return;
  const labels: TextKey[] = [
    'settings_show',
    'settings_show_just_urgent',
    'settings_dont_notify',
    'settings_notify_just_urgent',
  ];
  const rows = user.news_settings.map((record) => {
    // Placeholders and values are paired by position: id, name, four ticks, four labels.
    // Reordering row_ticks or the labels alone would put them on the wrong boxes.
    const ticks = row_ticks(record);
    return `<li>${replaceArray(
      tp_category_setting,
      [
        '{c_i}',
        '{c_n}',
        '{checked1}',
        '{checked2}',
        '{checked3}',
        '{checked4}',
        '{s_s_l}',
        '{s_s_j_u}',
        '{s_d_n}',
        '{s_n_j_u}',
      ],
      [record.i, record.n, ...ticks.map((t) => (t ? CHECKED : '')), ...labels.map((key) => markup(text_of(key)))],
    )}</li>`;
  });
  // Rows are added after what the list already holds, which is why initialize empties it; a second
  // fill without that would show the categories twice. The rules come after, since they are bound
  // to boxes found in the list.
  list.insertAdjacentHTML('beforeend', rows.join(''));
  bind_rules(list);
}

/** The partner box of the same category, in the same group. */
function partner(box: HTMLInputElement, partner_class: string): HTMLInputElement | null {
  const group = box.closest('.category_display_div, .category_notify_div');
  return group?.querySelector<HTMLInputElement>(`input.${partner_class}`) ?? null;
}

/**
 * Keeps each pair of boxes consistent: the notify boxes exclude each other, though both may be
 * off, and ticking display_urgent ticks display_subscribe with it. Setting checked from code fires
 * no change event, so one rule does not set off another.
 */
function bind_rules(list: HTMLElement): void {
  const rule = (cls: string, effect: (box: HTMLInputElement) => void) => {
    for (const box of list.querySelectorAll<HTMLInputElement>(`input.${cls}`)) box.onchange = () => effect(box);
  };
  rule('notify_all', (box) => untick(partner(box, 'notify_urgent')));
  rule('notify_urgent', (box) => untick(partner(box, 'notify_all')));
  rule('display_urgent', (box) => {
    const display = partner(box, 'display_subscribe');
    if (box.checked && display) display.checked = true;
  });
  rule('display_subscribe', (box) => {
    if (!box.checked) untick(partner(box, 'display_urgent'));
  });
}

function untick(box: HTMLInputElement | null): void {
  if (box) box.checked = false;
}

function bind_save(): void {
  const button = save_button();
  if (button) {
    // Assigned as onclick, so binding again at a later opening replaces the handler instead of
    // saving twice per tap.
    button.onclick = (event) => {
      event.preventDefault();
      save_settings();
    };
  }
}

/**
 * Draws the listing select at once, then the rows from user.news_settings if it has some,
 * otherwise from the site's answer. Each way out after block_ui binds the save button and
 * unblocks; a new branch must do both too.
 */
function fill_news_settings(): void {
  const panel = settings_panel();
  if (!panel) return;
  framework.block_ui(0.7);
  insert_listing_select(panel);
  if (is_list(user.news_settings)) {
    rows_loaded = true;
    fill_news_settings_form();
    bind_save();
    framework.unblock_ui();
    return;
  }
  post_request(
    { op: 'g_s', i: { t: user.token } },
    REQUEST_LIMIT_MS,
    (answer) => {
      const list = answer.ca;
      const ok = answer.s === '1';
      // An empty array counts as loaded: it holds no choices a save could lose. Another status, or
      // an answer without an array, leaves saving refused.
      rows_loaded = ok && Array.isArray(list);
      if (ok && is_list(list)) {
        // Stored before drawing, because the form is filled from user.news_settings and not from
        // the answer.
        user.news_settings = list;
        fill_news_settings_form();
      }
      bind_save();
      framework.unblock_ui();
      user.news_settings = ok ? (list as CategorySettingRecord[]) : undefined;
    },
    (failure) => {
      core.log_to_console(`news_settings error : ${JSON.stringify(failure)}`);
      // The save stays possible, and says that nothing was saved.
      bind_save();
      framework.unblock_ui();
    },
  );
}

/** The ids of the ticked boxes of one kind, in row order, joined by "||". */
function ticked_ids(list: HTMLElement, cls: string): string {
  // With rows 3 and 7 ticked the result is "3||7"; with nothing ticked it is an empty string. A
  // ticked box with no data-id around it is left out.
  const ids: string[] = [];
  for (const box of list.querySelectorAll<HTMLInputElement>(`input.${cls}`)) {
    if (!box.checked) continue;
    const id = box.closest('.category_setting_div')?.getAttribute('data-id');
    if (id !== null && id !== undefined) ids.push(id);
  }
  return ids.join('||');
}

/**
 * Only the text '0' gives 0; a missing select or another value gives 1.
 */
function listing_value(panel: HTMLElement | null): number {
  const select = within<HTMLSelectElement>(panel, 'listing_type_sel');
  return select?.value === '0' ? 0 : 1;
}

function save_settings(): void {
  const panel = settings_panel();
  if (!panel) return;
  // Guests are handled first: opening the page for a guest does not load rows, so the next check
  // would refuse their save.
  if (user.role === 0) return save_guest_settings(panel);
  if (!rows_loaded) return warn('settings_not_saved', 3000);
  const list = category_list(panel);
  if (!list || saving.open) return;
  // The order matters: these values are unpacked below by position as n, n_u, d and d_u.
  const fields: [string, string][] = [
    ['notify_settings_txt', ticked_ids(list, 'notify_all')],
    ['notify_settings_urgent_txt', ticked_ids(list, 'notify_urgent')],
    ['display_settings_txt', ticked_ids(list, 'display_subscribe')],
    ['display_settings_urgent_txt', ticked_ids(list, 'display_urgent')],
  ];
  // The hidden inputs only mirror the values. The request takes them from the list above, so a
  // missing input does not stop the save.
  for (const [id, value] of fields) {
    const hidden = within<HTMLInputElement>(panel, id);
    if (hidden) hidden.value = value;
  }
  const [n, n_u, d, d_u] = fields.map(([, value]) => value);
  // The guard is held from here until the answer or the failure, and both callbacks release it
  // before anything else; otherwise later saves would be dropped.
  if (!saving.start()) return;
  sending('');
  post_request(
    { op: 's_s', i: { t: user.token, d, d_u, n, n_u } },
    REQUEST_LIMIT_MS,
    (answer) => {
      saving.end();
      if (answer.s !== '1') return warn('settings_not_saved', 3000);
      // The listing type is not part of the request. It is stored only once the site has accepted
      // the category choices, so a refused save keeps the earlier type.
      const listing_type = listing_value(settings_panel());
      user.settings.listing_type = listing_type;
      user.store_user_settings({ l_t: listing_type });
      user.get_news_settings();
      warn('settings_saved', 4000);
    },
    (failure) => {
      saving.end();
      warn('settings_not_saved', 3000);
      core.log_to_console(JSON.stringify(failure));
    },
  );
}

/**
 * Sends no request. The page goes back after 5000 ms, a second more than the time given to the
 * notice.
 */
function save_guest_settings(panel: HTMLElement): void {
  const listing_type = listing_value(panel);
  const just_urgent = within<HTMLInputElement>(panel, 'default_urgent_check')?.checked ? 1 : 0;
  user.settings.listing_type = listing_type;
  user.settings.just_urgent = just_urgent;
  user.store_user_settings({ l_t: listing_type, j_u: just_urgent });
  scheduler.after(5000, () => framework.go_back());
  warn('settings_saved', 4000);
}

function open_for_user(panel: HTMLElement): void {
  hide(within(panel, 'default_urgent_div'));
  for (const el of panel.querySelectorAll('.user')) show(el);
  const container = panel.querySelector<HTMLElement>('.settings_wrapper_div');
  const customize = within(panel, 'customize_settings_div');
  if (customize) {
    customize.onclick = () => {
      const icon = within(panel, 'collapse_icon');
      // Read from the element itself, by its hidden flag or inline display, so the toggle follows
      // the block even when the defaults handler opened it.
      const closed = !container || container.hidden || container.style.display === 'none';
      if (icon) icon.innerHTML = closed ? ' &#9650; ' : ' &#9660; ';
      if (closed) show(container);
      else hide(container);
    };
  }
  // Must come before the styling below: the listing select is inserted before this call returns,
  // even when the rows arrive later with the answer.
  fill_news_settings();
  const wrapper = within(panel, 'settings_page_wrapper_div');
  if (wrapper) ui.styleSelects(wrapper);
  const defaults = within(panel, 'continue_default_settings_div');
  if (defaults) {
    // Clears all the boxes before ticking two kinds, because ticks set from code do not run the
    // change rules and urgent ones would stay. Nothing is sent until the user saves.
    defaults.onclick = () => {
      show(container);
      const list = category_list(panel);
      if (!list) return;
      for (const box of list.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) box.checked = false;
      for (const box of list.querySelectorAll<HTMLInputElement>('input.display_subscribe, input.notify_all'))
        box.checked = true;
    };
  }
}

/**
 * Shows one urgent tick in place of the per-category block, so the save button can be bound at
 * once, with no answer to wait for.
 */
function open_for_guest(panel: HTMLElement): void {
  for (const el of panel.querySelectorAll('.user')) hide(el);
  show(within(panel, 'default_urgent_div'));
  const urgent = within<HTMLInputElement>(panel, 'default_urgent_check');
  const just_urgent = user.settings.just_urgent as unknown;
  if (urgent) urgent.checked = just_urgent === 1 || just_urgent === '1';
  insert_listing_select(panel);
  bind_save();
}

export const settings_entry: PageEntry = {
  operations: { fill_news_settings, fill_news_settings_form, save_settings },
  initialize(params?: PageParams): false | undefined {
    // A refresh leaves the panel untouched, so ticks not yet saved stay on screen.
    if (params?.refresh === 1) return false;
    app.current_page = 'settings';
    const panel = settings_panel();
    if (!panel) return undefined;
    // The panel is kept between openings: what an earlier opening drew goes first.
    category_list(panel)?.replaceChildren();
    hide(panel.querySelector('.settings_wrapper_div'));
    const icon = within(panel, 'collapse_icon');
    if (icon) icon.innerHTML = ' &#9660; ';
    // Goes with the rows removed above; a user's save is refused until fill_news_settings sets it
    // again.
    rows_loaded = false;
    if (user.role !== 0) open_for_user(panel);
    else open_for_guest(panel);
    return undefined;
  },
};
