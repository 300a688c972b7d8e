/*
 * Checks when a screen asks the server and when it reuses what it already holds. Going forward,
 * through a link in an item or a side-menu entry, must send a request and show its answer; going
 * back must send none. The tests prove this by comparing the site's request counts and the ids
 * sent with what is on the screen. The last test repeats forward moves to show that replaced
 * panels don't pile up in the document while the history still works.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import { expect, test } from './fixtures';
import { fromSideMenu } from './roads';

// Screens opened forward show their file's content (an empty list that asks the server); a
// screen reached back through the history shows as it was left, with no request.

const ITEM_A = 'افتتاح ساحة البلدية بعد الترميم'; // category 1, writer 21
const ITEM_B = 'فريق بلمارا يفوز بكأس المنطقة'; // category 2, writer 23

/**
 * Both locators are tied to ui_current because a panel on its way out can still be in the document
 * beside the new one.
 */
async function openItem(page: Page, title: string): Promise<void> {
  await page.locator('#news_page.ui_current .news_title_span', { hasText: title }).click();
  await expect(page.locator('#news_details_page.ui_current #news_details_title_div')).toHaveText(title);
}

async function back(page: Page, panel: string): Promise<void> {
  await page.locator('#back_button').click();
  await expect(page.locator('#content')).toHaveAttribute('data-current-panel', panel);
}

/**
 * Counts all requests of one operation so far; a test takes it before and after a step to see
 * whether the step asked the server.
 */
const count = (server: StandInServer, op: string) => server.requests(op).length;

/**
 * The expected names come from the site's own data, so they follow any change there; an unknown id
 * throws instead of comparing with nothing.
 */
const categoryName = (server: StandInServer, id: string) => server.data.categories.find((c) => c.id === id)!.name_ar;
const writerName = (server: StandInServer, id: string) => server.data.users.find((u) => u.id === id)!.full_name;

/**
 * One row for each link on the details screen: the panel it opens, the operation that panel calls
 * and the request field that carries the id. The ids stand in the order of ITEM_A and ITEM_B, so
 * the first belongs to the first item opened.
 */
const links = [
  {
    name: 'category',
    link: '.category_span',
    panel: 'category_news_page',
    op: 'g_c_n',
    field: 'c',
    ids: ['1', '2'],
    shows: (page: Page, server: StandInServer, id: string) =>
      expect(page.locator('#category_news_wrapper_div .news_category_header').first()).toHaveText(
        categoryName(server, id),
      ),
  },
  {
    name: 'writer list',
    link: '.author_span',
    panel: 'author_news_page',
    op: 'g_a_n',
    field: 'a',
    ids: ['21', '23'],
    shows: (page: Page, server: StandInServer, id: string) =>
      expect(page.locator('#author_news_wrapper_div .news_category_header').first()).toHaveText(writerName(server, id)),
  },
  {
    name: 'writer profile',
    link: '.news_details_author_img',
    panel: 'reporter_page',
    op: 'g_u_i',
    field: 'i',
    ids: ['21', '23'],
    shows: (page: Page, server: StandInServer, id: string) =>
      expect(page.locator('#reporter_nickname_txt')).toHaveText(writerName(server, id)),
  },
];

