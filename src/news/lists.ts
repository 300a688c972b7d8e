// The news lists: the four lists with their "more" paging and the taps that lead from a list to
// an item, a category or a writer.
import { app } from '../core/app';
import { app_client, type ClientContext } from '../core/client';
import { bind_tap, list_in, remove_keeping_focus } from '../core/dom';
import { FORWARD, framework } from '../core/framework';
import { post_request } from '../core/request';
import { panel_holding, rounds } from '../core/round';
import { type TextKey, text_of } from '../core/texts';
import { user } from '../core/user';
import { analytics } from '../platform/analytics';
import type { JsonRecord } from '../platform/http';
import { take_early_same } from '../platform/http/early';
import { kv } from '../platform/kv';
import { markup_fragment, put_markup } from '../platform/shared/trusted_markup';
import { FIRST_DRAW_MARK, take_first_tap } from '../platform/ui/first_draw';
import { ownElements } from '../platform/ui/site_markup';
import { escape_html, markup, replaceArray } from '../resources/fill';
import { show_site_markup } from '../resources/site_box';
import { tp_news_more } from '../resources/templates';
import { as_text, cannot_fetch, is_record, LOADING_TEXT } from './common';
import { type NewsRow, news_row_markup, row_background, type WorkingRow, working_row } from './row_markup';

export { type NewsRow, NO_PICTURE, type WorkingRow } from './row_markup';

/** A "more" page with fewer news rows than this ends its list. */
export const MORE_PAGE_SIZE = 5;
/**
 * What a client of the list builder brings: its context, and the few rules in which it draws or
 * pages differently.
 */
export interface ListClient extends ClientContext {
  /** The listing type the rows are drawn for: 1 the latest news, 0 the news by category. */
  listing(): unknown;
  /** The token of a category's next page, or null when none is sent. */
  more_token(): string | null;
  /** Time limit of a next page (null: none). */
  more_timeout_ms: number | null;
  /** The screen whose rules the next page of `link` is drawn by. */
  more_screen(link: Element): string;
  /** The kind of a first page's "more" link ('' draws it without a label). */
  more_kind(screen: string, listing: unknown): 'n_l' | 'n_a' | 'n_c' | '';
  /** A next page answered with a status that is not "1": true removes the link. */
  ends_list(status: unknown): boolean;
  /**
   * Whether a category header link asks the screen framework to keep the screen it loads and to
   * refresh it on each visit, as an item's links do.
   */
  keeps_category_screen?: boolean;
}

/** The app's own lists: its configuration and user record. */
export const app_list_client: ListClient = {
  ...app_client,
  listing: () => user.settings.listing_type,
  more_token: () => (user.role !== 0 ? user.token : null),
  more_timeout_ms: null,
  more_screen: () => 'news',
  more_kind: (screen) =>
    screen === 'news'
      ? 'n_l'
      : screen === 'news_by_category' || screen === 'category_news'
        ? 'n_c'
        : screen === 'author_news'
          ? 'n_a'
          : '',
  // Any other answer leaves the link for another tap, without a spinner that never ends.
  ends_list: (status) => status === '005',
};

// A "more" link whose page is on its way; further taps wait for its answer.
const loading_links = new WeakSet<Element>();

function remove_more_link(link: Element): void {
  const entry = link.closest('li');
  if (entry && entry.querySelectorAll('.news_more_link').length === 1) remove_keeping_focus(entry);
  else remove_keeping_focus(link);
}

function show_spinner(link: Element, shown: boolean): void {
  link.querySelector('img')?.classList.toggle('hidden', !shown);
}

/** Puts a row's advertisement (the site's markup) into the places its row keeps for it. */
function show_ads(entry: Element, ad: unknown, client: ListClient): void {
  for (const host of entry.querySelectorAll('.list_news_ad_separator, .category_news_ad_separator')) {
    show_site_markup(host, as_text(ad), { base: client.web_link() });
  }
}

export function show_no_news(list: HTMLElement, text: (key: TextKey) => string = text_of): void {
  // One no-news entry at most, however often the list is refreshed.
  for (const old of list.querySelectorAll(':scope > li.news_no_news_li')) old.remove();
  const entry = document.createElement('li');
  entry.className = 'news_no_news_li';
  put_markup(entry, `<div class="news_no_news_div">${text('news_no_news_found')}</div>`);
  list.append(entry);
}

