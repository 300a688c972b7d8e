// Helpers of the procedural shell's tests: opening it, driving its start-up on the fake clock,
// reading its globals and what the site was asked at the procedural address.
import type { Page } from '@playwright/test';
import { PROCEDURAL_API_PATH, type StandInServer } from '../server/server';
import type { AppOptions } from './fixtures';
import { clock, expect } from './fixtures';

import { currentPanel } from './roads';

export { currentPanel };

export const PROCEDURAL_PATH = PROCEDURAL_API_PATH;

export const ROLE_ENTRIES = [
  'aside_new_account_link',
  'aside_settings_link',
  'aside_user_settings_link',
  'aside_account_link',
  'aside_sendnews_link',
  'aside_auditnews_link',
];
export const GUEST_MENU = ['aside_new_account_link', 'aside_user_settings_link', 'aside_sendnews_link'];
export const ADMIN_MENU = ['aside_settings_link', 'aside_account_link', 'aside_sendnews_link', 'aside_auditnews_link'];
export const USER_MENU = ['aside_settings_link', 'aside_account_link', 'aside_sendnews_link'];

/** A phone's user agent: the procedural push handler acts on Android devices only. */
export const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export type OpenApp = (page: Page, options?: AppOptions) => Promise<void>;

export function kstate(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => window.belmarraTest.kestro.state());
}

/** Calls one of the procedural functions that no screen of the shell reaches. */
export function kcall(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => window.belmarraTest.kestro.call(n, ...(a as unknown[])), [name, args] as const);
}

export function kv(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`belmarra.kv.${k}`), key);
}

/** The settings row as the next start will find it. */
export async function paramsRow(page: Page): Promise<Record<string, unknown>> {
  const rows = await page.evaluate(() => window.belmarraTest.params.rows());
  return rows[0];
}

export function menuEntries(page: Page): Promise<string[]> {
  return page.evaluate((ids) => ids.filter((id) => !(document.getElementById(id) as HTMLElement).hidden), ROLE_ENTRIES);
}

/** Requests of one operation that came to the procedural address. */
export function procedural(server: StandInServer, op: string) {
  return server.log.filter((r) => r.op === op && r.path === PROCEDURAL_PATH);
}

/** Opens the procedural shell, with a login token already stored when one is given. */
export async function openProcedural(
  page: Page,
  openApp: OpenApp,
  options: AppOptions & { token?: string } = {},
): Promise<void> {
  if (options.token) {
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('token_set')) {
        localStorage.setItem('belmarra.kv.token', t);
        sessionStorage.setItem('token_set', '1');
      }
    }, options.token);
  }
  await openApp(page, { ...options, path: 'procedural.html' });
}

/** Waits until the version check has let the start-up go on (the local database is open). */
export async function waitContinued(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => Boolean(window.belmarraTest?.params))).toBe(true);
  // The engine opens in its worker a little later; a read queued now completes once it has.
  await page.evaluate(() => window.belmarraTest.params.rows());
}

/** Runs the start-up to its first screen: the 2000 ms before the token check, its answer, the 1000 ms before the news. */
export async function startToNews(page: Page, server: StandInServer, options: { token?: boolean } = {}): Promise<void> {
  await waitContinued(page);
  await clock(page).advance(2000);
  if (options.token) await expect.poll(() => procedural(server, 'v').length).toBe(1);
  await expect.poll(async () => (await kstate(page)).g_ready).toBe(1);
  await clock(page).advance(1000);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
}
