// The procedural client's answers to the device (back and menu buttons, swipes, network lost and
// regained, pause, the container's splash) and its binder of delegated screen events.
import { core } from '../core/core';
import { delegate } from '../core/dom';
import { ask_to_exit, close_side_menus, system_events } from '../core/events';
import { BACKWARD, framework } from '../core/framework';
import { utilities } from '../core/utilities';
import { ads } from '../platform/ads';
import { device } from '../platform/device';
import { kv } from '../platform/kv';
import { scheduler } from '../platform/scheduler';
import { ui } from '../platform/ui';
import { ASIDE_BY_ROLE, by_id, set_shown } from './common';
import { procedural_lists } from './lists';
import { procedural_loaders } from './pages_loaders';
import { as_number, g } from './state';

const WARNING = 'warning_header';
const OFFLINE_TEXT = 'انت غير متصل بالإنترنت حاليا !';

/** The procedural client's own no-connection screen (picture and refresh link beside the message). */
export const NO_CONNECTION_SCREEN = 'kestro_no_connection.html';

/** The back button: popups first, then the exit question on the first screen, else one step back. */
export function ev_button_back(): void {
  framework.unblock_ui();
  if (ui.closeAllPopups() > 0) return;
  if (close_side_menus()) return;
  if (!ui.isBackButtonVisible()) {
    ask_to_exit();
    return;
  }
  core.warn_user(WARNING, '', 0, 0);
  framework.go_back();
  framework.stop_loading();
}

/** Swipes and the menu button move the menu of the procedural language's side. */
export function ev_menu_swipe(direction: unknown): false | undefined {
  return system_events.on_menu_swipe(direction, g.g_language);
}

export function ev_pause(): void {}

export function ev_resume(): void {}

/** The container's own device-ready event: its splash goes. */
export function hide_splash(): void {
  device.hideSplash();
}

/**
 * The steps of the start-up that a regained network runs again. The start-up hands them over
 * when it binds the network events (it imports this file, not the other way round).
 */
const startup: { document_ready: (checked?: () => void) => void; framework_ready: () => void } = {
  document_ready: () => {},
  framework_ready: () => {},
};

export function rerun_startup_with(steps: typeof startup): void {
  Object.assign(startup, steps);
}

/** Answers false only when the device reports no network. */
export function is_connected(): boolean {
  return core.is_connected();
}

/**
 * The reconnect link runs the token check again behind a block of the screen. Whatever the
 * check's outcome (accepted, refused, no stored login, no answer), the block is lifted and the
 * side menu shows the role the check gave: the screen the user was on stays usable.
 */
function on_reconnect_tap(span: HTMLElement): void {
  framework.block_ui(0.7);
  set_shown(span, false);
  framework.clear_ui_history();
  core.warn_user(WARNING, '', 0, 0);
  startup.document_ready(() => {
    const mode = ASIDE_BY_ROLE[as_number(g.g_role)];
    if (mode) framework.control_aside_as(mode);
    framework.unblock_ui();
  });
}

/**
 * The network is back. Before the start-up has finished, the warning header offers a link that
 * runs the token check again; once it has, the offline warning is only cleared. On the
 * no-connection screen its refresh link shows and leads on from where the start-up stood.
 */
export function ev_online(): void {
  const panel = core.get_current_page() ?? '';
  if (panel !== 'no_connection_page') {
    delegate('kestro_reconnect', 'click', '#reconnect_button', () => {});
    if (g.g_ready === 1) {
      core.warn_user(WARNING, '', 0, 0);
      return;
    }
    core.warn_user(WARNING, '<span id="reconnect_button" role="button" tabindex="0"> محاولة الإتصال </span>', 1, 'nn');
    delegate('kestro_reconnect', 'click', '#reconnect_button', (span) => on_reconnect_tap(span));
    return;
  }
  const link = by_id('no_conn_refresh_link');
  set_shown(link, true);
  if (!link) return;
  link.onclick = (event) => {
    event.preventDefault();
    if (g.g_ready === 0) {
      set_shown(by_id('no_connection_img'), false);
      startup.document_ready();
      return;
    }
    framework.clear_ui_history();
    set_shown(by_id('no_connection_img'), false);
    core.warn_user(WARNING, '', 0, 0);
    startup.framework_ready();
  };
}

