// The page's first script, built apart from the app's code (src/config/early_script.ts). While
// the browser still fetches and compiles the rest:
// - the start's version check "g_v" goes out from here, with what the check would carry then
//   (the window's size); the start-up takes its answer when it gets to the check (core's
//   validate_application_version);
// - for a guest whose first screen is the latest news (what the settings row keeps beside it in
//   the key-value store says so, or a first start), once the check has answered that no update is
//   due, the first list "g_n_l" goes out too, and its first rows are drawn into the news screen's
//   panel as soon as they come, when the app has not launched its screens by then. The app's news
//   screen takes that request (lists.ts) and that panel (the framework), and fills the list anew.
import { api_address, siteBase } from './config/settings';
import { FIRST_SCREEN_KEY, first_screen_values, parse_first_screen } from './core/first_screen';
import { as_text, is_record } from './core/values';
import { APP_LANGUAGE, APP_VERSION, is_newer_version } from './core/version';
import { has_ad_place, news_row_markup, row_background, working_row } from './news/row_markup';
import type { FormRecord } from './platform/http/definitions';
import { send_early } from './platform/http/early';
import { KV_PREFIX } from './platform/kv/web';
import { hasLegacyDatabase } from './platform/sql/legacy_store';
import { draw_first_panel, plan_first_draw } from './platform/ui/first_draw';

// The news screen's file, put in by the build (src/config/early_script.ts). Run from the app's
// sources (development), the script has none and draws nothing.
declare const __FIRST_SCREEN_FILE__: string | undefined;
const news_screen = typeof __FIRST_SCREEN_FILE__ === 'string' ? __FIRST_SCREEN_FILE__ : '';

/** The first list a guest's start will ask for, when it is the latest news; else null. */
function first_list_request(): FormRecord | null {
  let kept: string | null;
  let earlier_store: boolean;
  try {
    kept = localStorage.getItem(KV_PREFIX + FIRST_SCREEN_KEY);
    earlier_store = hasLegacyDatabase(localStorage);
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
function first_rows(answer: unknown, web_link: string): string {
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

if (typeof window !== 'undefined') {
  const web_link = siteBase();
  const address = api_address(web_link);
  const w = window.innerWidth > 0 ? window.innerWidth : window.screen.width;
  const h = window.innerHeight > 0 ? window.innerHeight : window.screen.height;
  const list = news_screen === '' ? null : first_list_request();
  let drawn: () => void = () => {};
  if (list) plan_first_draw(new Promise<void>((resolve) => (drawn = resolve)));
  const draw = (answer: unknown): void => {
    const rows = first_rows(answer, web_link);
    // The start goes on once the drawn rows have had their frame: going on at once would run the
    // app's launch before the browser could show them.
    if (rows !== '' && draw_first_panel(news_screen, rows, 'ul.news_list_ul'))
      requestAnimationFrame(() => setTimeout(drawn, 0));
    else drawn();
  };
  send_early(
    address,
    { op: 'g_v', i: { w, h } },
    list
      ? (answer) => {
          if (is_record(answer) && !is_newer_version(answer.ver, APP_VERSION)) send_early(address, list, draw, drawn);
          else drawn();
        }
      : undefined,
    drawn,
  );
}
