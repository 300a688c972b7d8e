// The procedural item in full: the news details screen drawn by the news details renderer, with
// this client's globals, its stored token, its analytics event and its forward links.
import { FORWARD } from '../core/framework';
import { type DetailsClient, news_details } from '../news/details';
import { analytics } from '../platform/analytics';
import { kv } from '../platform/kv';
import { procedural_client } from './common';

export const procedural_details_client: DetailsClient = {
  ...procedural_client,
  loading_text: undefined,
  link_flags: FORWARD,
  report: (news_id) => analytics.trackEvent('Category', 'Action', 'News Details', Number(news_id)),
  prepare_picture: picture_opens_by_keyboard,
};

/** What a picture of the text that names nothing of its own is called, as the control that opens it. */
const OPEN_PICTURE_NAME = 'فتح الصورة';

/**
 * A picture of the full text opens in the system browser when tapped (a web address only): the
 * keyboard reaches it too, as a link named by its text (else by what it does). One inside a link
 * is reached as that link.
 */
function picture_opens_by_keyboard(picture: HTMLImageElement): void {
  if (!/^https?:\/\//i.test(picture.getAttribute('src') ?? '') || picture.closest('a, area')) return;
  picture.tabIndex = 0;
  picture.setAttribute('role', 'link');
  if (!picture.getAttribute('alt')?.trim()) picture.setAttribute('aria-label', OPEN_PICTURE_NAME);
}

/** Shows the item stored under `news_id`. */
export function get_news_details(): void {
  // Reached again through the history with no new item asked for: the item shown stays, rather
  // than a request without an id emptying the screen.
  const shown = document.querySelector('#news_details_wrapper_div > .news_details_div');
  if (kv.get('news_id') === null && shown) return;
  news_details.get_news_details(procedural_details_client);
}
