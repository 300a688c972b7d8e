// The procedural client's audit list, its editing of an item and its news sender with the
// agencies' feed. The lists and forms are the news screens' own code, run with this client's
// record: its address and globals, the token of the key-value store, and its documented ways
// (a darker block over the audit list, the edit form reached with a slide, the form cleared
// only once the push request has answered, the sender filled from a feed item).

import { app_client } from '../core/client';
import { core } from '../core/core';
import { framework, type LoadFlags } from '../core/framework';
import { panel_holding, rounds } from '../core/round';
import { as_text, is_record } from '../core/values';
import { type AuditClient, news_audit } from '../news/audit';
import { news_media } from '../news/news_media';
import { type FormName, news_writing } from '../news/sender';
import { device } from '../platform/device';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { put_markup } from '../platform/shared/trusted_markup';
import { inSiteMarkup, ownElements } from '../platform/ui/site_markup';
import { replaceArray } from '../resources/fill';
import { show_site_markup } from '../resources/site_box';
import { tp_rss_news_row } from '../resources/templates';
import { by_id, post_to_procedural_api, procedural_client, procedural_log } from './common';
import { as_number, g } from './state';
import { procedural_uploads } from './upload_slot';
import { draw_coins } from './uploads';

const WARNING = 'warning_header';

/** The feed's failure text, in the warning header and as the list's one line. */
export const RSS_FAILED_TEXT = 'تعذّر إحضار أخبار الوكالات';

/** The feed's own limit: its loading indicator gives way to the failure text after it. */
export const RSS_TIMEOUT_MS = 50000;

/** The text of the source link that a feed item carries to the sender. */
const SOURCE_LINK_TEXT = 'إقرأ الخبر من المصدر';

const TO_SENDER: LoadFlags = [false, false, 'pop', true];

const MEDIA_KIND = { picture: 'news_pic', video: 'news_video' } as const;

/** A media button: the procedural uploads when they are there, else the news form's own chain. */
function choose_media(form: FormName, kind: 'picture' | 'video'): void {
  const upload =
    form === 'news_sender' ? procedural_uploads.upload_news_media : procedural_uploads.upload_news_media_to_update;
  if (upload) {
    upload(MEDIA_KIND[kind], '');
    return;
  }
  const list = `#${form}_${kind === 'picture' ? 'images' : 'videos'}_ul`;
  const hidden = `#${form}_${kind === 'picture' ? 'images' : 'videos'}_hidden`;
  if (kind === 'picture') news_media.choose_picture(list, hidden);
  else news_media.choose_video(list, hidden);
}

/** The agency that a tapped feed item named, read once by an administrator's sender. */
function take_rss_agency(): string {
  const agency = kv.get('rss_agency') ?? '';
  if (agency !== '') kv.remove('rss_agency');
  return agency;
}

/** The sender is ready: a feed item handed over fills its title and details, once. */
function fill_from_feed(): void {
  const move = (from_id: string, to_id: string): void => {
    const from = by_id<HTMLInputElement | HTMLTextAreaElement>(from_id);
    const to = by_id<HTMLInputElement | HTMLTextAreaElement>(to_id);
    if (!from || from.value === '') return;
    if (to) to.value = from.value;
    from.value = '';
  };
  move('temp_rss_title', 'news_sender_title_txt');
  move('temp_rss_details', 'news_sender_details_area');
}

/** The procedural client as the news forms and the audit list see it. */
export const kestro_client: AuditClient = {
  ...procedural_client,
  sender_loading_text: '',
  empties_sender: false,
  keeps_category_select_on_error: true,
  binds_sender_when_ready: true,
  styles_sender_selects: true,
  take_sender_agency: take_rss_agency,
  sender_ready: fill_from_feed,
  edit_agency: () => undefined,
  choose_media,
  clears_edit_after_push: true,
  // Going back to the list has run its loader already; another screen gets the list loaded anew.
  edit_done: () => {
    if (core.get_current_page() !== 'audit_news_page') open_audit_news_page();
  },
  audit_block_opacity: 0.7,
  edit_flags: [false, false, 'slide', true],
  appended_rows_follow_permissions: true,
};

// The sender's button runs the app's send: the item and its push go to the app's API address,
// with this client's role and the stored token (the app's record may hold another role here).
kestro_client.send_client = { ...kestro_client, api_link: app_client.api_link, post: app_client.post };

