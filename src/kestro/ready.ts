// The procedural start-up: the device events, the version check, the continue path, the stored
// token check with the framework's launch, and the first screen with the routing of a push
// that came before the app was ready.
import { core, is_newer_version } from '../core/core';
import { connect_db } from '../core/db';
import { BACKWARD, framework } from '../core/framework';
import { DEFERRED_CODE_DELAY, load_deferred_code } from '../core/modules';
import { utilities } from '../core/utilities';
import { analytics } from '../platform/analytics';
import { device } from '../platform/device';
import { kv } from '../platform/kv';
import { scheduler } from '../platform/scheduler';
import { ui } from '../platform/ui';
import { escape_html } from '../resources/fill';
import { ASIDE_BY_ROLE, post_to_procedural_api, procedural_log, procedural_text, register_for_push } from './common';
import {
  bind_custom_events,
  ev_button_back,
  ev_menu_swipe,
  ev_offline,
  ev_online,
  ev_pause,
  ev_resume,
  hide_splash,
  is_connected,
  NO_CONNECTION_SCREEN,
  rerun_startup_with,
} from './events';
import { get_news_settings } from './news_settings';
import { get_user_settings, store_user_infos, store_user_settings } from './settings_row';
import { as_number, g, procedural_settings } from './state';

/** Both start-up checks wait this long: a dead link must not hold the splash for minutes. */
export const CHECK_TIMEOUT_MS = 20000;

/** The back button does nothing until the version check lets the start-up go on. */
function ignore_back(): void {}

const swipe_left = (): void => {
  ev_menu_swipe('left');
};
const swipe_right = (): void => {
  ev_menu_swipe('right');
};
const menu_button = (): void => {
  ev_menu_swipe('toggle');
};
// The framework reports ready once the token check's answer has been handled.
const on_launch_complete = (): void => queueMicrotask(ev_framework_ready);

/** The device is ready: bind the device and document events. */
export function initialize_application(): void {
  bind_system_events();
}

export function bind_system_events(): void {
  device.on('backbutton', ignore_back);
  device.on('pause', ev_pause);
  device.on('resume', ev_resume);
  device.on('swipeleft', swipe_left);
  device.on('swiperight', swipe_right);
  device.on('menubutton', menu_button);
  ui.onLaunchComplete(on_launch_complete);
  if (document.readyState !== 'loading') void Promise.resolve().then(validate_version);
  else document.addEventListener('DOMContentLoaded', validate_version, { once: true });
}

let continued = false;

/**
 * The start-up after the version check. The push registration waits until the settings row
 * has been read: the registration id is stored with the row's other values, and storing it
 * before they are known would write an empty login over the stored one.
 */
function continue_path(): void {
  if (continued) return;
  continued = true;
  device.on('deviceready', hide_splash);
  rerun_startup_with({ document_ready: ev_document_ready, framework_ready: ev_framework_ready });
  device.on('online', ev_online);
  device.on('offline', ev_offline);
  connect_db('', '', '', '', register_for_push);
  device.on('backbutton', ev_button_back);
  scheduler.after(2000, ev_document_ready);
}

function open_store_and_exit(): void {
  device.openExternal(procedural_settings.store_android);
  core.exit_application();
}

function update_dialog(critical: boolean): void {
  framework.full_alert(
    procedural_text('update_new_version'),
    procedural_text(critical ? 'update_please_update_app' : 'update_you_can_update_app'),
    procedural_text(critical ? 'update_close_app' : 'update_continue'),
    critical ? () => core.exit_application() : continue_path,
    procedural_text('update_go_to_store'),
    open_store_and_exit,
    false,
    'centered',
    'update_version_div',
  );
}

