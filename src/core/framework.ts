// The app's operations on the screen framework: masks, history, side menus, the loading
// indicator, the side menu's role modes, refresh, screen loads with a delayed callback, the two
// popup shapes, and the delegated screen events.

import { ads } from '../platform/ads';
import { device } from '../platform/device';
import { scheduler } from '../platform/scheduler';
import { put_markup } from '../platform/shared/trusted_markup';
import { ui } from '../platform/ui';
import { allowed_screen_file, named_operation } from './allowed_names';
import { app } from './app';
import { call_function, core } from './core';
import { delegate, hide, set_shown, show, window_size } from './dom';
import { system_events } from './events';
import { pages } from './pages';
import { states } from './states';
import { upload_holds } from './upload_holds';
import { user } from './user';
import { utilities } from './utilities';

/** new tab, back, transition, add to document. */
export type LoadFlags = [boolean, boolean, string, boolean];
/** A screen loaded forward, sliding in. */
export const FORWARD: LoadFlags = [false, false, 'slide', true];
/** A screen loaded as a way back, sliding in from the other side. */
export const BACKWARD: LoadFlags = [false, true, 'slide', true];

type AsideMode = 'admin' | 'user' | 'guest';

/** Takes one showing of the loading overlay down, unless it was shown again since. */
export type LoadingRelease = () => void;

// Which showing of the loading overlay, and which block of the screen, is the latest: only its
// own release takes it down.
let latest_showing = 0;
let latest_block = 0;

// The six side-menu entries that depend on the role; null leaves an entry as it is.
const aside_modes: Record<AsideMode, Record<string, boolean | null>> = {
  admin: {
    aside_new_account_link: false,
    aside_settings_link: true,
    aside_user_settings_link: false,
    aside_account_link: true,
    aside_sendnews_link: true,
    aside_auditnews_link: true,
  },
  user: {
    aside_new_account_link: false,
    aside_settings_link: true,
    aside_user_settings_link: false,
    aside_account_link: true,
    aside_sendnews_link: true,
    aside_auditnews_link: false,
  },
  guest: {
    aside_new_account_link: true,
    aside_settings_link: false,
    aside_user_settings_link: true,
    aside_account_link: false,
    aside_sendnews_link: null,
    aside_auditnews_link: false,
  },
};

function all_panels(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.panel'));
}

function mark_current(panel: HTMLElement): void {
  for (const p of all_panels()) p.setAttribute('default_panel', 'vel3');
  panel.setAttribute('default_panel', 'qorvi');
}

/**
 * Marks the screen shown under a modal that closed as the current one again: the modal's panel
 * took the mark at its load, and without it the refresh link, the side-menu loaders and the push
 * routes would find no screen on view.
 */
export function mark_screen_under_modal(): void {
  const shown = ui.currentPanel();
  if (shown?.isConnected && shown.classList.contains('panel') && !ui.isModalOpen()) mark_current(shown);
}

function is_displayed(el: HTMLElement | null): boolean {
  if (!el?.isConnected || el.hidden) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none';
}

function rebind_panel(event: 'load' | 'unload', listener: (panel: HTMLElement) => void, panel_id?: string): void {
  ui.offPanel(event, listener, panel_id);
  ui.onPanel(event, listener, panel_id);
}

/** Every panel load: mark it current, then dispatch its screen key. */
function on_panel_load(panel: HTMLElement): void {
  mark_current(panel);
  framework.set_panel_opacity(1);
  const name = panel.getAttribute('data-object-name');
  if (name) pages.load(name);
}

/**
 * When the wall shows again without a panel load (the player or the upload screen closed over
 * it), it becomes current and its banner returns. Another screen shown again so (the
 * notifications, the own videos) becomes current too: the closed modal's panel has left the
 * document with the mark, and the header's refresh and the bar find the screen by it.
 */
function restore_wall(): void {
  const wall = document.getElementById('wall_page');
  if (is_displayed(wall)) {
    ads.showBanner('pos_xy');
    mark_current(wall as HTMLElement);
    return;
  }
  mark_screen_under_modal();
}