// Registers a separate test for each row, so one failing link doesn't hide the others.
for (const c of links) {
  test(`two ${c.name} screens opened from two items each ask for and show their own; back shows the details and the list as they were`, async ({
    page,
    server,
    openApp,
  }) => {
    await openApp(page);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    const [a, b] = c.ids;

    await openItem(page, ITEM_A);
    await page.locator(`#news_details_wrapper_div ${c.link}`).click();
    await c.shows(page, server, a);
    expect(server.requests(c.op).map((r) => r.i[c.field])).toEqual([a]);

    // Taken after the forward moves, so two steps back that reloaded anything would raise one of
    // these numbers.
    const details = count(server, 'g_n_d');
    const lists = count(server, 'g_n_l');
    await back(page, 'news_details_page');
    await expect(page.locator('#news_details_title_div')).toHaveText(ITEM_A);
    await back(page, 'news_page');
    await expect(page.locator('#news_page .news_title_span')).toHaveCount(5);
    expect([count(server, 'g_n_d'), count(server, 'g_n_l')]).toEqual([details, lists]);

    await openItem(page, ITEM_B);
    await page.locator(`#news_details_wrapper_div ${c.link}`).click();
    await c.shows(page, server, b);
    // Exactly two requests, in this order: the second screen asked with its own id, and the way
    // back in between added none.
    expect(server.requests(c.op).map((r) => r.i[c.field])).toEqual([a, b]);
  });
}

test("the side menu's latest news and news by category opened from another screen ask the server and show the answer", async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  expect(count(server, 'g_n_l')).toBe(1);

  await openItem(page, ITEM_A);
  // Changed after the list was drawn, so the new title can only appear if the menu entry asks the
  // server again.
  server.data.news.find((n) => n.title === ITEM_B)!.title = 'عنوان جديد للخبر';
  await fromSideMenu(page, '.aside_news_link[data-type="1"]');
  await expect(page.locator('#content')).toHaveAttribute('data-current-panel', 'news_page');
  await expect(page.locator('#news_page .news_title_span', { hasText: 'عنوان جديد للخبر' })).toBeVisible();
  expect(count(server, 'g_n_l')).toBe(2);

  // Leaves the list again, so that the next menu entry also starts from another screen.
  await openItem(page, ITEM_A);
  await fromSideMenu(page, '.aside_news_link[data-type="0"]');
  await expect(page.locator('#news_by_category_wrapper_div .news_title_span').first()).toBeVisible();
  expect(count(server, 'g_n_b_c')).toBe(1);
  await fromSideMenu(page, '.aside_news_link[data-type="1"]');
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  await fromSideMenu(page, '.aside_news_link[data-type="0"]');
  await expect(page.locator('#news_by_category_wrapper_div .news_title_span').first()).toBeVisible();
  // The start, the first menu visit and the last one make three requests for the latest news; the
  // two visits to the news by category make two.
  expect([count(server, 'g_n_l'), count(server, 'g_n_b_c')]).toEqual([3, 2]);
});

test('after 30 forward moves between lists and details the document holds one panel per screen', async ({
  page,
  openApp,
}) => {
  // Thirty screens with their requests and transitions: a long walk on a busy machine.
  test.setTimeout(60_000);
  await openApp(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  await openItem(page, ITEM_A);
  // The counter takes the values 1, 3 and so on to 29: fifteen turns of two moves, one to the
  // category list and one to an item.
  for (let move = 1; move < 30; move += 2) {
    await page.locator('#news_details_page.ui_current .category_span').click();
    const first = page.locator('#category_news_page.ui_current .news_title_span').first();
    await expect(first).toBeVisible();
    // Read before the click, because the list stops being the current panel once the item opens.
    const title = await first.textContent();
    await first.click();
    await expect(page.locator('#news_details_page.ui_current #news_details_title_div')).toHaveText(title!);
  }
  // Panels still on their way out would be counted below, so the last transition has to end first.
  await expect(page.locator('#content > .panel.ui_leaving')).toHaveCount(0);
  // The ids are not made unique, so a second copy of a panel would show up as a repeated id;
  // sorting makes the document order irrelevant.
  const panels = await page.evaluate(() => [...document.querySelectorAll('.panel')].map((p) => p.id).sort());
  expect(panels).toEqual(['category_news_page', 'empty_page', 'news_details_page', 'news_page']);
  // The way back is still all there: the category list last left, as it was.
  await back(page, 'category_news_page');
  await expect(page.locator('#category_news_wrapper_div .news_title_span').first()).toBeVisible();
});
