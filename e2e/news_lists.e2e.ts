/*
 * Checks the lists of news: the latest, the grouped by category, one category's and one writer's.
 * The tests open a list, follow its links and "more" rows, and compare the rows shown with the
 * test server's data and the requests it recorded. Lists grow by up to five rows at a time, and
 * the "more" link goes away at the end. Server behaviour meant for the first page is set before
 * the app opens, and behaviour meant for a later page after the first rows are visible.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fromSideMenu } from './roads';

/** Waits for the first screen of a guest: the latest news with its first page. */
async function openLatestNews(page: Page): Promise<void> {
  // Tests wait here before they hold or count g_n_l requests, so the first page isn't mistaken for
  // a later one.
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
}

/** The first screen of a guest who chose the news grouped by category. */
async function groupedListing(page: Page): Promise<void> {
  // The grouped list has a wrapper of its own, so this wait fails if the app started with the
  // latest news instead.
  await expect(page.locator('#news_by_category_wrapper_div .news_title_span').first()).toBeVisible();
}

test('the latest news from the side menu pages with "more" to the end of the list', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await openLatestNews(page);
  await fromSideMenu(page, '.aside_news_link[data-type="1"]');
  const list = page.locator('#news_wrapper_div ul');
  const titles = list.locator('.news_title_span');
  await expect(titles).toHaveCount(5);
  await expect(titles.first()).toHaveText('افتتاح ساحة البلدية بعد الترميم');
  // The first item is urgent and has a picture from the site; the second has none.
  const first = list.locator('li').first();
  // The row has two links to its item, and both must carry the urgent mark.
  await expect(first.locator('a.news_details_link.urgent')).toHaveCount(2);
  await expect(first.locator('img.news_img')).toHaveAttribute('src', `${server.url}uploads/news/pics/square.png`);
  expect(await first.locator('img.news_img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(list.locator('li').nth(1).locator('img')).toHaveCount(0);

  const more = list.locator('.news_more_link');
  // Items whose `approved` is 0 are left out, as they must not show in the list. The expected
  // count follows the server's data, so items can be added without changing the loop.
  const listed = server.data.news.filter((n) => n.approved !== 0).length;
  // `shown` is the number of rows before each tap. With 12 items it goes 5, 10, 12: two taps, and
  // the loop ends when all are listed.
  for (let shown = 5; shown < listed; shown = Math.min(shown + 5, listed)) {
    await more.click();
    await expect(titles).toHaveCount(Math.min(shown + 5, listed));
  }
  await expect(more).toHaveCount(0);
  const pages = server.requests('g_n_l').filter((r) => r.i.m === '1');
  // The first page isn't marked m=1, so it is not among these requests. For 12 items that gives
  // ceil(12 / 5) - 1 = 2 pages, the same as the number of taps.
  expect(pages.length).toBe(Math.ceil(listed / 5) - 1);
  // The request says where to go on by an item's number and date, not by a page number.
  expect(pages[0].i).toMatchObject({ l: 'Arabic', u: '0', n: '496', d: '2026-12-27 13:30' });
  await expect(titles.last()).toHaveText(server.data.news.filter((n) => n.approved !== 0).at(-1)!.title);
});

test('a "more" link ignores taps while its page is on its way', async ({ page, server, openApp }) => {
  await openApp(page);
  await openLatestNews(page);
  // Set only now, so that the first page came through and the held request is the one of the link.
  server.control.set('g_n_l', { hold: true });
  const more = page.locator('#news_wrapper_div .news_more_link');
  await more.click();
  await more.click();
  await expect.poll(() => server.control.heldCount('g_n_l')).toBe(1);
  // The hold is cleared first, so that no later request is caught by it, and then the waiting
  // answer is let go.
  server.control.clear('g_n_l');
  server.control.release('g_n_l');
  await expect(page.locator('#news_wrapper_div .news_title_span')).toHaveCount(10);
  expect(server.requests('g_n_l').filter((r) => r.i.m === '1')).toHaveLength(1);
});

test('the news by category shows its headers and pages each category on its own', async ({ page, server, openApp }) => {
  await openApp(page, { settings: { l_t: 0 } });
  await groupedListing(page);
  await fromSideMenu(page, '.aside_news_link[data-type="0"]');
  const list = page.locator('#news_by_category_wrapper_div ul');
  const headers = list.locator('a.news_category_link .news_category_header');
  // A list of texts must fit the headers in number and order, so an extra or missing section fails
  // here too.
  await expect(headers).toHaveText(['أخبار البلدية', 'رياضة', 'ثقافة وفنون', 'مجتمع']);
  const sports = list.locator('.news_more_link[data-cat="c_n"][data-selector="2"]');
  await expect(sports).toContainText('المزيد من فئة رياضة');
  await sports.click();
  await expect.poll(() => server.requests('g_c_n').length).toBe(1);
  expect(server.requests('g_c_n')[0].i).toMatchObject({ m: '1', c: '2', n: '487' });
  // The page is in once its link is gone (it brought fewer than five rows, so the section ended).
  await expect(sports).toHaveCount(0);
  // The sports rows arrive inside the sports section, where its link stood, above the next header.
  const texts = await list
    .locator('li')
    .evaluateAll((lis) =>
      lis.map((li) => li.querySelector('.news_category_header, .news_title_span, .news_more_link')?.textContent ?? ''),
    );
  const sportsAt = texts.indexOf('رياضة');
  const cultureAt = texts.indexOf('ثقافة وفنون');
  // indexOf needs the whole text to be equal, so the label that merely contains the category's
  // name isn't taken for its header. The slice holds the rows strictly between the two headers.
  expect(texts.slice(sportsAt + 1, cultureAt).filter((t) => t !== '')).toEqual([
    'فريق بلمارا يفوز بكأس المنطقة',
    'بطولة كرة السلة للناشئين',
    'سباق الدراجات الخيري',
    'تكريم الرياضيين المتفوقين',
    'دوري كرة القدم للأحياء',
    'تجديد الملعب البلدي',
  ]);
});

test("a category's list and a writer's list open from their links", async ({ page, server, openApp }) => {
  await openApp(page, { settings: { l_t: 0 } });
  await groupedListing(page);
  // Index 2 is the third header, the category that the request names as c=3.
  await page.locator('#news_by_category_wrapper_div a.news_category_link').nth(2).click();
  const category = page.locator('#category_news_wrapper_div ul');
  await expect(category.locator('.news_category_header')).toHaveText('ثقافة وفنون');
  await expect(category.locator('a.news_category_link')).toHaveCount(0);
  await expect(category.locator('.news_title_span')).toHaveCount(5);
  await expect(category.locator('.news_more_link')).toContainText('المزيد من فئة ثقافة وفنون');
  // An exact comparison: a first page carries no m or n, while a "more" request does.
  expect(server.requests('g_c_n')[0].i).toEqual({ l: 'Arabic', c: '3' });

  await category.locator('.news_title_span').first().click();
  await page.locator('#news_details_wrapper_div .author_span').click();
  const writer = page.locator('#author_news_wrapper_div ul');
  await expect(writer.locator('.news_category_header')).toHaveText('رانيا خوري');
  await expect(writer.locator('.news_title_span')).toHaveCount(5);
  await expect(writer.locator('.news_more_link')).toContainText('المزيد من أخبار الكاتب رانيا خوري');
  await writer.locator('.news_more_link').click();
  await expect(writer.locator('.news_title_span')).toHaveCount(10);
  // One request for the first page and one for "more", both for the same writer.
  expect(server.requests('g_a_n').map((r) => r.i.a)).toEqual(['21', '21']);
});

test('a first page that cannot be fetched shows the native alert', async ({ page, server, openApp }) => {
  // The fetch happens during the start, so the failure has to be set up before the app opens.
  server.control.set('g_n_l', { drop: true });
  await openApp(page);
  const alerts = () => page.evaluate(() => window.belmarraTest.device.alerts.map((a) => a.message));
  // The whole array is compared, so a second alert for the same failure would fail the test.
  await expect.poll(alerts).toEqual([expect.stringContaining('لا يمكن إحضار الأخبار')]);
  await expect(page.locator('#loader')).toBeHidden();
});

test('a refresh of an empty list shows one no-news entry', async ({ page, server, openApp }) => {
  // Without `times` the answer holds for the start and for the refresh alike.
  server.control.set('g_n_l', { answer: { s: '005' } });
  await openApp(page);
  const entry = page.locator('#news_wrapper_div .news_no_news_div');
  // Runs of white space are made equal before texts are compared, so the double space makes no
  // difference.
  await expect(entry).toHaveText('لا يوجد أي أخبار  في الوقت الحالي');
  await page.locator('#refresh_link').click();
  await expect.poll(() => server.requests('g_n_l').length).toBe(2);
  await expect(entry).toHaveCount(1);
});
