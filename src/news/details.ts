import { app_client, type ClientContext } from '../core/client';
import { bind_tap } from '../core/dom';
import { BACKWARD, framework, type LoadFlags } from '../core/framework';
import { panel_holding, rounds } from '../core/round';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { markup_fragment } from '../platform/shared/trusted_markup';
import { ui } from '../platform/ui';
import { ownElement, ownElements } from '../platform/ui/site_markup';
import { replaceArray } from '../resources/fill';
import { show_site_markup } from '../resources/site_box';
import { tp_news_details } from '../resources/templates';
import { as_text, is_record, LOADING_TEXT, NO_USER_PICTURE } from './common';
import { rate_control } from './rate_control';
import { open_notification_sender, rate_news } from './rating';

/**
 * Every double-quoted address that starts with two slashes gets the scheme of the site address
 * in front of them, so that an https site's pictures and videos stay on https ("http:" when the
 * site address has no usable scheme).
 */
export function fix_protocol_relative(html: string, web_link = ''): string {
  let scheme = 'http:';
  try {
    const given = new URL(web_link).protocol;
    if (given === 'https:' || given === 'http:') scheme = given;
  } catch {
    // Not an absolute address: the plain default stands.
  }
  return html.split('"//').join(`"${scheme}//`);
}

/** A picture address of the full text, completed from the site address unless it already names a site. */
export function complete_picture_address(src: string, web_link: string): string {
  if (src === '' || src.includes('http://') || src.includes('https://')) return src;
  return web_link + src;
}

/** Time limit of the item's request, in milliseconds. */
export const DETAILS_TIMEOUT = 20000;

/** Each item asked for opens a new round of the details screen. */
const DETAILS_ROUND = 'news_details';

/**
 * What a client of the details screen brings: where its values come from, how it sends, and
 * the few points in which it shows the item differently.
 */
export interface DetailsClient extends ClientContext {
  /** The loading indicator's message (undefined: none of its own). */
  loading_text: string | undefined;
  /** How the item's links load their screens. */
  link_flags: LoadFlags;
  /** Runs once the request is built, with the item's id. */
  report(news_id: string): void;
  /** Prepares each picture of the full text once its address is complete (a client where a tap opens it). */
  prepare_picture?(picture: HTMLImageElement): void;
}

/** The app's own details screen: its configuration and user record. */
export const app_details_client: DetailsClient = {
  ...app_client,
  loading_text: LOADING_TEXT,
  link_flags: BACKWARD,
  report: () => {},
};

export const news_details = {
  /** Binds the links of the item in full: the writer, the writer's news, the category, the agency. */
  bind_news_details_events(flags: LoadFlags = BACKWARD): void {
    const links: [string, string, string][] = [
      ['.news_details_author_img', 'reporter_id', 'reporter.html'],
      ['.author_span', 'author_id', 'author_news.html'],
      ['.category_span', 'category_id', 'category_news.html'],
      ['.news_details_agency_img', 'reporter_id', 'reporter.html'],
    ];
    for (const [selector, key, screen] of links) {
      // A full text or an advertisement may use the same classes: only the item's own links count.
      for (const el of ownElements(document, selector)) {
        bind_tap(el, `details${selector}`, (tapped) => {
          kv.set(key, tapped.getAttribute('data-id') ?? '');
          framework.load_page(screen, flags);
        });
      }
    }
  },

  /** Loads and draws the item named by the key-value entry `news_id`. */
  get_news_details(client: DetailsClient = app_details_client): void {
    let wants_back = false;
    const pending = client.operation();
    if (pending === 's' || pending === 'all') {
      wants_back = true;
      client.clear_operation();
    }
    const unblock = framework.block_ui(0.7);
    const wrapper = document.getElementById('news_details_wrapper_div');
    wrapper?.replaceChildren();
    const stop_loading = framework.start_loading(client.loading_text);
    const news_id = kv.get('news_id') ?? '';
    const i: Record<string, string> = { n: news_id, l: client.language() };
    const role = client.role();
    if (role === 1 || role === 2) i.t = client.token();
    client.report(news_id);
    // Only the latest item asked for is drawn: a late answer for an item left before it came
    // would be drawn under the one on show.
    const round = rounds.open(DETAILS_ROUND, panel_holding(wrapper));
    const release = (): void => {
      stop_loading();
      unblock();
    };
    // An answer that comes once its screen was left has still used up the id it was asked for:
    // left in the store, it would be taken for a new item by the next showing of the screen, an
    // earlier item's screen reached back through the history among them, which would then show
    // the item the user left in place of its own.
    const answered_after_leaving = (): void => {
      if (kv.get('news_id') === news_id) kv.remove('news_id');
      release();
    };
    client.post(
      { op: 'g_n_d', i },
      // The screen is blocked while the item loads: a request that never ends must not keep it so.
      DETAILS_TIMEOUT,
      rounds.guard(
        round,
        (answer) => {
          if (answer.s === '1' && is_record(answer.r)) draw_news_details(answer.r, wants_back, client);
          kv.remove('news_id');
          release();
        },
        answered_after_leaving,
      ),
      (failure) => {
        client.log(failure);
        rounds.guard(round, release, release)();
      },
    );
  },
};