// ---- the audit list ----

export function open_audit_news_page(): void {
  news_audit.open_list(kestro_client);
}

/** Fills the list from a "g_u" answer; any other status than the number 1 is reported instead. */
export function fill_unapprooved_news(answer: JsonRecord): void {
  if (answer.s === 1) news_audit.fill_unapprooved_news(answer, kestro_client);
  else news_audit.report_list_status(answer, kestro_client);
}

/** A row's delete button. */
export function audit_news(button: HTMLElement): void {
  news_audit.audit_news(button, kestro_client);
}

/** A row's edit button: its row's item opens in the edit form. */
export function edit_news(button: HTMLElement): void {
  const row = button.parentElement?.parentElement;
  kv.set('news_to_edit', row?.getAttribute('data-id') ?? '');
  framework.load_page('edit_news.html', kestro_client.edit_flags);
}

// ---- editing an item ----

export function open_edit_news_page(): false | undefined {
  g.g_current_page = 'edit_news';
  if (as_number(g.g_role) !== 2) return false;
  news_writing.open_edit_form(kestro_client);
  return undefined;
}

export function update_news(): void {
  news_writing.update_news(kestro_client);
}

// ---- the news sender ----

/** The details text counts for one point, once, while it is not empty. */
export function count_details_point(): void {
  const preview = by_id('news_points_div');
  const details = by_id<HTMLTextAreaElement>('news_sender_details_area');
  if (!preview || !details) return;
  const total = Number(preview.getAttribute('data-points') ?? '0') || 0;
  const counted = preview.getAttribute('data-t') === '1';
  if (details.value !== '') {
    if (counted) return;
    preview.setAttribute('data-points', String(total + 1));
    preview.setAttribute('data-t', '1');
    draw_coins(total + 1, preview);
  } else if (counted) {
    preview.setAttribute('data-points', String(total - 1));
    preview.setAttribute('data-t', '0');
    draw_coins(total - 1, preview);
  }
}

export function open_news_sender_page(): void {
  g.g_current_page = 'news_sender';
  const role = as_number(g.g_role);
  const details = by_id<HTMLTextAreaElement>('news_sender_details_area');
  if (details && (role === 1 || role === 2)) details.onchange = () => count_details_point();
  news_writing.open_news_form(kestro_client);
}

// ---- the agencies' feed ----

interface FeedItem {
  title: string;
  link: string;
  description: string;
  channel: string;
}

/** The feed items on the list, by their title span: the hand-over reads them as they came. */
let items_on_list = new WeakMap<Element, FeedItem>();

