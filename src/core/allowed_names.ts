// The operations and screens that a name held in a string may reach: a back link's
// `data-call-back` and `data-prev-page`, a navigation link's `data-href`, a screen key.
// A name is looked up here and never evaluated; an unknown name reaches nothing.
import { core } from './core';
import { system_events } from './events';
import { framework } from './framework';
import { utilities } from './utilities';

export type NamedOperation = (parameter?: unknown) => unknown;

const table = new Map<string, NamedOperation>([
  ['on_back', () => system_events.on_back()],
  ['refresh', () => framework.refresh()],
  ['go_back', () => framework.go_back()],
  ['stop_loading', () => framework.stop_loading()],
  ['unblock_ui', () => framework.unblock_ui()],
  ['exit_application', () => core.exit_application()],
  ['load_last_news_page', () => utilities.load_last_news_page()],
  ['load_news_by_category', () => utilities.load_news_by_category()],
  ['load_account_page', () => utilities.load_account_page()],
  ['load_settings_page', () => utilities.load_settings_page()],
  ['load_about_us_page', () => utilities.load_about_us_page()],
  ['load_contact_us_page', () => utilities.load_contact_us_page()],
]);

/**
 * Adds operations of a subsystem under fixed names (called at start-up from the subsystem
 * seam, never with names taken from the page). A name given twice throws.
 */
export function add_named_operations(entries: Record<string, NamedOperation>, owner = 'a subsystem'): void {
  for (const [name, operation] of Object.entries(entries)) {
    if (table.has(name)) throw new Error(`named operation ${name} of ${owner} exists already`);
    if (typeof operation !== 'function') throw new Error(`named operation ${name} of ${owner} is not a function`);
    table.set(name, operation);
  }
}

/** The operation of that name, or undefined. */
export function named_operation(name: string | null | undefined): NamedOperation | undefined {
  if (!name) return undefined;
  return table.get(name);
}

/** The screen files that links may name. */
const screens = new Set([
  'about',
  'account',
  'audit_news',
  'author_news',
  'blank_page',
  'category_news',
  'contact_us',
  'edit_news',
  'login',
  'main',
  'news',
  'news_by_category',
  'news_details',
  'news_sender',
  'register',
  'reporter',
  'settings',
  'no_connection',
  'page',
  'wall',
  'user_wall',
  'my_videos',
  'likers',
  'video_player',
]);

/** Adds screen files that a subsystem's links may name; names already allowed stay allowed. */
export function add_screen_files(names: readonly string[]): void {
  for (const name of names) {
    if (!/^[a-z_]+$/.test(name)) throw new Error(`screen file name ${name} is not a plain name`);
    screens.add(name);
  }
}

/**
 * The screen file a link names when it is one of the app's screens ("news.html", optionally
 * with a query of plain words such as "?v=1"), else null.
 */
export function allowed_screen_file(name: string | null | undefined): string | null {
  if (!name) return null;
  const m = /^([a-z_]+)\.html(\?[A-Za-z0-9_=&]*)?$/.exec(name.trim());
  if (!m || !screens.has(m[1])) return null;
  return m[0];
}
