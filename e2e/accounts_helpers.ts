// Helpers of the account tests: the texts the app shows, the way to the account screens, and a
// small picture to pick.
import type { Page } from '@playwright/test';
import { languages } from '../src/resources/language';
import { currentPanel, waitReady } from './core_helpers';
import { clock, expect } from './fixtures';
import { chooseFile, tapMenuEntry } from './roads';

export { openThroughMenu, tapMenuEntry, transitionsDone } from './roads';

/** A text of the Arabic column as it reads on screen (its pictures left out). */
export function say(key: string): string {
  const value = (languages.Arabic as unknown as Record<string, string>)[key];
  if (typeof value !== 'string') throw new Error(`no text ${key}`);
  return value.replace(/<[^>]*>/g, '').trim();
}

export const header = (page: Page) => page.locator('#warning_header_span');

/** Opens the app as a guest and waits for the latest news. */
export async function startAsGuest(page: Page, openApp: (page: Page) => Promise<void>): Promise<void> {
  await openApp(page);
  await waitReady(page);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
}

/** From the side menu to one of the account entry screen's choices ("تسجيل الدخول", "حساب جديد"). */
export async function openEntryChoice(page: Page, choice: string, panel: string): Promise<void> {
  await tapMenuEntry(page, '#aside_new_account_link');
  await expect.poll(() => currentPanel(page)).toBe('main_page');
  await page.locator('#main_page .main_link_div', { hasText: choice }).click();
  await expect.poll(() => currentPanel(page)).toBe(panel);
}

/** Logs in on the login screen and waits for the first screen of a user. */
export async function logIn(page: Page, nick: string, password: string, role = 1): Promise<void> {
  await openEntryChoice(page, 'تسجيل الدخول', 'login_page');
  await page.locator('#login_nickname_txt').fill(nick);
  await page.locator('#login_password_txt').fill(password);
  await page.locator('#login_btn').click();
  await expect.poll(async () => (await page.evaluate(() => window.belmarraTest.app.state())).role).toBe(role);
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toMatch(/^news(_by_category)?_page$/);
}

/** The smallest PNG: one transparent pixel. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Taps the button that opens the gallery and picks the picture. */
export async function pickPicture(page: Page, button: string, name = 'me.png'): Promise<void> {
  await chooseFile(page, button, { name, mimeType: 'image/png', buffer: PNG });
}

/** The side-menu entries that the role shows (hidden ones left out), whether the menu is open or not. */
export function menuEntries(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      'aside_new_account_link',
      'aside_account_link',
      'aside_settings_link',
      'aside_user_settings_link',
      'aside_auditnews_link',
    ].filter((id) => {
      const el = document.getElementById(id);
      return el !== null && !el.hidden;
    }),
  );
}

export const USER_MENU = ['aside_account_link', 'aside_settings_link'];
export const GUEST_MENU = ['aside_new_account_link', 'aside_user_settings_link'];
