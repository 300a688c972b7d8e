// The procedural client's run-time state: one record of its `g_` globals, each with its initial
// value. This is their one home; every procedural function reads and writes them here. The
// client's own addresses and identifiers are build settings of its own.
import { settings } from '../config/settings';
import type { CategorySettingRecord } from '../core/user';

/** The signed-in user's server record (all texts until a login fills them). */
export interface ProceduralUser {
  c: unknown;
  co: unknown;
  e: unknown;
  f: unknown;
  i: unknown;
  n: unknown;
  p: unknown;
  pt: unknown;
}

export interface ProceduralGlobals {
  /** Key of the procedural screen on show. */
  g_current_page: string;
  g_recent_page: string;
  /** Site base address, with a trailing slash. */
  g_web_link: string;
  g_current_program: string;
  /** Column of the text table and the `l` field of requests. */
  g_language: string;
  /** Address of every procedural request. */
  g_api_link: string;
  g_token: string;
  g_uuid: string;
  /** 1 latest news, 0 news by category: as the number or its text. */
  g_listing_type: number | string;
  g_news_per_page: number | string;
  g_just_urgent: number | string;
  /** 0 guest, 1 registered user, 2 administrator, -1 the token check got no answer. */
  g_role: number | string;
  g_reg_id: string;
  /** 1 once the token check has answered (or no token was stored). */
  g_ready: number;
  g_web_id: number | string;
  /** The `ca` list of the last good "g_s" answer; an empty record at first. */
  g_news_settings: CategorySettingRecord[] | Record<string, never>;
  /** A push that came before the app was ready: "a", "s", "m", "all", or ''. */
  g_operation: string;
  g_longitude: string;
  g_latitude: string;
  /** The procedural client's own version, compared with its site's. */
  g_version: number;
  g_user: ProceduralUser;
  g_ad_units: { android?: { banner: string; interstitial: string }; ios?: { banner: string; interstitial: string } };
  g_admobid: string;
}

/** The procedural site base address: its own setting, else the folder the page was served from. */
export function procedural_web_link(): string {
  const link = settings.kestro_web_link;
  if (link) return link.endsWith('/') ? link : `${link}/`;
  if (typeof location === 'undefined') return '/';
  return new URL('./', location.href).href;
}

export const PROCEDURAL_API_PATH = 'Programs/api_full/api_full_app_alpha.php';

function initial_globals(): ProceduralGlobals {
  const web_link = procedural_web_link();
  return {
    g_current_page: '',
    g_recent_page: '',
    g_web_link: web_link,
    g_current_program: 'kestronews',
    g_language: 'Arabic',
    g_api_link: web_link + PROCEDURAL_API_PATH,
    g_token: '',
    g_uuid: '',
    g_listing_type: 1,
    g_news_per_page: 5,
    g_just_urgent: 0,
    g_role: 0,
    g_reg_id: '',
    g_ready: 0,
    g_web_id: 1,
    g_news_settings: {},
    g_operation: '',
    g_longitude: '0',
    g_latitude: '0',
    g_version: 30,
    g_user: { c: '', co: '', e: '', f: '', i: '', n: '', p: '', pt: '' },
    g_ad_units: {},
    g_admobid: '',
  };
}

export const g: ProceduralGlobals = initial_globals();

/** Back to the initial values (module tests start each case from them). */
export function reset_globals(): void {
  Object.assign(g, initial_globals());
}

/** The procedural client's fixed settings. */
export const procedural_settings = {
  store_android: settings.kestro_store_android,
  analytics_id: settings.kestro_analytics_id,
  ad_unit: settings.kestro_ad_unit,
};

/** A role or listing value read as a number whether it is held as a number or as its text. */
export function as_number(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return Number.NaN;
}
