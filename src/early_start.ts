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
import { draw_first_panel, first_draw_settled, plan_first_draw } from './platform/ui/first_draw';

// The news screen's file, put in by the build (src/config/early_script.ts). Run from the app's
// sources (development), the script has none and draws nothing.
declare const __FIRST_SCREEN_FILE__: string | undefined;
const news_screen = typeof __FIRST_SCREEN_FILE__ === 'string' ? __FIRST_SCREEN_FILE__ : '';

/** The version check, and a guest's first list with its first rows. */
function start_early(): void {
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

/**
 * The page's module. The built page only preloads it (its link names it), and it runs from here
 * once the document has been read and the first rows have been drawn, or will not be. As the
 * page's module script it ran as soon as the document had been read, and its evaluation then came
 * before the first list's answer could be drawn.
 */
function run_page_module(): void {
  // Whether the network went at some time before the module had come.
  let cut = !navigator.onLine;
  const note_cut = (): void => {
    cut = true;
  };
  window.addEventListener('offline', note_cut);
  const read = new Promise<void>((resolve) => {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
  Promise.all([read, first_draw_settled()])
    .then(() => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"][data-page-module]');
      return link ? import(/* @vite-ignore */ link.href) : undefined;
    })
    .then(
      () => window.removeEventListener('offline', note_cut),
      (err: unknown) => {
        globalThis.reportError?.(err);
        // The app's code did not come (the network went before it had, on a first start): the
        // page starts again once the network is back (at once when it is back already), rather
        // than staying on its splash for good. A failure with the network there all along waits.
        if (cut && navigator.onLine) location.reload();
        else window.addEventListener('online', () => location.reload(), { once: true });
      },
    );
}

if (typeof window !== 'undefined') {
  try {
    start_early();
  } finally {
    // Only the built page's own first script runs the page's module (the module imports this
    // file too, and development runs the module from the page itself).
    if (news_screen !== '') run_page_module();
  }
}
