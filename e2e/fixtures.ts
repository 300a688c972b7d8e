import { test as base, expect, type Page } from '@playwright/test';
import { type StandInServer, startServer } from '../server/server';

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
  server: StandInServer;
  openApp: (page: Page, options?: AppOptions) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  server: async ({}, use) => {
    const dist = process.env.BELMARRA_E2E_DIST;
    if (!dist) throw new Error('no build: run through playwright so that global setup builds the app');
    const server = await startServer({ distDir: dist });
    await use(server);
    await server.close();
  },
  openApp: async ({ server }, use) => {
    await use(async (page, options = {}) => {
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
