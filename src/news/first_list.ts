// What the shell's first script asks for and draws of a guest's first list (src/early_start.ts),
// before the app's code runs: the request the news screen would send, and its first rows with the
// list builder's own row markup. It imports nothing that touches the document.
import { FIRST_SCREEN_KEY, first_screen_values, parse_first_screen } from '../core/first_screen';
import { as_text, is_record } from '../core/values';
import { APP_LANGUAGE } from '../core/version';
import type { FormRecord } from '../platform/http/definitions';
import { KV_PREFIX } from '../platform/kv/web';
import { hasLegacyDatabase } from '../platform/sql/legacy_store';
import { has_ad_place, news_row_markup, row_background, working_row } from './row_markup';

/** The first list a guest's start will ask for, when it is the latest news; else null. */
export function first_list_request(storage: Storage): FormRecord | null {
  let kept: string | null;
  let earlier_store: boolean;
  try {
    kept = storage.getItem(KV_PREFIX + FIRST_SCREEN_KEY);
    earlier_store = hasLegacyDatabase(storage);
  } catch {
    return null;
  }
  const values = parse_first_screen(kept);
  // An earlier build's database waits to be moved: its row may hold a token, which the start waits for.
  if (!values && earlier_store) return null;
  // Nothing kept and nothing to move: a first start, with the seed's defaults.
  const start = values ?? first_screen_values({});
  if (start.token === 'stored' || start.listing_type === 0) return null;
  return { op: 'g_n_l', i: { l: APP_LANGUAGE, u: String(start.just_urgent) } };
}

/**
 * The rows of the list's answer drawn now: the news rows from the top, up to and with the first
 * row under which the site's advertisement will stand (it goes in when the app fills the list,
 * and then moves nothing already drawn), and never past a row of another kind.
 */
export function first_rows(answer: unknown, web_link: string): string {
  if (!is_record(answer) || answer.s !== '1' || !Array.isArray(answer.r)) return '';
  const parts: string[] = [];
  for (const [position, received] of answer.r.entries()) {
    const row = is_record(received) ? received : {};
    if (as_text(row.type) !== 'n') break;
    parts.push(`<li>${news_row_markup(working_row(row), row, row_background(position), true, web_link)}</li>`);
    if (has_ad_place(row, true)) break;
  }
  return parts.join('');
}
