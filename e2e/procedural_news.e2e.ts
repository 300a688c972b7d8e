/*
 * Follows the news and writer screens of the procedural shell from the menu tap to the request,
 * the drawn list and the next pages. Expected lists are computed from the server's own data, then
 * compared with the page and with the fields of the logged requests. Signed-in tests start with a
 * stored token, which the start-up check renews, so later requests are compared with the renewed
 * one. Menu taps on the news lists take effect only after 2000 ms on the fake clock. The last
 * group holds back or replaces answers to see that lists end, screens unblock and old content
 * goes.
 */
import type { Page } from '@playwright/test';
import { clock, expect, reloadApp, test } from './fixtures';
import { currentPanel, kstate, kv, openProcedural, paramsRow, procedural, startToNews } from './procedural_helpers';
import { tapMenuEntry } from './roads';

const views = (page: Page) => page.evaluate(() => [...window.belmarraTest.analytics.views] as string[]);
const events = (page: Page) => page.evaluate(() => [...window.belmarraTest.analytics.events]);
/**
 * Covers the screen while a blocking request runs, so its disappearance is also the sign that the
 * request has ended.
 */
const blocked = (page: Page) => page.locator('#ui_block');

/** The pictures of a star row, right to left: on, off or half. */
const stars = (page: Page, row: string) =>
  page
    .locator(`${row} img`)
    .evaluateAll((imgs) => imgs.map((i) => /star-(on|off|half-ar)\.png$/.exec(i.getAttribute('src') ?? '')?.[1]));

/** Touches a row at `count` stars from its right end, once the screen's slide-in has settled. */
async function touchStars(page: Page, row: string, count: number): Promise<void> {
  const span = page.locator(`${row} .rate_span`);
  await span.scrollIntoViewIfNeeded();
  let box = await span.boundingBox();
  // The row is measured until two looks in a row give the same position. A tap computed during the
  // slide-in would land on another star or beside the row. A missing box counts as not settled.
  await expect
    .poll(async () => {
      const before = box;
      box = await span.boundingBox();
      return before !== null && box !== null && before.x === box.x && before.y === box.y;
    })
    .toBe(true);
  // The poll ends only with a real box, but TypeScript cannot follow an assignment made in the
  // callback, so this check narrows the type.
  if (!box) throw new Error('no star row');
  // The row is taken as 120 wide with five cells of 24, counted from the right. For count 4 the
  // offset is 120 - 96 + 12 = 36, the middle of the second cell from the left, which is the fourth
  // from the right. For count 5 it is 12, the leftmost cell.
  await page.touchscreen.tap(box.x + 120 - count * 24 + 12, box.y + 12);
}

/** The login token of a seeded account as the token check renewed it. */
const tokenOf = (server: { data: { users: { id: string; tokens: string[] }[] } }, id: string) =>
  server.data.users.find((u) => u.id === id)!.tokens.at(-1);

/** The site's approved items, newest first, as every list orders them. */
function listed(server: { data: { news: { approved: number; date: string; id: string }[] } }) {
  // filter makes a new array, so sort leaves the server's data in its order. Dates are compared as
  // text, and equal dates fall back to the higher id first. The ids are compared as numbers: for 9
  // and 10 on one date, 10 comes first, where a text comparison would put 9 ahead.
  return server.data.news
    .filter((n) => n.approved !== 0)
    .sort((a, b) => (a.date === b.date ? Number(b.id) - Number(a.id) : a.date < b.date ? 1 : -1));
}

