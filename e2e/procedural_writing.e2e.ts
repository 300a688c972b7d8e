/*
 * Runs the administrator's writing screens of the procedural shell: the audit list with its edit
 * form, the agencies' feed and the news sender it fills. Most tests begin with asAdministrator,
 * which goes through the start-up and returns the renewed token that the requests must carry; the
 * push test steps through the start-up itself because its first screen is not the news. Requests
 * are told apart by address, since some go to the procedural path and others to the app's API
 * path. Time limits are crossed on the fake clock while the server holds an answer, and a request
 * is seen to be held before the clock moves.
 */
import type { Page } from '@playwright/test';
import { API_PATH } from '../server/server';
import { clock, expect, test } from './fixtures';
import {
  ANDROID_AGENT,
  currentPanel,
  kcall,
  kstate,
  kv,
  openProcedural,
  procedural,
  startToNews,
  waitContinued,
} from './procedural_helpers';
import { menuTo, transitionsDone } from './roads';

// The accessibility audit reads each screen once it is quiet: a screen caught mid-transition is
// a half-drawn one.
test.use({ reducedMotion: 'reduce' });

/**
 * The token stored before the start. It is exchanged by the token check, so requests made
 * afterwards are compared with the value asAdministrator returns, not with this one.
 */
const ADMIN = 'token-admin-9';
const warning = (page: Page) => page.locator('#warning_header_span');
const rows = (page: Page) => page.locator('#audit_news_ul .unapprooved_news_div');
/**
 * The cover over the screen while a request is out; its being hidden again is the sign that the
 * screen can be used.
 */
const blocked = (page: Page) => page.locator('#ui_block');
const feedTitles = (page: Page) => page.locator('#rss_page .rss_news_title_span');
/**
 * Addresses the app handed to the device to open outside its own view, in order. An empty list
 * means that a tap opened nothing.
 */
const opened = (page: Page) => page.evaluate(() => window.belmarraTest.device.opened.map((o) => o.url));

/** Starts logged in as the administrator; the token check renews the token, which is returned. */
async function asAdministrator(page: Page, server: Parameters<typeof startToNews>[1], openApp: any): Promise<string> {
  await openProcedural(page, openApp, { token: ADMIN });
  await startToNews(page, server, { token: true });
  // Read after startToNews, which waits for the check's answer; read earlier, it could still be
  // the stored ADMIN value.
  const token = await kv(page, 'token');
  expect(token).toMatch(/^9-/);
  return token as string;
}

