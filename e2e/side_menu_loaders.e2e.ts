/*
 * Follows side menu entries that load a screen, stepping the page's clock by hand to see each
 * stage. An entry for another screen first shows blank_page and swaps in its target after 500 ms,
 * while one for the current screen works in place. Requests logged by the server show when a list
 * is really loaded.
 */
import type { Page } from '@playwright/test';
import { currentPanel, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { tapMenuEntry } from './roads';

async function startOnNews(page: Page, openApp: (page: Page) => Promise<void>): Promise<void> {
  await openApp(page);
  await waitReady(page);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
}

test('the latest-news entry on the latest news reloads the list in place', async ({ page, server, openApp }) => {
  await startOnNews(page, openApp);
  // Opening the app has already asked for this list, so the test counts from here and wants
  // exactly one request more.
  const before = server.requests('g_n_l').length;
  await tapMenuEntry(page, '.aside_news_link[data-type="1"]');
  await expect.poll(() => server.requests('g_n_l').length).toBe(before + 1);
  expect(await currentPanel(page)).toBe('news_page');
  // The check before this rules out a detour through blank_page; this one catches a timer that
  // would still move the screen within a second.
  await clock(page).advance(1000);
  expect(await currentPanel(page)).toBe('news_page');
});

test('the news-by-category entry goes through blank_page and shows its target 500 ms later', async ({
  page,
  server,
  openApp,
}) => {
  await startOnNews(page, openApp);
  await tapMenuEntry(page, '.aside_news_link[data-type="0"]');
  await expect.poll(() => currentPanel(page)).toBe('blank_page');
  // At 499 ms the target is neither shown nor requested, and the one millisecond after it brings
  // both, which pins the delay at exactly 500 ms.
  await clock(page).advance(499);
  expect(await currentPanel(page)).toBe('blank_page');
  expect(server.requests('g_n_b_c')).toHaveLength(0);
  await clock(page).advance(1);
  await expect.poll(() => currentPanel(page)).toBe('news_by_category_page');
  await expect.poll(() => server.requests('g_n_b_c').length).toBe(1);

  // And back to the latest news the same way, from another screen.
  await tapMenuEntry(page, '.aside_news_link[data-type="1"]');
  await expect.poll(() => currentPanel(page)).toBe('blank_page');
  await clock(page).advance(500);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
});

test('guest settings show the account entry screen without the continue-as-guest link', async ({ page, openApp }) => {
  await startOnNews(page, openApp);
  await tapMenuEntry(page, '#aside_user_settings_link');
  await expect.poll(() => currentPanel(page)).toBe('blank_page');
  await clock(page).advance(500);
  await expect.poll(() => currentPanel(page)).toBe('main_page');
  await expect(page.locator('#continue_btn_div')).toBeVisible();
  // The link is still there when the screen appears and goes only in a second step, so the clock
  // moves in two halves; one jump of 1000 ms would skip the state between them.
  await clock(page).advance(500);
  await expect(page.locator('#continue_btn_div')).toHaveCount(0);
  await expect(page.locator('#main_wrapper_div .main_link_div')).toHaveText(['تسجيل الدخول', 'حساب جديد']);
  await expect(page.locator('#main_logo_img')).toBeVisible();

  // Tapped again while the account entry screen is current: the screen runs again in place.
  await tapMenuEntry(page, '#aside_user_settings_link');
  await clock(page).advance(1000);
  expect(await currentPanel(page)).toBe('main_page');
});
