/*
 * Browser tests of the list of news waiting for audit, from a guest's item entering it to its
 * deletion or its edit and push to readers. An administrator's session comes either from a login
 * option or from a stored token followed by a reload, and the list is then reached through the
 * menu or a push message. The tests hold or replace the server's answers by operation name, then
 * check the page, the recorded requests and the server's data together. Rows are found by
 * position, so ids are read before a step that changes the list.
 */
import type { Page } from '@playwright/test';
import { currentPanel, firstScreenAfterLogin, storeSettings, waitReady } from './core_helpers';
import { expect, reloadApp, test } from './fixtures';
import { fromSideMenu, tapMenuEntry } from './roads';

const warning = (page: Page) => page.locator('#warning_header_span');
const rows = (page: Page) => page.locator('#audit_news_ul .unapprooved_news_div');

/** Starts again with a stored login: the token check confirms it and the first screen follows. */
/** A logged-in start: the first screen follows 2000 ms after the push registration. */
async function firstScreen(page: Page): Promise<void> {
  await firstScreenAfterLogin(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
}

/** Starts again with a stored login: the token check confirms it and the first screen follows. */
async function loggedIn(page: Page, token: string, role: number): Promise<void> {
  // The order matters: the token and role are stored while the app is running, and take effect
  // only when the reload makes it start again.
  await waitReady(page);
  await storeSettings(page, { t: token, r: role });
  await reloadApp(page);
  await firstScreenAfterLogin(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
}

async function openAudit(page: Page): Promise<void> {
  await tapMenuEntry(page, '#aside_auditnews_link');
  await expect(page.locator('#audit_news_page')).toHaveAttribute('default_panel', 'qorvi');
}

/**
 * Hands a push message to the page's test hook, under the callback name given as the second
 * argument. The payload and flag travel as one array because evaluate passes a single argument,
 * and "as const" keeps their separate types when unpacked.
 */
function deliver(page: Page, payload: Record<string, unknown>, foreground = true): Promise<boolean> {
  return page.evaluate(
    ([p, f]) =>
      window.belmarraTest.push.deliver(
        { event: 'message', foreground: f, payload: p },
        'notification_object.android.notification_recieved',
      ),
    [payload, foreground] as const,
  );
}

test('what a guest sends waits in the audit list; deleted it is gone, edited and saved it is pushed to the readers', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await page.locator('#header_sendnews_link').click();
  // Waits for the categories to be listed before one is selected further down.
  await expect(page.locator('#news_sender_categories_sel option')).toHaveCount(5);
  await page.locator('#news_sender_details_area').fill('<b>ضوء</b> معطل في الشارع');
  await page.locator('#news_sender_categories_sel').selectOption('1');
  await page.locator('#news_sender_title_txt').fill('<i>إنارة</i> معطلة');
  await page.locator('#news_sender_send_btn').click();
  await expect(warning(page)).toHaveText('تم إرسال الخبر بنجاح');

  await loggedIn(page, 'token-admin-9', 2);
  await openAudit(page);
  // Two items wait from the start, as the other tests show; the guest's makes three and stands
  // last.
  await expect(rows(page)).toHaveCount(3);
  const sent = server.data.news.find((n) => n.title === '<i>إنارة</i> معطلة')!;
  // Titles are shown as text.
  await expect(rows(page).nth(2).locator('.news_to_audit_title')).toHaveText('<i>إنارة</i> معطلة');
  await expect(page.locator('#audit_news_ul i')).toHaveCount(0);
  // The field holds the id of the last listed item, which the delete request sends back as "l_i".
  await expect(page.locator('#last_news_id_to_audit')).toHaveValue(sent.id);

  // Delete the first: it leaves the list and the site.
  server.control.set('a', { hold: true });
  const first = rows(page).first();
  // Read now because the locator is looked up anew at each use: after the deletion, "first" would
  // mean the next row.
  const firstId = await first.getAttribute('data-id');
  await first.locator('.audit_news_div').click();
  // The button waits while its step is open: a second tap sends nothing.
  await expect(first.locator('.audit_news_div')).toHaveClass(/unactive/);
  // dispatchEvent skips the checks that a normal click makes, so the event reaches the button even
  // while it is inactive.
  await first.locator('.audit_news_div').dispatchEvent('click');
  await expect.poll(() => server.control.heldCount('a')).toBe(1);
  await expect(first.locator('.audit_news_loader_span img')).toHaveAttribute('src', 'images/loading2.gif');
  server.control.release('a');
  await expect(warning(page)).toHaveText('تم حذف الخبر بنجاح');
  await expect(rows(page)).toHaveCount(2);
  // Counted after the answer was handled, so a request from the second tap would have been
  // recorded by now.
  expect(server.requests('a')).toHaveLength(1);
  expect(server.requests('a')[0].i).toMatchObject({ i: firstId, u: '-1', l_i: sent.id });
  expect(server.data.news.some((n) => n.id === firstId)).toBe(false);

  // Edit the guest's item: the form is filled from the site, saved with "e_n", then pushed.
  await rows(page).last().locator('.edit_news_div').click();
  // The form shows the text exactly as the guest typed it, tags included.
  await expect(page.locator('#edit_news_details_area')).toHaveValue('<b>ضوء</b> معطل في الشارع');
  await expect(page.locator('#edit_news_title_txt')).toHaveValue('<i>إنارة</i> معطلة');
  await expect(page.locator('#edit_news_id_txt')).toHaveValue(sent.id);
  await expect(page.locator('#edit_news_categories_sel')).toHaveValue('1');
  await page.locator('#edit_news_title_txt').fill('إنارة معطلة في الشارع');
  await page.locator('#edit_news_send_btn').click();
  await expect(warning(page)).toHaveText('تم تعديل الخبر بنجاح');
  // The guest's own send made the first push request; saving the edit makes the second.
  await expect.poll(() => server.requests('n').length).toBe(2);
  expect(server.requests('e_n')[0].i).toMatchObject({ id: sent.id, ti: 'إنارة معطلة في الشارع', ca: '1', u: '0' });
  expect(server.data.sent.at(-1)).toMatchObject({ kind: 'news', to: 'all', text: 'إنارة معطلة في الشارع' });
  await expect(page.locator('#audit_news_page')).toHaveAttribute('default_panel', 'qorvi');

  // The edited item is in the latest news now.
  await fromSideMenu(page, '.aside_news_link[data-type="1"]');
  await expect(page.locator('#news_page')).toHaveAttribute('default_panel', 'qorvi');
  // The refresh link acts on the current panel, so the news panel has to be on show before it is
  // clicked.
  await page.locator('#refresh_link').click();
  await expect(page.locator('#news_page .news_title_span').first()).toHaveText('إنارة معطلة في الشارع');
});

test("the list's statuses each show their text, in the header and as a line of the list", async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await firstScreen(page);
  await openAudit(page);
  await expect(rows(page)).toHaveCount(2);
  // The delete button is drawn in red, the edit button is not.
  const background = (selector: string) =>
    rows(page)
      .first()
      .locator(selector)
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  // Computed colours are reported in rgb form, whatever notation the stylesheet uses.
  expect(await background('.audit_news_div')).toBe('rgb(179, 38, 30)');
  expect(await background('.edit_news_div')).not.toBe('rgb(179, 38, 30)');
  for (const [answer, text] of [
    [{ s: '001' }, 'لا يوجد أخبار للتدقيق حتى الساعة'],
    [{ s: '002' }, 'لا تملك الصلاحية الكاملة لتدقيق الأخبار'],
    [{ s: '003' }, 'اللغة غير متاحة'],
    [{ s: '004' }, 'لا يوجد أخبار للتدقيق حتى الساعة'],
    [{ s: '1', r: [] }, 'خطأ أثناء إحضار الأخبار الغير مدققة'],
  ] as const) {
    // Each prepared answer serves one fetch only. Neighbouring cases have different texts, so a
    // list left over from the previous round cannot pass; "001" and "004" share one text but are
    // not adjacent. A success status with no rows counts as an error, not as an empty list.
    server.control.set('g_u', { answer, times: 1 });
    await page.locator('#refresh_link').click();
    // An array demands exactly one line in the list, so the earlier rows or message must be gone.
    await expect(page.locator('#audit_news_ul li')).toHaveText([text]);
    await expect(warning(page)).toHaveText(text);
    // The next round clicks the refresh link, so the blocking layer has to be gone first.
    await expect(page.locator('#ui_block')).toBeHidden();
  }
  // Without the right to delete or edit, those buttons are hidden.
  server.data.users.find((u) => u.id === '9')!.audit = { delete: false, edit: false };
  await page.locator('#refresh_link').click();
  // The rows must be back before the next check, because a list without rows would have no visible
  // buttons either.
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('.audit_news_div:visible, .edit_news_div:visible')).toHaveCount(0);
});