test('the latest news page with "more" to the end of the list, then the news by category from the side menu', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  const list = page.locator('#news_wrapper_div ul');
  const titles = list.locator('.news_title_span');
  await expect(titles).toHaveCount(5);
  const [first] = server.requests('g_n_l');
  // toEqual rather than toMatchObject: the first page must go out without the m, n and d that the
  // next pages carry.
  expect(first.i).toEqual({ l: 'Arabic', u: '0' });
  expect(await views(page)).toContain('Last News');
  await expect(page.locator('#loader_message_span')).toHaveText('');

  const more = list.locator('.news_more_link');
  // The link carries the kind of its list in data-type: n_l here, n_c for a category and n_a for a
  // writer.
  await expect(more).toHaveAttribute('data-type', 'n_l');
  await expect(more).toContainText('المزيد من أخبار بلدية بلمارا');
  const all = listed(server);
  // Walks the list in steps of five, with the last step cut to the total. With 12 items the
  // expected counts would be 10 and then 12, after which shown is 12 and the loop ends. The count
  // is awaited before the next click, because a link that is still loading ignores taps.
  for (let shown = 5; shown < all.length; shown = Math.min(shown + 5, all.length)) {
    await more.click();
    await expect(titles).toHaveCount(Math.min(shown + 5, all.length));
  }
  await expect(more).toHaveCount(0);
  // The last title on the page must be the last of the computed order, so a list of the right
  // length with a wrong end would fail.
  await expect(titles.last()).toHaveText(server.data.news.find((n) => n.id === all.at(-1)!.id)!.title);
  // Every page, the first and the next ones, is asked at the procedural address.
  expect(procedural(server, 'g_n_l')).toHaveLength(server.requests('g_n_l').length);
  // The next page is asked for by the last item already shown. Five were on the page, so the first
  // of these requests names all[4] by id and date.
  const pages = server.requests('g_n_l').filter((r) => r.i.m === '1');
  expect(pages[0].i).toEqual({ l: 'Arabic', u: '0', m: '1', n: all[4].id, d: all[4].date });

  // The side menu's grouped listing, with the news screen on show: listed again after 2000 ms.
  await tapMenuEntry(page, '.aside_news_link[data-type="0"]');
  // The old list is emptied at once, while the request for the new one waits for the clock.
  await expect(titles).toHaveCount(0);
  await clock(page).advance(2000);
  await expect.poll(() => server.requests('g_n_b_c').length).toBe(1);
  expect(await views(page)).toContain('News By Category');
  const headers = list.locator('a.news_category_link .news_category_header');
  await expect(headers.first()).toHaveText('أخبار البلدية');
  // No separator above the first category; one above each later one.
  await expect(list.locator('li').first().locator('.category_news_ad_separator')).toHaveCount(0);
  // In the grouped listing a category has its own link, so the selector names the category, here
  // 2, to pick one among several.
  const sports = list.locator('.news_more_link[data-cat="c_n"][data-selector="2"]');
  await expect(sports).toHaveAttribute('data-type', 'n_c');
  await expect(sports).toContainText('رياضة');
  // The return type of listed names only the fields it filters and sorts by, hence the cast to
  // reach the category.
  const sportsCount = all.filter((n) => (n as unknown as { category_id: string }).category_id === '2').length;
  await sports.click();
  // The rest of the category comes above the link, which ends with it.
  await expect(sports).toHaveCount(0);
  const sportsRows = await list.locator('li .news_title_span').count();
  expect(sportsRows).toBeGreaterThan(0);
  // Takes the latest request of this operation, the one the click has just caused. As a next page
  // it carries m, and for a guest it has no t.
  const page2 = server.requests('g_c_n').at(-1)!;
  expect(page2.i).toMatchObject({ m: '1', c: '2', l: 'Arabic' });
  expect(page2.i.t).toBeUndefined();
  // Looks at the seeded data, not at the screen: the paging above means something only if the
  // category holds more than a few items.
  expect(sportsCount).toBeGreaterThan(3);
  // The choice is the settings row's, for the next start.
  expect(Number((await paramsRow(page)).listing_type)).toBe(0);
});

