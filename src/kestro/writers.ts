// The last writers' list and the writer page with its star rating: the list shows each writer's
// picture, name, points and stars and leads to the writer's page; the page shows the writer's
// profile, leads to the writer's news and lets a signed-in viewer rate the writer.
import { bind_tap, by_id } from '../core/dom';
import { FORWARD, framework, type LoadFlags } from '../core/framework';
import { panel_holding, rounds } from '../core/round';
import { as_text, is_record } from '../core/values';
import { rate_control } from '../news/rate_control';
import { rate_reporter } from '../news/rating';
import { clear_reporter, show_reporter } from '../news/reporter';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { put_markup } from '../platform/shared/trusted_markup';
import { ownElements } from '../platform/ui/site_markup';
import { escape_html, markup, replaceArray } from '../resources/fill';
import { NO_USER_PICTURE } from '../resources/pictures';
import { tp_last_reporter } from '../resources/templates';
import { post_to_procedural_api, procedural_log } from './common';
import { as_number, g } from './state';

/**
 * Both requests block the interface: one that never ends must not keep it blocked. Past this
 * time (in milliseconds) it ends as a failure.
 */
export const WRITERS_TIMEOUT = 20000;

const REGISTER_FLAGS: LoadFlags = [false, false, 'fade', true];

/** A rating as the number of stars the control draws. */
function stars(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** One writer of the "g_l_r" answer as the list shows it. */
export function last_reporter_markup(row: unknown): string {
  const r = is_record(row) ? row : {};
  const picture = as_text(r.p);
  return replaceArray(
    tp_last_reporter,
    ['{r_p}', '{r_f}', '{r_pt}', '{r_n}', '{r_i}', '{r_r}'],
    [
      // A writer without a picture shows the app's own, not the site's home address as a broken picture.
      picture === '' ? NO_USER_PICTURE : g.g_web_link + picture,
      as_text(r.f),
      // The site's number in an isolate of its own: a direction mark in it cannot turn the word after it.
      markup(`<bdi>${escape_html(as_text(r.pt))}</bdi> نقطة`),
      as_text(r.n),
      as_text(r.i),
      as_text(r.rate),
    ],
  );
}

/** Fills the last writers' list from "g_l_r". */
export function open_last_reporters_page(): void {
  const list = by_id('last_reporters_ul');
  list?.replaceChildren();
  const unblock = framework.block_ui(0.7);
  const stop_loading = framework.start_loading();
  const done = (): void => {
    stop_loading();
    unblock();
  };
  // Only the latest opening fills the list: an earlier answer that comes late (the list left
  // with the back button and opened again) would add its writers to the new one's.
  const round = rounds.open('kestro_last_reporters', panel_holding(list));
  post_to_procedural_api(
    { op: 'g_l_r' },
    WRITERS_TIMEOUT,
    rounds.guard(
      round,
      (answer: JsonRecord) => {
        const target = list?.isConnected ? list : null;
        const rows = Array.isArray(answer.r) ? answer.r : [];
        if (target) {
          for (const row of rows) {
            const item = document.createElement('li');
            item.className = 'last_reporter_div';
            put_markup(item, last_reporter_markup(row));
            target.append(item);
          }
          // The list's stars only show the rating: rating is done on the writer's page.
          for (const slot of ownElements(target, '.reporter_rating_div')) {
            rate_control(slot, {
              stars: stars(slot.getAttribute('data-rate')),
              editable: false,
              max_rate: 5,
              lang: 'Arabic',
            });
          }
          for (const block of ownElements(target, '.reporter_div')) {
            bind_tap(block, 'kestro_last_reporter', (tapped) => {
              kv.set('reporter_id', tapped.querySelector('.reporter_image')?.getAttribute('data-id') ?? '');
              framework.load_page('reporter.html', FORWARD);
            });
          }
        }
        done();
      },
      done,
    ),
    (failure) => {
      procedural_log(failure);
      rounds.guard(round, done, done)();
    },
  );
}

/** The own-rating span after the stars, in place of an earlier one. */
function show_own_rating(slot: HTMLElement, user_rate: unknown): void {
  for (const old of ownElements(document, '.reporter_my_rate_span')) old.remove();
  const own = document.createElement('span');
  own.className = 'reporter_my_rate_span';
  own.textContent = ` + ${as_text(user_rate)}`;
  slot.after(own);
}

function rating_block(writer: JsonRecord, writer_id: string): void {
  const slot = ownElements(document, '.rating_reporter_div')[0];
  if (!slot) return;
  show_own_rating(slot, writer.user_rate);
  const role = as_number(g.g_role);
  if (role === 1 || role === 2) {
    // A guest's tap handler from an earlier drawing must not lead a signed-in viewer away.
    bind_tap(slot, 'kestro_reporter_rating', () => {});
    for (const name of ['tabindex', 'role', 'aria-label']) slot.removeAttribute(name);
    rate_control(slot, {
      stars: stars(writer.rate),
      editable: true,
      max_rate: 5,
      data: { member_id: writer_id },
      lang: 'Arabic',
      on_rate: rate_reporter,
    });
    return;
  }
  rate_control(slot, { stars: stars(writer.rate), editable: false, max_rate: 5, lang: 'Arabic' });
  bind_tap(slot, 'kestro_reporter_rating', () => framework.load_page('register.html', REGISTER_FLAGS));
  // The keyboard reaches it too: a link to the registration, named by the rating it shows.
  slot.tabIndex = 0;
  slot.setAttribute('role', 'link');
  slot.setAttribute('aria-label', slot.querySelector('.rate_span')?.getAttribute('aria-label') ?? 'التقييم');
}

/** Takes away what the page shows of a writer. */
function clear_page(): void {
  clear_reporter();
  for (const old of ownElements(document, '.reporter_my_rate_span')) old.remove();
  for (const slot of ownElements(document, '.rating_reporter_div')) slot.replaceChildren();
}

/** Fills the writer page for the writer stored under `reporter_id`, with the rating block. */
export function open_reporter_page(): void {
  const unblock = framework.block_ui(0.7);
  const asked = kv.get('reporter_id') ?? '';
  // Only the latest writer asked for is shown: a late answer about a writer left before it came
  // would put that writer on the page of the one opened after.
  const round = rounds.open('kestro_reporter', panel_holding(by_id('reporter_news_btn')));
  const release = unblock;
  post_to_procedural_api(
    { op: 'g_u_i', i: { i: asked, j: 1, u: as_text(g.g_user.i) } },
    WRITERS_TIMEOUT,
    rounds.guard(
      round,
      (answer: JsonRecord) => {
        const writer = answer.i;
        if (is_record(writer)) {
          const writer_id = show_reporter(writer, { web_link: g.g_web_link, language: g.g_language, keep_id: false });
          rating_block(writer, writer_id);
        } else {
          // No such writer: a page that shows another writer must not pass for this one's. With
          // no writer asked for (the page reached again through the history) it stays as it is.
          const shown = by_id('reporter_news_btn')?.getAttribute('data-id') ?? '';
          if (asked !== '' && asked !== shown) clear_page();
        }
        unblock();
      },
      release,
    ),
    (failure) => {
      procedural_log(failure);
      rounds.guard(round, release, release)();
    },
  );
}
