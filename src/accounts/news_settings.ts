// The news settings: the listing type for everyone, and for users the per-category choices of
// what is shown and what is notified, read with "g_s" and saved with "s_s". A guest's choices
// stay on the phone. One screen for both clients of the site: what differs between them (where
// the token, role, cache and listing type live, which address is asked, how a choice is kept on
// the phone) comes from a small record of the client.
import { app } from '../core/app';
import { app_client, type ClientContext } from '../core/client';
import { core } from '../core/core';
import { bind_tap, remove_select } from '../core/dom';
import { framework } from '../core/framework';
import type { PageEntry, PageParams } from '../core/pages';
import { type Round, rounds } from '../core/round';
import type { TextKey } from '../core/texts';
import { type CategorySettingRecord, user } from '../core/user';
import { is_record } from '../core/values';
import type { JsonRecord } from '../platform/http';
import { scheduler, type TimerId } from '../platform/scheduler';
import { markup_fragment } from '../platform/shared/trusted_markup';
import { ui } from '../platform/ui';
import { markup, replaceArray } from '../resources/fill';
import { tp_category_setting, tp_listing_type } from '../resources/templates';
import { footer_of, hide, panel_of, REQUEST_LIMIT_MS, request_guard, show, WARNING, within } from './form';

/**
 * What a client of the settings screen tells it beside its context. A role of 0 is a guest; any
 * other role (a user, an administrator, an unchecked login) gets the form.
 */
export interface NewsSettingsHost extends ClientContext {
  /** Records the screen as the one on show. */
  enter(): void;
  listing_type(): unknown;
  just_urgent(): unknown;
  /** The cached per-category settings, and its writer (undefined clears it). */
  cache(): unknown;
  set_cache(list: CategorySettingRecord[] | undefined): void;
  /** Keeps a saved listing type (the select's "0" or "1") and, for a guest, the only-urgent flag. */
  keep(listing_type: '0' | '1', just_urgent?: 0 | 1): void;
  /** Refreshes the cache after a save. */
  refresh_cache(): void;
}

const PANEL = 'settings_page';
const SETTINGS_ROUND = 'news_settings';
const settings_panel = () => panel_of(PANEL);
const save_button = () => within(footer_of('setting_footer'), 'save_settings_btn');

const CHECKED = markup('checked');
const SELECTED = markup('selected');

function is_list(value: unknown): value is CategorySettingRecord[] {
  return Array.isArray(value) && value.length > 0;
}

/** The ticks of one category row, from the site's record. */
export function row_ticks(record: CategorySettingRecord): [boolean, boolean, boolean, boolean] {
  const has_display = record.d_s !== undefined && record.d_s !== null;
  return [
    has_display && (record.d_u === '1' || record.d_s === 1),
    has_display && record.d_u === '1',
    record.n_s === 1 && record.n_u !== '1',
    record.n_s === 1 && record.n_u === '1',
  ];
}

function category_list(panel: HTMLElement | null): HTMLElement | null {
  return within(within(panel, 'settings_wrapper_div'), 'settings_categories_ul');
}

/** The partner box of the same category, in the same group. */
function partner(box: HTMLInputElement, partner_class: string): HTMLInputElement | null {
  const group = box.closest('.category_display_div, .category_notify_div');
  return group?.querySelector<HTMLInputElement>(`input.${partner_class}`) ?? null;
}

function untick(box: HTMLInputElement | null): void {
  if (box) box.checked = false;
}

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

/** The ids of the ticked boxes of one kind, in row order, joined by "||". */
function ticked_ids(list: HTMLElement, cls: string): string {
  const ids: string[] = [];
  for (const box of list.querySelectorAll<HTMLInputElement>(`input.${cls}`)) {
    if (!box.checked) continue;
    const id = box.closest('.category_setting_div')?.getAttribute('data-id');
    if (id !== null && id !== undefined) ids.push(id);
  }
  return ids.join('||');
}

function listing_value(panel: HTMLElement | null): '0' | '1' {
  return listing_of(within<HTMLSelectElement>(panel, 'listing_type_sel'));
}

function listing_of(select: HTMLSelectElement | null): '0' | '1' {
  return select?.value === '0' ? '0' : '1';
}

export interface NewsSettingsScreen {
  /** Draws the screen for the host's role; the panel is kept between openings, so it starts clean. */
  open(): void;
  fill_news_settings(): void;
  fill_news_settings_form(list?: unknown): void;
  save_settings(): void;
}