test("an item in full from the list, its links to the category's and the writer's lists, each paged to its end", async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  // The cast opens the title, category and writer fields, which the return type of listed leaves
  // out. The first entry is the item opened below, as the page shows the same order.
  const all = listed(server) as unknown as { id: string; title: string; category_id: string; author_id: string }[];
  await page.locator('#news_page .news_title_span').first().click();
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
  const details = page.locator('#news_details_wrapper_div');
  await expect(details.locator('#news_details_title_div')).toHaveText(all[0].title);
  // A guest: no token, read-only stars, no own rating and no note button.
  expect(server.requests('g_n_d')[0].i).toEqual({ n: all[0].id, l: 'Arabic' });
  expect(await events(page)).toContainEqual({
    category: 'Category',
    action: 'Action',
    label: 'News Details',
    value: Number(all[0].id),
  });
  await expect(details.locator('.news_details_img')).toHaveAttribute(
    'src',
    `${server.url}uploads/news/pics/square.png`,
  );
  // The picture inside the text must point at the server's address too, not at a path relative to
  // the shell.
  await expect(details.locator('.news_details_span img')).toHaveAttribute(
    'src',
    `${server.url}uploads/news/pics/inline_map.png`,
  );
  await expect(details.locator('.news_details_span a')).toHaveAttribute('href', 'http://belmarra.example/news');
  await expect(details.locator('.news_rating_div img')).toHaveCount(5);
  await expect(details.locator('.rate_span_editable')).toHaveCount(0);
  await expect(details.locator('.news_my_rate_span')).toHaveCount(0);
  await expect(page.locator('#send_user_note_div')).toHaveCount(0);
  // news_id hands the item over to the details screen and is gone once the item has come. When no
  // answer comes it stays, as the test of the 20000 ms limit shows.
  expect(await kv(page, 'news_id')).toBeNull();
  await expect(blocked(page)).toBeHidden();

  // The category's list, from the item's category link, paged to its end.
  const category = all.filter((n) => n.category_id === all[0].category_id);
  await details.locator('.category_span').click();
  await expect.poll(() => currentPanel(page)).toBe('category_news_page');
  // Unlike news_id after its item has been drawn, category_id is still stored with the category's
  // screen on show.
  expect(await kv(page, 'category_id')).toBe(all[0].category_id);
  const catList = page.locator('#category_news_wrapper_div ul');
  await expect(catList.locator('.news_category_header')).toHaveText('أخبار البلدية');
  await expect(catList.locator('.news_title_span')).toHaveCount(5);
  const catMore = catList.locator('.news_more_link');
  await expect(catMore).toHaveAttribute('data-type', 'n_c');
  await expect(catMore).toContainText('أخبار البلدية');
  // Pages until the link is gone. For a category of 12 items, before is 5 and then 10; at 10 the
  // sum 15 reaches the total, so the link's removal is awaited. That wait matters because count()
  // reads the page at once, and a link about to vanish would start another round.
  while ((await catMore.count()) > 0) {
    const before = await catList.locator('.news_title_span').count();
    await catMore.click();
    await expect.poll(() => catList.locator('.news_title_span').count()).toBeGreaterThan(before);
    if (before + 5 >= category.length) await expect(catMore).toHaveCount(0);
  }
  await expect(catList.locator('.news_title_span')).toHaveCount(category.length);
  expect(await views(page)).toContain('Category news');
  expect(await events(page)).toContainEqual({
    category: 'Category',
    action: 'Action',
    label: 'Category page',
    value: Number(all[0].category_id),
  });

  // Back to the item, which stays as it was, then the writer's list.
  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  // Going back must show the item's screen again, and the writer link is then taken from that same
  // drawn item.
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
  await expect(details.locator('#news_details_title_div')).toHaveText(all[0].title);
  const writer = server.data.users.find((u) => u.id === all[0].author_id)!;
  await details.locator('.author_span').click();
  await expect.poll(() => currentPanel(page)).toBe('author_news_page');
  // The writer's expected total comes from the same computed list, so items that are not approved
  // are left out of it.
  const own = all.filter((n) => n.author_id === writer.id);
  const authorList = page.locator('#author_news_wrapper_div ul');
  await expect(authorList.locator('.news_title_span')).toHaveCount(5);
  const authorMore = authorList.locator('.news_more_link');
  await expect(authorMore).toHaveAttribute('data-type', 'n_a');
  await expect(authorMore).toContainText(writer.full_name);
  while ((await authorMore.count()) > 0) {
    const before = await authorList.locator('.news_title_span').count();
    await authorMore.click();
    await expect.poll(() => authorList.locator('.news_title_span').count()).toBeGreaterThan(before);
  }
  await expect(authorList.locator('.news_title_span')).toHaveCount(own.length);
  // The writer's list pages like the others: a next page carries m and repeats the writer's id.
  expect(server.requests('g_a_n').filter((r) => r.i.m === '1')[0].i).toMatchObject({ a: writer.id, l: 'Arabic' });
  expect(await views(page)).toContain('Author news');
  expect((await kstate(page)).g_current_page).toBe('author_news');

  // The side menu's grouped news from another screen: the warning header turns, then the news
  // screen comes with the grouped listing.
  await tapMenuEntry(page, '.aside_news_link[data-type="0"]');
  await expect(page.locator('#warning_header')).toBeVisible();
  await expect(page.locator('#warning_header_span')).toHaveText('');
  // The old screen stays in place under the turning header; only when the 2000 ms are over does
  // the panel change and the header go.
  expect(await currentPanel(page)).toBe('author_news_page');
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  await expect(page.locator('#warning_header')).toBeHidden();
  await expect(page.locator('#news_wrapper_div a.news_category_link').first()).toBeVisible();
});

