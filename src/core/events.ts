// The app's answers to the device (back and menu buttons, swipes, network, pause) and the
// second half of the start-up: the stored-login check, the framework launch, the first screen.
import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { device } from '../platform/device';
import { installation } from '../platform/installation';
import { kv } from '../platform/kv';
import { scheduler } from '../platform/scheduler';
import { ui } from '../platform/ui';
import { escape_html } from '../resources/fill';
import { named_operation } from './allowed_names';
import { app } from './app';
import { core } from './core';
import { window_size } from './dom';
import { framework, type LoadFlags } from './framework';
import { DEFERRED_CODE_DELAY, load_deferred_code, run_login_hooks } from './modules';
import { post_request } from './request';
import { states } from './states';
import { type TextKey, text_of } from './texts';
import { upload_holds } from './upload_holds';
import { user } from './user';
import { utilities } from './utilities';

export interface LoginAnswer {
  s?: unknown;
  t?: unknown;
  p?: unknown;
  i?: unknown;
  [key: string]: unknown;
}

const GUEST_FLAGS: LoadFlags = [false, true, 'pop', true];
const LOGGED_IN_FLAGS: LoadFlags = [false, true, 'fade', true];
const NO_CONNECTION_FLAGS: LoadFlags = [false, true, 'slide', true];

const WARNING = 'warning_header';

// Set while the stored-login check has answered and its own framework-ready run is still to
// come: the run at the launch then routes nothing, so that one start opens one first screen.
let login_check_pending = false;

function start_tracker(): void {
  analytics.startTrackerWithId(app.config.analytics_id);
}

function has_stored_login(): boolean {
  return user.token !== '' && user.token !== '-1' && user.token !== null && user.token !== undefined;
}

/**
 * Opens the first screen, routing first a push that came before the app was ready: the audit
 * list for an administrator ("a"), the news item ("s"), or the administration's message ("m").
 */
function open_first_screen(normal: string, flags: LoadFlags): void {
  const pending = app.operation;
  if (pending === 'a' && user.role === 2) {
    framework.load_page('audit_news.html', flags);
    return;
  }
  if (pending === 's') {
    framework.load_page('news_details.html', flags);
    return;
  }
  if (pending === 'm') {
    app.operation = '';
    const message = kv.get('message') ?? '';
    kv.remove('message');
    // The first screen follows the popup however it is closed (its OK closes it too): closed by
    // the back button, it would otherwise leave the splash panel on screen for good.
    framework.custom_alert('رسالة من الإدارة : ', escape_html(message), 'OK', undefined, undefined, undefined, () =>
      framework.load_page(normal, flags),
    );
    return;
  }
  framework.load_page(normal, flags);
}

/** The exit confirmation of the back button: its done button closes the app. */
export function ask_to_exit(): void {
  framework.full_alert(
    text_of('close_app_confirm_title'),
    text_of('close_app_confirm_message'),
    text_of('close_app_cancel_btn'),
    undefined,
    text_of('close_app_confirm_btn'),
    () => core.exit_application(),
    false,
    'centered',
    'close_app_popup_div',
  );
}

function ask_to_leave_upload(title: string, message: string, on_yes: () => void): void {
  framework.full_alert(
    title,
    message,
    text_of('close_app_cancel_btn'),
    undefined,
    text_of('close_app_confirm_btn'),
    () => {
      upload_holds.stop();
      framework.hide_modal('');
      on_yes();
      app.have_back = 0;
      ui.closePopup('cancel_operation_popup_div');
    },
    false,
    'centered',
    'cancel_operation_popup_div',
  );
}

function hide_container_splash(): void {
  device.hideSplash();
}

function answer_of_check(answer: LoginAnswer): void {
  framework.set_back_button_text(' ');
  login_check_pending = true;
  framework.launch_ui();
  if (answer.s === '1') {
    // A check that renews no token leaves the one it checked in use.
    const renewed = answer.t === undefined || answer.t === null ? '' : String(answer.t);
    const token = renewed !== '' ? renewed : user.token;
    user.store_user_settings({ t: token, v: answer.vibration, n: answer.notification }, () => {
      user.token = token;
      kv.set('token', token);
      user.role = answer.p === '1' ? 2 : 1;
      start_tracker();
      login_check_pending = false;
      framework_events.on_framework_ready(answer);
    });
    return;
  }
  kv.remove('token');
  user.token = '';
  user.role = 0;
  start_tracker();
  user.store_user_settings({ t: '-1' }, () => {
    login_check_pending = false;
    framework_events.on_framework_ready();
  });
}

/**
 * The text-table key of a registration answer that is not a success ('' for a "001" whose flags
 * name no missing value): the first missing value of "001", "002" already registered, else failure.
 */
