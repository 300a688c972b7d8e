// The app's configuration and run-time record, and the start of the app.
import { api_address, settings, siteBase } from '../config/settings';
import { deep_link } from '../platform/deep_link';
import { device } from '../platform/device';
import { sql } from '../platform/sql';
import { exposeTestHooks } from '../platform/test_hooks';
import { ui } from '../platform/ui';
import { core } from './core';
import { execute_query, QUERY_KIND } from './db';
import { place_held_shell_parts } from './dom';
import { install_modules, on_first_use, type SubsystemModule } from './modules';
import { states } from './states';
import { type ParamsChangeRecord, user } from './user';
import { APP_LANGUAGE, APP_VERSION } from './version';

export interface AdUnitPair {
  banner: string;
  interstitial: string;
}

export type AppOs = 'android' | 'ios';

export interface AppConfig {
  web_id: number;
  /** The platform the build is configured for: chooses the store link and the update dialog's layout. */
  os: AppOs;
  language: string;
  version: number;
  admob_id: AdUnitPair | null;
  analytics_id: string;
  app_store: string | null;
  api_link: string | null;
  web_link: string;
  upload_user_picture_path: string | null;
  upload_video_path: string | null;
  upload_image_path: string | null;
  store: { android: string; ios: string };
  ad_units: { android: AdUnitPair; ios: AdUnitPair };
  /** The site's home page, opened by the header title and the side menu's logo. */
  home_page: string;
  support_email: string;
}

const web_link = siteBase();

export const app = {
  config: {
    web_id: 1,
    os: 'android',
    language: APP_LANGUAGE,
    version: APP_VERSION,
    admob_id: null,
    analytics_id: settings.analytics_id,
    app_store: null,
    api_link: null,
    web_link,
    upload_user_picture_path: null,
    upload_video_path: null,
    upload_image_path: null,
    store: { android: settings.store_android, ios: settings.store_ios },
    ad_units: {
      android: { banner: settings.ad_unit, interstitial: settings.ad_unit },
      ios: { banner: settings.ad_unit, interstitial: settings.ad_unit },
    },
    home_page: settings.home_page || web_link,
    support_email: settings.support_email,
  } as AppConfig,

  /** 1 once the framework-ready handler has run. */
  is_ready: 0,
  debug_mode: 1,
  /** 1 while a modal screen is open, so that the back button closes it. */
  have_back: 0,
  /** A push code ("a", "s", "m", "all") recorded before the app was ready. */
  operation: '',
  current_page: '',
  current_program: 'news',

  /** Runs once, from app_start.ts, after every module exists, with the subsystems to plug in. */
  initialize(modules: readonly SubsystemModule[] = []): void {
    place_held_shell_parts();
    const config = app.config;
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    config.admob_id = /android/i.test(agent) ? config.ad_units.android : config.ad_units.ios;
    // The browser build reports its configured platform as the device's platform (the build
    // setting, or the test's device), so `os` follows it: "iOS" gives the iOS store and dialog,
    // every other name the Android ones.
    config.os = os_of_platform(device.platform());
    config.app_store = config.store[config.os];
    derive_addresses();
    install_modules(modules);
    // The screen files held back from the start come in with the rest of the code held back.
    on_first_use(() => ui.preloadScreens());
    // A link that opened the app (a user's wall) becomes the route of the next login.
    const link = deep_link.launchLink();
    if (link?.open === 'userpage') {
      states.page_to_load = 'userpage';
      states.user_to_load = link.user;
    }
    expose_state_for_tests();
    // The app's own files, SQLite included, are in hand before anything waits on the network.
    sql.preload();
    core.bind_system_events();
  },
};

/**
 * The API and upload addresses under the site base address. The procedural shell, which does not
 * start the app, derives them too: the core services it calls send to them.
 */
export function derive_addresses(): void {
  const config = app.config;
  config.api_link = api_address(config.web_link);
  config.upload_user_picture_path = `${config.web_link}Programs/api/upload_user_pic.php`;
  config.upload_video_path = `${config.web_link}Programs/api/upload_news_video.php`;
  config.upload_image_path = `${config.web_link}Programs/api/upload_news_pic.php`;
}

export function os_of_platform(platform: string): AppOs {
  return /^ios$/i.test(platform.trim()) ? 'ios' : 'android';
}

/** What the start-up decided, as the end-to-end tests read it. */
export interface AppTestState {
  is_ready: number;
  role: number;
  token: string;
  operation: string;
  current_page: string;
  listing_type: number | undefined;
  os: AppOs;
  app_store: string | null;
}

export interface AppTestHooks {
  state(): AppTestState;
  set_operation(code: string): void;
  set_flag(name: 'uploading_video' | 'parsing_video' | 'enabling_quiet_mode' | 'have_back', value: number): void;
  /** Resolves once the settings row holds the change. */
  store_settings(change: ParamsChangeRecord): Promise<boolean>;
}

declare module '../platform/test_hooks' {
  interface BelmarraTestHooks {
    app: AppTestHooks;
  }
}

/** In test mode only: what the start-up decided, and a way to prepare the settings row for the next start. */
function expose_state_for_tests(): void {
  exposeTestHooks('app', {
    state: () => ({
      is_ready: app.is_ready,
      role: user.role,
      token: user.token,
      operation: app.operation,
      current_page: states.current_page,
      listing_type: user.settings.listing_type,
      os: app.config.os,
      app_store: app.config.app_store,
    }),
    set_operation: (code: string) => {
      app.operation = code;
    },
    set_flag: (name: 'uploading_video' | 'parsing_video' | 'enabling_quiet_mode' | 'have_back', value: number) => {
      if (name === 'have_back') app.have_back = value;
      else if (name in states) states[name] = value;
    },
    // Resolves once the row holds the change: a read queued after the write sees it.
    store_settings: (change: ParamsChangeRecord) =>
      new Promise<boolean>((resolve) => {
        user.store_user_settings(change, () =>
          execute_query({ sql: 'SELECT 1', params: [] }, QUERY_KIND.select, () => resolve(true)),
        );
      }),
  });
}