/** The version check: "g_v", then the update dialog, the connection error or the continue path. */
export function validate_version(): void {
  const w = window.innerWidth > 0 ? window.innerWidth : window.screen.width;
  const h = window.innerHeight > 0 ? window.innerHeight : window.screen.height;
  post_to_procedural_api(
    { op: 'g_v', i: { w, h } },
    CHECK_TIMEOUT_MS,
    (answer) => {
      // The client's version is the system's one version, compared as numbers.
      if (is_newer_version(answer.ver, g.g_version)) update_dialog(Boolean(answer.req));
      else continue_path();
    },
    (failure) => {
      procedural_log(failure);
      framework.custom_alert(
        procedural_text('connection_error_title'),
        procedural_text('connection_error_message'),
        procedural_text('update_close_app'),
        () => core.exit_application(),
        'full',
        'connection_error_popup_div',
      );
    },
  );
}

function start_tracker(): void {
  analytics.startTrackerWithId(procedural_settings.analytics_id);
}

/**
 * The stored token check, then the framework's launch. `checked` runs once the check has an
 * outcome, whichever it is (the reconnect link lifts its block there).
 */
export function ev_document_ready(checked?: () => void): void {
  const unit = { banner: procedural_settings.ad_unit, interstitial: procedural_settings.ad_unit };
  g.g_ad_units = { android: { ...unit }, ios: { ...unit } };
  const stored = kv.get('token');
  if (!stored) {
    start_tracker();
    framework.set_back_button_text(' ');
    g.g_role = 0;
    g.g_ready = 1;
    framework.launch_ui();
    checked?.();
    return;
  }
  post_to_procedural_api(
    { op: 'v', i: { t: stored, u: device.uuid(), g: 1 } },
    CHECK_TIMEOUT_MS,
    (answer) => {
      framework.set_back_button_text(' ');
      framework.launch_ui();
      framework.control_aside_as('guest');
      if (answer.s === '1') {
        store_user_infos(answer.i as Record<string, unknown>);
        const token = typeof answer.t === 'string' ? answer.t : String(answer.t ?? '');
        kv.set('token', token);
        g.g_token = token;
        g.g_role = answer.p === '1' ? 2 : 1;
      } else {
        kv.remove('token');
        g.g_token = '';
        g.g_role = 0;
      }
      g.g_ready = 1;
      store_user_settings({ t: g.g_token });
      get_user_settings();
      get_news_settings();
      start_tracker();
      if (g.g_current_page === 'no_connection') ev_framework_ready();
      checked?.();
    },
    (failure) => {
      procedural_log(failure);
      framework.set_back_button_text('');
      g.g_role = -1;
      g.g_ready = 0;
      framework.launch_ui();
      checked?.();
    },
  );
}

/** The side menu of each role (-1: the check got no answer, a guest for now). */

function load_news_later(): void {
  scheduler.after(1000, () => {
    framework.load_page('news.html', BACKWARD);
    framework.unblock_ui();
  });
}

/** The framework is ready: the first screen, or the screen a push asked for before. */
export function ev_framework_ready(): void {
  // The code held back for first use (the login, the account and settings screens, the forms)
  // loads once the first screen is on its way, so that a network cut later still finds it.
  scheduler.after(DEFERRED_CODE_DELAY, load_deferred_code);
  utilities.location.get_loc();
  bind_custom_events();
  if (!is_connected()) {
    framework.load_page(NO_CONNECTION_SCREEN, BACKWARD);
    framework.unblock_ui();
    return;
  }
  framework.start_loading();
  const role = as_number(g.g_role);
  const mode = ASIDE_BY_ROLE[role];
  if (mode) framework.control_aside_as(mode);
  const pending = g.g_operation;
  if (pending === '') {
    load_news_later();
    return;
  }
  if (pending === 'a' && role === 2) framework.load_page('audit_news.html', BACKWARD);
  else if (pending === 's') framework.load_page('news_details.html', BACKWARD);
  else if (pending === 'm') {
    const message = kv.get('message') ?? '';
    // The news follows the popup however it is closed (its OK closes it too): closed by the back
    // button, it would otherwise leave the start's page on screen for good.
    framework.custom_alert('رسالة من الإدارة', escape_html(message), 'OK', undefined, undefined, undefined, () =>
      framework.load_page('news.html', BACKWARD),
    );
    kv.remove('message');
  } else load_news_later();
  framework.stop_loading();
  framework.unblock_ui();
}