export function registration_failure_key(answer: Record<string, unknown>): TextKey | '' {
  const status = answer.s;
  if (status === '001') {
    const flags = (answer.v && typeof answer.v === 'object' ? answer.v : {}) as Record<string, unknown>;
    const order: [string, TextKey][] = [
      ['n', 'reg_enter_phone'],
      ['p', 'reg_enter_password'],
      ['f', 'reg_enter_fullname'],
      ['e', 'reg_enter_valid_email'],
    ];
    const missing = order.find(([field]) => flags[field] === 0);
    return missing ? missing[1] : '';
  }
  if (status === '002') return 'reg_already_found';
  return 'reg_registration_failure';
}

/**
 * An open side menu is closed by the back button (and Escape) before anything else it would do:
 * the menu lies over the screen, and leaving the screen or the app behind it is not what is asked.
 */
export function close_side_menus(): boolean {
  const right = ui.isRightSideMenuOpen();
  const left = ui.isSideMenuOpen();
  if (right) framework.toggle_right_side_menu(false);
  if (left) framework.toggle_side_menu(false);
  return right || left;
}

export const system_events = {
  on_offline(): void {
    core.get_current_page((current: { panel: string }) => {
      if (current.panel === 'no_connection_page') return;
      core.warn_user(WARNING, text_of('not_connected'), 1, 'nn', 'assertive');
      if (current.panel !== 'news_details_page' && app.is_ready === 0) {
        framework.load_page('no_connection.html', NO_CONNECTION_FLAGS);
      }
    });
  },

  on_online(): void {
    // A notice, not a control: nothing happens on a tap, so it is not offered as a button.
    core.warn_user(WARNING, '<span id="reconnect_button">جاري إعادة الإتصال</span>', 0, 4000);
  },

  /** The device's back button, and back links whose previous page is "back". */
  on_back(): void {
    framework.unblock_ui();
    if (ui.isPopupOpen('cancel_operation_popup_div')) return;
    if (close_side_menus()) return;
    if (states.uploading_video === 1) {
      ask_to_leave_upload(
        'Video being uploaded !',
        'You are going to exit this page while video uploading ! Video upload will stopped ! Are you sure you want to exit ?',
        () => states.reset_upload_states(),
      );
      return;
    }
    if (states.parsing_video === 1) {
      ask_to_leave_upload(
        'Video being parsed !',
        'You are going to exit this page while video parsing ! If you exit this video may not be parsed successfully , then may not appears in your videos ! Are you sure you want to exit ?',
        () => {
          states.reset_upload_states(1);
          core.warn_user(WARNING, 'Video parsing canceled', 0, 4000);
        },
      );
      return;
    }
    if (ui.closeAllPopups() > 0) return;
    if (app.have_back === 1) {
      framework.hide_modal('');
      return;
    }
    if (ui.historyLength() === 0 || !ui.isBackButtonVisible() || has_stored_login()) {
      ask_to_exit();
      return;
    }
    core.warn_user(WARNING, '', 0, 0);
    framework.go_back();
    framework.stop_loading();
  },

  /** 'left', 'right' or 'toggle' (the menu button); the menu of the interface's side (by `language`) moves. */
  on_menu_swipe(direction: unknown, language: string = app.config.language): false | undefined {
    const arabic = language === 'Arabic';
    let state: boolean | 'toggle';
    if (direction === 'left') state = arabic;
    else if (direction === 'right') state = !arabic;
    else if (direction === 'toggle') state = 'toggle';
    else return false;
    if (arabic) framework.toggle_right_side_menu(state);
    else framework.toggle_side_menu(state);
    return undefined;
  },

  on_pause(): void {},

  on_resume(): void {},
};

