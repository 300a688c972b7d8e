/*
 * Opens and closes the side menu by swipe, device button and header button, and checks what its
 * entries do. Each test starts on the news list, which the shared setup waits for. Whether the
 * menu is open is read from one class on the aside element.
 */
import type { Page } from '@playwright/test';
import { currentPanel, device, waitReady } from './core_helpers';
import { expect, test } from './fixtures';

/**
 * This reads the class once without polling, so the class must already have changed when a
 * gesture's call returns.
 */
const menuOpen = (page: Page) =>
  page.evaluate(() => document.getElementById('right_aside')!.classList.contains('ui_menu_open'));

test.beforeEach(async ({ page, openApp }) => {
  await openApp(page);
  await waitReady(page);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
});

test('a left swipe opens the right side menu, a right swipe closes it, the menu button toggles it', async ({
  page,
}) => {
  await device(page).swipe('left');
  expect(await menuOpen(page)).toBe(true);
  // A second left swipe tells opening from toggling: a toggle would close the menu here.
  await device(page).swipe('left');
  expect(await menuOpen(page)).toBe(true);
  await device(page).swipe('right');
  expect(await menuOpen(page)).toBe(false);
  await device(page).press('menubutton');
  expect(await menuOpen(page)).toBe(true);
  await page.locator('#menu_button').click();
  expect(await menuOpen(page)).toBe(false);
});

test('a tap on an entry closes the menu and runs the entry', async ({ page }) => {
  await device(page).swipe('left');
  await expect(page.locator('#aside_new_account_link')).toBeVisible();
  await page.locator('#aside_new_account_link').click();
  expect(await menuOpen(page)).toBe(false);
  await expect.poll(() => currentPanel(page)).toBe('main_page');
});

test('the close entry closes the app without a question', async ({ page }) => {
  await device(page).swipe('left');
  await page.locator('#aside_closeapplication_link').click();
  expect(await device(page).exited()).toBe(true);
  await expect(page.locator('.ui_popup')).toHaveCount(0);
});

test('the header title and the menu logo open the home page outside the app', async ({ page, server }) => {
  await page.locator('#head_title_link').click();
  await device(page).swipe('left');
  await page.locator('#aside_logo_link').click();
  // Two equal entries are expected, one from the title and one from the logo.
  expect(await device(page).opened()).toEqual([server.url, server.url]);
});
