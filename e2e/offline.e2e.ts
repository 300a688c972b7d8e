import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../server/server';
import { currentPanel } from './core_helpers';
import { clock, cutNetworkAfterVersionCheck, expect, test } from './fixtures';
import { startToNews } from './procedural_helpers';
import { fromSideMenu, tapMenuEntry } from './roads';

// The app as an installed app: its service worker keeps its own files, and the network is
// really cut (the browser context set offline), not told to the device layer.
test.use({ serviceWorkers: 'allow' });

/** Waits until the build's worker is active, its files all kept. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((ok) => registration.active!.addEventListener('statechange', () => ok()));
    }
  });
}

/** The page's module, which the first script runs (the page names it by its preload link). */
const mainScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLLinkElement>('link[data-page-module]')!.getAttribute('href'));

test('a first start whose network drops just after the version check answered shows the no-connection screen with its picture', async ({
  page,
  server,
  openApp,
}) => {
  // The engine of the local database is loaded as the app starts, before anything waits on the site.
  const engine = page.waitForResponse(/sqlite3.*\.wasm$/);
  await cutNetworkAfterVersionCheck(page, engine);
  await openApp(page);
  await expect.poll(() => currentPanel(page)).toBe('no_connection_page');
  const picture = page.locator('#no_connection_img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.locator('#no_connection_message_div')).toHaveText('أنت غير متصل بالإنترنت حالياً');
  expect(server.requests('g_v')).toHaveLength(1);
  // Every other screen comes from the app's own files too, still without the network.
  await tapMenuEntry(page, '#aside_new_account_link');
  await expect(page.locator('#main_page.ui_current')).toContainText('المتابعة كزائر');
  await page.locator('#main_page .main_link_div', { hasText: 'تسجيل الدخول' }).click();
  await expect(page.locator('#login_page.ui_current #login_btn')).toBeVisible();
});

test('a first start whose network went before the app’s code came starts again once the network is back', async ({
  page,
  server,
}) => {
  let cut = false;
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    if (cut) return route.fallback();
    cut = true;
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
  await page.goto(server.url);
  await expect.poll(() => cut).toBe(true);
  const started = page.waitForEvent('load');
  await page.context().setOffline(false);
  await started;
  await expect(page.locator('#news_page.ui_current .news_title_span').first()).toBeVisible();
  // The app's own code runs: the menu opens.
  await page.locator('#menu_button').click();
  await expect(page.locator('#right_aside')).toBeVisible();
});

test('the latest news asked for once the network is back goes to the site, not to the first list lost with the network', async ({
  page,
  server,
  openApp,
}) => {
  await cutNetworkAfterVersionCheck(page);
  await openApp(page);
  await expect.poll(() => currentPanel(page)).toBe('no_connection_page');
  expect(server.requests('g_n_l')).toHaveLength(0);
  await page.context().setOffline(false);
  await fromSideMenu(page, '.aside_news_link[data-type="1"]');
  await expect(page.locator('#news_page.ui_current .news_title_span').first()).toBeVisible();
  // Asked of the site (the reconnection may ask once more on its own).
  expect(server.requests('g_n_l').length).toBeGreaterThan(0);
});

test('a later start with no network at all opens the app from its own files and shows the connection-error dialog', async ({
  page,
  context,
  server,
  openApp,
}) => {
  await openApp(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  const rowPicture = page.locator('#news_page img.news_img').first();
  await expect
    .poll(() => rowPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const shown = (await rowPicture.evaluate((img: HTMLImageElement) => img.src)) as string;
  // The worker fetching every file of the app waits until the first screen has been up a second,
  // so that it shares the network with neither the first list nor a start again at once.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();
  await clock(page).advance(1000);
  await installed(page);
  // Already in this first session the app's own pictures come without the network.
  await context.setOffline(true);
  const star = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const img = new Image();
        img.onload = () => done(img.naturalWidth);
        img.onerror = () => done(0);
        img.src = 'images/star.png';
      }),
  );
  expect(star).toBeGreaterThan(0);
  await page.close();

  const later = await context.newPage();
  await openApp(later);
  const dialog = later.locator('#connection_error_popup_div');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('خطأ أثناء الإتصال');
  await expect(later.locator('#home_logo_img')).toBeVisible();
  expect(await later.locator('#home_logo_img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );
  // The version check went to the network, which had nothing to give: no answer was kept for it.
  expect(server.requests('g_v')).toHaveLength(1);
  // Nor is a picture of the site's folders kept, though the first session showed it.
  const sitePicture = await later.evaluate(
    (address) =>
      fetch(address).then(
        (answer) => answer.status,
        () => 'no network',
      ),
    shown,
  );
  expect(sitePicture).toBe('no network');
});

for (const shell of [
  { name: 'app', path: '', start: async () => {} },
  { name: 'procedural shell', path: 'procedural.html', start: startToNews },
]) {
  test(`the ${shell.name}'s back arrow shows on an item opened once the network went, before the worker keeps the files`, async ({
    page,
    server,
    openApp,
  }) => {
    await openApp(page, { path: shell.path });
    await shell.start(page, server);
    await expect(page.locator('#news_wrapper_div .news_title_span').first()).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await page.context().setOffline(true);
    await page.locator('#news_wrapper_div .news_title_span').first().click();
    await expect.poll(() => currentPanel(page)).toBe('news_details_page');
    const back = page.locator('#back_button');
    await expect(back).toBeVisible();
    // The arrow is the button's only drawing: its picture must come without the network.
    const drawn = await back.evaluate((button) => {
      const picture = /url\("?([^")]+)"?\)/.exec(getComputedStyle(button, '::before').backgroundImage)?.[1];
      if (!picture) return 0;
      const img = new Image();
      img.src = picture;
      return img.decode().then(
        () => img.naturalWidth,
        () => 0,
      );
    });
    expect(drawn).toBeGreaterThan(0);
  });
}