export const framework_events = {
  /** The local settings store is open: read the row, check a stored login, launch the framework. */
  on_document_ready(): void {
    device.on('deviceready', hide_container_splash);
    device.on('offline', system_events.on_offline);
    user.get_user_settings(() => {
      if (has_stored_login()) {
        post_request(
          { op: 'v', i: { t: user.token, u: device.uuid(), g: 1 } },
          500000,
          (answer) => answer_of_check(answer as LoginAnswer),
          (failure) => {
            core.log_to_console(failure);
            framework.set_back_button_text('');
            user.role = -1;
            framework.launch_ui();
          },
        );
        return;
      }
      start_tracker();
      framework.set_back_button_text(' ');
      user.role = 0;
      framework.launch_ui();
    });
  },

  /** The framework has launched (and again after a stored login was checked, with its answer). */
  on_framework_ready(login_answer?: LoginAnswer): void {
    app.is_ready = 1;
    // The code held back for first use loads once the first screen is on its way, before the
    // network may go. The installed app's files are kept from then on too: the service worker's
    // first fetch of every file would otherwise share the network and the browser with the
    // first list (and with a start again right after it).
    scheduler.after(DEFERRED_CODE_DELAY, () => {
      load_deferred_code();
      installation.register();
    });
    utilities.location.get_loc();
    const ratio = window.devicePixelRatio || 1;
    const navbar = document.getElementById('navbar');
    // A navigation bar that no panel shows has no height: asking its style, not its box, spares
    // laying the whole shell out in the middle of the start.
    const bar = navbar && getComputedStyle(navbar).display !== 'none' ? navbar.offsetHeight : 0;
    const y = window_size().height * ratio - 2 * (bar * ratio) - 1;
    if (app.config.admob_id) {
      ads.createBanner({ adId: app.config.admob_id.banner, overlap: true, x: 0, y, autoShow: false });
    }
    device.on('online', system_events.on_online);
    framework.bind_custom_events();
    if (login_check_pending && !login_answer) {
      framework.unblock_ui();
      return;
    }
    if (!core.is_connected()) {
      framework.load_page('no_connection.html', NO_CONNECTION_FLAGS);
      framework.unblock_ui();
      return;
    }
    if (user.role === 0 || user.role === -1) {
      user.register_for_notifications((result: unknown) => core.log_to_console(result));
      framework.control_aside_as('guest');
      const normal = user.settings.listing_type === 0 ? 'news_by_category.html' : 'news.html';
      // The loading indicator goes before the first screen opens: the screen's initializer runs
      // as it loads and shows its own indicator until its answer comes, which must stay.
      framework.stop_loading();
      open_first_screen(normal, GUEST_FLAGS);
      framework.unblock_ui();
      return;
    }
    if (login_answer) custom_events.user_is_logged_in(login_answer, document.getElementById(WARNING), 1);
    framework.unblock_ui();
  },
};

export const custom_events = {
  /** The answer of the stored-login check or of a login. */
  user_is_logged_in(answer: LoginAnswer, refusal_element: HTMLElement | string | null, _remember?: unknown): void {
    run_login_hooks(answer);
    if (answer.s !== '1') {
      core.warn_user(refusal_element ?? WARNING, text_of('login_invalid_infos'), 0, 10000);
      return;
    }
    // A success that carries no token cannot be used for any later request: a login is refused,
    // and the stored-login check keeps the token it checked.
    const given = answer.t === undefined || answer.t === null ? '' : String(answer.t);
    const token = given !== '' ? given : _remember === 1 ? user.token : '';
    if (token === '') {
      core.warn_user(refusal_element ?? WARNING, text_of('login_authentication_error'), 0, 10000);
      return;
    }
    framework.set_panel_opacity(1);
    framework.clear_ui_history();
    user.token = token;
    if (answer.p === '1') {
      framework.control_aside_as('admin');
      user.role = 2;
    } else {
      framework.control_aside_as('user');
      user.role = 1;
    }
    user.store_user_settings({ t: token }, () => kv.set('token', token));
    if (answer.i && typeof answer.i === 'object') user.save_infos_locally(answer.i as any);
    user.get_news_settings();
    // The first screen ends the login's own notice; a message shown since (the registration's
    // success, which lasts its own time) is left to its own timer.
    const notice = core.latest_message(WARNING);
    const end_notice = (): void => {
      if (core.latest_message(WARNING) === notice) core.warn_user(WARNING, '', 0, 0);
    };
    user.register_for_notifications(
      () => {
        scheduler.after(2000, () => {
          framework.stop_loading();
          if (states.page_to_load === 'userpage') {
            // The wall opens first, then the user's own page on top of it.
            const open_user_page = named_operation('open_user_page');
            framework.load_page('wall.html?v=1', LOGGED_IN_FLAGS, open_user_page, states.user_to_load);
          } else if (states.page_to_load === '') {
            const normal = user.settings.listing_type === 1 ? 'news.html?v=1' : 'news_by_category.html?v=1';
            open_first_screen(normal, LOGGED_IN_FLAGS);
          }
          states.page_to_load = '';
          end_notice();
        });
      },
      () => {
        scheduler.after(2000, () => {
          framework.stop_loading();
          open_first_screen('news.html?v=1', LOGGED_IN_FLAGS);
          end_notice();
        });
      },
    );
  },
  /** The answer of the registration "s". */
  user_is_registered(answer: Record<string, unknown>, element: HTMLElement | string | null): void {
    const target = element ?? WARNING;
    const status = answer.s;
    if (status === 1 || status === '1') {
      core.warn_user(target, text_of('reg_successfully_registered'), 0, 5000);
      // The step back leaves the registration form; a user who went on from it meanwhile stays
      // on the screen now shown.
      if (ui.currentPanel()?.id === 'reg_page') framework.go_back();
      const token = typeof answer.t === 'string' ? answer.t : String(answer.t ?? '');
      user.token = token;
      user.store_user_settings({ t: token }, () => kv.set('token', token));
      return;
    }
    // A "001" that flags no field still refused the account: the sending notice gives way to
    // the failure rather than spinning on with no answer to come.
    const key = registration_failure_key(answer) || 'reg_registration_failure';
    core.warn_user(target, text_of(key), 0, 6000);
  },
};