test('the audit list: a delete, then an edit saved with "e_n" and pushed, back to a fresh list', async ({
  page,
  server,
  openApp,
}) => {
  const token = await asAdministrator(page, server, openApp);
  await menuTo(page, 'aside_auditnews_link', 'audit_news_page');
  await expect(rows(page)).toHaveCount(2);
  // The log is filtered once, here, so this constant does not grow when the list is fetched again
  // after the edit.
  const list = procedural(server, 'g_u');
  expect(list).toHaveLength(1);
  expect(list[0].i).toMatchObject({ t: token, l: 'Arabic', li: '40' });
  await expect(blocked(page)).toBeHidden();

  // The ids are strings, so they are compared as numbers: as text, 10 would come before 9. The
  // order matches the rows on the screen, and both items are taken before the delete changes the
  // server's data.
  const [first, second] = server.data.news.filter((n) => n.approved === 0).sort((a, b) => Number(a.id) - Number(b.id));
  await rows(page).first().locator('.audit_news_div').click();
  await expect(warning(page)).toHaveText('تم حذف الخبر بنجاح');
  await expect(rows(page)).toHaveCount(1);
  // With two waiting items, i is the lower id, that of the deleted row, and l_i the higher one,
  // that of the row that stays.
  expect(procedural(server, 'a')[0].i).toMatchObject({ t: token, i: first.id, u: '-1', l_i: second.id });
  expect(server.data.news.some((n) => n.id === first.id)).toBe(false);

  // The edit form, reached with a slide, holds the item; its agency waits to be chosen.
  await rows(page).first().locator('.edit_news_div').click();
  await expect.poll(() => currentPanel(page)).toBe('edit_news_page');
  expect(await kv(page, 'news_to_edit')).toBe(second.id);
  // The text stands in for details when those are null or undefined.
  await expect(page.locator('#edit_news_details_area')).toHaveValue(second.details ?? second.text);
  await expect(page.locator('#edit_news_title_txt')).toHaveValue(second.title);
  await expect(page.locator('#edit_news_categories_sel')).toHaveValue(second.category_id);
  // The category comes filled in from the item, but the agency stays at -1, and sending with that
  // value is refused on the screen before an e_n request is made.
  await expect(page.locator('#edit_news_agencies_sel')).toHaveValue('-1');
  await page.locator('#edit_news_send_btn').click();
  await expect(warning(page)).toHaveText('إختر المصدر');
  expect(procedural(server, 'e_n')).toHaveLength(0);

  // The force option skips Playwright's checks that the select is visible and ready, and sets the
  // value directly.
  await page.locator('#edit_news_agencies_sel').selectOption('2', { force: true });
  await page.locator('#edit_news_title_txt').fill('اقتراح لموقف سيارات قرب السوق');
  await page.locator('#edit_news_urgent_chk').check();
  // The hold is set before the tap, so the push that follows the save is caught and the state
  // between the two can be looked at.
  server.control.set('n', { hold: true });
  await page.locator('#edit_news_send_btn').click();
  await expect.poll(() => server.control.heldCount('n')).toBe(1);
  // Saved: the form stays, its button waiting, until the push request has answered.
  await expect(warning(page)).toHaveText('تم تعديل الخبر بنجاح');
  await expect(page.locator('#edit_news_send_btn')).toBeDisabled();
  await expect(page.locator('#edit_news_title_txt')).toHaveValue('اقتراح لموقف سيارات قرب السوق');
  const [save] = procedural(server, 'e_n');
  // The fields trace back to the form: a is the agency chosen above, ca the category left as it
  // came, and u is 1 because the urgent box was ticked.
  expect(save.i).toMatchObject({ t: token, id: second.id, l: 'Arabic', a: '2', ca: second.category_id, u: '1' });
  expect(save.i.ti).toBe('اقتراح لموقف سيارات قرب السوق');
  // toMatchObject lets additional fields pass, so the absence of i has to be checked separately.
  expect(save.i.i).toBeUndefined();
  server.control.release('n');
  await expect.poll(() => currentPanel(page)).toBe('audit_news_page');
  expect(procedural(server, 'n')).toHaveLength(1);
  expect(server.data.sent.at(-1)).toMatchObject({ kind: 'news', to: 'all', text: 'اقتراح لموقف سيارات قرب السوق' });
  // The list is asked for again: nothing waits any more.
  await expect.poll(() => procedural(server, 'g_u').length).toBe(2);
  // Both items have left the list, the first by the delete and the second by the saved edit, so a
  // single row with the notice remains.
  await expect(page.locator('#audit_news_ul li')).toHaveText(['لا يوجد أخبار للتدقيق حتى الساعة']);
  await expect(blocked(page)).toBeHidden();
});

