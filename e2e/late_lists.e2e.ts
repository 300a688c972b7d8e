// A list's answer that comes after the user has left for another list is not drawn, and leaves the
// loading indicator to the list now asked for.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import { type AppOptions, expect, test } from './fixtures';
import { fromSideMenu, held, openThroughMenu, releaseHeld } from './roads';

/**
 * Resolves once the press has returned inside the page, not once the panel has changed, which is
 * why callers then wait on data-current-panel.
 */
const back = (page: Page) => page.evaluate(() => window.belmarraTest.device.press('backbutton'));

test("a category's list left before its answer came does not fill the category opened after it", async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { settings: { l_t: 0 } });
  const categories = page.locator('#news_by_category_wrapper_div a.news_category_link');
  await expect(categories.nth(2)).toBeVisible();
  // Set before the tap, for one answer: the first category's list waits, while the second
  // category's request, which has the same name, is answered at once.
  server.control.set('g_c_n', { hold: true, times: 1 });
  await categories.nth(1).click();
  // Going back before the request has reached the server could leave the single hold to be used up
  // by the second category's request.
  await held(server, 'g_c_n');
  await back(page);
  await expect(page.locator('#content')).toHaveAttribute('data-current-panel', 'news_by_category_page');
  await categories.nth(2).click();
  const list = page.locator('#category_news_page.ui_current #category_news_wrapper_div ul');
  await expect(list.locator('.news_category_header')).toHaveText('ثقافة وفنون');
  // allTextContents reads without waiting, so the header check above has to come first. The titles
  // are kept to compare with after the late answer.
  const titles = await list.locator('.news_title_span').allTextContents();
  expect(titles).toHaveLength(5);

  // The 1 shows that an answer really was waiting. With 0 the checks below would pass without
  // anything late having arrived.
  expect(await releaseHeld(page, server, 'g_c_n')).toBe(1);
  await expect(list.locator('.news_category_header')).toHaveText('ثقافة وفنون');
  await expect(list.locator('.news_title_span')).toHaveText(titles);
  await expect(page.locator('#loader')).toBeHidden();
});

// The loading indicator takes every tap while a first page is on its way: the device's back
// button is the way out of a list still loading.
const leftAnswers = [
  {
    name: 'first page',
    leave: async (page: Page, openApp: (page: Page, options?: AppOptions) => Promise<void>, server: StandInServer) => {
      await openApp(page, { settings: { l_t: 0 } });
      await expect(page.locator('#news_by_category_wrapper_div .news_title_span').first()).toBeVisible();
      // The grouped listing is already on screen, so the hold applies to the list asked for from
      // the side menu.
      server.control.set('g_n_l', { hold: true, times: 1 });
      await fromSideMenu(page, '.aside_news_link[data-type="1"]');
      await held(server, 'g_n_l');
      await back(page);
      await expect(page.locator('#content')).toHaveAttribute('data-current-panel', 'news_by_category_page');
    },
  },
  {
    name: '"more" page',
    leave: async (page: Page, openApp: (page: Page, options?: AppOptions) => Promise<void>, server: StandInServer) => {
      // The default start shows the latest news, whose first page must be in place before the hold
      // is set, so that the hold falls on the "more" request.
      await openApp(page);
      await expect(page.locator('#news_wrapper_div .news_title_span').first()).toBeVisible();
      server.control.set('g_n_l', { hold: true, times: 1 });
      await page.locator('#news_wrapper_div .news_more_link').click();
      await held(server, 'g_n_l');
    },
  },
];

for (const left of leftAnswers) {
  test(`a late ${left.name} of the latest news leaves the loading indicator to the news by category`, async ({
    page,
    server,
    openApp,
  }) => {
    await left.leave(page, openApp, server);
    // Set after leave, whose first variant shows the grouped listing at start-up, so that the
    // single hold is kept for the menu tap below.
    server.control.set('g_n_b_c', { hold: true, times: 1 });
    await fromSideMenu(page, '.aside_news_link[data-type="0"]');
    await held(server, 'g_n_b_c');
    const loader = page.locator('#loader');
    await expect(loader).toBeVisible();

    // The older answer is let through while the newer one is still held. The reverse order would
    // not show whose answer hides the indicator.
    expect(await releaseHeld(page, server, 'g_n_l')).toBe(1);
    // The grouped listing is still the one awaited: its indicator stays until its own answer.
    await expect(loader).toBeVisible();

    expect(await releaseHeld(page, server, 'g_n_b_c')).toBe(1);
    const grouped = page.locator('#news_by_category_page.ui_current #news_by_category_wrapper_div ul');
    await expect(grouped.locator('.news_category_header')).toHaveText([
      'أخبار البلدية',
      'رياضة',
      'ثقافة وفنون',
      'مجتمع',
    ]);
    await expect(loader).toBeHidden();
  });
}

// The device's back button leaves a screen still loading; the next screen's request puts the
// loading indicator (and the block) up again. The left screen's answer, coming after that, leaves
// both to the screen now waiting for its own.
const leftLoading = [
  {
    name: "a category's list",
    op: 'g_c_n',
    leave: async (page: Page) => {
      await page.locator('#news_by_category_wrapper_div a.news_category_link').nth(1).click();
    },
  },
  {
    name: 'an item',
    op: 'g_n_d',
    leave: async (page: Page) => {
      await page.locator('#news_by_category_wrapper_div .news_title_span').first().click();
    },
  },
];

for (const left of leftLoading) {
  test(`the late answer of ${left.name} left with the back button takes down no later screen's loading indicator`, async ({
    page,
    server,
    openApp,
  }) => {
    await openApp(page, { settings: { l_t: 0 } });
    await expect(page.locator('#news_by_category_wrapper_div .news_title_span').first()).toBeVisible();
    server.control.set(left.op, { hold: true, times: 1 });
    await left.leave(page);
    await held(server, left.op);
    await back(page);
    await expect(page.locator('#content')).toHaveAttribute('data-current-panel', 'news_by_category_page');
    await expect(page.locator('#loader')).toBeHidden();

    server.control.set('get_page', { hold: true, times: 1 });
    await openThroughMenu(page, '#aside_about_link', 'about_page');
    await held(server, 'get_page');
    const loader = page.locator('#loader');
    await expect(loader).toBeVisible();

    expect(await releaseHeld(page, server, left.op)).toBe(1);
    await expect(loader).toBeVisible();

    expect(await releaseHeld(page, server, 'get_page')).toBe(1);
    await expect(page.locator('#about_page.ui_current #about_content_wrapper_div')).not.toBeEmpty();
    await expect(loader).toBeHidden();
  });
}