/** The network is gone: a lasting warning, and the no-connection screen while still starting. */
export function ev_offline(): void {
  const panel = core.get_current_page() ?? '';
  if (panel === 'no_connection_page') return;
  core.warn_user(WARNING, OFFLINE_TEXT, 1, 'nn', 'assertive');
  if (panel !== 'news_details_page' && g.g_ready === 0) framework.load_page(NO_CONNECTION_SCREEN, BACKWARD);
}

function mark_current(panel: HTMLElement): void {
  for (const p of document.querySelectorAll('.panel')) p.setAttribute('default_panel', 'vel3');
  panel.setAttribute('default_panel', 'qorvi');
  framework.set_panel_opacity(1);
  for (const el of document.querySelectorAll<HTMLElement>('.ui_scroller, .ui_scrollbar')) el.style.opacity = '1';
}

function rebind_panel(event: 'load' | 'unload', listener: (panel: HTMLElement) => void, panel_id?: string): void {
  ui.offPanel(event, listener, panel_id);
  ui.onPanel(event, listener, panel_id);
}

function hide_banner_later(): void {
  scheduler.after(4000, () => ads.hideBanner());
}

/** A picture in a news text opens in the system browser, when its address is a web address. */
function open_picture(img: HTMLElement): void {
  const src = (img as HTMLImageElement).src ?? '';
  if (/^https?:\/\//i.test(src)) device.openExternal(src);
}

/**
 * Reloads the current screen. This client's screens are prepared by their load hooks, not by
 * the app's screen table, whose initializers would refill them from the app's user record
 * (empty here) or find no entry at all: a screen with a hook of this client runs it again.
 */
function refresh_current(): void {
  const panel = document.querySelector<HTMLElement>('.panel[default_panel="qorvi"]');
  const hook = panel?.getAttribute('data-load') ?? '';
  const loader = Object.hasOwn(procedural_loaders, hook) ? procedural_loaders[hook] : undefined;
  if (loader) loader();
  else framework.refresh();
}

/** Binds the delegated screen events; binding again leaves one handler per binding. */
export function bind_custom_events(): void {
  delegate('kestro_close_app', 'click', '#aside_closeapplication_link', () => core.exit_application());
  delegate('kestro_share', 'click', '#aside_share_link, #share_link', () => utilities.share());
  // Marks the current panel only: the procedural screens start through their load hooks.
  rebind_panel('load', mark_current);
  delegate('kestro_refresh', 'click', '#refresh_link', () => refresh_current());
  delegate('kestro_aside_links', 'click', '#kestrovan_aside a', () => ev_menu_swipe('toggle'), false);
  delegate('kestro_aside_news', 'click', '.aside_news_link', (link) => {
    if (procedural_lists.aside_get_news) procedural_lists.aside_get_news(link);
  });
  delegate('kestro_rate', 'click', '#aside_rate_link', () => utilities.rate_app());
  rebind_panel('unload', hide_banner_later, 'news_details_page');
  delegate(
    'kestro_user_settings',
    'click',
    '#aside_user_settings_link',
    () => kv.set('main_config', 'settings'),
    false,
  );
  delegate('kestro_new_account', 'click', '#aside_new_account_link', () => kv.set('main_config', 'new'), false);
  // The full text is the site's markup, whose elements are never taken for the app's: the tap
  // is taken on the text's own container, and the picture found under it.
  delegate('kestro_picture', 'click', '.news_details_span', (text, event) => {
    const target = event.target instanceof Element ? event.target.closest('img') : null;
    if (!target || !text.contains(target)) return;
    event.preventDefault();
    open_picture(target as HTMLElement);
  });
  // By the keyboard too: Enter or Space on such a picture (the text's markup is not the app's, so
  // the shared tap binding leaves its keys alone).
  delegate('kestro_picture_key', 'keydown', '.news_details_span', (text, event) => {
    const key = (event as KeyboardEvent).key;
    const target = event.target instanceof HTMLImageElement ? event.target : null;
    if ((key !== 'Enter' && key !== ' ') || !target || !text.contains(target) || target.tabIndex < 0) return;
    event.preventDefault();
    open_picture(target);
  });
  // The procedural shell's own links, which no screen binds: the header's menu button, and the
  // account entry screen from the side menu (after the two entries above told it what to show).
  delegate('kestro_menu_button', 'click', '#menu_button', () => ev_menu_swipe('toggle'));
  delegate('kestro_main', 'click', '#aside_user_settings_link, #aside_new_account_link', () =>
    framework.load_page('main.html', [false, false, 'slide', true]),
  );
}
