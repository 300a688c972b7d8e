import { test as base, expect, type Page } from '@playwright/test';
import { type StandInServer, startServer } from '../server/server';
import type { ParamsChangeRecord } from '../src/core/user';
import { ScreenAudit } from './a11y';
import './test_hooks';

export interface AppOptions {
  /** Run the app's timers on a fake clock driven by `clock(page).advance(ms)` (default true). */
  fakeClock?: boolean;
  /** Platform name the device reports ("Android" by default). */
  platform?: string;
  osVersion?: string;
  /** Extra path and query after the server address. */
  path?: string;
  /**
   * Fields of the settings row the app finds at its start (the row's short names: `l_t`, `j_u` ...).
   * The app is opened once to write them, then reloaded; the server's log then holds that start only.
   */
  settings?: ParamsChangeRecord;
  /** Opens the app logged in as the stand-in site's seeded user or administrator (its token in the row). */
  loggedInAs?: 'user' | 'administrator';
}

type Fixtures = {
  /** Audit every screen of the pages opened with `openApp` (see ./a11y); on unless a test turns it off. */
  a11yAudit: boolean;
  server: StandInServer;
  openApp: (page: Page, options?: AppOptions) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  a11yAudit: [true, { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  server: async ({}, use) => {
    const dist = process.env.BELMARRA_E2E_DIST;
    if (!dist) throw new Error('no build: run through playwright so that global setup builds the app');
    const server = await startServer({ distDir: dist });
    await use(server);
    await server.close();
    // The app asking for an operation the site lacks is a fault of the app or of the stand-in.
    if (server.unknownOps.length > 0) throw new Error(`unknown operations asked for: ${server.unknownOps.join(', ')}`);
  },
  // Taking the page keeps it open until the audit of its last screen is through.
  openApp: async ({ server, a11yAudit, page: _keptOpen }, use, testInfo) => {
    const audits = new Map<Page, ScreenAudit>();
    await use(async (page, options = {}) => {
      if (a11yAudit && !audits.has(page)) audits.set(page, await ScreenAudit.attach(page));
      const hooks = {
        fakeClock: options.fakeClock ?? true,
        platform: options.platform ?? null,
        osVersion: options.osVersion ?? null,
      };
      await page.addInitScript((h) => {
        window.__BELMARRA_TEST__ = h;
      }, hooks);
      const address = server.url + (options.path ?? '');
      // The page's load waits for the pictures of the first rows too, which a test may hold back;
      // what a test waits for is the app's code.
      await page.goto(address, { waitUntil: 'domcontentloaded' });
      await appCode(page);
      const row = { ...options.settings, ...loginFields(server, options.loggedInAs) };
      if (Object.keys(row).length === 0) return;
      await page.waitForFunction(() => window.belmarraTest?.app?.state().is_ready === 1);
      await page.evaluate((change) => window.belmarraTest.app.store_settings(change), row);
      server.log.length = 0;
      server.uploads.length = 0;
      await reloadApp(page);
    });
    // A test that already failed is not audited on top: its last screen says little.
    if (testInfo.errors.length === 0) for (const audit of audits.values()) await audit.assertClean();
  },
});

/**
 * Waits until the app's own code runs in the page (its test hooks are there). The shell page
 * runs it once the first rows it draws itself are up, or when it draws none, at the latest
 * 300 ms after its first script: a test that holds the version check back still gets the app.
 */
export async function appCode(page: Page): Promise<void> {
  await page.waitForFunction(() => window.belmarraTest !== undefined);
}

/**
 * Cuts the network for real right after the site's answer to the version check, which still
 * reaches the page. First the app's own files the shell page asks for at once (its module
 * preloads) must have arrived, and whatever `first` waits for: the test cuts what it means to
 * (the site, the engine's files), not the app's code on a busy machine.
 */
export async function cutNetworkAfterVersionCheck(page: Page, first?: Promise<unknown>): Promise<void> {
  await page.route('**/Programs/api/api.php', async (route) => {
    if (!/(^|&)op=g_v(&|$)/.test(route.request().postData() ?? '')) return route.fallback();
    await first;
    const answer = await route.fetch();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].every((link) =>
        performance.getEntriesByName(link.href).some((entry) => (entry as PerformanceResourceTiming).responseEnd > 0),
      ),
    );
    await page.context().setOffline(true);
    await route.fulfill({ response: answer });
  });
}

/** Starts the app again in the page, and waits until its code runs. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'domcontentloaded' });
  await appCode(page);
}

function loginFields(server: StandInServer, who: AppOptions['loggedInAs']): ParamsChangeRecord {
  if (!who) return {};
  const role = who === 'administrator' ? 2 : 1;
  const user = server.data.users.find((u) => u.role === role);
  if (!user) throw new Error(`the stand-in site has no ${who}`);
  return { t: user.tokens[0], r: role };
}

/** The app's test hooks in the page (see src/platform/test_hooks.ts). */
export function clock(page: Page) {
  return {
    advance: (ms: number) => page.evaluate((n) => window.belmarraTest.clock.advance(n), ms),
    runAll: () => page.evaluate(() => window.belmarraTest.clock.runAll()),
    pending: () => page.evaluate(() => window.belmarraTest.clock.pending()),
  };
}

export { expect };
