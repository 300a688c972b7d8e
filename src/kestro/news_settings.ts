// The procedural client's news settings screen and its cache of the user's per-category news
// settings. The screen is the app's own settings screen, told where this client keeps its
// token, role, listing type and cache, that it asks its own API address, and that a saved
// choice goes into the shared settings row through this client's own writer.
import { news_settings_screen } from '../accounts/news_settings';
import { rounds } from '../core/round';
import { refresh_news_settings } from '../core/user';
import { kv } from '../platform/kv';
import { post_to_procedural_api, procedural_client } from './common';
import { get_user_settings, store_user_settings } from './settings_row';
import { g } from './state';

/** The cache's round: only the latest read fills it, and none sent before the login ended. */
const CACHE_ROUND = 'kestro_news_settings_cache';

/** Refreshes the cache from the site; any other answer or a failure leaves it as it was. */
export function get_news_settings(): void {
  refresh_news_settings(
    post_to_procedural_api,
    kv.get('token') ?? '',
    (list) => {
      g.g_news_settings = list;
    },
    CACHE_ROUND,
  );
}

/** Empties the cache for good: a read still on its way (the user's who logged out) fills nothing. */
export function forget_news_settings(): void {
  rounds.close(CACHE_ROUND);
  g.g_news_settings = {};
}

// A failed stored-login check (-1) still counts as logged in: only a role of 0 is a guest's.
const screen = news_settings_screen({
  ...procedural_client,
  enter: () => {
    g.g_current_page = 'settings';
  },
  listing_type: () => g.g_listing_type,
  just_urgent: () => g.g_just_urgent,
  cache: () => g.g_news_settings,
  set_cache: (list) => {
    g.g_news_settings = list ?? {};
  },
  keep: (listing_type, just_urgent) => {
    g.g_listing_type = listing_type;
    if (just_urgent === undefined) store_user_settings({ l_t: listing_type });
    else {
      g.g_just_urgent = just_urgent;
      store_user_settings({ l_t: listing_type, j_u: just_urgent });
    }
    // Read after the write in the same order, so the globals end with the values just saved.
    get_user_settings();
  },
  refresh_cache: get_news_settings,
});

/** The settings screen's load hook. */
export function open_settings_page(): void {
  screen.open();
}

export function fill_news_settings_page(): void {
  screen.fill_news_settings();
}

export function fill_news_settings_form(categories_settings: unknown): void {
  screen.fill_news_settings_form(categories_settings);
}

export function save_settings(): void {
  screen.save_settings();
}