test("a second build's worker waits while the app is open and takes over at the next start, removing the old files", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const first = process.env.BELMARRA_E2E_DIST!;
  const second = mkdtempSync(join(tmpdir(), 'belmarra-second-build-'));
  execSync('npx vite build --logLevel error', {
    stdio: 'inherit',
    env: {
      ...process.env,
      BELMARRA_DIST: second,
      BELMARRA_HARNESS: '',
      BELMARRA_SUPPORT_EMAIL: 'second@belmarra.example',
    },
  });
  const site = mkdtempSync(join(tmpdir(), 'belmarra-site-'));
  const deploy = (build: string): void => {
    for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true });
    cpSync(build, site, { recursive: true });
  };
  deploy(first);
  const server = await startServer({ distDir: site });
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
  try {
    const firstScript = /href="(\.\/assets\/main-[^"]+)" data-page-module/.exec(
      readFileSync(join(first, 'index.html'), 'utf8'),
    )![1];
    const secondScript = /href="(\.\/assets\/main-[^"]+)" data-page-module/.exec(
      readFileSync(join(second, 'index.html'), 'utf8'),
    )![1];
    expect(secondScript).not.toBe(firstScript);

    const open = await context.newPage();
    await open.goto(server.url);
    await installed(open);
    await open.reload();
    expect(await open.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The site gets the second build while the app is open: its worker installs and waits.
    deploy(second);
    const waiting = await open.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((ok) =>
          worker.addEventListener('statechange', () => worker.state === 'installed' && ok()),
        );
      }
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);
    // Still the first build, also for a reload of the open app.
    await open.reload();
    expect(await mainScript(open)).toBe(firstScript);
    await expect(open.locator('#news_page .news_title_span').first()).toBeVisible();

    // The next start: the app was closed, so the second build's worker has taken over.
    await open.close();
    const next = await context.newPage();
    await next.goto(server.url);
    expect(await mainScript(next)).toBe(secondScript);
    await expect(next.locator('#news_page .news_title_span').first()).toBeVisible();
    const kept = await next.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept.some((url) => url.endsWith(secondScript.slice(1)))).toBe(true);
    expect(kept.some((url) => url.endsWith(firstScript.slice(1)))).toBe(false);
  } finally {
    await context.close();
    await server.close();
    rmSync(second, { recursive: true, force: true });
    rmSync(site, { recursive: true, force: true });
  }
});
