// The screen entries of the news screens: the four lists, the item in full and the writer profile.
import { app } from '../core/app';
import { by_id, list_in, open_links_outside } from '../core/dom';
import { framework, type LoadingRelease } from '../core/framework';
import { deferred, on_first_use } from '../core/modules';
import type { PageEntry, PageParams } from '../core/pages';
import { post_request } from '../core/request';
import { panel_holding, rounds } from '../core/round';
import { user } from '../core/user';
import { kv } from '../platform/kv';
import { FIRST_DRAW_MARK } from '../platform/ui/first_draw';
import { as_text } from './common';
import { news } from './news';

const is_refresh = (params?: PageParams | null): boolean => params?.refresh === 1;

// The profile's drawing (with the country table) is not among the first screen's code.
const show_reporter = deferred(
  on_first_use(() => import('./reporter')),
  (code, record: Record<string, unknown>) =>
    code.show_reporter(record, { web_link: app.config.web_link, language: app.config.language, keep_id: true }),
);

/**
 * Time limit of the profile's request, in milliseconds: the screen is blocked while it runs, and a
 * request that never ends must not keep it so.
 */
export const PROFILE_TIMEOUT = 20000;

/** Each opening of the writer profile is a round of its own. */
const PROFILE_ROUND = 'reporter';

/**
 * A list counts as empty while its markup is the empty text (a no-news entry fills it), and while
 * it holds only the first rows the shell drew before the app's code had come (they are filled anew).
 */
function list_is_empty(wrapper_id: string): boolean {
  const list = list_in(document.getElementById(wrapper_id));
  return list !== null && (list.innerHTML === '' || list.hasAttribute(FIRST_DRAW_MARK));
}

/** Fills the writer profile from "g_u_i" for the writer named by the key-value entry `reporter_id`. */
function fill_page(
  stop_loading: LoadingRelease = framework.stop_loading,
  unblock: LoadingRelease = framework.unblock_ui,
): void {
  const release = (): void => {
    unblock();
    stop_loading();
  };
  // Only the profile opened last is drawn: an answer for one left before it came would draw its
  // writer there and take the writer's id that the later answer needs, which then draws with none.
  const round = rounds.open(PROFILE_ROUND, panel_holding(by_id('reporter_wrapper_div')));
  post_request(
    { op: 'g_u_i', i: { i: kv.get('reporter_id') ?? '', j: 1, u: as_text(user.id) } },
    PROFILE_TIMEOUT,
    rounds.guard(
      round,
      (answer) => {
        const record = answer.i;
        if (record !== undefined && record !== '-1' && typeof record === 'object' && record !== null) {
          show_reporter(record as Record<string, unknown>);
        }
        release();
      },
      release,
    ),
    rounds.guard(round, release, release),
  );
}

const reporter: PageEntry = {
  initialize(param?: PageParams | null): void {
    const hidden = by_id<HTMLInputElement>('reporter_id_txt');
    if (is_refresh(param)) kv.set('reporter_id', hidden?.value ?? '');
    else {
      // The writer asked for is kept from the start, not only once drawn: a refresh after a request
      // that failed asks for the same writer again rather than for none.
      const asked = kv.get('reporter_id');
      if (hidden && asked) hidden.value = asked;
    }
    // The mail and phone links leave the app for the system's mail and phone apps.
    const rows = by_id('reporter_wrapper_div');
    if (rows && !rows.hasAttribute('data-links-outside')) {
      rows.setAttribute('data-links-outside', '1');
      for (const id of ['reporter_email_txt', 'reporter_cellnumber_txt']) {
        const link = by_id(id);
        if (link?.parentElement) open_links_outside(link.parentElement, app.config.web_link);
      }
    }
    const stop_loading = framework.start_loading('جاري إحضار معلومات الكاتب');
    const unblock = framework.block_ui('.5');
    reporter.operations!.fill_page(stop_loading, unblock);
  },
  operations: { fill_page },
};

export const news_page_entries: Record<string, PageEntry> = {
  reporter,
  category: {
    initialize(): void {
      if (list_is_empty('category_news_wrapper_div')) news.get_category_news();
    },
    operations: {},
  },
  news: {
    initialize(params?: PageParams | null): void {
      if (list_is_empty('news_wrapper_div') || is_refresh(params)) {
        news.get_news('news', 1, document.getElementById('news_wrapper_div'));
      }
    },
    operations: {},
  },
  news_by_category: {
    initialize(params?: PageParams | null): void {
      if (list_is_empty('news_by_category_wrapper_div') || is_refresh(params)) {
        news.get_news('news_by_category', 0, document.getElementById('news_by_category_wrapper_div'));
      }
    },
  },
  author_news: {
    initialize(params?: PageParams | null): void {
      if (list_is_empty('author_news_wrapper_div') || is_refresh(params)) news.get_author_news();
    },
    operations: {},
  },
  news_details: {
    initialize(params?: PageParams | null): void {
      // A refresh shows again the item on the screen; with none shown the entry is left as it is.
      const shown = by_id<HTMLInputElement>('current_id_txt');
      if (is_refresh(params)) {
        if (shown) kv.set('news_id', shown.value);
      } else if (shown && kv.get('news_id') === null) {
        // Reached back through the history: no new item was asked for, and the one on the screen
        // stays as the user left it (asking without an id would only empty it).
        return;
      }
      news.get_news_details();
    },
    operations: {},
  },
};