function on_upload_video_unload(): void {
  app.have_back = 0;
  states.upload_video_page_opened = 0;
  ui.setNativeTouchScroll(false);
  restore_wall();
}

function on_video_player_load(): void {
  ads.hideBanner();
}

function on_wall_unload(): void {
  ads.hideBanner();
}

function on_settings_unload(): void {
  user.email.temp = '';
  user.country.temp = '';
  user.temp_password = '';
}

function on_back_link(el: HTMLElement): void {
  const prev = el.getAttribute('data-prev-page') ?? '';
  if (prev === 'back') {
    system_events.on_back();
    return;
  }
  const name = el.getAttribute('data-call-back');
  const operation = named_operation(name);
  if (name && !operation) core.log_to_console(`no operation named ${name}`);
  const parameter = el.getAttribute('data-parameter') ?? '';
  if (prev === '') {
    if (!operation) return;
    if (parameter !== '') call_function(operation, parameter);
    else call_function(operation);
    return;
  }
  const file = allowed_screen_file(prev);
  if (!file) {
    core.log_to_console(`no screen named ${prev}`);
    return;
  }
  if (parameter !== '') framework.load_page(file, [true, true, 'fade', true], operation, parameter);
  else framework.load_page(file, [true, true, 'fade', true], operation);
}

function on_navbar_link(el: HTMLElement, event: Event): void {
  if (states.enabling_quiet_mode === 1) {
    event.preventDefault();
    return;
  }
  const href = el.getAttribute('data-href');
  event.preventDefault();
  if (href === '#') return;
  const current_id = core.get_current_page() ?? '';
  const target_id = el.getAttribute('data-page-id');
  if (current_id !== '' && current_id === target_id) {
    const current = document.getElementById(current_id);
    const object_name = current?.getAttribute('data-object-name') ?? null;
    if (object_name === 'wall') {
      framework.load_page('blank_page.html', [true, true, 'fade', true], () =>
        framework.load_page('wall.html', [true, true, 'fade', true]),
      );
    } else if (object_name) {
      pages.load(object_name);
    }
    framework.set_panel_opacity(1);
    return;
  }
  const file = allowed_screen_file(href);
  if (!file) {
    core.log_to_console(`no screen named ${href ?? ''}`);
    return;
  }
  framework.load_page(file, [true, false, 'fade', true]);
}

function open_outside(address: string): void {
  if (address) device.openExternal(address);
}