test('a signed-in user rates an item in full', async ({ page, server, openApp }) => {
  await openProcedural(page, openApp, { token: 'token-user-7' });
  await startToNews(page, server, { token: true });
  await page.locator('#news_page .news_title_span').first().click();
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
  const wrapper = page.locator('.news_rating_wrapper_div');
  // A signed-in user gets an own rating, which starts at 0. The guest in the test above has no
  // such element at all.
  await expect(wrapper.locator('.news_my_rate_span')).toHaveText('+ 0');
  // Compared through tokenOf because the start-up check has renewed the token, so the text passed
  // to openProcedural is no longer the current one.
  expect(server.requests('g_n_d')[0].i.t).toBe(tokenOf(server, '7'));
  await expect(page.locator('#send_user_note_div')).toHaveCount(0);
  await touchStars(page, '.news_rating_div', 4);
  await expect.poll(() => server.requests('r').length).toBe(1);
  // The values travel as text. The 4 is the number of stars touched, and 500 is the id of the
  // first item in the list.
  expect(server.requests('r')[0].i).toMatchObject({ r: '4', n: '500', t: tokenOf(server, '7') });
  await expect(wrapper.locator('.news_my_rate_span')).toHaveText('+ 4');
});

test('an administrator sees the note button only for an item sent from a phone', async ({ page, server, openApp }) => {
  await openProcedural(page, openApp, { token: 'token-admin-9' });
  await startToNews(page, server, { token: true });
  const titles = page.locator('#news_page .news_title_span');
  await titles.first().click();
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
  // The picture is awaited first, as it shows that the item has been drawn. The count of 0 on the
  // next line would pass at once on an empty screen.
  await expect(page.locator('.news_details_img')).toBeVisible();
  await expect(page.locator('#send_user_note_div')).toHaveCount(0);
  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  // The second item came from a phone.
  await titles.nth(1).click();
  await expect(page.locator('#send_user_note_div')).toBeVisible();
  await page.locator('#send_user_note_div').click();
  // The button only has to open the message field; nothing is sent in this test.
  await expect(page.locator('#notification_message')).toBeVisible();
});

