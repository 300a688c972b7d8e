import type { Page } from '@playwright/test';
import { firstScreenAfterLogin } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { openNewsForm, tapMenuEntry } from './roads';

test('nothing jumps: the first screen keeps its layout, and an item keeps its text in place while its picture arrives', async ({
  page,
  server,
  openApp,
}) => {
  await page.addInitScript(() => {
    const w = window as any;
    w.__layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as any[]) if (!entry.hadRecentInput) w.__layoutShift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The site's pictures wait until the test lets them through, except those of an item's full
  // text: their size is the site's to give.
  const item = server.data.news.find((n) => n.title === 'افتتاح ساحة البلدية بعد الترميم')!;
  const inText = [...item.text.matchAll(/src="([^"]+)"/g)].map((m) => m[1].split('/').pop()!);
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/uploads/news/pics/**', async (route) => {
    if (!inText.some((name) => route.request().url().endsWith(`/${name}`))) await released;
    await route.continue();
  });
  // The shell's splash panel is painted on its own first: a logged-in user's first screen comes
  // 2000 ms after the push registration answered.
  await openApp(page, { loggedInAs: 'user' });
  await expect(page.locator('#empty_page')).toHaveClass(/ui_current/);
  await expect.poll(() => page.evaluate(() => window.belmarraTest.push.registrations.length)).toBeGreaterThan(0);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // The splash panel covers the screen without the header; the content area stays where the
  // first screen wants it, so nothing moves when that screen comes.
  const area = page.locator('#content');
  const splashTop = (await area.boundingBox())?.y;
  expect(await page.locator('#empty_page').boundingBox()).toMatchObject({ y: 0, height: 844 });
  await clock(page).advance(2000);
  const title = page.locator('#news_page .news_title_span').first();
  await expect(title).toHaveText(item.title);
  expect((await area.boundingBox())?.y).toBe(splashTop);
  expect(await page.evaluate(() => (window as any).__layoutShift)).toBeLessThan(0.01);

  await title.click();
  const text = page.locator('#news_details_wrapper_div .news_details_span');
  await expect(text).toContainText('أعلنت بلدية بلمارا اليوم');
  // The panel may still be sliding in sideways: what matters is the text's height on the page.
  const top = async () => (await text.boundingBox())?.y;
  const before = await top();
  expect(before).toBeGreaterThan(0);
  release();
  const picture = page.locator('#news_details_wrapper_div img.news_details_img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await top()).toBe(before);
});

test('the shell names its icon, and nothing a guest opens answers "not found"', async ({ page, server, openApp }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openApp(page);
  await page.locator('#news_page .news_title_span').first().click();
  await expect(page.locator('#news_details_title_div')).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  const answer = await page.request.get(icon);
  expect(answer.status()).toBe(200);
  expect((await answer.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  // Browsers also ask the site's root for it when a page names none.
  expect((await page.request.get(`${server.url}favicon.ico`)).status()).toBe(200);
  // The manifest a phone installs the app from, and every icon it names.
  const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
  const manifest = await page.request.get(href);
  expect(manifest.status()).toBe(200);
  expect(manifest.headers()['content-type']).toContain('application/manifest+json');
  const body = await manifest.json();
  expect(body).toMatchObject({ lang: 'ar', dir: 'rtl', display: 'standalone' });
  expect(body.icons.length).toBeGreaterThan(0);
  for (const icon of body.icons) {
    const picture = await page.request.get(new URL(icon.src, href).href);
    expect([icon.src, picture.status(), picture.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
  }
  expect(missing).toEqual([]);
});

/** The boxes of the given controls of the current screen that are less than a finger's 24 by 24 pixels. */
async function smallControls(page: Page, selectors: string[]): Promise<string[]> {
  const small: string[] = [];
  for (const selector of selectors) {
    // The laid-out size, not the box on screen: measured while a screen slides in, a transition's
    // transform made a box of 24 pixels a fraction of a pixel narrower.
    const box = await page
      .locator(selector)
      .evaluate((el) => ({ width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight }));
    if (box.width < 24 || box.height < 24) small.push(`${selector} ${box.width}x${box.height}`);
  }
  return small;
}

test("a finger can tap the writer's e-mail and phone and the administrator's urgent boxes", async ({
  page,
  server,
  openApp,
}) => {
  // A short number is a narrow line of text: its link still takes a finger's width.
  server.data.users.find((u) => u.id === '21')!.phone = '1';
  await openApp(page, { loggedInAs: 'administrator' });
  await firstScreenAfterLogin(page);
  await page.locator('#news_page .news_title_span').first().click();
  await page.locator('.news_details_author_img').click();
  await expect(page.locator('#reporter_cellnumber_txt')).toHaveText('1');
  expect(await smallControls(page, ['#reporter_email_txt', '#reporter_cellnumber_txt'])).toEqual([]);

  await openNewsForm(page);
  expect(await smallControls(page, ['#news_sender_urgent_chk'])).toEqual([]);

  await tapMenuEntry(page, '#aside_auditnews_link');
  await page.locator('#audit_news_ul .edit_news_div').first().click();
  await expect(page.locator('#edit_news_agencies_sel')).toBeVisible();
  expect(await smallControls(page, ['#edit_news_urgent_chk'])).toEqual([]);
  // The box still ticks, and its label beside it too.
  await page.locator('#edit_news_urgent_chk').click();
  await expect(page.locator('#edit_news_urgent_chk')).toBeChecked();
  await page.locator('label[for="edit_news_urgent_chk"]').click();
  await expect(page.locator('#edit_news_urgent_chk')).not.toBeChecked();
});