export const framework = {
  show_mask(message: string): void {
    ui.showMask('message is me');
    core.log_to_console(message);
  },

  unshow_mask(): void {
    ui.hideMask();
  },

  /**
   * Blocks the screen under a mask of the given opacity. Returns what lifts this block: once the
   * screen was blocked again (another screen's request, after the user left this one), it leaves
   * the later block on.
   */
  block_ui(opacity: number | string): LoadingRelease {
    const block = ++latest_block;
    const n = Number(opacity);
    ui.blockUI(Number.isFinite(n) ? n : 0.5);
    return () => {
      if (block === latest_block) framework.unblock_ui();
    };
  },

  /** Lifts the block, whoever put it on (the user left the screen, or no one else will). */
  unblock_ui(_ignored?: unknown): void {
    ui.unblockUI();
  },

  go_back(): void {
    ui.goBack();
  },

  set_back_button_text(text: string): void {
    ui.setBackButtonText(text);
  },

  set_panel_opacity(opacity: number | string): void {
    for (const panel of all_panels()) panel.style.opacity = String(opacity);
  },

  launch_ui(): void {
    ui.launch();
  },

  hide_modal(new_content = ''): void {
    ui.hideModal(new_content);
  },

  toggle_side_menu(state: 'toggle' | boolean): void {
    ui.toggleSideMenu(state);
  },

  toggle_right_side_menu(state: 'toggle' | boolean): void {
    ui.toggleRightSideMenu(state);
  },

  clear_ui_history(): void {
    ui.clearHistory();
  },

  /**
   * Shows the loading overlay; a message (markup) replaces the box's content, else it keeps it.
   * Returns what takes this showing down: once the overlay was shown again (another screen's
   * request, after the user left this one), it leaves the later showing up.
   */
  start_loading(message?: string): LoadingRelease {
    const showing = ++latest_showing;
    const release = (): void => {
      if (showing === latest_showing) framework.stop_loading();
    };
    const loader = document.getElementById('loader');
    const box = document.getElementById('loader_message_span');
    if (!loader) return release;
    if (message !== undefined && message !== null && box) put_markup(box, message);
    show(loader);
    // The overlay holds the keyboard too: a screen reader hears what it says, from a region that
    // stays in the page (one inside the overlay would come into view only with its words).
    const said = document.getElementById('loader_announcer');
    if (said) said.textContent = box?.textContent?.trim() ?? '';
    if (!box) return release;
    // Measured just before the next frame, once the screen's other changes are in: reading the
    // box's width (or the window's, which lays a phone's page out too) now would lay the whole
    // document out once more in the middle of the work.
    requestAnimationFrame(() => {
      const inner = window_size().width;
      const width = inner > 0 ? inner : window.screen.width;
      const left = width / 2 - box.offsetWidth / 2;
      core.log_to_console(left);
      box.style.left = `${left}px`;
    });
    return release;
  },

  /**
   * What takes down the loading overlay and lifts the block as they are now, whoever put them up:
   * one put up again since (by another screen's request) stays. For a request whose overlay or
   * block was put up before it, by the screen that sends it.
   */
  masks_now(): LoadingRelease {
    const showing = latest_showing;
    const block = latest_block;
    return () => {
      if (showing === latest_showing) framework.stop_loading();
      if (block === latest_block) framework.unblock_ui();
    };
  },

  /** Takes the overlay down, whoever showed it (the user left the screen, or no one else will). */
  stop_loading(): void {
    const loader = document.getElementById('loader');
    if (!loader) return;
    hide(loader);
    // Emptied, so that the same words are announced again at the next loading.
    const said = document.getElementById('loader_announcer');
    if (said) said.textContent = '';
  },

  /** Shows and hides the role-dependent side-menu entries; another mode changes nothing. */
  control_aside_as(mode: string): void {
    if (!Object.hasOwn(aside_modes, mode)) return;
    for (const [id, shown] of Object.entries(aside_modes[mode as AsideMode])) {
      const el = document.getElementById(id);
      if (el && shown !== null) set_shown(el, shown);
    }
  },

  /** Runs the current screen's initializer again with {refresh: 1}. */
  refresh(): void {
    const panel = document.querySelector<HTMLElement>('.panel[default_panel="qorvi"]');
    const name = panel?.getAttribute('data-object-name');
    if (name) pages.load(name, { refresh: 1 });
  },

  /**
   * Loads a screen file; a callback runs 500 ms after the request, with the parameters when
   * they were given, whether the screen loaded or not.
   */
  load_page(file: string, flags: LoadFlags, callback?: unknown, ...parameters: unknown[]): void {
    const [newTab, back, transition, addToDocument] = flags;
    ui.loadContent(file, { newTab, back, transition, addToDocument });
    if (typeof callback !== 'function') return;
    scheduler.after(500, () => call_function(callback, ...parameters));
  },

  /**
   * A popup with one button, which runs its callback and closes the popup. Title, message and
   * caption are markup (text-table entries carry pictures): callers escape any text not their own.
   * `on_close` runs once the popup has closed, by its button or by the device's back button.
   */
  custom_alert(
    title: string,
    message: string,
    cancel_text: string,
    cancel_callback?: () => void,
    css_class?: string,
    id?: string,
    on_close?: () => void,
  ): HTMLElement {
    return ui.popup({
      title,
      message,
      cancelText: cancel_text,
      cancelCallback: () => call_function(cancel_callback),
      cancelOnly: true,
      ...(on_close ? { onClose: on_close } : {}),
      // It tells something and waits for its one button.
      alert: true,
      ...(css_class ? { addCssClass: css_class } : {}),
      ...(id ? { id } : {}),
    });
  },

  /**
   * A popup with a cancel button (runs its callback and closes) and a done button (runs its
   * callback and leaves the popup open). Title, message and captions are markup, as above.
   */
  full_alert(
    title: string,
    message: string,
    cancel_text: string,
    cancel_callback: (() => void) | undefined,
    done_text: string,
    done_callback: (() => void) | undefined,
    cancel_only: boolean,
    css_class?: string,
    id?: string,
  ): HTMLElement {
    return ui.popup({
      title,
      message,
      cancelText: cancel_text,
      cancelCallback: () => call_function(cancel_callback),
      doneText: done_text,
      doneCallback: () => call_function(done_callback),
      cancelOnly: cancel_only,
      doneCloses: false,
      // Each of these asks the user to confirm or to choose how to go on.
      alert: true,
      ...(css_class ? { addCssClass: css_class } : {}),
      ...(id ? { id } : {}),
    });
  },

  /** Binds the delegated screen events; binding again leaves one handler per binding. */
  bind_custom_events(): void {
    delegate('close_app', 'click', '#aside_closeapplication_link', () => core.exit_application());
    delegate('share', 'click', '#aside_share_link, #share_link', () => utilities.share());
    rebind_panel('load', on_panel_load);
    delegate('refresh', 'click', '#refresh_link', () => framework.refresh());
    delegate('aside_toggle', 'click', '.aside a', () => system_events.on_menu_swipe('toggle'), false);
    delegate('rate', 'click', '#aside_rate_link', () => utilities.rate_app());
    delegate('back_link', 'click', '.back_button_div', (el) => on_back_link(el));
    rebind_panel('unload', on_upload_video_unload, 'upload_video_page');
    rebind_panel('load', on_video_player_load, 'video_player_page');
    rebind_panel('unload', restore_wall, 'video_player_page');
    rebind_panel('unload', on_wall_unload, 'wall_page');
    rebind_panel('unload', on_settings_unload, 'settings_page');
    delegate('quiet_tab', 'click', '#quite_page_tab_link', () => {
      const operation = named_operation('stop_notifications_and_vibration');
      if (operation) operation();
      else core.log_to_console('quiet mode is not available');
    });
    delegate('stop_uploading', 'click', '#stop_uploading_span', () => {
      upload_holds.stop();
      states.reset_upload_states();
    });
    delegate('navbar', 'click', '#navbar a', (el, event) => on_navbar_link(el, event), false);
    delegate('news_picture', 'click', '.news_picture', (el) => {
      const operation = named_operation('remove_picture');
      if (operation) operation(el);
      else core.log_to_console('removing a picture is not available');
    });

    // The shell's own links and the core screens' links (no inline handlers in the pages).
    delegate('menu_button', 'click', '#menu_button', () => framework.toggle_right_side_menu('toggle'));
    delegate('home_page', 'click', '#head_title_link, #aside_logo_link', () => open_outside(app.config.home_page));
    delegate('aside_news', 'click', '.aside_news_link', (el) => {
      if (el.getAttribute('data-type') === '0') utilities.load_news_by_category();
      else utilities.load_last_news_page();
    });
    delegate('aside_account', 'click', '#aside_account_link', () => utilities.load_account_page());
    delegate('aside_settings', 'click', '#aside_settings_link', () => utilities.load_settings_page());
    delegate('aside_user_settings', 'click', '#aside_user_settings_link', () => utilities.load_guest_settings_page());
    delegate('aside_contact', 'click', '#aside_contactus_link', () => utilities.load_contact_us_page());
    delegate('aside_about', 'click', '#aside_about_link', () => utilities.load_about_us_page());
    delegate('main_logo', 'click', '#main_logo_link', () => open_outside(app.config.web_link));
    delegate('login_forget', 'click', '#login_forget_link', () =>
      open_outside(`${app.config.web_link}Prog-account_acnt-forget_Lang-Arabic_nl-1.pt`),
    );
  },
};
