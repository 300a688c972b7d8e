// Helpers of the start-up and device-event tests: what the app decided, what the device was
// asked, and which screen files the framework fetched.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import { expect } from './fixtures';
import type { AppTestHooks, AppTestState } from './test_hooks';

export { currentPanel } from './roads';

export type AppState = AppTestState;

/** Starts recording the screen files the app asks the framework for (call before opening the app). */
export function recordScreens(page: Page): string[] {
  const screens: string[] = [];
  page.on('console', (message) => {
    const m = /^\[ui\] screen (\S+)$/.exec(message.text());
    if (m) screens.push(m[1]);
  });
  return screens;
}

export function appState(page: Page): Promise<AppState> {
  return page.evaluate(() => window.belmarraTest.app.state());
}

/** Writes the settings row for the next start (token, role, listing type ...). */
export async function storeSettings(page: Page, change: Record<string, unknown>): Promise<void> {
  await page.evaluate((c) => window.belmarraTest.app.store_settings(c), change);
}

export function setFlag(page: Page, name: Parameters<AppTestHooks['set_flag']>[0], value: number): Promise<void> {
  return page.evaluate(([n, v]) => window.belmarraTest.app.set_flag(n, v), [name, value] as const);
}

export const device = (page: Page) => ({
  press: (button: 'backbutton' | 'menubutton') => page.evaluate((b) => window.belmarraTest.device.press(b), button),
  swipe: (direction: 'left' | 'right') => page.evaluate((d) => window.belmarraTest.device.swipe(d), direction),
  /** The browser's own network, cut or given back (the device follows it). */
  setOnline: (online: boolean) => page.context().setOffline(!online),
  opened: () => page.evaluate(() => window.belmarraTest.device.opened.map((o) => o.url)),
  exited: () => page.evaluate(() => window.belmarraTest.device.exited as boolean),
});

/** Waits until the framework-ready step has run. */
export async function waitReady(page: Page): Promise<void> {
  await expect.poll(async () => (await appState(page).catch(() => null))?.is_ready ?? 0).toBe(1);
}

/**
 * Opens the app with the version check held, records a push that came before the app was ready
 * (the pending code and the key-value entries the push routing writes), then lets the start-up go on.
 */
export async function openWithPendingPush(
  page: Page,
  server: StandInServer,
  openApp: (page: Page) => Promise<void>,
  operation: string,
  entries: Record<string, string> = {},
): Promise<void> {
  server.control.set('g_v', { hold: true });
  await openApp(page);
  await expect.poll(() => server.control.heldCount('g_v')).toBe(1);
  await page.evaluate(
    ([code, kv]) => {
      for (const [key, value] of Object.entries(kv)) localStorage.setItem(`belmarra.kv.${key}`, value);
      window.belmarraTest.app.set_operation(code);
    },
    [operation, entries] as const,
  );
  server.control.release('g_v');
}

/**
 * A start with a stored login: waits until the app is ready and the push registration was made
 * (the token's renewal comes first), then runs the 2000 ms after which the first screen opens.
 */
export async function firstScreenAfterLogin(page: Page): Promise<void> {
  await waitReady(page);
  await expect.poll(() => page.evaluate(() => window.belmarraTest.push.registrations.length)).toBeGreaterThan(0);
  await page.evaluate(() => window.belmarraTest.clock.advance(2000));
}
