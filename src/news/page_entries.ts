// The screen entries of the news screens: the four lists, the item in full and the writer profile.
import { app } from '../core/app';
import { bind_tap, by_id, list_in, open_links_outside } from '../core/dom';
import { FORWARD, framework } from '../core/framework';
import type { PageEntry, PageParams } from '../core/pages';
import { post_request } from '../core/request';
import { user } from '../core/user';
import { kv } from '../platform/kv';
import { as_text } from './common';
import { news } from './news';

const is_refresh = (params?: PageParams | null): boolean => params?.refresh === 1;

/** A list counts as empty while its markup is the empty text (a no-news entry fills it). */
function list_is_empty(wrapper_id: string): boolean {
  const list = list_in(document.getElementById(wrapper_id));
  return list !== null && list.innerHTML === '';
}

/** Fills the writer profile from "g_u_i" for the writer named by the key-value entry `reporter_id`. */
function fill_page(): void {
  post_request(
    { op: 'g_u_i', i: { i: kv.get('reporter_id') ?? '', j: 1, u: as_text(user.id) } },
    null,
    (answer) => {
      const record = answer.i;
      if (record !== undefined && record !== '-1' && typeof record === 'object' && record !== null) {
        fill_reporter(record as Record<string, unknown>);
      }
      framework.unblock_ui();
      framework.stop_loading();
    },
    () => {
      framework.unblock_ui();
      framework.stop_loading();
    },
  );
}

function fill_reporter(r: Record<string, unknown>): void {
  const button = by_id('reporter_news_btn');
  const id = kv.get('reporter_id') ?? '';
  button?.setAttribute('data-id', id);
  kv.remove('reporter_id');
  const hidden = by_id<HTMLInputElement>('reporter_id_txt');
  if (hidden) hidden.value = id;

  const picture = by_id<HTMLImageElement>('reporter_image');
  if (picture) picture.src = `${app.config.web_link}${as_text(r.p)}?v=${Math.floor(Math.random() * 100)}`;
  const put = (element_id: string, value: string): HTMLElement | null => {
    const el = by_id(element_id);
    if (el) el.textContent = value;
    return el;
  };
  put('reporter_points_span', as_text(r.pt));
  put('reporter_nickname_txt', as_text(r.f));
  put('reporter_email_txt', as_text(r.e))?.setAttribute('href', `mailto:${as_text(r.e)}`);
  put('reporter_cellnumber_txt', as_text(r.c))?.setAttribute('href', `tel://${as_text(r.c)}`);

  // The country table is not among the first screen's code; it comes when a profile first shows.
  const code = as_text(r.co);
  const country = by_id<HTMLInputElement>('reporter_country_txt');
  import('../resources/data').then(
    ({ data_countries_iso_codes }) => {
      const countries = (data_countries_iso_codes as any)[app.config.language] ?? {};
      if (country && Object.hasOwn(countries, code)) country.value = String(countries[code]);
    },
    () => {},
  );

  if (button) {
    bind_tap(button, 'reporter_news', (tapped) => {
      kv.set('author_id', tapped.getAttribute('data-id') ?? '');
      framework.load_page('author_news.html', FORWARD);
    });
  }
}

const reporter: PageEntry = {
  initialize(param?: PageParams | null): void {
    if (is_refresh(param)) kv.set('reporter_id', by_id<HTMLInputElement>('reporter_id_txt')?.value ?? '');
    // The mail and phone links leave the app for the system's mail and phone apps.
    const rows = by_id('reporter_wrapper_div');
    if (rows && !rows.hasAttribute('data-links-outside')) {
      rows.setAttribute('data-links-outside', '1');
      for (const id of ['reporter_email_txt', 'reporter_cellnumber_txt']) {
        const link = by_id(id);
        if (link?.parentElement) open_links_outside(link.parentElement, app.config.web_link);
      }
    }
    framework.start_loading('جاري إحضار معلومات الكاتب');
    framework.block_ui('.5');
    reporter.operations!.fill_page();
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