/** A web address, or null: the source link goes nowhere else. */
export function web_address(value: string): string | null {
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * What a feed item gives the sender's details: the description as it came and, for a web
 * address, a plain link to the source in the site's brace markup. The address is the parsed
 * one, so that no quote or brace of it can end the attribute or the tag.
 */
export function form_text(item: FeedItem): string {
  const address = web_address(item.link);
  if (!address) return item.description;
  const safe = address.replace(/"/g, '%22').replace(/\{/g, '%7B').replace(/\}/g, '%7D');
  return `${item.description}\r\n{div}{a href="${safe}"} ${SOURCE_LINK_TEXT} {/a}{/div}`;
}

function channel_header(channel: JsonRecord): HTMLElement {
  const header = document.createElement('li');
  header.className = 'channel_div page_header acenter bordered_top';
  header.append(as_text(channel.c_c), ' ');
  const picture = document.createElement('img');
  picture.src = g.g_web_link + as_text(channel.c_p);
  picture.width = 24;
  picture.alt = '';
  picture.style.verticalAlign = 'middle';
  header.append(picture);
  return header;
}

/** An agency's picture without a text of its own is decoration to a screen reader. */
function decorative_pictures(markup: DocumentFragment): void {
  for (const img of markup.querySelectorAll('img')) if (!img.hasAttribute('alt')) img.setAttribute('alt', '');
}

function item_row(item: FeedItem): HTMLElement {
  const row = document.createElement('li');
  put_markup(row, replaceArray(tp_rss_news_row, ['{c_n}'], [item.channel]));
  // The title and the description are the agencies' markup: each in a box of its own. A link in
  // the title leads nowhere: a tap on the title hands the item over.
  const title = row.querySelector<HTMLElement>('.rss_news_title_span');
  const description = row.querySelector('.rss_news_description_span');
  if (title) show_site_markup(title, item.title, { base: g.g_web_link, links: 'inert', prepare: decorative_pictures });
  if (description)
    show_site_markup(description, item.description, { base: g.g_web_link, prepare: decorative_pictures });
  const address = web_address(item.link);
  if (address && description) {
    const box = document.createElement('div');
    const link = document.createElement('a');
    link.className = 'rss_source_link';
    link.href = address;
    link.textContent = SOURCE_LINK_TEXT;
    box.append(link);
    description.after(box);
  }
  if (title) {
    items_on_list.set(title, item);
    title.setAttribute('role', 'button');
    title.setAttribute('tabindex', '0');
  }
  return row;
}

function feed_items(channel: JsonRecord): FeedItem[] {
  const list = Array.isArray(channel.c_n_s) ? channel.c_n_s : [];
  return list.filter(is_record).map((i) => ({
    title: as_text(i.t),
    link: as_text(i.l),
    description: as_text(i.d),
    channel: as_text(channel.c_n),
  }));
}

/** A tap on an item's title hands it to the sender. */
function hand_over(span: HTMLElement): void {
  const item = items_on_list.get(span);
  if (!item) return;
  const title = by_id<HTMLInputElement>('temp_rss_title');
  const details = by_id<HTMLTextAreaElement>('temp_rss_details');
  // The title's text, not its markup: the form's title is plain text.
  if (title) title.value = (span.textContent ?? '').trim();
  if (details) details.value = form_text(item);
  kv.set('rss_agency', item.channel);
  framework.load_page('news_sender.html', TO_SENDER);
}

function feed_failed(list: HTMLElement | null): void {
  core.warn_user(WARNING, RSS_FAILED_TEXT, 0, 4000);
  if (!list) return;
  const line = document.createElement('li');
  line.className = 'aright';
  const heading = document.createElement('h3');
  heading.textContent = RSS_FAILED_TEXT;
  line.append(heading);
  list.replaceChildren(line);
}

const guarded_lists = new WeakSet<Element>();

/**
 * The one handler of the feed's links: none of them loads anything into the app's view. The
 * source link opens its address in the system browser when it is a web address; a link inside
 * a title is part of the title, whose tap hands the item over.
 */
function guard_links(list: HTMLElement): void {
  if (guarded_lists.has(list)) return;
  guarded_lists.add(list);
  list.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !list.contains(link)) return;
    event.preventDefault();
    // Only the row's own source link: a link of the agency's markup that names itself one leads nowhere.
    if (!link.classList.contains('rss_source_link') || inSiteMarkup(link)) return;
    const address = web_address(link.getAttribute('href') ?? '');
    if (address) device.openExternal(address);
  });
}

export function open_rss_page(): void {
  const list = by_id('rss_wrapper_div')?.querySelector('ul') ?? null;
  list?.replaceChildren();
  items_on_list = new WeakMap();
  if (list) guard_links(list);
  const release = framework.start_loading();
  // Only the latest opening draws: an earlier answer that comes late must neither take the
  // loading indicator from the later request nor report its own failure over it.
  const round = rounds.open('kestro_rss', panel_holding(list));
  post_to_procedural_api(
    { op: 'g_u_r_c', i: { t: kv.get('token') ?? '' } },
    RSS_TIMEOUT_MS,
    rounds.guard(
      round,
      (answer: JsonRecord) => {
        release();
        if (answer.s !== '1' || !Array.isArray(answer.r)) {
          feed_failed(list);
          return;
        }
        for (const entry of answer.r) {
          const channel = Array.isArray(entry) ? entry[0] : undefined;
          if (!is_record(channel) || !list) continue;
          const header = channel_header(channel);
          list.append(header);
          // Each item goes directly under the header: the answer's last item stands first.
          for (const item of feed_items(channel)) header.after(item_row(item));
        }
        for (const span of list ? ownElements(list, '.rss_news_title_span') : []) {
          span.onclick = () => hand_over(span);
          span.onkeydown = (event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              hand_over(span);
            }
          };
        }
      },
      release,
    ),
    (failure) => {
      procedural_log(failure);
      rounds.guard(
        round,
        () => {
          release();
          feed_failed(list);
        },
        release,
      )();
    },
  );
}