/** The settings screen as one client shows it. */
export function news_settings_screen(host: NewsSettingsHost): NewsSettingsScreen {
  const saving = request_guard(save_button);
  /**
   * Whether the rows on screen are the user's settings as the site holds them. Until they are,
   * a save would send four empty lists and wipe the user's choices on the site.
   */
  let rows_loaded = false;
  /** The opening on show: the read of an earlier opening draws nothing into this one. */
  let round: Round = rounds.open(SETTINGS_ROUND);
  /** The guest's timer back to the previous screen, while it runs (a second tap waits for it). */
  let leaving: TimerId | null = null;

  const warn = (key: TextKey, ms: number): void => core.warn_user(WARNING, host.text(key), 0, ms);

  const listing_select = (): string => {
    const type = host.listing_type();
    return replaceArray(
      tp_listing_type,
      ['{selected1}', '{selected2}'],
      [type === 0 || type === '0' ? SELECTED : '', type === 1 || type === '1' ? SELECTED : ''],
    );
  };

  const insert_listing_select = (panel: HTMLElement): void => {
    remove_select(within(panel, 'listing_type_sel'));
    within(panel, 'setting_type_label')?.after(markup_fragment(listing_select()));
  };

  const fill_news_settings_form = (given?: unknown): void => {
    const records = given === undefined ? host.cache() : given;
    const list = category_list(settings_panel());
    if (!list || !is_list(records)) return;
    const labels: TextKey[] = [
      'settings_show',
      'settings_show_just_urgent',
      'settings_dont_notify',
      'settings_notify_just_urgent',
    ];
    // A broken entry of the site's list (not a category's record) gives no row.
    const rows = records
      .filter((record) => is_record(record))
      .map((record) => {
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
          [record.i, record.n, ...ticks.map((t) => (t ? CHECKED : '')), ...labels.map((key) => markup(host.text(key)))],
        )}</li>`;
      });
    list.append(markup_fragment(rows.join('')));
    bind_rules(list);
  };

  const bind_save = (): void => {
    const button = save_button();
    if (button) {
      button.onclick = (event) => {
        event.preventDefault();
        save_settings();
      };
    }
  };

  const fill_news_settings = (): void => {
    const panel = settings_panel();
    if (!panel) return;
    const release = framework.block_ui(0.7);
    insert_listing_select(panel);
    const cached = host.cache();
    if (is_list(cached)) {
      rows_loaded = true;
      fill_news_settings_form(cached);
      bind_save();
      release();
      return;
    }
    host.post(
      { op: 'g_s', i: { t: host.token() } },
      REQUEST_LIMIT_MS,
      rounds.guard(
        round,
        (answer: JsonRecord) => {
          // A "1" without a list is a user without categories, as one with an empty list.
          const list = answer.s === '1' && (answer.ca === undefined || answer.ca === null) ? [] : answer.ca;
          const ok = answer.s === '1';
          rows_loaded = ok && Array.isArray(list);
          if (ok && is_list(list)) fill_news_settings_form(list);
          bind_save();
          release();
          host.set_cache(ok && Array.isArray(list) ? (list as CategorySettingRecord[]) : undefined);
        },
        release,
      ),
      (failure) => {
        host.log(`news_settings error : ${JSON.stringify(failure)}`);
        // The save stays possible, and says that nothing was saved.
        rounds.guard(
          round,
          () => {
            bind_save();
            release();
          },
          release,
        )();
      },
    );
  };

  const save_settings = (): void => {
    const panel = settings_panel();
    if (!panel) return;
    if (host.role() === 0) return save_guest_settings(panel);
    if (!rows_loaded) return warn('settings_not_saved', 3000);
    const list = category_list(panel);
    if (!list || saving.open) return;
    const fields: [string, string][] = [
      ['notify_settings_txt', ticked_ids(list, 'notify_all')],
      ['notify_settings_urgent_txt', ticked_ids(list, 'notify_urgent')],
      ['display_settings_txt', ticked_ids(list, 'display_subscribe')],
      ['display_settings_urgent_txt', ticked_ids(list, 'display_urgent')],
    ];
    for (const [id, value] of fields) {
      const hidden = within<HTMLInputElement>(panel, id);
      if (hidden) hidden.value = value;
    }
    const [n, n_u, d, d_u] = fields.map(([, value]) => value);
    // The listing type is the one of the form that sent, as it stands when the site answers; a
    // form shown anew meanwhile shows the type kept before this save, not the one chosen for it.
    const select = within<HTMLSelectElement>(panel, 'listing_type_sel');
    const chosen = listing_of(select);
    const done = saving.start();
    if (!done) return;
    core.warn_user(WARNING, '', 1);
    host.post(
      { op: 's_s', i: { t: host.token(), d, d_u, n, n_u } },
      REQUEST_LIMIT_MS,
      (answer) => {
        done();
        if (answer.s !== '1') return warn('settings_not_saved', 3000);
        host.keep(select?.isConnected ? listing_of(select) : chosen);
        // The cached rows are the ones from before this save: until the refresh brings the saved
        // ones, the next opening asks the site instead of drawing the old ticks (which a second
        // save would then send back).
        host.set_cache(undefined);
        host.refresh_cache();
        warn('settings_saved', 4000);
      },
      (failure) => {
        done();
        warn('settings_not_saved', 3000);
        host.log(JSON.stringify(failure));
      },
    );
  };

  const save_guest_settings = (panel: HTMLElement): void => {
    const just_urgent = within<HTMLInputElement>(panel, 'default_urgent_check')?.checked ? 1 : 0;
    // A second tap while the first one's way back waits would go back two screens.
    if (leaving !== null) return;
    host.keep(listing_value(panel), just_urgent);
    const saved_in = round;
    leaving = scheduler.after(5000, () => {
      leaving = null;
      // The user who left the screen meanwhile stays where they went.
      if (rounds.is_current(saved_in) && ui.currentPanel() === panel) framework.go_back();
    });
    warn('settings_saved', 4000);
  };

  const open_for_user = (panel: HTMLElement): void => {
    hide(within(panel, 'default_urgent_div'));
    for (const el of panel.querySelectorAll('.user')) show(el);
    const container = panel.querySelector<HTMLElement>('.settings_wrapper_div');
    const customize = within(panel, 'customize_settings_div');
    if (customize) {
      const opened = (): boolean => !!container && !container.hidden && container.style.display !== 'none';
      customize.setAttribute('aria-expanded', String(opened()));
      bind_tap(customize, 'settings_customize', () => {
        const icon = within(panel, 'collapse_icon');
        const closed = !opened();
        if (icon) icon.textContent = closed ? ' \u25b2 ' : ' \u25bc ';
        if (closed) show(container);
        else hide(container);
        customize.setAttribute('aria-expanded', String(closed));
      });
    }
    fill_news_settings();
    const wrapper = within(panel, 'settings_page_wrapper_div');
    if (wrapper) ui.styleSelects(wrapper);
    const defaults = within(panel, 'continue_default_settings_div');
    if (defaults) {
      bind_tap(defaults, 'settings_defaults', () => {
        show(container);
        customize?.setAttribute('aria-expanded', 'true');
        const list = category_list(panel);
        if (!list) return;
        for (const box of list.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) box.checked = false;
        for (const box of list.querySelectorAll<HTMLInputElement>('input.display_subscribe, input.notify_all'))
          box.checked = true;
      });
    }
  };

  const open_for_guest = (panel: HTMLElement): void => {
    for (const el of panel.querySelectorAll('.user')) hide(el);
    show(within(panel, 'default_urgent_div'));
    const urgent = within<HTMLInputElement>(panel, 'default_urgent_check');
    const just_urgent = host.just_urgent();
    if (urgent) urgent.checked = just_urgent === 1 || just_urgent === '1';
    insert_listing_select(panel);
    bind_save();
  };

  const open = (): void => {
    host.enter();
    const panel = settings_panel();
    if (leaving !== null) scheduler.cancel(leaving);
    leaving = null;
    round = rounds.open(SETTINGS_ROUND, panel);
    if (!panel) return;
    // The panel is kept between openings: what an earlier opening drew goes first.
    category_list(panel)?.replaceChildren();
    hide(panel.querySelector('.settings_wrapper_div'));
    const icon = within(panel, 'collapse_icon');
    if (icon) icon.textContent = ' \u25bc ';
    rows_loaded = false;
    if (host.role() !== 0) open_for_user(panel);
    else open_for_guest(panel);
  };

  return { open, fill_news_settings, fill_news_settings_form, save_settings };
}

/** The app's own settings: its user record, its API address and its language. */
const app_screen = news_settings_screen({
  ...app_client,
  enter: () => {
    app.current_page = 'settings';
  },
  listing_type: () => user.settings.listing_type,
  just_urgent: () => user.settings.just_urgent,
  cache: () => user.news_settings,
  set_cache: (list) => {
    user.news_settings = list;
  },
  keep: (listing, just_urgent) => {
    const listing_type = listing === '0' ? 0 : 1;
    user.settings.listing_type = listing_type;
    if (just_urgent === undefined) return user.store_user_settings({ l_t: listing_type });
    user.settings.just_urgent = just_urgent;
    user.store_user_settings({ l_t: listing_type, j_u: just_urgent });
  },
  refresh_cache: () => user.get_news_settings(),
});

export const settings_entry: PageEntry = {
  operations: {
    fill_news_settings: app_screen.fill_news_settings,
    fill_news_settings_form: () => app_screen.fill_news_settings_form(),
    save_settings: app_screen.save_settings,
  },
  initialize(params?: PageParams): false | undefined {
    if (params?.refresh === 1) return false;
    app_screen.open();
    return undefined;
  },
};
