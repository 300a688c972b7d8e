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
import { is_record } from './core/values';
import { APP_VERSION, is_newer_version } from './core/version';
import { first_list_request, first_rows } from './news/first_list';
import { send_early } from './platform/http/early';
import { draw_first_panel, plan_first_draw } from './platform/ui/first_draw';

// The news screen's file, put in by the build (src/config/early_script.ts). Run from the app's
// sources (development), the script has none and draws nothing.
declare const __FIRST_SCREEN_FILE__: string | undefined;
const news_screen = typeof __FIRST_SCREEN_FILE__ === 'string' ? __FIRST_SCREEN_FILE__ : '';

if (typeof window !== 'undefined') {
  const web_link = siteBase();
  const address = api_address(web_link);
  const w = window.innerWidth > 0 ? window.innerWidth : window.screen.width;
  const h = window.innerHeight > 0 ? window.innerHeight : window.screen.height;
  let list: ReturnType<typeof first_list_request> = null;
  try {
    list = news_screen === '' ? null : first_list_request(localStorage);
  } catch {
    // No storage to read (refused): the start asks for its list itself.
  }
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
