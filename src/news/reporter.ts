// A writer's profile drawn into the `reporter` screen from the writer's "g_u_i" record: picture,
// points, name, mail and phone links, country and the button to the writer's news.
import { bind_tap, by_id } from '../core/dom';
import { FORWARD, framework } from '../core/framework';
import { kv } from '../platform/kv';
import { country_name } from '../resources/data';
import { user_picture_address } from '../resources/pictures';
import { as_text } from './common';

export interface ReporterView {
  web_link: string;
  /** Column of the country table. */
  language: string;
  /** Keeps the writer's id in the screen's hidden field, for a refresh of the screen. */
  keep_id: boolean;
}

/** The screen's writer fields, emptied: nothing of a writer shown before stays. */
export function clear_reporter(): void {
  const picture = by_id<HTMLImageElement>('reporter_image');
  if (picture) picture.removeAttribute('src');
  for (const id of ['reporter_points_span', 'reporter_nickname_txt', 'reporter_email_txt', 'reporter_cellnumber_txt']) {
    const el = by_id(id);
    if (el) el.textContent = '';
  }
  for (const id of ['reporter_email_txt', 'reporter_cellnumber_txt']) by_id(id)?.setAttribute('href', '#');
  const country = by_id<HTMLInputElement>('reporter_country_txt');
  if (country) country.value = '';
  by_id('reporter_news_btn')?.setAttribute('data-id', '');
  const hidden = by_id<HTMLInputElement>('reporter_id_txt');
  if (hidden) hidden.value = '';
}

/**
 * Draws the writer named by the key-value entry `reporter_id` (which it takes and removes) and
 * answers that writer's id.
 */
export function show_reporter(r: Record<string, unknown>, view: ReporterView): string {
  const button = by_id('reporter_news_btn');
  const id = kv.get('reporter_id') ?? '';
  button?.setAttribute('data-id', id);
  kv.remove('reporter_id');
  if (view.keep_id) {
    const hidden = by_id<HTMLInputElement>('reporter_id_txt');
    if (hidden) hidden.value = id;
  }

  const picture = by_id<HTMLImageElement>('reporter_image');
  if (picture) picture.src = user_picture_address(view.web_link, as_text(r.p));
  const put = (element_id: string, value: string): HTMLElement | null => {
    const el = by_id(element_id);
    if (el) el.textContent = value;
    return el;
  };
  put('reporter_points_span', as_text(r.pt));
  put('reporter_nickname_txt', as_text(r.f));
  put('reporter_email_txt', as_text(r.e))?.setAttribute('href', `mailto:${as_text(r.e)}`);
  put('reporter_cellnumber_txt', as_text(r.c))?.setAttribute('href', `tel://${as_text(r.c)}`);

  // A code the table lacks leaves the field as it stands (empty on a fresh screen), never "undefined".
  const country = by_id<HTMLInputElement>('reporter_country_txt');
  const country_shown = country_name(as_text(r.co), view.language);
  if (country && country_shown !== undefined) country.value = country_shown;

  if (button) {
    bind_tap(button, 'reporter_news', (tapped) => {
      kv.set('author_id', tapped.getAttribute('data-id') ?? '');
      framework.load_page('author_news.html', FORWARD);
    });
  }
  return id;
}
