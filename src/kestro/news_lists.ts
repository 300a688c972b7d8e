// The procedural news lists: the latest news and the news by category on the `news` screen, a
// writer's and a category's news, their "more" pages and the side menu's switch between the two
// listings. The rows are drawn by the news lists' builder, with this client's values and rules.
import { core } from '../core/core';
import { list_in } from '../core/dom';
import { FORWARD, framework, type LoadingRelease } from '../core/framework';
import { panel_holding, type Round, rounds } from '../core/round';
import type { TextKey } from '../core/texts';
import { cannot_fetch } from '../news/common';
import { type ListClient, news_lists, show_no_news } from '../news/lists';
import { analytics } from '../platform/analytics';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { scheduler } from '../platform/scheduler';
import { post_to_procedural_api, procedural_client, procedural_text } from './common';
import { get_user_settings, store_user_settings } from './settings_row';
import { as_number, g } from './state';

/**
 * Time limit of the `news` screen's lists, in milliseconds: the loading overlay keeps the screen
 * from taps until the list comes, so a list that does not come frees it after this long.
 */
export const NEWS_TIMEOUT = 20000;
/** Time limit of a writer's and a category's list. */
export const OWN_LIST_TIMEOUT = 10000;
/** Time limit of a "more" page: its link takes no tap while the page is on its way. */
export const MORE_TIMEOUT = 20000;
/** The side menu's switch waits this long before it lists again. */
export const SWITCH_DELAY = 2000;

const WARNING = 'warning_header';

/** The listing type as the number it names, whether held as the number or as its text. */
export function listing_type(): unknown {
  const n = as_number(g.g_listing_type);
  return Number.isNaN(n) ? g.g_listing_type : n;
}

const text = (key: TextKey): string => procedural_text(key);

/** The screen a list element stands on (`news_page` gives "news"); else the last screen listed. */
function screen_of(el: Element | null): string {
  const id = el?.closest('.panel')?.id ?? '';
  return id.endsWith('_page') ? id.slice(0, -'_page'.length) : g.g_current_page;
}

/** The token of a list request: the stored one, for a signed-in user whose globals hold one. */
function list_token(): string | null {
  return as_number(g.g_role) !== 0 && g.g_token !== '' ? (kv.get('token') ?? '') : null;
}

export const procedural_list_client: ListClient = {
  ...procedural_client,
  listing: listing_type,
  more_token: () => (as_number(g.g_role) !== 0 ? (kv.get('token') ?? '') : null),
  more_timeout_ms: MORE_TIMEOUT,
  // A next page is drawn by the rules of the screen its link stands on.
  more_screen: (link) => screen_of(link),
  more_kind: (screen, listing) => {
    if (screen === 'news' && listing === 1) return 'n_l';
    if (screen === 'author_news') return 'n_a';
    return 'n_c';
  },
  // A next page that did not come ("005", a refusal): the list ends there, spinner and all.
  ends_list: () => true,
  keeps_category_screen: true,
};

/**
 * Empties the list of a screen's wrapper and shows the loading indicator (without a message).
 * Opens the list's round: a late answer to an earlier request for the same list is not drawn.
 */
function start_list(wrapper_id: string): ListStart {
  const wrapper = document.getElementById(wrapper_id);
  const list = list_in(wrapper);
  list?.replaceChildren();
  const release = framework.start_loading();
  return { round: rounds.open(list_key(wrapper_id), panel_holding(wrapper)), release };
}

/** A first page's opening: its round, and what takes its loading indicator down. */
interface ListStart {
  round: Round;
  release: LoadingRelease;
}

/** The round's key of the list in a screen's wrapper. */
function list_key(wrapper_id: string): string {
  return `kestro_list:${wrapper_id}`;
}

