// Reaching the video wall as a logged-in user: a stored token that the site accepts, and the
// address's link to a user's wall, which the login then opens by its own route.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import { currentPanel, storeSettings, waitReady } from './core_helpers';
import { type AppOptions, clock, expect } from './fixtures';

/** Logs in as user 7 through the stored-login check and opens the wall of `user` by the address's link. */
export async function openUserPage(
  page: Page,
  server: StandInServer,
  openApp: (page: Page, options?: AppOptions) => Promise<void>,
  user = '9',
): Promise<void> {
  // The stored login is written by a first start in a page of its own, so that the page under
  // test opens the app once, already with the link in its address.
  const setup = await page.context().newPage();
  await setup.addInitScript(() => {
    window.__BELMARRA_TEST__ = { fakeClock: true, platform: null, osVersion: null };
  });
  await setup.goto(server.url);
  await waitReady(setup);
  await storeSettings(setup, { t: 'token-user-7', r: 1 });
  await setup.close();
  // Screens change without animation, so that what the audit sees is the screen as it stays.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, { path: `?open=userpage&user=${user}` });
  await expect.poll(() => server.requests('v').length).toBe(1);
  // The first screen follows 2000 ms after the push registration answers.
  await expect
    .poll(() => page.evaluate(() => window.belmarraTest.push.registrations.length as number))
    .toBeGreaterThan(0);
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toBe('wall_page');
  // The login's route opens the user's page 500 ms after the wall, which gets its user 500 ms later.
  await clock(page).advance(500);
  await expect.poll(() => currentPanel(page)).toBe('user_wall_page');
  await clock(page).advance(500);
  await expect(page.locator('#user_wall_videos_div > *').first()).toBeVisible();
}

/** Logs in as user 7 and shows the wall of everyone's videos. */
export async function openWall(
  page: Page,
  server: StandInServer,
  openApp: (page: Page, options?: AppOptions) => Promise<void>,
): Promise<void> {
  await openUserPage(page, server, openApp, '7');
  await page.locator('#user_wall_page .back_button_div').click();
  await expect.poll(() => currentPanel(page)).toBe('wall_page');
  await expect(page.locator('#wall_videos_div .wall_video_div').first()).toBeVisible();
}

export const wallRows = (page: Page) => page.locator('#wall_videos_div .wall_video_div');