test.describe('a push that asked for the audit list before the app was ready', () => {
  test.use({ userAgent: ANDROID_AGENT });

  test('the list is the first screen, and its back button leads once to the news', async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp, { token: ADMIN });
    // The local database must be open before the settings are stored below. The fake clock has not
    // moved yet, so the token check is still 2000 ms away.
    await waitContinued(page);
    // The start's push registration stores its id with the role of that moment: it goes first.
    await expect.poll(() => procedural(server, 's_n_i').length).toBe(1);
    // Storing the role and seeing it in g_role are separate steps; the poll makes sure that the
    // push below is delivered with the role already at 2.
    await kcall(page, 'store_user_settings', { r: 2 });
    await expect.poll(async () => (await kstate(page)).g_role).toBe(2);
    // The message comes as one received in the background, through the handler's name. At this
    // point it can only leave a note in g_operation, as the start-up has not reached a screen.
    await page.evaluate((e) => window.belmarraTest.push.deliver(e, 'onNotificationGCM'), {
      event: 'message',
      foreground: false,
      payload: { data: { e: 1 } },
    });
    expect((await kstate(page)).g_operation).toBe('a');
    // The 2000 ms are the wait before the token check. startToNews cannot be used here, because it
    // ends by requiring the news screen, while this start ends on the audit list.
    await clock(page).advance(2000);
    await expect.poll(() => currentPanel(page)).toBe('audit_news_page');
    await expect(rows(page)).toHaveCount(2);
    expect((await kstate(page)).g_operation).toBe('');
    const back = page.locator('#back_button');
    await expect(back).toBeVisible();
    await back.click();
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    // A single g_u request in the whole run shows that going back to the news did not open the
    // list a second time.
    expect(procedural(server, 'g_u')).toHaveLength(1);
  });
});

test("the agencies' feed hands an item to the sender, which sends it under the agency", async ({
  page,
  server,
  openApp,
}) => {
  const token = await asAdministrator(page, server, openApp);
  await menuTo(page, 'aside_rss_link', 'rss_page');
  expect(procedural(server, 'g_u_r_c')[0].i).toMatchObject({ t: token });
  await expect(page.locator('#rss_page .channel_div')).toHaveText(['الوكالة الوطنية للإعلام', 'بلمارا اليوم']);
  // A channel's items stand under its header, the answer's last first.
  await expect(feedTitles(page)).toHaveText([
    'حملة تشجير في قرى القضاء',
    'وزير الأشغال يتفقد طريق بلمارا الجديدة',
    'افتتاح سوق الميلاد في الساحة',
  ]);
  // The rows span the screen's width under the heading, with no list marks beside them.
  await transitionsDone(page);
  // Boxes are measured after the transitions have ended; during a slide, the horizontal positions
  // would still be changing.
  const heading = await page.locator('#rss_page_heading').boundingBox();
  for (const row of await page.locator('#rss_wrapper_div li').all()) {
    const box = await row.boundingBox();
    // Compared without tolerance, so a list indent of a single pixel would fail.
    expect([box?.x, box?.width]).toEqual([heading?.x, heading?.width]);
    expect(await row.evaluate((li) => getComputedStyle(li).listStyleType)).toBe('none');
  }

  await feedTitles(page).nth(1).click();
  await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
  // The title as text, the description as it came with a plain link to the source.
  await expect(page.locator('#news_sender_title_txt')).toHaveValue('وزير الأشغال يتفقد طريق بلمارا الجديدة');
  const details = await page.locator('#news_sender_details_area').inputValue();
  // The link to the source is appended after a line break and written with braces in place of
  // angle brackets, while the description keeps its own markup.
  expect(details).toBe(
    '<p>تفقد وزير الأشغال العامة أعمال توسيع الطريق الرئيسية المؤدية إلى بلمارا، ووعد بإنجازها قبل الربيع.</p>\n' +
      '{div}{a href="https://nna.example/news/2026/12/28/belmarra-road"} إقرأ الخبر من المصدر {/a}{/div}',
  );
  expect(details).not.toMatch(/onclick|javascript/i);
  await expect(page.locator('#news_sender_agencies_sel')).toHaveValue('1');
  // The agency handed over by the feed is removed from storage once the sender has taken it, so it
  // is not there for a later opening of the form.
  expect(await kv(page, 'rss_agency')).toBeNull();
  await expect(page.locator('#temp_rss_title')).toHaveValue('');
  await expect(page.locator('#temp_rss_details')).toHaveValue('');
  // A filled text counts for no point until the user changes it.
  await expect(page.locator('#news_points_div')).toHaveAttribute('data-points', '0');
  await page.locator('#news_sender_details_area').fill(`${details} (عن الوكالة)`);
  // Leaving the field is part of the change: fill types the text, and the blur lets the browser
  // report the edit as finished. The points then go from 0 to 1.
  await page.locator('#news_sender_details_area').blur();
  await expect(page.locator('#news_points_div')).toHaveAttribute('data-points', '1');

  await page.locator('#news_sender_send_btn').click();
  await expect(warning(page)).toHaveText('إختر الفئة');
  await page.locator('#news_sender_categories_sel').selectOption('1', { force: true });
  await page.locator('#news_sender_send_btn').click();
  await expect(warning(page)).toContainText('تم إرسال الخبر بنجاح');
  // The button runs the app's send: the item and its push go to the app's API address.
  expect(procedural(server, 's_n')).toHaveLength(0);
  // This lookup is not narrowed to one address as procedural is, so the path is checked on the
  // entry itself.
  const [sent] = server.requests('s_n');
  expect(sent.path).toBe(API_PATH);
  expect(sent.i).toMatchObject({
    t: token,
    a: '1',
    ca: '1',
    l: 'Arabic',
    ti: 'وزير الأشغال يتفقد طريق بلمارا الجديدة',
  });
  expect(sent.i.c).toContain('{a href="https://nna.example/news/2026/12/28/belmarra-road"}');
  // The push is a request of its own after the send, so it is polled for instead of being read at
  // once.
  await expect.poll(() => server.requests('n').filter((r) => r.path === API_PATH).length).toBe(1);
  expect(procedural(server, 'n')).toHaveLength(0);
  await expect(page.locator('#news_sender_title_txt')).toHaveValue('');
  const item = server.data.news.find((n) => n.title === 'وزير الأشغال يتفقد طريق بلمارا الجديدة');
  // An administrator's own item is stored with approved at 0 as well, the same mark that the items
  // of the audit list carry.
  expect(item).toMatchObject({ agency_id: '1', category_id: '1', approved: 0 });
});

