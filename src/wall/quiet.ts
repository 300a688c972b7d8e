// Quiet mode: the navigation bar's quiet tab switches the user's notifications and vibration off
// (or back on) on the server and covers the screen with an overlay until it is switched off.
// Which tab is highlighted is kept here as state; the backgrounds only show it.
import { core } from '../core/core';
import { set_shown } from '../core/dom';
import { post_request } from '../core/request';
import { rounds } from '../core/round';
import { states } from '../core/states';
import { user } from '../core/user';
import { bind_tap, warn } from './dom';

const HIGHLIGHT = '#0066ff';
const QUIET_FAILED = 'Could not change your notification settings';

type SettingKind = 'vibration' | 'notification' | 'both';

/** The tab shown highlighted now (the tab of the screen shown, or the quiet tab while quiet). */
let highlighted: string | null = null;
/** Each switch on is a round of quiet mode: the answer of an earlier one does not write over a later one. */
const QUIET_ROUND = 'quiet_mode';

function tabs(): HTMLElement[] {
  const bar = document.getElementById('navbar');
  return bar ? (Array.from(bar.getElementsByClassName('nav_b')) as HTMLElement[]) : [];
}

/** Highlights one tab of the bar (none for null) and remembers it. */
export function highlight_tab(id: string | null): void {
  highlighted = id;
  for (const tab of tabs()) {
    tab.style.backgroundColor = tab.id === id ? HIGHLIGHT : 'transparent';
    tab.classList.toggle('nav_b_highlighted', tab.id === id);
    // A screen reader hears which screen's tab is the one on show (the quiet tab says it is
    // pressed instead: it opens no screen).
    const link = tab.querySelector<HTMLElement>('a[data-page-id]');
    if (link && tab.id === id && link.dataset.pageId) link.setAttribute('aria-current', 'page');
    else link?.removeAttribute('aria-current');
  }
}

/** Marks the quiet tab switched on or off, for the app (`pressed`) and for a screen reader. */
function set_pressed(link: HTMLElement | null, on: boolean): void {
  if (!link) return;
  if (on) link.setAttribute('pressed', '1');
  else link.removeAttribute('pressed');
  link.setAttribute('aria-pressed', String(on));
}

export function highlighted_tab(): string | null {
  return highlighted;
}

function overlay(): HTMLElement | null {
  return document.getElementById('quite_page');
}

function show_overlay(shown: boolean): void {
  const el = overlay();
  if (el) set_shown(el, shown);
  // What the overlay covers is out of the keyboard's reach too, as it is out of a finger's: the
  // header, the screen and the side menus (the menu key opens one under the overlay, whose
  // entries would open a screen that quiet mode leaves unfilled).
  const covered = [document.getElementById('header'), document.getElementById('content')];
  covered.push(...(Array.from(document.getElementsByClassName('aside')) as HTMLElement[]));
  for (const part of covered) if (part) part.inert = shown && el !== null;
}

/** The tab of the screen shown, when quiet mode ends without a tab taken when it began. */
function tab_of_current_screen(): string | null {
  const current = core.get_current_page() ?? '';
  for (const tab of tabs()) {
    if (current !== '' && tab.querySelector(`a[data-page-id="${CSS.escape(current)}"]`)) return tab.id;
  }
  return null;
}

function quiet_off(): void {
  const link = document.getElementById('quite_page_tab_link');
  let taken: string | null = null;
  for (const tab of tabs()) {
    if (tab.getAttribute('current') === 'current') taken = tab.id;
    tab.removeAttribute('current');
  }
  states.enabling_quiet_mode = 0;
  show_overlay(false);
  highlight_tab(taken ?? tab_of_current_screen());
  set_pressed(link, false);
  if (taken === 'nav_settings') document.querySelector<HTMLElement>('#navbar a.settings')?.click();
}

/** The tap on the quiet tab (or on the overlay): quiet mode on, or off again. */
export function stop_notifications_and_vibration(): void {
  const link = document.getElementById('quite_page_tab_link');
  const cover = overlay();
  if (cover && link) bind_tap(cover, 'quiet', () => link.click());
  if (link?.getAttribute('pressed') === '1') {
    rounds.close(QUIET_ROUND);
    quiet_off();
    return;
  }
  const taken = highlighted;
  states.enabling_quiet_mode = 1;
  const value = user.settings.notification === 1 ? 0 : 1;
  const message = document.getElementById('quite_page_message_span');
  cover?.classList.toggle('unactive', value === 1);
  // The overlay's words wait for the server: they say what is true only once it agreed.
  if (message) message.textContent = '';
  set_pressed(link, true);
  for (const tab of tabs()) tab.removeAttribute('current');
  if (taken) document.getElementById(taken)?.setAttribute('current', 'current');
  highlight_tab('nav_vibrate');
  show_overlay(true);
  const round = rounds.open(QUIET_ROUND);
  update_settings(
    'both',
    value,
    rounds.guard(round, (applied: boolean) => {
      if (link?.getAttribute('pressed') !== '1') return;
      if (applied) {
        if (message) message.textContent = value === 0 ? 'Enjoy Your Quiet' : 'Enjoy Your Notifications';
        return;
      }
      rounds.close(QUIET_ROUND);
      quiet_off();
      warn(QUIET_FAILED, 4000);
    }),
  );
}

/**
 * Switches notifications, vibration or both on the server; the settings in memory follow only
 * when it answers "1". `done` learns whether the change was applied.
 */
export function update_settings(operation: SettingKind, value: number, done?: (applied: boolean) => void): void {
  const i: Record<string, string | number> = { t: user.token };
  if (operation === 'vibration' || operation === 'both') i.v = value;
  if (operation === 'notification' || operation === 'both') i.n = value;
  post_request(
    { op: 'update_settings', i },
    null,
    (answer) => {
      if (answer.s !== '1') {
        done?.(false);
        return;
      }
      const change: Record<string, number> = {};
      if (i.v !== undefined) change.v = value;
      if (i.n !== undefined) change.n = value;
      user.store_user_settings(change, () => {
        if (operation !== 'notification') user.settings.vibration = value;
        if (operation !== 'vibration') user.settings.notification = value;
        if (operation === 'both') {
          const panel = document.getElementById('settings_page');
          for (const box of panel ? Array.from(panel.getElementsByClassName('toggle')) : []) {
            if (box instanceof HTMLInputElement) box.checked = value === 1;
          }
        }
        done?.(true);
      });
    },
    (failure) => {
      core.default_error(failure);
      done?.(false);
    },
  );
}