test("the last writers with their stars, a writer's page with the rating, and the writer's news", async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  await tapMenuEntry(page, '#aside_last_reporters_link');
  await expect.poll(() => currentPanel(page)).toBe('last_reporters_page');
  const writers = page.locator('#last_reporters_ul > li.last_reporter_div');
  await expect(writers).toHaveCount(3);
  // The request is the operation alone.
  expect(Object.keys(server.requests('g_l_r')[0].fields)).toEqual(['op']);
  // The first writer has id 21, which comes back in the picture's path, in the request for the
  // writer's page and in the one for the writer's news.
  const rania = writers.first();
  await expect(rania.locator('.reporter_infos_div')).toHaveText('رانيا خوري340 نقطة');
  await expect(rania.locator('.reporter_image img')).toHaveAttribute(
    'src',
    `${server.url}uploads/news/pics/writers/21.png`,
  );
  // 4.5 stars: four full and a half; read-only.
  expect(await stars(page, '#last_reporters_ul li:nth-child(1) .reporter_rating_div')).toEqual([
    'on',
    'on',
    'on',
    'on',
    'half-ar',
  ]);
  // A row has five pictures whatever the rating, so the third writer's row shows five 'off' rather
  // than no stars.
  expect(await stars(page, '#last_reporters_ul li:nth-child(3) .reporter_rating_div')).toEqual([
    'off',
    'off',
    'off',
    'off',
    'off',
  ]);
  await expect(page.locator('#last_reporters_ul .rate_span_editable')).toHaveCount(0);
  await expect(blocked(page)).toBeHidden();

  await rania.locator('.reporter_infos_div').click();
  await expect.poll(() => currentPanel(page)).toBe('reporter_page');
  // A tap on the row is enough to ask for that writer: the 21 belongs to the first row. toEqual
  // leaves no room for further fields.
  expect(server.requests('g_u_i').at(-1)!.i).toEqual({ i: '21', j: '1', u: '' });
  await expect(page.locator('#reporter_nickname_txt')).toHaveText('رانيا خوري');
  await expect(page.locator('#reporter_points_span')).toHaveText('340');
  await expect(page.locator('#reporter_email_txt')).toHaveAttribute('href', 'mailto:rania@belmarra.example');
  await expect(page.locator('#reporter_cellnumber_txt')).toHaveAttribute('href', 'tel://76111222');
  await expect(page.locator('#reporter_country_txt')).toHaveValue('لبنان');
  // The address ends in a v parameter of one or two digits whose value is not fixed, hence a
  // pattern instead of the full text.
  await expect(page.locator('#reporter_image')).toHaveAttribute(
    'src',
    /uploads\/news\/pics\/writers\/21\.png\?v=\d{1,2}$/,
  );
  await expect(page.locator('.reporter_my_rate_span')).toHaveText('+ 0');
  expect(await stars(page, '.rating_reporter_div')).toEqual(['on', 'on', 'on', 'on', 'half-ar']);
  await expect(page.locator('#reporter_page .rate_span_editable')).toHaveCount(0);
  // reporter_id works like news_id: stored to hand the writer over, and gone once the record has
  // been shown.
  expect(await kv(page, 'reporter_id')).toBeNull();
  await expect(blocked(page)).toBeHidden();

  // The writer's news.
  await page.locator('#reporter_news_btn').click();
  await expect.poll(() => currentPanel(page)).toBe('author_news_page');
  expect(server.requests('g_a_n').at(-1)!.i).toEqual({ l: 'Arabic', a: '21' });
  await expect(page.locator('#author_news_wrapper_div .news_title_span')).toHaveCount(5);
  // The same number of requests by path and operation as by operation alone means that none of the
  // three went to another address.
  for (const op of ['g_l_r', 'g_u_i', 'g_a_n']) expect(procedural(server, op)).toHaveLength(server.requests(op).length);

  // A guest's tap on the stars leads to the registration.
  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await expect.poll(() => currentPanel(page)).toBe('reporter_page');
  await expect(page.locator('#reporter_nickname_txt')).toHaveText('رانيا خوري');
  // Where the tap lands does not matter for a guest, so a plain click does instead of touchStars.
  await page.locator('.rating_reporter_div').click();
  await expect.poll(() => currentPanel(page)).toBe('reg_page');
  // The registration fades in: the screen is looked at once it has.
  await expect(page.locator('#reg_page')).not.toHaveClass(/ui_fade_in/);
  // The class goes first and the full opacity is checked after it, so a screen left half
  // transparent by the animation would fail.
  await expect(page.locator('#reg_page')).toHaveCSS('opacity', '1');
});

test("a signed-in user rates a writer on the writer's page", async ({ page, server, openApp }) => {
  await openProcedural(page, openApp, { token: 'token-user-7' });
  await startToNews(page, server, { token: true });
  await tapMenuEntry(page, '#aside_last_reporters_link');
  // Index 1 is the second writer, id 22, who has a rating from the data but none from this user.
  await page.locator('#last_reporters_ul .reporter_div').nth(1).click();
  await expect.poll(() => currentPanel(page)).toBe('reporter_page');
  expect(server.requests('g_u_i').at(-1)!.i).toEqual({ i: '22', j: '1', u: '7' });
  await expect(page.locator('#reporter_nickname_txt')).toHaveText('كريم نصر');
  await expect(page.locator('.reporter_my_rate_span')).toHaveText('+ 0');
  await expect(page.locator('#reporter_country_txt')).toHaveValue('فرنسا');
  // Five stars put the tap at offset 120 - 120 + 12 = 12, the leftmost cell of a row that fills
  // from the right.
  await touchStars(page, '.rating_reporter_div', 5);
  await expect.poll(() => server.requests('r').length).toBe(1);
  expect(server.requests('r')[0].i).toMatchObject({ r: '5', m: '22', t: tokenOf(server, '7') });
  await expect(page.locator('.reporter_my_rate_span')).toHaveText('+ 5');
  // (3 + 5) / 2: four stars.
  expect(await stars(page, '.rating_reporter_div')).toEqual(['on', 'on', 'on', 'on', 'off']);
  // A signed-in user's rating leaves the writer's page in place, where a guest's tap leads to the
  // registration.
  await expect(page.locator('#reporter_page')).toBeVisible();
});