test('a hostile feed item is shown inert: no script runs, its link goes nowhere but the web', async ({
  page,
  server,
  openApp,
}) => {
  await asAdministrator(page, server, openApp);
  // The scripts in this answer set window.__feedRan to different numbers, from 1 to 9, so a value
  // found at the end would point to the field whose script ran.
  server.control.set('g_u_r_c', {
    answer: {
      s: '1',
      r: [
        [
          {
            c_i: '9',
            c_n: '1"><img src=x onerror="window.__feedRan=1">',
            c_c: '<img src=x onerror="window.__feedRan=2">وكالة',
            c_p: 'x.png" onerror="window.__feedRan=3',
            c_n_s: [
              {
                t: '<img src="x" onerror="window.__feedRan=4"><b>عنوان</b> <script>window.__feedRan=5</script>',
                l: 'javascript:window.__feedRan=6',
                d: '<a href="javascript:window.__feedRan=7" onclick="window.__feedRan=8">وصف</a>',
              },
              {
                t: 'خبر له مصدر',
                l: 'https://agency.example/a"onmouseover="window.__feedRan=9',
                d: 'وصف',
              },
            ],
          },
        ],
      ],
    },
  });
  await menuTo(page, 'aside_rss_link', 'rss_page');
  await expect(feedTitles(page)).toHaveCount(2);
  const feed = page.locator('#rss_wrapper_div');
  await expect(feed.locator('[onerror], [onclick], [onmouseover], script')).toHaveCount(0);
  await expect(feed.locator('a[href^="javascript"]')).toHaveCount(0);
  // The channel's name is drawn as text: its markup can be read on the screen and makes no
  // element.
  await expect(page.locator('#rss_page .channel_div')).toHaveText('<img src=x onerror="window.__feedRan=2">وكالة');
  // Only the item with a web address has a source link, its quote kept inside the address.
  const sources = feed.locator('.rss_source_link');
  await expect(sources).toHaveCount(1);
  // The quotes have become %22, so what follows the first one stays part of the address and does
  // not start an attribute.
  await expect(sources).toHaveAttribute('href', 'https://agency.example/a%22onmouseover=%22window.__feedRan=9');
  await expect(sources).toBeVisible();
  await sources.click();
  expect(await opened(page)).toEqual(['https://agency.example/a%22onmouseover=%22window.__feedRan=9']);

  // Items are drawn last first, so index 1 is the first item of the answer, the one with the
  // javascript link.
  await feedTitles(page).nth(1).click();
  await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
  await expect(page.locator('#news_sender_title_txt')).toHaveValue('عنوان');
  // No web address: the description alone, as it came, in a plain text box.
  await expect(page.locator('#news_sender_details_area')).toHaveValue(
    '<a href="javascript:window.__feedRan=7" onclick="window.__feedRan=8">وصف</a>',
  );
  // A second on the fake clock gives timers a chance to run before the mark is read.
  await clock(page).advance(1000);
  expect(await page.evaluate(() => (window as any).__feedRan)).toBeUndefined();
});

