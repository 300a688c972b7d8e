// The procedural client's cache of the user's per-category news settings.
import type { CategorySettingRecord } from '../core/user';
import { kv } from '../platform/kv';
import { k_post } from './common';
import { g } from './state';

/** Refreshes the cache from the site; any other answer or a failure leaves it as it was. */
export function get_news_settings(): void {
  k_post({ op: 'g_s', i: { t: kv.get('token') ?? '' } }, null, (answer) => {
    const list = answer.ca;
    if (answer.s === '1' && Array.isArray(list) && list.length > 0) g.g_news_settings = list as CategorySettingRecord[];
  });
}