/** Draws a "g_n_d" record into the details screen. */
function draw_news_details(r: JsonRecord, wants_back: boolean, client: DetailsClient): void {
  const wrapper = document.getElementById('news_details_wrapper_div');
  if (!wrapper) return;
  const web_link = client.web_link();
  const role = client.role();
  const html = replaceArray(
    tp_news_details,
    [
      '{n_a_i}',
      '{n_t}',
      '{n_i}',
      '{n_p}',
      '{n_d}',
      '{n_c_n}',
      '{n_c_i}',
      '{n_au_i}',
      '{n_au_n}',
      '{n_a_p}',
      '{n_a_n}',
      '{n_au_p}',
      '{n_u_u}',
    ],
    [
      as_text(r.n_a_i),
      as_text(r.n_t),
      as_text(r.n_i),
      `${web_link}uploads/news/pics/${as_text(r.n_p)}`,
      as_text(r.n_d),
      as_text(r.n_c_n),
      as_text(r.n_c_i),
      as_text(r.n_au_i),
      as_text(r.n_au_n),
      web_link + as_text(r.n_a_p),
      as_text(r.n_a_n),
      // A writer without a picture shows the app's own, not the site's home address.
      as_text(r.n_au_p) === '' ? NO_USER_PICTURE : web_link + as_text(r.n_au_p),
      as_text(r.n_u_u),
    ],
  );
  // Built off the document, so that the pictures of the full text are asked for once, from the site.
  const item = markup_fragment(html);
  // The item's own elements are taken from the fragment just built, outside the site's markup
  // (the full text and the advertisement), which may hold look-alikes of any of them.
  const text_block = ownElement(item, '.news_details_span');
  const ad_block = ownElement(item, '.details_news_ad_separator');
  const rating_wrapper = ownElement(item, '.news_rating_wrapper_div');
  const strip = ownElement(item, '.news_rating_div');
  const note = ownElement(item, '#send_user_note_div');
  // The full text and the advertisement are the site's markup, each in its own guarded box.
  if (text_block) {
    show_site_markup(text_block, fix_protocol_relative(as_text(r.n_f), web_link), {
      base: web_link,
      prepare: (text) => {
        for (const img of text.querySelectorAll('img')) {
          const src = img.getAttribute('src');
          if (src) img.setAttribute('src', complete_picture_address(src, web_link));
          client.prepare_picture?.(img);
        }
      },
    });
  }
  if (ad_block) show_site_markup(ad_block, as_text(r.ad), { base: web_link });
  wrapper.append(item);

  if (role === 1 || role === 2) {
    const own = document.createElement('span');
    own.className = 'news_my_rate_span';
    own.textContent = ` + ${as_text(r.user_rate)}`;
    rating_wrapper?.append(own);
    rate_control(strip, {
      stars: r.rate as number,
      editable: true,
      max_rate: 5,
      data: { news_id: r.n_i },
      lang: 'Arabic',
      on_rate: (star: Element | null, stars: number, data: any, control: any) => rate_news(star, stars, data, control),
    });
  } else {
    rate_control(strip, { stars: r.rate as number, editable: false, max_rate: 5, lang: 'Arabic', on_rate: () => {} });
  }

  if (note) {
    if (role !== 2 || r.n_u_u === null || r.n_u_u === undefined) note.remove();
    else bind_tap(note, 'note', (button) => open_notification_sender(button));
  }

  news_details.bind_news_details_events(client.link_flags);

  if (wants_back) {
    // A push opens the item as the first screen, with no history behind it: the button shows all
    // the same, since its tap loads the latest news rather than going back.
    ui.setBackButtonVisible(true);
    const back = document.getElementById('back_button');
    back?.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopImmediatePropagation();
        framework.load_page('news.html', BACKWARD);
      },
      { capture: true, once: true },
    );
  }
}
