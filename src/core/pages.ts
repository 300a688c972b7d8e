// The screen dispatcher and the screen table: every panel load dispatches its
// `data-object-name` here, and the entry of that key initializes the screen.

import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { app } from './app';
import { call_function, core } from './core';
import { bind_tap, by_id, hide } from './dom';
import { states } from './states';
import { user } from './user';

/** What an initializer receives: `refresh` 1 reloads the screen's content; unknown fields are ignored. */
export interface PageParams {
  refresh?: number;
  [key: string]: unknown;
}

export interface PageEntry {
  initialize: (params?: any) => unknown;
  operations?: Record<string, (...args: any[]) => unknown>;
  /** 1 shows the advertising banner while the screen is current. */
  show_ad?: number;
}

export type PagesLoad = (key?: string | null, params?: PageParams | null) => false | undefined;

export type PagesTable = { load: PagesLoad } & Record<string, PageEntry | PagesLoad>;

/** The entry of a screen key, looked up among the table's own entries only. */
export function page_entry(key: string | null | undefined): PageEntry | undefined {
  if (!key || key === 'load' || !Object.hasOwn(pages, key)) return undefined;
  const entry = pages[key];
  if (!entry || typeof entry !== 'object' || typeof (entry as PageEntry).initialize !== 'function') return undefined;
  return entry as PageEntry;
}

function load(key?: string | null, params?: PageParams | null): false | undefined {
  core.log_to_console(`loading page ${key ?? ''}`);
  if (states.enabling_quiet_mode === 1) return false;
  const entry = page_entry(key);
  ads.hideBanner();
  if (entry?.show_ad === 1) ads.showBanner('bottom_center');
  analytics.trackView('page');
  states.current_page = key ?? '';
  const overlay = by_id('quite_page');
  if (overlay) hide(overlay);
  const quiet_tab = document.getElementById('quite_page_tab_link');
  quiet_tab?.removeAttribute('pressed');
  if (quiet_tab?.hasAttribute('aria-pressed')) quiet_tab.setAttribute('aria-pressed', 'false');
  if (!entry) {
    core.log_to_console(`no screen entry for ${key ?? '(none)'}`);
    return undefined;
  }
  if (params !== undefined && params !== null) call_function(entry.initialize, params);
  else call_function(entry.initialize);
  return undefined;
}

const main: PageEntry = {
  initialize(): void {},
};

const login: PageEntry = {
  operations: {},
  initialize(): void {
    app.current_page = 'login';
    const button = by_id('login_btn');
    if (!button) return;
    // Replacing the handler keeps one tap one login however often the screen shows.
    bind_tap(button, 'login', () => {
      if (user.login) user.login(1);
      else core.log_to_console('login is not available');
    });
  },
};

export const pages: PagesTable = {
  load,
  main,
  login,
};

/** Adds a subsystem's screen entry; a key that has an entry already throws. */
export function install_page_entry(key: string, entry: PageEntry, owner: string): void {
  if (key === 'load' || Object.hasOwn(pages, key)) throw new Error(`screen entry ${key} of ${owner} exists already`);
  if (!entry || typeof entry.initialize !== 'function')
    throw new Error(`screen entry ${key} of ${owner} has no initializer`);
  pages[key] = entry;
}
