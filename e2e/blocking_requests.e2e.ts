import type { Page } from '@playwright/test';
import { waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';

const blocked = (page: Page) => page.locator('#ui_block');

// The transitions run in real time; without them the screens the audit sees are the settled ones.
test.use({ reducedMotion: 'reduce' });

test.describe('a request that blocks the screen gives up after 20000 ms', () => {
  test('the news form: the categories never come, the screen is free again', async ({ page, server, openApp }) => {
    await openApp(page);
    await waitReady(page);
    server.control.set('g_a_c', { hold: true });
    await page.locator('#header_sendnews_link').click();
    await expect.poll(() => server.control.heldCount('g_a_c')).toBe(1);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(19999);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(1);
    await expect(blocked(page)).toBeHidden();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('#news_sender_categories_sel')).toHaveCount(0);
  });

  test('the item in full: the item never comes, the screen is free again', async ({ page, server, openApp }) => {
    await openApp(page);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    server.control.set('g_n_d', { hold: true });
    await page.locator('#news_page .news_title_span').first().click();
    await expect.poll(() => server.control.heldCount('g_n_d')).toBe(1);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(20000);
    await expect(blocked(page)).toBeHidden();
    await expect(page.locator('#loader')).toBeHidden();
  });

  test("the writer's profile: the writer never comes, the screen is free again", async ({ page, server, openApp }) => {
    await openApp(page);
    await page.locator('#news_page .news_title_span').first().click();
    await expect(page.locator('.news_details_author_img')).toBeVisible();
    server.control.set('g_u_i', { hold: true });
    await page.locator('.news_details_author_img').click();
    await expect.poll(() => server.control.heldCount('g_u_i')).toBe(1);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(19999);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(1);
    await expect(blocked(page)).toBeHidden();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('#reporter_nickname_txt')).toHaveText('');
  });

  test("the administrator's news form: the sources never come, the form works without them", async ({
    page,
    server,
    openApp,
  }) => {
    await openApp(page, { loggedInAs: 'administrator' });
    await waitReady(page);
    await clock(page).advance(2000);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    server.control.set('g_a_a', { hold: true });
    await page.locator('#header_sendnews_link').click();
    await expect.poll(() => server.control.heldCount('g_a_a')).toBe(1);
    await expect(page.locator('#news_sender_categories_sel option')).toHaveCount(5);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(19999);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(1);
    await expect(blocked(page)).toBeHidden();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('#news_sender_agencies_sel')).toHaveCount(0);
    // The send button was bound without waiting for the sources: its first check answers.
    await page.locator('#news_sender_send_btn').click();
    await expect(page.locator('#warning_header_span')).toHaveText('يرجى كتابة تفاصيل الخبر');
  });

  test('the edit form: the item never comes, the audit list is free again', async ({ page, server, openApp }) => {
    await openApp(page, { loggedInAs: 'administrator' });
    await waitReady(page);
    await clock(page).advance(2000);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    await page.locator('#menu_button').click();
    await page.locator('#aside_auditnews_link').click();
    const row = page.locator('#audit_news_ul .unapprooved_news_div').first();
    await expect(row).toBeVisible();
    server.control.set('g_n_i', { hold: true });
    await row.locator('.edit_news_div').click();
    await expect.poll(() => server.control.heldCount('g_n_i')).toBe(1);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(20000);
    await expect(blocked(page)).toBeHidden();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('#edit_news_details_area')).toHaveValue('');
    expect(server.requests('g_a_c')).toHaveLength(0);
  });

  test('the audit list: the list never comes, its failure text shows', async ({ page, server, openApp }) => {
    await openApp(page, { loggedInAs: 'administrator' });
    await waitReady(page);
    await clock(page).advance(2000);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    server.control.set('g_u', { hold: true });
    await page.locator('#menu_button').click();
    await page.locator('#aside_auditnews_link').click();
    await expect.poll(() => server.control.heldCount('g_u')).toBe(1);
    await clock(page).advance(20000);
    await expect(page.locator('#audit_news_ul li')).toHaveText(['خطأ أثناء إحضار الأخبار الغير مدققة']);
    await expect(blocked(page)).toBeHidden();
  });
});