test.describe('faults mended', () => {
  test('a "more" page that does not come ends the list, and a loading link ignores further taps', async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    const more = page.locator('#news_wrapper_div .news_more_link');
    // The first page asks for its list once the settings row is read: it is in before the next is held.
    await expect(more).toHaveCount(1);
    server.control.set('g_n_l', { hold: true });
    await more.click();
    await expect(more.locator('img')).toBeVisible();
    // These taps fall while the first request is still held, so they must add nothing: one held
    // request now and one logged next page later.
    await more.click();
    await more.click();
    await expect.poll(() => server.control.heldCount('g_n_l')).toBe(1);
    // clear ends the hold for later requests, and release lets go the one already held. Its five
    // items bring the page from 5 to 10.
    server.control.clear('g_n_l');
    server.control.release('g_n_l');
    await expect(page.locator('#news_wrapper_div .news_title_span')).toHaveCount(10);
    expect(server.requests('g_n_l').filter((r) => r.i.m === '1')).toHaveLength(1);
    await expect(more.locator('img')).toBeHidden();

    // Both statuses must end the list and keep the ten titles. After the first one the link is
    // gone, so the list is started afresh: 5 titles, one more page to 10, and the link is there
    // for the second status. After the last status no fresh start is needed.
    for (const answer of [{ s: '005' }, { s: '003' }]) {
      server.control.set('g_n_l', { answer, times: 1 });
      await more.click();
      // The list ends: link and spinner go, with no spinner left turning.
      await expect(more).toHaveCount(0);
      await expect(page.locator('#news_wrapper_div img[src*="loading"]')).toHaveCount(0);
      await expect(page.locator('#news_wrapper_div .news_title_span')).toHaveCount(10);
      if (answer.s === '005') {
        // A new first page brings the link back for the next status.
        await tapMenuEntry(page, '.aside_news_link[data-type="1"]');
        await clock(page).advance(2000);
        await expect(page.locator('#news_wrapper_div .news_title_span')).toHaveCount(5);
        await more.click();
        await expect(page.locator('#news_wrapper_div .news_title_span')).toHaveCount(10);
      }
    }
  });

  test('the first list waits for the settings row: a stored choice of the grouped news is asked for at once', async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    await tapMenuEntry(page, '.aside_news_link[data-type="0"]');
    await clock(page).advance(2000);
    // The grouped request shows that the menu's choice has taken effect before the page is loaded
    // again.
    await expect.poll(() => server.requests('g_n_b_c').length).toBe(1);
    // Empties the log in place, so the counts below cover only what the second start asks for.
    server.log.length = 0;
    await reloadApp(page);
    await startToNews(page, server);
    await expect(page.locator('#news_wrapper_div a.news_category_link').first()).toBeVisible();
    // Counted after the grouped list is visible. Had a list been asked for before the settings row
    // was read, it would show up here as a g_n_l request.
    expect(server.requests('g_n_b_c')).toHaveLength(1);
    expect(server.requests('g_n_l')).toHaveLength(0);
  });

  test('the blocking requests end after 20000 ms without an answer and free the screen', async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    // The first page asks for its list once the settings row is read: it is in before the next is held.
    await expect(page.locator('#news_wrapper_div .news_more_link')).toHaveCount(1);
    // The news list's loading overlay keeps the screen from taps: a list that does not come
    // frees it, and says so.
    server.control.set('g_n_l', { hold: true });
    await tapMenuEntry(page, '.aside_news_link[data-type="1"]');
    await clock(page).advance(2000);
    await expect.poll(() => server.control.heldCount('g_n_l')).toBe(1);
    await expect(page.locator('#loader')).toBeVisible();
    // The clock moves only after the request is held and the loader is seen, so the limit runs out
    // on a request that is really under way.
    await clock(page).advance(20000);
    await expect(page.locator('#loader')).toBeHidden();
    const alerts = () => page.evaluate(() => window.belmarraTest.device.alerts.map((a: any) => a.message));
    await expect.poll(async () => (await alerts()).length).toBe(1);
    expect((await alerts())[0]).toContain('لا يمكن إحضار الأخبار حاليا');
    // The alert is answered and the hold lifted, so the same menu entry can now bring the list.
    // This shows that the failure left the screen usable.
    await page.evaluate(() => window.belmarraTest.device.answer(null));
    server.control.clear('g_n_l');
    server.control.release('g_n_l');
    await tapMenuEntry(page, '.aside_news_link[data-type="1"]');
    await clock(page).advance(2000);
    await expect(page.locator('#news_page .news_title_span')).toHaveCount(5);

    server.control.set('g_n_d', { hold: true });
    await page.locator('#news_page .news_title_span').first().click();
    await expect.poll(() => server.control.heldCount('g_n_d')).toBe(1);
    await expect(blocked(page)).toBeVisible();
    // Two steps pin the limit exactly: still blocked after 19999 ms, free at 20000 ms.
    await clock(page).advance(19999);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(1);
    await expect(blocked(page)).toBeHidden();
    // The item stays asked for, for another try.
    expect(await kv(page, 'news_id')).not.toBeNull();

    // The writer page, then the last writers again (from the writer page: the list is asked anew).
    await tapMenuEntry(page, '#aside_last_reporters_link');
    // Set once the list is on its way and before the tap on a writer, so that the writer's request
    // is the one held.
    server.control.set('g_u_i', { hold: true });
    await page.locator('#last_reporters_ul .reporter_div').first().click();
    // The first round deals with the writer's request already sent by the tap above. The second
    // sets its own hold and opens the list again from the writer's page, since the earlier list
    // request has long been answered.
    for (const op of ['g_u_i', 'g_l_r']) {
      if (op === 'g_l_r') {
        server.control.set('g_l_r', { hold: true });
        await tapMenuEntry(page, '#aside_last_reporters_link');
      }
      await expect.poll(() => server.control.heldCount(op)).toBe(1);
      await expect(blocked(page)).toBeVisible();
      await clock(page).advance(20000);
      await expect(blocked(page)).toBeHidden();
    }
  });

  test('a writer the site does not know shows nothing of the writer before, and a country missing from the table shows no "undefined"', async ({
    page,
    server,
    openApp,
  }) => {
    // Changed in the server's data before the shell opens, so the record arrives with a code that
    // has no name in the table. The country field must then be empty.
    server.data.users.find((u) => u.id === '22')!.country = 'Q9';
    await openProcedural(page, openApp);
    await startToNews(page, server);
    await tapMenuEntry(page, '#aside_last_reporters_link');
    const writers = page.locator('#last_reporters_ul .reporter_div');
    await writers.nth(1).click();
    await expect(page.locator('#reporter_nickname_txt')).toHaveText('كريم نصر');
    await expect(page.locator('#reporter_country_txt')).toHaveValue('');
    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    await expect.poll(() => currentPanel(page)).toBe('last_reporters_page');

    // The order matters: the page was filled by a known writer just before, so text left over from
    // that visit would show in the checks below.
    server.control.set('g_u_i', { answer: { i: '-1' } });
    await writers.first().click();
    await expect.poll(() => currentPanel(page)).toBe('reporter_page');
    // The second request must have gone out before the block is looked at, or the block could seem
    // lifted because it had not yet come up.
    await expect.poll(() => server.requests('g_u_i').length).toBe(2);
    await expect(blocked(page)).toBeHidden();
    for (const id of ['reporter_nickname_txt', 'reporter_email_txt', 'reporter_points_span']) {
      await expect(page.locator(`#${id}`)).toHaveText('');
    }
    await expect(page.locator('#reporter_country_txt')).toHaveValue('');
    // The own-rating element has to be gone altogether, unlike the text fields, which stay in
    // place and are emptied.
    await expect(page.locator('.reporter_my_rate_span')).toHaveCount(0);
    // The writer stays asked for, for the next opening.
    expect(await kv(page, 'reporter_id')).toBe('21');
  });
});
