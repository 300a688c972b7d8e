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
};

/** Shows the item stored under `news_id`. */
export function get_news_details(): void {
  // Reached again through the history with no new item asked for: the item shown stays, rather
  // than a request without an id emptying the screen.
  const shown = document.querySelector('#news_details_wrapper_div > .news_details_div');
  if (kv.get('news_id') === null && shown) return;
  news_details.get_news_details(procedural_details_client);
}
