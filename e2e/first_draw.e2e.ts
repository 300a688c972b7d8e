// A guest's first rows are drawn by the shell's own first script, before the app's code runs;
// the app then takes that panel and the answer it was drawn from, and fills the list anew.
import type { Page, Route } from '@playwright/test';
import { currentPanel, storeSettings, waitReady } from './core_helpers';
import { expect, reloadApp, test } from './fixtures';

/** The app's own modules (its start and what it imports besides the page's module). */
const APP_CODE = /\/assets\/app-[^/]+\.js$/;

/** Records, from the page's first moment, whether a first-drawn panel ever stood in it. */
async function watchFirstDraw(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstDrawn?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('#news_page[data-first-draw]')) w.__firstDrawn = true;
    }).observe(document, { subtree: true, childList: true });
  });
}
const firstDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstDrawn?: boolean }).__firstDrawn === true);

/** Holds the app's own code back until `release` is called (the page runs in test mode). */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    window.__BELMARRA_TEST__ = { fakeClock: true, platform: null, osVersion: null };
  });
  const held: Route[] = [];
  let open = false;
  await page.route(APP_CODE, (route) => (open ? route.continue() : void held.push(route)));
  return async () => {
    open = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

test('the first rows show before the app has run; the app takes them over with the same answer', async ({
  page,
  server,
}) => {
  const release = await holdAppCode(page);
  await page.goto(server.url);
  const panel = page.locator('#news_page');
  await expect(panel).toHaveAttribute('data-first-draw', '');
  await expect(panel.locator('.news_title_span').first()).toBeVisible();
  await expect(page.locator('#splashscreen')).toBeHidden();
  expect(server.requests('g_n_l')).toHaveLength(1);
  expect(server.requests('g_n_l')[0].i).toEqual({ l: 'Arabic', u: '0' });
  // The rows stop above the first advertisement, which the app puts in.
  const drawn = await panel.locator('.news_title_span').allTextContents();
  expect(drawn.length).toBeGreaterThan(0);
  await release();
  await waitReady(page);
  await expect(panel).not.toHaveAttribute('data-first-draw');
  await expect(panel.locator('.news_list_ul')).not.toHaveAttribute('data-first-draw');
  // The app drew the whole page from the answer the first script had, asked for once.
  const titles = await panel.locator('.news_title_span').allTextContents();
  expect(titles.slice(0, drawn.length)).toEqual(drawn);
  expect(server.requests('g_n_l')).toHaveLength(1);
  await expect(page.locator('#news_page .list_news_ad_separator .site_markup').first()).toBeAttached();
  await page.locator('#news_page .news_title_span').first().click();
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
});

test('an item tapped before the app runs opens once it does', async ({ page, server }) => {
  const release = await holdAppCode(page);
  await page.goto(server.url);
  const second = page.locator('#news_page[data-first-draw] .news_title_span').nth(1);
  await expect(second).toBeVisible();
  const id = await page.locator('#news_page .news_details_link:has(.news_title_span)').nth(1).getAttribute('data-id');
  const address = page.url();
  await second.click();
  // The address stays the page's: nothing leaves it while the app has not run.
  expect(page.url()).toBe(address);
  await expect.poll(() => currentPanel(page)).not.toBe('news_details_page');
  await release();
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
  await expect.poll(() => server.requests('g_n_d').map((r) => r.i.n)).toEqual([id]);
  expect(page.url()).toBe(address);
});

test('a title with markup is drawn as text by the first script too, and runs nothing', async ({ page, server }) => {
  const hostile = '<img src=x onerror="window.__pwned=1">"><svg onload="window.__pwned=2">{n_t}';
  for (const item of server.data.news) item.title = hostile;
  const release = await holdAppCode(page);
  await page.goto(server.url);
  const title = page.locator('#news_page[data-first-draw] .news_title_span').first();
  await expect(title).toHaveText(hostile);
  await expect(page.locator('img[src="x"], svg[onload]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await release();
  await waitReady(page);
  await expect(page.locator('#news_page .news_title_span').first()).toHaveText(hostile);
  await expect(page.locator('img[src="x"], svg[onload]')).toHaveCount(0);
});

test('an answer that comes after the app has launched is the app’s alone: no first draw, one list', async ({
  page,
  server,
  openApp,
}) => {
  await watchFirstDraw(page);
  server.control.set('g_n_l', { hold: true, times: 1 });
  await openApp(page);
  // The app does not wait for a first list that is slow to come.
  await waitReady(page);
  await expect.poll(() => server.control.heldCount('g_n_l')).toBe(1);
  server.control.release('g_n_l');
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  expect(await firstDrawn(page)).toBe(false);
  expect(server.requests('g_n_l')).toHaveLength(1);
});

test.describe('starts that draw nothing first', () => {
  const cases: {
    name: string;
    prepare(page: Page, server: import('../server/server').StandInServer): Promise<void>;
  }[] = [
    {
      name: 'a stored login (its first screen waits for the token check)',
      prepare: (page) => storeSettings(page, { t: 'token-admin-9', r: 2 }),
    },
    {
      name: 'the news by category as the first screen',
      prepare: (page) => storeSettings(page, { l_t: 0 }),
    },
    {
      name: 'a newer version on the site (the update dialog comes first)',
      prepare: async (_page, server) => {
        server.control.set('g_v', { answer: { ver: '32', req: 0 } });
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, server, openApp }) => {
      await watchFirstDraw(page);
      await openApp(page);
      await waitReady(page);
      await c.prepare(page, server);
      // The row's values beside it are what the next start reads first.
      await page.waitForTimeout(200);
      server.log.length = 0;
      await reloadApp(page);
      await page.waitForTimeout(500);
      expect(await firstDrawn(page)).toBe(false);
      expect(server.requests('g_n_l').length).toBeLessThanOrEqual(1);
      await expect(page.locator('[data-first-draw]')).toHaveCount(0);
    });
  }
});

test('a first list whose answer cannot be read is asked for once, and the start says so', async ({
  page,
  server,
  openApp,
}) => {
  await watchFirstDraw(page);
  server.control.set('g_n_l', { unreadable: true, times: 1 });
  await openApp(page);
  const alerts = () => page.evaluate(() => window.belmarraTest.device.alerts.map((a) => a.message));
  await expect.poll(alerts).toEqual([expect.stringContaining('لا يمكن إحضار الأخبار')]);
  expect(server.requests('g_n_l')).toHaveLength(1);
  expect(await firstDrawn(page)).toBe(false);
});
