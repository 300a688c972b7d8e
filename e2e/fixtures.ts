import { test as base, expect, type Page } from '@playwright/test';
import { type StandInServer, startServer } from '../server/server';
import { ScreenAudit } from './a11y';

export interface AppOptions {
  /** Run the app's timers on a fake clock driven by `clock(page).advance(ms)` (default true). */
  fakeClock?: boolean;
  /** Platform name the device reports ("Android" by default). */
  platform?: string;
  osVersion?: string;
  /** Extra path and query after the server address. */
  path?: string;
  /** Whether the device starts online (default true). */
  online?: boolean;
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
        online: options.online ?? true,
      };
      await page.addInitScript((h) => {
        (window as any).__BELMARRA_TEST__ = h;
      }, hooks);
      await page.goto(server.url + (options.path ?? ''));
    });
    // A test that already failed is not audited on top: its last screen says little.
    if (testInfo.errors.length === 0) for (const audit of audits.values()) await audit.assertClean();
  },
});

/** The app's test hooks in the page (see src/platform/testing.ts). */
export function clock(page: Page) {
  return {
    advance: (ms: number) => page.evaluate((n) => (window as any).belmarraTest.clock.advance(n), ms),
    runAll: () => page.evaluate(() => (window as any).belmarraTest.clock.runAll()),
    pending: () => page.evaluate(() => (window as any).belmarraTest.clock.pending() as number),
  };
}

export { expect };