const on_own_screen = (screen: string): boolean => screen === 'category_news' || screen === 'author_news';

/** Whether a list drawn for `listing` on `screen` shows the rows' advertisements. */
const ads_shown = (listing: unknown, screen: string): boolean => listing === 1 || on_own_screen(screen);

/**
 * The four lists share one round: only the latest first page asked for is drawn. The user who
 * left a list before its answer came has opened another, and the late answer would fill (or
 * replace) that one and take down the loading indicator it shows.
 */
const LIST_ROUND = 'news_list';

/** Set once the start's first list has been asked for: only that one may be the early request. */
let first_list_asked = false;

export const news_lists = {
  /** First page of the latest news (any listing type but 0) or of the news grouped by category (0). */
  get_news(current_page: string, listing_type: unknown, container_element: Element | null): void {
    const grouped = listing_type === 0;
    const op = grouped ? 'g_n_b_c' : 'g_n_l';
    const i: Record<string, string | number> = {};
    if (grouped && user.role !== 0 && user.token !== '') i.t = user.token;
    i.l = app.config.language;
    i.u = as_text(user.settings.just_urgent);
    // The start's first list may be on its way already, sent by the shell's first script, which
    // may also have drawn its first rows here: then no loading indicator covers them.
    const sent = first_list_asked ? null : take_early_same({ op, i });
    first_list_asked = true;
    const release = list_in(container_element)?.hasAttribute(FIRST_DRAW_MARK)
      ? () => undefined
      : framework.start_loading(LOADING_TEXT);
    const round = rounds.open(LIST_ROUND, panel_holding(container_element));
    post_request(
      { op, i },
      200000,
      rounds.guard(
        round,
        (answer) => {
          const list = list_in(container_element);
          if (answer.s === '1') {
            if (!list) return framework.stop_loading();
            // An item tapped on the first rows the shell drew, before the app ran, opens now.
            const tapped = list.hasAttribute(FIRST_DRAW_MARK) ? take_first_tap(list.closest('.panel')) : null;
            news_lists.fill_news(answer.r, list, 0, true, current_page, 'append');
            if (tapped !== null)
              [...list.querySelectorAll<HTMLElement>('.news_details_link')]
                .find((link) => link.getAttribute('data-id') === tapped)
                ?.click();
            return;
          }
          if (answer.s === '005' && list) show_no_news(list);
          framework.stop_loading();
        },
        release,
      ),
      rounds.guard(round, () => cannot_fetch(), release),
      undefined,
      sent ?? undefined,
    );
  },

  fill: {
    /** The markup of a news row, followed by the site's advertisement where the list shows one. */
    news(
      working: WorkingRow,
      received: NewsRow,
      background: string,
      listing: unknown,
      screen: string,
      client: ListClient = app_list_client,
    ): string {
      return news_row_markup(working, received, background, ads_shown(listing, screen), client.web_link());
    },

    /** A category or writer header: plain, or a link to the category's own list. */
    category(
      working: WorkingRow,
      listing: unknown,
      screen: string,
      _received: NewsRow,
      position: number,
      client: ListClient = app_list_client,
    ): string {
      const header = `<div class="news_category_header">${escape_html(working.title)}</div>`;
      if (listing === 1 || on_own_screen(screen)) return header;
      let separator = '';
      if (working.type === 'c' && position > 0) {
        separator = '<div class="news_rapper_div bordered_top category_news_ad_separator"></div>';
      }
      const marks = client.keeps_category_screen ? ' data-persist-ajax="true" data-refresh-ajax="true"' : '';
      return `${separator}<a href="#" class="news_category_link" data-id="${escape_html(working.id)}"${marks}>${header}</a>`;
    },

    more: {
      /** A new "more" link for a first page. */
      unloaded(
        screen: string,
        listing: unknown,
        received: NewsRow,
        working: WorkingRow,
        last_date: string,
        header_name: string,
        client: ListClient = app_list_client,
      ): string {
        const kind = client.more_kind(screen, listing);
        let label = '';
        if (kind === 'n_l') label = client.text('news_more_label');
        else if (kind === 'n_c') label = client.text('news_cat_more_label') + escape_html(header_name);
        else if (kind === 'n_a') {
          const addition = as_text(received.more_addition);
          label = client.text('news_reporter_more_label') + escape_html(addition !== '' ? addition : header_name);
        }
        return replaceArray(
          tp_news_more,
          ['{n_c}', '{n_u}', '{l_d}', '{n_i}', '{m_l}', '{t}', '{d_s}'],
          [
            as_text(received.cat),
            as_text(received.n_u),
            last_date,
            working.id,
            markup(label),
            kind,
            as_text(received.selector),
          ],
        );
      },

      /** Moves the tapped link on to the page just shown, or removes it when the list has ended. */
      loaded(
        working: WorkingRow & { raw_id?: unknown; received?: NewsRow },
        link: Element,
        last_date: string,
        last_id: string,
      ): void {
        if (working.raw_id === '-1') {
          remove_more_link(link);
          return;
        }
        link.setAttribute('data-urgent', as_text(working.urgent));
        link.setAttribute('data-date', last_date);
        link.setAttribute('data-id', last_id);
      },
    },
  },

  /**
   * Builds one page: a first page into `put_in` (the list), or a next page before the tapped
   * "more" link `put_in`.
   */
  fill_news(
    data: unknown,
    put_in: Element,
    is_more: number,
    empty_target: boolean,
    current_page: string,
    _place: 'append' | 'before',
    client: ListClient = app_list_client,
  ): void {
    const more = is_more === 1;
    // A next page shows no loading indicator of its own (its link has the spinner): the one on
    // show, if any, belongs to a first page still on its way, whose answer takes it down.
    if (!more) framework.stop_loading();
    // A page for a link that is no longer on the screen (its list was rebuilt) shows nothing.
    if (more && !put_in.isConnected) return;
    const list = more ? put_in.closest('ul') : put_in;
    if (!list) return;
    if (!more && empty_target) {
      list.replaceChildren();
      list.removeAttribute(FIRST_DRAW_MARK);
    }
    const rows: NewsRow[] = Array.isArray(data) ? data : [];
    const listing = client.listing();
    // Rows of a next page go where the link stands, also when the page ends the list.
    const marker = document.createComment('');
    if (more) (put_in.closest('li') ?? put_in).before(marker);
    let last_date = '';
    let last_id = '';
    let count = 0;
    let header_name = '';
    // The page's rows are written as one text and parsed in one pass, off the document, then go
    // in at once: the list is touched, and its style and layout invalidated, once per page. The
    // site's markup (advertisements) goes into its own box afterwards; every other field is escaped.
    const parts: string[] = [];
    const ads: unknown[] = [];
    rows.forEach((received, position) => {
      const row: NewsRow = is_record(received) ? received : {};
      const working = working_row(row);
      const background = row_background(position);
      let html = '';
      if (working.type === 'n') {
        html = news_lists.fill.news(working, row, background, listing, current_page, client);
        last_date = working.date;
        last_id = working.id;
        count += 1;
      } else if (working.type === 'c' || working.type === 'a') {
        if (!more) {
          header_name = working.title;
          html = news_lists.fill.category(working, listing, current_page, row, position, client);
        }
      } else if (working.type === 'm') {
        if (!more) {
          html = news_lists.fill.more.unloaded(current_page, listing, row, working, last_date, header_name, client);
        } else news_lists.fill.more.loaded(working, put_in, last_date, last_id);
      }
      parts.push(`<li>${html}</li>`);
      ads.push(row.ad);
    });
    const built = markup_fragment(parts.join(''));
    // Each advertisement is the site's markup, shown in its own box once its row stands.
    for (const [k, entry] of [...built.children].entries()) show_ads(entry, ads[k], client);
    if (more) marker.before(built);
    else list.append(built);
    marker.remove();
    if (more) {
      if (count < MORE_PAGE_SIZE) remove_more_link(put_in);
      else show_spinner(put_in, false);
    }
    news_lists.bind_news_page_events(client);
  },

  /** Binds the taps of every list element now in the document, replacing earlier bindings. */
  bind_news_page_events(client: ListClient = app_list_client): void {
    // Elements of the site's markup (an advertisement) are never taken for the list's own links.
    for (const el of ownElements(document, '.news_details_link')) {
      bind_tap(el, 'news_details', (link) => {
        kv.set('news_id', link.getAttribute('data-id') ?? '');
        framework.load_page('news_details.html', FORWARD);
      });
    }
    for (const el of ownElements(document, '.news_category_link')) {
      bind_tap(el, 'news_category', (link) => {
        kv.set('category_id', link.getAttribute('data-id') ?? '');
        framework.load_page('category_news.html', FORWARD);
      });
    }
    for (const el of ownElements(document, '.news_agency_img')) {
      bind_tap(el, 'news_agency', (img) => {
        kv.set('reporter_id', img.getAttribute('data-id') ?? '');
        framework.load_page('reporter.html', FORWARD);
      });
    }
    for (const el of ownElements(document, '.news_more_link')) {
      bind_tap(el, 'news_more', (link) => news_lists.get_more_news(link, client));
    }
  },

  /** The tap on a "more" link: asks for the page after the last row the link has brought. */
  get_more_news(link: HTMLElement, client: ListClient = app_list_client): void {
    if (loading_links.has(link)) return;
    const cat = link.getAttribute('data-cat') ?? '';
    const op = cat === 'n_l' ? 'g_n_l' : cat === 'a_n' ? 'g_a_n' : cat === 'c_n' ? 'g_c_n' : '';
    // A link of no known list has nothing to ask for.
    if (op === '') return;
    loading_links.add(link);
    show_spinner(link, true);
    const i: Record<string, string | number> = {
      l: client.language(),
      u: link.getAttribute('data-urgent') ?? '',
      m: 1,
      n: link.getAttribute('data-id') ?? '',
      d: link.getAttribute('data-date') ?? '',
    };
    const selector = link.getAttribute('data-selector') ?? '';
    if (cat === 'a_n') i.a = selector;
    if (cat === 'c_n') {
      const token = client.more_token();
      if (token !== null) i.t = token;
      i.c = selector;
    }
    client.post(
      { op, i },
      client.more_timeout_ms,
      (answer) => {
        loading_links.delete(link);
        if (answer.s === '1')
          news_lists.fill_news(answer.r, link, 1, false, client.more_screen(link), 'before', client);
        else if (client.ends_list(answer.s)) remove_more_link(link);
        else show_spinner(link, false);
      },
      (failure) => {
        loading_links.delete(link);
        client.log(failure);
        show_spinner(link, false);
      },
    );
  },

  get_news_by_category(): void {},

  /** First page of one writer's news, the writer named by the key-value entry `author_id`. */
  get_author_news(): void {
    app.current_page = 'author_news';
    const list = list_in(document.getElementById('author_news_wrapper_div'));
    list?.replaceChildren();
    const release = framework.start_loading(LOADING_TEXT);
    const i = { l: app.config.language, a: kv.get('author_id') ?? '' };
    const round = rounds.open(LIST_ROUND, panel_holding(document.getElementById('author_news_wrapper_div')));
    post_request(
      { op: 'g_a_n', i },
      10000,
      rounds.guard(
        round,
        (answer) => first_page_of_own_list(answer, 'author_news_wrapper_div', 'author_news'),
        release,
      ),
      rounds.guard(round, () => cannot_fetch(), release),
    );
  },

  /** First page of one category's news, the category named by the key-value entry `category_id`. */
  get_category_news(): void {
    app.current_page = 'category_news';
    const list = list_in(document.getElementById('category_news_wrapper_div'));
    list?.replaceChildren();
    const release = framework.start_loading();
    const category_id = kv.get('category_id') ?? '';
    const i: Record<string, string> = { l: app.config.language, c: category_id };
    if (user.role !== 0 && user.token !== '') i.t = user.token;
    analytics.trackEvent('Category', 'Action', 'Category page', Number(category_id));
    const round = rounds.open(LIST_ROUND, panel_holding(document.getElementById('category_news_wrapper_div')));
    post_request(
      { op: 'g_c_n', i },
      10000,
      rounds.guard(
        round,
        (answer) => first_page_of_own_list(answer, 'category_news_wrapper_div', 'category_news'),
        release,
      ),
      rounds.guard(round, () => cannot_fetch(), release),
    );
  },
};

function first_page_of_own_list(answer: JsonRecord, wrapper_id: string, screen: string): void {
  const list = list_in(document.getElementById(wrapper_id));
  if (answer.s === '1' && list) news_lists.fill_news(answer.r, list, 0, true, screen, 'append');
  else framework.stop_loading();
}