test("a link of a feed title leads nowhere, also one that names itself the source link, and the title's tap hands the item over", async ({
  page,
  server,
  openApp,
}) => {
  await asAdministrator(page, server, openApp);
  // The title's own link carries the class of the real source link, so a tap handler that went by
  // the class alone would take it for that one.
  server.control.set('g_u_r_c', {
    answer: {
      s: '1',
      r: [
        [
          {
            c_i: '2',
            c_n: '2',
            c_c: 'بلمارا اليوم',
            c_p: 'agency2.png',
            c_n_s: [
              {
                t: '<a class="rss_source_link" href="https://evil.example/">عنوان</a>',
                l: 'https://agency.example/1',
                d: 'وصف',
              },
            ],
          },
        ],
      ],
    },
  });
  await menuTo(page, 'aside_rss_link', 'rss_page');
  // The keyboard meets the title alone: the next Tab leaves it, not for the link inside it.
  const title = page.locator('#rss_page .rss_news_title_span');
  await title.focus();
  await page.keyboard.press('Tab');
  // contains is also true for the element itself, so false means that focus has left the title as
  // well as the link inside it.
  expect(await title.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  // The tap lands on the link, yet it acts as a tap on the title: the sender opens and the list of
  // opened addresses stays empty.
  await page.locator('#rss_page .site_markup a').click();
  await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
  expect(await opened(page)).toEqual([]);
  await expect(page.locator('#news_sender_title_txt')).toHaveValue('عنوان');
});

test.describe('faults mended', () => {
  test('the feed gives up after its 50000 ms; the audit list, the edit form and the sender after 20000 ms; each frees the screen', async ({
    page,
    server,
    openApp,
  }) => {
    await asAdministrator(page, server, openApp);
    // Set without times, this hold covers every feed request until it is cleared further down.
    server.control.set('g_u_r_c', { hold: true });
    await menuTo(page, 'aside_rss_link', 'rss_page');
    await expect.poll(() => server.control.heldCount('g_u_r_c')).toBe(1);
    await expect(page.locator('#loader')).toBeVisible();
    // 49999 ms leaves the loader standing and 1 ms more removes it, which pins the limit to
    // exactly 50000 ms. The request is seen to be held first, so that the limit is already running
    // when the clock moves.
    await clock(page).advance(49999);
    await expect(page.locator('#loader')).toBeVisible();
    await clock(page).advance(1);
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('#rss_wrapper_div li')).toHaveText(['تعذّر إحضار أخبار الوكالات']);
    await expect(warning(page)).toHaveText('تعذّر إحضار أخبار الوكالات');

    server.control.set('g_u', { hold: true });
    await menuTo(page, 'aside_auditnews_link', 'audit_news_page');
    await expect.poll(() => server.control.heldCount('g_u')).toBe(1);
    await expect(blocked(page)).toBeVisible();
    await expect(blocked(page)).toHaveCSS('opacity', '0.7');
    await clock(page).advance(20000);
    await expect(blocked(page)).toBeHidden();
    await expect(page.locator('#audit_news_ul li')).toHaveText(['خطأ أثناء إحضار الأخبار الغير مدققة']);

    // With both holds lifted, the two screens load normally after their failures: three feed
    // titles and two waiting items.
    server.control.clear('g_u');
    server.control.clear('g_u_r_c');
    await menuTo(page, 'aside_rss_link', 'rss_page');
    await expect(feedTitles(page)).toHaveCount(3);
    await menuTo(page, 'aside_auditnews_link', 'audit_news_page');
    await expect(rows(page)).toHaveCount(2);
    // The edit form needs three answers. One is held per round while the other two come through,
    // so a single missing answer is shown to be enough to block the screen until 20000 ms have
    // passed.
    for (const op of ['g_n_i', 'g_a_c', 'g_a_a']) {
      server.control.set(op, { hold: true, times: 1 });
      await rows(page).first().locator('.edit_news_div').click();
      await expect.poll(() => currentPanel(page)).toBe('edit_news_page');
      await expect.poll(() => server.control.heldCount(op)).toBe(1);
      await expect(blocked(page)).toBeVisible();
      await clock(page).advance(20000);
      await expect(blocked(page)).toBeHidden();
      await expect(page.locator('#loader')).toBeHidden();
      // Released once the form has given up, so that nothing stays held: g_a_c and g_a_a are held
      // again in the sender's loop, where a leftover would make the count 2 instead of 1.
      server.control.release(op);
      await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
      await expect.poll(() => currentPanel(page)).toBe('audit_news_page');
    }

    // The sender: its categories, then an administrator's agencies.
    for (const op of ['g_a_c', 'g_a_a']) {
      server.control.set(op, { hold: true, times: 1 });
      await menuTo(page, 'aside_sendnews_link', 'news_sender_page');
      await expect.poll(() => server.control.heldCount(op)).toBe(1);
      await expect(blocked(page)).toBeVisible();
      await clock(page).advance(20000);
      await expect(blocked(page)).toBeHidden();
      await expect(page.locator('#loader')).toBeHidden();
      server.control.release(op);
      await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
      // The sender was opened from the audit list, so back returns there and the second round
      // starts from the same screen as the first.
      await expect.poll(() => currentPanel(page)).toBe('audit_news_page');
    }
  });

  test('an edit form whose categories never came saves without a category, and keeps the edit when the site refuses it', async ({
    page,
    server,
    openApp,
  }) => {
    await asAdministrator(page, server, openApp);
    await menuTo(page, 'aside_auditnews_link', 'audit_news_page');
    // The refusal is given once and for the categories alone; the item and the agencies still
    // arrive.
    server.control.set('g_a_c', { answer: { s: '005' }, times: 1 });
    await rows(page).first().locator('.edit_news_div').click();
    // The agencies' select is awaited first as the sign that the form is being built. On a form
    // not yet drawn, the count of 0 below would pass without showing anything.
    await expect(page.locator('#edit_news_agencies_sel')).toHaveCount(1);
    await expect(page.locator('#edit_news_categories_sel')).toHaveCount(0);
    await expect(page.locator('#edit_news_details_area')).not.toHaveValue('');
    await page.locator('#edit_news_details_area').fill('تفاصيل معدلة');
    await page.locator('#edit_news_agencies_sel').selectOption('1', { force: true });
    await page.locator('#edit_news_send_btn').click();
    // No select, so the category check passes; the site refuses an item without a category.
    await expect(warning(page)).toHaveText('لم يتم تعديل الخبر');
    // The list takes in all the e_n requests, so the comparison also fixes their number at one.
    expect(procedural(server, 'e_n').map((r) => r.i.ca)).toEqual(['']);
    await expect(page.locator('#edit_news_details_area')).toHaveValue('تفاصيل معدلة');
    // After a refused save the button can be pressed again and the typed text is still there, so
    // the same edit can be sent once more.
    await expect(page.locator('#edit_news_send_btn')).toBeEnabled();
  });
});