test('an audit message reaches an administrator: the list opens, and is fetched again in place when shown', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await firstScreen(page);
  // The flag comes as the text "1" here and as the number 1 below; both forms must lead to the
  // list.
  await deliver(page, { data: { e: '1' } });
  await expect(page.locator('#audit_news_page')).toHaveAttribute('default_panel', 'qorvi');
  await expect(rows(page)).toHaveCount(2);
  await deliver(page, { data: { e: 1 } }, false);
  // The first fetch came from opening the list. The second shows that a background message fetches
  // again although the panel is already the current one.
  await expect.poll(() => server.requests('g_u').length).toBe(2);
  expect(await currentPanel(page)).toBe('audit_news_page');
});

test('the edit form opened again in place keeps one styled box per select, each holding its select', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await firstScreen(page);
  await openAudit(page);
  await rows(page).first().locator('.edit_news_div').click();
  await expect(page.locator('#edit_news_page')).toHaveAttribute('default_panel', 'qorvi');
  const boxes = page.locator('#edit_news_wrapper_div .ui_select');
  await expect(boxes).toHaveCount(2);
  await page.locator('#refresh_link').click();
  // A second "g_a_a" proves that the form asked for its data again. Without this wait and the
  // next, the boxes of the first drawing could be counted.
  await expect.poll(() => server.requests('g_a_a').length).toBe(2);
  await expect(page.locator('#ui_block')).toBeHidden();
  await expect(boxes).toHaveCount(2);
  // Two selects inside boxes and two in the whole form together mean that none was left outside a
  // box or duplicated.
  await expect(boxes.locator('select')).toHaveCount(2);
  await expect(page.locator('#edit_news_wrapper_div select')).toHaveCount(2);
});
