/*
 * Opens single news items in the app and checks what the details screen shows, what it asks the
 * site for and where its links lead. The tests reach an item from the list, from a category or
 * from a push that was waiting at start-up, then compare the page with the test server's data and
 * with the requests it recorded. Data that a test changes must be in place before the app opens,
 * because the first list is fetched at the start. The history test also depends on a strict order
 * of holding, leaving and releasing an answer.
 */
import type { Page } from '@playwright/test';
import { device, openWithPendingPush } from './core_helpers';
import { expect, test } from './fixtures';
import { held, releaseHeld, transitionsDone } from './roads';

/**
 * The title may be a part of the row's text, but it must fit one row only, since a click on
 * several matches fails. Returning after the details title shows lets the caller read the g_n_d
 * request at once.
 */
async function openItem(page: Page, title: string): Promise<void> {
  await page.locator('#news_page .news_title_span', { hasText: title }).click();
  await expect(page.locator('#news_details_title_div')).toHaveText(title);
}

/**
 * Reads the addresses that the test device recorded as opened outside the app, in the order they
 * were opened.
 */
const opened = (page: Page) => page.evaluate(() => window.belmarraTest.device.opened.map((o) => o.url));

test('a tapped title opens the item in full, with its pictures from the site and its links', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await openItem(page, 'افتتاح ساحة البلدية بعد الترميم');
  expect(server.requests('g_n_d')[0].i).toEqual({ n: '500', l: 'Arabic' });
  const item = page.locator('#news_details_wrapper_div');
  await expect(item.locator('.news_details_span')).toContainText('أعلنت بلدية بلمارا اليوم');
  await expect(item.locator('img.news_details_img')).toHaveAttribute(
    'src',
    `${server.url}uploads/news/pics/square.png`,
  );
  const inline = item.locator('.news_details_span img');
  await expect(inline).toHaveAttribute('src', `${server.url}uploads/news/pics/inline_map.png`);
  // `complete` is also true for a picture that failed to load, so the natural width has to show
  // that it was really decoded.
  expect(await inline.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(item.locator('#news_details_date_div')).toHaveText('2026-12-28 09:30');
  await expect(item.locator('.news_details_author_img')).toHaveAttribute(
    'src',
    `${server.url}uploads/news/pics/writers/21.png`,
  );
  // A guest sees the stars read-only and no note button.
  await expect(item.locator('.news_rating_div img')).toHaveCount(5);
  await expect(item.locator('.news_my_rate_span')).toHaveCount(0);
  await expect(page.locator('#send_user_note_div')).toHaveCount(0);

  // A protocol-relative link of the text becomes an http address and opens in the system browser.
  const link = item.locator('.news_details_span a');
  await expect(link).toHaveAttribute('href', 'http://belmarra.example/news');
  await link.click();
  expect(await opened(page)).toEqual(['http://belmarra.example/news']);
  // The tap went to the system browser only: the app itself still stands on the item's screen.
  await expect(page.locator('#news_details_page')).toHaveAttribute('default_panel', 'qorvi');

  await item.locator('.category_span').click();
  await expect(page.locator('#category_news_wrapper_div .news_category_header')).toHaveText('أخبار البلدية');
  expect(server.requests('g_c_n')[0].i.c).toBe('1');
});

test('an item whose title and text carry scripts shows them as inert text and markup', async ({
  page,
  server,
  openApp,
}) => {
  // Changed before the app opens, so the first list already carries the altered title. Each way to
  // run a script sets its own number, from 1 for the title to 6 for the frame, so a failing check
  // tells which one ran.
  const item = server.data.news.find((n) => n.id === '500')!;
  item.title = '<img src=x onerror="window.__hit=1">عنوان';
  item.text =
    '<p>نص</p><script>window.__hit=2</script><img src="uploads/news/pics/inline_plan.png" onerror="window.__hit=3" onload="window.__hit=4">' +
    '<a href="javascript:window.__hit=5">رابط</a><iframe srcdoc="<script>parent.__hit=6</script>"></iframe>';
  await openApp(page);
  await page.locator('#news_page .news_title_span').first().click();
  const title = page.locator('#news_details_title_div');
  await expect(title).toHaveText('<img src=x onerror="window.__hit=1">عنوان');
  const text = page.locator('#news_details_wrapper_div .news_details_span');
  await expect(text).toContainText('نص');
  await expect(text.locator('img')).toHaveAttribute('src', `${server.url}uploads/news/pics/inline_plan.png`);
  await expect(page.locator('#news_details_wrapper_div script, #news_details_wrapper_div iframe')).toHaveCount(0);
  // An onload handler would run because this picture exists, unlike the one in the title. The
  // check looks at the attribute itself as well as at its effect.
  expect(await text.locator('img').evaluate((img) => img.getAttributeNames())).not.toContain('onload');
  // The javascript: address could only act on a tap, so the link is tapped before __hit is read.
  await text.locator('a').click();
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  // The list row showed the title as text as well.
  await page.locator('#back_button').click();
  await expect(page.locator('#news_page .news_title_span').first()).toHaveText(item.title);
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
});

test('an item that a push opened at start-up gets a back button that leads to the latest news', async ({
  page,
  server,
  openApp,
}) => {
  await openWithPendingPush(page, server, openApp, 's', { news_id: '499' });
  await expect(page.locator('#news_details_title_div')).toHaveText('انقطاع المياه عن الحي الشرقي يوم الأحد');
  const back = page.locator('#back_button');
  await expect(back).toBeVisible();
  // The app started on the item, with no list opened before it, so the button has to lead to a
  // screen the user hasn't yet seen.
  await back.click();
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  await expect(page.locator('#news_page')).toHaveAttribute('default_panel', 'qorvi');
});

test('an item left before its answer came is not shown in place of the earlier item reached back through the history', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  // Tied to the current panel, so the title counts only while the details screen is the one in
  // front.
  const shown = page.locator('#news_details_page.ui_current #news_details_title_div');
  await openItem(page, 'افتتاح ساحة البلدية بعد الترميم');
  await page.locator('#news_details_page.ui_current .category_span').click();
  const category = page.locator('#category_news_page.ui_current .news_title_span');
  await expect(category.first()).toBeVisible();
  await transitionsDone(page);
  // Another item of the category is asked for, and its screen left before the site answers.
  server.control.set('g_n_d', { hold: true, times: 1 });
  // Counted from zero, so this is the third row of the category, item 495 in the request check at
  // the end.
  await category.nth(2).click();
  // The request has to be at the server before the screen is left. Going back earlier could leave
  // nothing to answer late.
  await held(server, 'g_n_d');
  await transitionsDone(page);
  await device(page).press('backbutton');
  await expect(page.locator('#content')).toHaveAttribute('data-current-panel', 'category_news_page');
  await transitionsDone(page);
  // The late answer is let go while the category list is in front. This is the moment when it
  // could overwrite the details kept for the first item.
  await releaseHeld(page, server, 'g_n_d');
  // Back to the first item: it shows as it was left, without asking the site for the other one.
  await device(page).press('backbutton');
  await expect(page.locator('#content')).toHaveAttribute('data-current-panel', 'news_details_page');
  await expect(shown).toHaveText('افتتاح ساحة البلدية بعد الترميم');
  // Two requests in all: item 500 on the first tap and item 495 on the second. A third would mean
  // that going back had fetched an item again.
  expect(server.requests('g_n_d').map((r) => r.i.n)).toEqual(['500', '495']);
});