/** The handlers of a first page, run only while its list's round is current. */
function first_page_handlers(
  { round, release }: ListStart,
  wrapper_id: string,
  screen: string,
  no_news: boolean,
): [(answer: JsonRecord) => void, () => void] {
  return [
    rounds.guard(round, (answer: JsonRecord) => first_page(answer, wrapper_id, screen, no_news), release),
    rounds.guard(round, () => cannot_fetch(text), release),
  ];
}

function first_page(answer: JsonRecord, wrapper_id: string, screen: string, no_news: boolean): void {
  const list = list_in(document.getElementById(wrapper_id));
  if (answer.s === '1' && list) {
    news_lists.fill_news(answer.r, list, 0, true, screen, 'append', procedural_list_client);
    return;
  }
  if (no_news && answer.s === '005' && list) show_no_news(list, text);
  framework.stop_loading();
}

/** The first page of the listing that `g_listing_type` names, once the settings row has been read. */
export function get_news(): void {
  g.g_current_page = 'news';
  const start = start_list('news_wrapper_div');
  // The listing, the urgent choice and the token are the row's: the request waits for them.
  get_user_settings(() => {
    const grouped = listing_type() === 0;
    const i: Record<string, string | number> = {};
    if (grouped) {
      const token = list_token();
      if (token !== null) i.t = token;
    }
    i.l = g.g_language;
    i.u = String(g.g_just_urgent);
    analytics.trackView(grouped ? 'News By Category' : 'Last News');
    post_to_procedural_api(
      { op: grouped ? 'g_n_b_c' : 'g_n_l', i },
      NEWS_TIMEOUT,
      ...first_page_handlers(start, 'news_wrapper_div', 'news', true),
    );
  });
}

/** The first page of the news of the writer stored under `author_id`. */
export function get_author_news(): void {
  g.g_current_page = 'author_news';
  analytics.trackView('Author news');
  const start = start_list('author_news_wrapper_div');
  post_to_procedural_api(
    { op: 'g_a_n', i: { l: g.g_language, a: kv.get('author_id') ?? '' } },
    OWN_LIST_TIMEOUT,
    ...first_page_handlers(start, 'author_news_wrapper_div', 'author_news', false),
  );
}

/** The first page of the news of the category stored under `category_id`. */
export function get_category_news(): void {
  g.g_current_page = 'category_news';
  const category_id = kv.get('category_id') ?? '';
  analytics.trackView('Category news');
  analytics.trackEvent('Category', 'Action', 'Category page', Number(category_id));
  const start = start_list('category_news_wrapper_div');
  const i: Record<string, string> = { l: g.g_language, c: category_id };
  const token = list_token();
  if (token !== null) i.t = token;
  post_to_procedural_api(
    { op: 'g_c_n', i },
    OWN_LIST_TIMEOUT,
    ...first_page_handlers(start, 'category_news_wrapper_div', 'category_news', false),
  );
}

/** The next page of the tapped "more" link. */
export function get_more_news(link: HTMLElement): void {
  news_lists.get_more_news(link, procedural_list_client);
}

/**
 * The side menu's switch between the two listings: the choice is kept in the settings row, and
 * the `news` screen lists again (loaded anew when another screen is on show).
 */
export function aside_get_news(link: HTMLElement, open_news_page: () => void): void {
  const type = link.getAttribute('data-type') ?? '';
  g.g_listing_type = type;
  store_user_settings({ l_t: type });
  if (core.get_current_page() !== 'news_page') {
    core.warn_user(WARNING, '', 1, 0);
    scheduler.after(SWITCH_DELAY, () => {
      framework.load_page('news.html', FORWARD);
      core.warn_user(WARNING, '', 0, 0);
    });
    return;
  }
  const list = list_in(document.getElementById('news_wrapper_div'));
  list?.replaceChildren();
  // The listing left takes no rows any more: a first page of it still on its way is dropped,
  // rather than drawn into the emptied list while the other listing waits to be asked.
  rounds.close(list_key('news_wrapper_div'));
  framework.start_loading();
  scheduler.after(SWITCH_DELAY, () => open_news_page());
}
