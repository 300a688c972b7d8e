/*
 * Drives the procedural client in a browser through its login, account, audit, sender, edit,
 * details and push screens, against a test server whose answers can be replaced, held, dropped or
 * made unreadable by request name. A test opens the client, with or without a stored token, brings
 * it to the news and goes on by the side menu. Time limits are passed by advancing the page's
 * clock, which has to happen after the request has begun. Results are read from the screen, the
 * client's state and storage, and the requests that the server recorded.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import { clock, expect, reloadApp, test } from './fixtures';
import {
  ANDROID_AGENT,
  currentPanel,
  GUEST_MENU,
  kstate,
  kv,
  menuEntries,
  openProcedural,
  paramsRow,
  procedural,
  startToNews,
} from './procedural_helpers';
import { menuTo, releaseHeld, tapMenuEntry } from './roads';

// Holds for the whole file, the nested push group included: the page sees the reduced-motion media
// preference.
test.use({ reducedMotion: 'reduce' });

/** The procedural client's login screen, reached from the latest news, with the seeded user's name and password typed. */
async function typeSeededLogin(
  page: Page,
  server: StandInServer,
  openApp: (page: Page) => Promise<void>,
): Promise<void> {
  // No token is given, so the client starts as a guest. The login button is left untapped, which
  // gives the caller time to set the server's answer before the request goes out.
  await openProcedural(page, openApp);
  await startToNews(page, server);
  await menuTo(page, 'aside_new_account_link', 'main_page', true);
  await page.locator('#main_page').getByText('تسجيل الدخول').click();
  await expect.poll(() => currentPanel(page)).toBe('login_page');
  await page.locator('#login_nickname_txt').fill('samir');
  await page.locator('#login_password_txt').fill('samir-pass');
}

test('a yes to a login that carries no token is refused, and the user stays a guest', async ({
  page,
  server,
  openApp,
}) => {
  await typeSeededLogin(page, server, openApp);
  // The answer is complete but for its empty token: it says yes and brings a filled user record,
  // so a client that looked only at those two would take the login. It serves one request, after
  // which the server answers as usual.
  server.control.set('l', {
    answer: {
      s: '1',
      t: '',
      p: '0',
      i: { i: '7', f: 'سمير', n: 'samir', p: '', pt: '1', c: '', e: 's@x.org', co: '' },
    },
    times: 1,
  });
  await page.locator('#login_btn').click();
  await expect(page.locator('#warning_header_span')).toHaveText('حصل خطأ أثناء التأكد من المعلومات');
  // Read only after the warning is on the screen, so that the state is the one left once the
  // answer was handled. Read earlier, it would be the guest's state from before the login and
  // prove nothing.
  const state = await kstate(page);
  expect([state.g_role, state.g_token]).toEqual([0, '']);
  expect(await menuEntries(page)).toEqual(GUEST_MENU);
});

test("a login on the login screen fills the account and contact forms with the user's record", async ({
  page,
  server,
  openApp,
}) => {
  await typeSeededLogin(page, server, openApp);
  await page.locator('#login_btn').click();
  // The news comes 2000 ms after the answer and its push registration.
  await expect
    .poll(async () => {
      // The poll moves the clock itself, 500 ms a round, so the 2000 ms pass in about four rounds
      // counted from whenever the answer arrives. One advance of 2000 ms made before the answer
      // would be spent before the wait had begun.
      await clock(page).advance(500);
      return currentPanel(page);
    })
    .toBe('news_page');

  // The expected values come from the server's own data, so the test follows the seeded record and
  // breaks only when the forms differ from it.
  const samir = server.data.users.find((u) => u.nick_name === 'samir')!;
  await menuTo(page, 'aside_account_link', 'account_page', true);
  await expect(page.locator('#account_fullname_txt')).toHaveValue(samir.full_name);
  await expect(page.locator('#account_email_txt')).toHaveValue(samir.email);
  // The pattern is tied to the end of the address only: whatever site address stands before the
  // picture's path is accepted, but a ?v= with at least one digit must follow it.
  await expect(page.locator('#account_image')).toHaveAttribute('src', new RegExp(`${samir.picture}\\?v=\\d+$`));
  await expect(page.locator('#account_points_span')).toContainText(samir.points);
  await menuTo(page, 'aside_contactus_link', 'contactus_page', true);
  await expect(page.locator('#contactus_name_txt')).toHaveValue(samir.full_name);
  await expect(page.locator('#contactus_email_txt')).toHaveValue(samir.email);
});

test('the account screen offers only what this client serves, and its logout ends the login', async ({
  page,
  server,
  openApp,
}) => {
  // Starts logged in by a stored token, without the login screen. The two options go together in
  // these tests: where openProcedural gets a token, startToNews gets token: true.
  await openProcedural(page, openApp, { token: 'token-user-7' });
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_account_link', 'account_page', true);
  // The form changes name, e-mail, phone, password and a missing country; the list's changers,
  // which belong to the app's record, are not offered.
  await expect(page.locator('#account_page .account_changer_link')).toHaveCount(3);
  // The count of 3 above is needed for this loop: all() does not wait and gives an empty list when
  // nothing matches, and the loop would then pass without having checked a link.
  for (const link of await page.locator('#account_page .account_changer_link').all()) await expect(link).toBeHidden();
  await expect(page.locator('#account_save_changes_link')).toBeHidden();

  await page.locator('#account_logout_link').click();
  await clock(page).advance(500);
  await expect.poll(() => currentPanel(page)).toBe('main_page');
  expect(await menuEntries(page)).toEqual(GUEST_MENU);
  const state = await kstate(page);
  expect(state.g_role).toBe(0);
  expect(state.g_user.f).toBe('');
  // Storage and the row mark the ended login differently: the stored value is gone, while the row
  // holds '-1'. The row is polled because its write may end later than the change of screen.
  expect(await kv(page, 'token')).toBeNull();
  await expect.poll(async () => (await paramsRow(page)).token).toBe('-1');
  // The next start is a guest's: no token to check.
  await reloadApp(page);
  await startToNews(page, server);
  // The server's record runs over both starts. The single 'v' belongs to the start with the token,
  // so a second one would mean that the reload still had a token to check.
  expect(procedural(server, 'v')).toHaveLength(1);
});

test('an account save without network says it did not save, ends its spinner and keeps what was typed', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp, { token: 'token-user-7' });
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_account_link', 'account_page', true);
  await page.locator('#account_fullname_txt').fill('سمير الحاج الجديد');
  // The network goes only after the account screen is loaded and the name typed, so the save is
  // the step that meets the failure.
  await page.context().setOffline(true);
  await page.locator('#account_save_btn').click();
  await expect(page.locator('#warning_header_span')).toHaveText('حصل خطأ أثناء حفظ المعلومات');
  await expect(page.locator('#warning_header_img')).toBeHidden();
  await expect(page.locator('#account_fullname_txt')).toHaveValue('سمير الحاج الجديد');
  // The network has to be back before the second case. Offline, the save would fail at once and
  // never reach the server that is to hold it.
  await page.context().setOffline(false);
  // A site that never answers: the notice ends after 20000 ms the same way.
  server.control.set('s_u_i', { hold: true });
  await page.locator('#account_save_btn').click();
  // The running notice is awaited before the clock moves, because time advanced before the save
  // has begun would not count towards its 20000 ms. It also shows that the failure text read
  // afterwards is new and not left from the offline save.
  await expect(page.locator('#warning_header_span')).toHaveText('جاري حفظ المعلومات');
  await clock(page).advance(20000);
  await expect(page.locator('#warning_header_span')).toHaveText('حصل خطأ أثناء حفظ المعلومات');
  await expect(page.locator('#warning_header_img')).toBeHidden();
  server.control.release('s_u_i');
});

test('an audit step that fails or never ends gives its row back, without a spinner, and says so', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp, { token: 'token-admin-9' });
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_auditnews_link', 'audit_news_page', true);
  // A locator is looked up again at each use, so this means the row that is first at that moment.
  // It stays the same row through the loop as long as the failed steps leave the item in the list.
  const first = page.locator('#audit_news_ul .unapprooved_news_div').first();
  await expect(first).toBeVisible();
  // Two ways to fail: a dropped request ends by itself, while a held one ends only by the client's
  // own limit of 20000 ms.
  for (const behaviour of [{ drop: true }, { hold: true }] as const) {
    server.control.set('a', behaviour);
    await first.locator('.audit_news_div').click();
    // The spinner is looked for in the held case only, where it stays until the clock moves. After
    // a dropped request it may be gone before the test can see it.
    if ('hold' in behaviour) {
      await expect(first.locator('.audit_news_loader_span img')).toHaveCount(1);
      await clock(page).advance(20000);
    }
    await expect(page.locator('#warning_header_span')).toHaveText('لم يتم تعديل الخبر');
    await expect(first.locator('.audit_news_loader_span img')).toHaveCount(0);
    // Both calls are needed: release lets a request that is still held go, and clear takes the
    // behaviour away, so that the tap after the loop gets the server's normal answer.
    server.control.release('a');
    server.control.clear('a');
  }
  // The row takes a tap again.
  await first.locator('.audit_news_div').click();
  await expect(page.locator('#warning_header_span')).toHaveText('تم حذف الخبر بنجاح');
});

test("the procedural client is version 30: a site at the app's version 31 offers it the optional update", async ({
  page,
  server,
  openApp,
}) => {
  // Set before the client opens, because the dialog is expected right after opening and before the
  // way to the news. The server's 31 is above the client's 30, so an update is offered, and req: 0
  // leaves the user free to go on without it.
  server.control.set('g_v', { answer: { ver: 31, req: 0 } });
  await openProcedural(page, openApp);
  const dialog = page.locator('#update_version_div');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('button').first()).toContainText('متابعة');
  // The first button is the one to continue. That the usual start to the news works after it is
  // what proves the update optional.
  await dialog.locator('button').first().click();
  await startToNews(page, server);
});

test('a news send (sent by the first tap after typing) or an edit push that never answers gives its button back, with the form as it was', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp, { token: 'token-admin-9' });
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_sendnews_link', 'news_sender_page', true);
  await clock(page).advance(500);
  // Waits until the agencies have come, so that the form is filled against its final list.
  await expect(page.locator('#news_sender_agencies_sel option')).toHaveCount(3);
  await page.locator('#news_sender_details_area').fill('نص الخبر');
  // With force, Playwright skips its actionability checks, so the value can be set even when the
  // select itself is not visible.
  await page.locator('#news_sender_categories_sel').selectOption('1', { force: true });
  await page.locator('#news_sender_agencies_sel').selectOption('1', { force: true });
  server.control.set('s_n', { hold: true });
  const send = page.locator('#news_sender_send_btn');
  // The first tap sends: the point that the text earns as it loses the focus does not move the
  // button from under the tap.
  await send.click();
  await expect(send).toBeDisabled();
  // The clock may move only once the request has reached the server. The limit for sending is
  // 60000 ms here, against the 20000 ms of an account save or an audit step.
  await expect.poll(() => server.control.heldCount('s_n')).toBe(1);
  await clock(page).advance(60000);
  await expect(page.locator('#warning_header_span')).toHaveText('لم يتم إدخال الخبر');
  await expect(send).toBeEnabled();
  await expect(page.locator('#news_sender_details_area')).toHaveValue('نص الخبر');
  // The first held request is let go before the same page goes on to the edit form.
  server.control.release('s_n');

  // The edit form waits for the push after its save; a push that never answers frees it too.
  await menuTo(page, 'aside_auditnews_link', 'audit_news_page', true);
  await page.locator('#audit_news_ul .edit_news_div').first().click();
  await expect.poll(() => currentPanel(page)).toBe('edit_news_page');
  await clock(page).advance(500);
  // A filled text shows that the item's data has arrived. Saving before that would send a form
  // that is still empty.
  await expect(page.locator('#edit_news_details_area')).not.toHaveValue('');
  await page.locator('#edit_news_agencies_sel').selectOption('1', { force: true });
  // Only the push request 'n' is held; the save before it is answered normally. The button that is
  // disabled below is therefore waiting for the push and not for the save.
  server.control.set('n', { hold: true });
  const save = page.locator('#edit_news_send_btn');
  await save.click();
  await expect.poll(() => server.control.heldCount('n')).toBe(1);
  await expect(save).toBeDisabled();
  await clock(page).advance(60000);
  await expect(save).toBeEnabled();
  await expect(page.locator('#edit_news_details_area')).not.toHaveValue('');
  server.control.release('n');
});

test('a new password typed on the account screen goes with the first tap on save, and leaves the screen once saved', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp, { token: 'token-user-7' });
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_account_link', 'account_page', true);
  await clock(page).advance(500);
  const password = page.locator('#account_password_txt');
  // The password field is opened by this button. After a successful save the two change places
  // again, which the last three checks of the test look for.
  await page.locator('#account_password_btn').click();
  await password.fill('new-pass');
  // The first save does reach the server, but its answer cannot be read, and the client has to
  // treat that as not saved. With times: 1 the second save is answered normally, so the requests
  // recorded at 0 and 1 are the failed and the successful try.
  server.control.set('s_u_i', { unreadable: true, times: 1 });
  await page.locator('#account_save_btn').click();
  await expect(page.locator('#warning_header_span')).toHaveText('حصل خطأ أثناء حفظ المعلومات');
  // The recorded request is what proves that one tap was enough: the password was in it although
  // the field still had the focus when save was tapped.
  expect(server.requests('s_u_i')[0].i.p).toBe('new-pass');
  // Not saved: the password is still there for another try.
  await expect(password).toHaveValue('new-pass');
  await page.locator('#account_save_btn').click();
  await expect(page.locator('#warning_header_span')).toHaveText('تم حفظ المعلومات بنجاح');
  expect(server.requests('s_u_i')[1].i.p).toBe('new-pass');
  // Hidden is not enough by itself, since a hidden input keeps its value; the field must be
  // emptied as well.
  await expect(password).toBeHidden();
  await expect(password).toHaveValue('');
  await expect(page.locator('#account_password_btn')).toBeVisible();
});

test('an item whose full text carries handlers shows them inert, with no blocked script in the console', async ({
  page,
  server,
  openApp,
}) => {
  // Picks the newest approved item, which the test expects to be the first title on the news page
  // that it taps later. filter makes a new array, so the sort leaves the server's order alone, but
  // the item is still the server's own object, and the text set on it is what the client will get.
  const item = server.data.news.filter((n) => n.approved !== 0).sort((a, b) => (a.date < b.date ? 1 : -1))[0];
  item.text = '<p>نص</p><img src="uploads/news/pics/square.png" onerror="window.__ran=1" onload="window.__ran=2">';
  // Listening starts before the client opens, so that no early message is missed. The console
  // matters because a handler left in the markup could be stopped by the page's policy: it would
  // not run, but it would log an error.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text());
  });
  await openProcedural(page, openApp);
  await startToNews(page, server);
  await page.locator('#news_page .news_title_span').first().click();
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
  // The picture itself has to be there first. Without this check, a text not yet drawn or wholly
  // removed would also have no handlers and would pass the next line.
  await expect(page.locator('#news_details_wrapper_div .news_details_span img')).toHaveCount(1);
  await expect(page.locator('#news_details_wrapper_div [onerror], #news_details_wrapper_div [onload]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  expect(errors).toEqual([]);
});

test("the side menu's about entry shows the site's about page", async ({ page, server, openApp }) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  await menuTo(page, 'aside_about_link', 'about_page', true);
  await expect(page.locator('#about_content_wrapper_div')).not.toBeEmpty();
  // One visit, one request: opening the page must not ask for its content twice.
  expect(server.requests('get_page')).toHaveLength(1);
  await expect(page.locator('#loader')).toBeHidden();
});

test("the header's refresh link prepares this client's screen again, instead of emptying it", async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp, { token: 'token-admin-9' });
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_account_link', 'account_page', true);
  await page.locator('#refresh_link').click();
  await expect(page.locator('#account_fullname_txt')).toHaveValue('إدارة البلدية');
  await expect(page.locator('#account_points_span')).toHaveText('900 نقطة');
  await menuTo(page, 'aside_auditnews_link', 'audit_news_page', true);
  // The count before the tap is the baseline. Going from 1 to 2 shows that refresh asked the
  // server again, since rows left from the first load would satisfy the check of the list by
  // themselves.
  expect(procedural(server, 'g_u')).toHaveLength(1);
  await page.locator('#refresh_link').click();
  await expect.poll(() => procedural(server, 'g_u').length).toBe(2);
  await expect(page.locator('#audit_news_ul .unapprooved_news_div').first()).toBeVisible();
});

test.describe('push messages on an Android phone', () => {
  // The agent applies to this group only; the tests outside it keep the default one.
  test.use({ userAgent: ANDROID_AGENT });

  test("the shell's registration reaches this client's router: announced with the login's token, messages routed", async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    // A guest's registration goes with the device's id.
    await expect.poll(() => procedural(server, 's_n_i').length).toBe(1);
    // Waiting for the guest's registration before the login fixes the order: entry 0 is the
    // guest's, and entry 1, read later, is the login's.
    expect(procedural(server, 's_n_i')[0].i).toMatchObject({ id: 'stand-in-regid-1', ty: 'a' });
    // toMatchObject passes over fields it was not given, so the absence of this one needs a check
    // of its own.
    expect(procedural(server, 's_n_i')[0].i.t).toBeUndefined();

    await menuTo(page, 'aside_new_account_link', 'main_page', true);
    await page.locator('#main_page').getByText('تسجيل الدخول').click();
    await expect.poll(() => currentPanel(page)).toBe('login_page');
    await page.locator('#login_nickname_txt').fill('samir');
    await page.locator('#login_password_txt').fill('samir-pass');
    await page.locator('#login_btn').click();
    await expect.poll(() => procedural(server, 's_n_i').length).toBe(2);
    // Read after the second registration was recorded, when the login has stored its token. The
    // request and the row are then compared with that same value.
    const token = await kv(page, 'token');
    expect(procedural(server, 's_n_i')[1].i).toMatchObject({ t: token, id: 'stand-in-regid-2' });
    // The row keeps the login's token beside the registration id.
    await expect.poll(async () => (await paramsRow(page)).reg_id).toBe('stand-in-regid-2');
    expect((await paramsRow(page)).token).toBe(token);
    await expect
      .poll(async () => {
        await clock(page).advance(500);
        return currentPanel(page);
      })
      .toBe('news_page');

    // A message as the push service delivers it, to the callback that the registration named.
    const item = server.data.news.find((n) => n.approved !== 0)!;
    // The function runs inside the page and cannot see the test's variables, so the item's id is
    // handed over as an argument. The client gets nothing but this id and has to fetch the title
    // that is checked below.
    await page.evaluate(
      (mid) =>
        window.belmarraTest.push.deliver({ event: 'message', foreground: true, payload: { mid, data: { s: 1 } } }),
      item.id,
    );
    await expect.poll(() => currentPanel(page)).toBe('news_details_page');
    await expect(page.locator('#news_details_title_div')).toHaveText(item.title);
  });
});

test('an item left before its answer came is not drawn under the item opened after it', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  const titles = page.locator('#news_page .news_title_span');
  // The title is noted while the list is on the screen, to be compared with the details page
  // later.
  const second = await titles.nth(1).textContent();
  // Holds the first request only. The item opened second is answered at once, so the older answer
  // can be made to arrive last.
  server.control.set('g_n_d', { hold: true, times: 1 });
  await titles.first().click();
  await expect.poll(() => server.control.heldCount('g_n_d')).toBe(1);
  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  await clock(page).advance(600);
  await titles.nth(1).click();
  await expect(page.locator('#news_details_title_div')).toHaveText(second ?? '');
  // The late answer goes out only after the second title was seen. Released earlier, it could
  // arrive before the second item was drawn, and the test would not meet the order it is about.
  await releaseHeld(page, server, 'g_n_d');
  // Counted as well as read, because a late answer could add a second title below the right one
  // instead of replacing it.
  await expect(page.locator('#news_details_title_div')).toHaveCount(1);
  await expect(page.locator('#news_details_title_div')).toHaveText(second ?? '');
  await expect(page.locator('#ui_block')).toBeHidden();
});

test("a writer's page or list left before its answer came does not take the place of the one opened after", async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  const back = () => page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await menuTo(page, 'aside_last_reporters_link', 'last_reporters_page', true);
  const writers = page.locator('#last_reporters_ul .reporter_div');
  await expect(writers).not.toHaveCount(0);
  // allInnerTexts does not wait, so the check above for a list that is not empty has to come
  // first. A row's text may run over several lines; the name is its first, so 'name', a line break
  // and more gives 'name' after the split.
  const names = await page.locator('#last_reporters_ul .reporter_infos_div').allInnerTexts();
  // The same order as for news items: the first writer's answer is held, the second writer is
  // opened and seen, and only then is the first answer let go.
  server.control.set('g_u_i', { hold: true, times: 1 });
  await writers.first().click();
  await expect.poll(() => server.control.heldCount('g_u_i')).toBe(1);
  await back();
  await expect.poll(() => currentPanel(page)).toBe('last_reporters_page');
  await clock(page).advance(600);
  await writers.nth(1).click();
  const shown = page.locator('#reporter_nickname_txt');
  await expect(shown).toHaveText(names[1].split('\n')[0]);
  await releaseHeld(page, server, 'g_u_i');
  await expect(shown).toHaveText(names[1].split('\n')[0]);

  // The same for a category's list.
  await tapMenuEntry(page, '.aside_news_link[data-type="0"]');
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  const categories = page.locator('#news_wrapper_div a.news_category_link');
  // The second link must be there, as the test needs two different categories to tell which list
  // is shown.
  await expect(categories.nth(1)).toBeVisible();
  const header = page.locator('#category_news_wrapper_div .news_category_header');
  server.control.set('g_c_n', { hold: true, times: 1 });
  await categories.first().click();
  await expect.poll(() => server.control.heldCount('g_c_n')).toBe(1);
  await back();
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  await clock(page).advance(600);
  const second = (await categories.nth(1).textContent())?.trim() ?? '';
  await categories.nth(1).click();
  await expect(header).toHaveText(second);
  // The header already shows the second category here, so the check after the release fails if the
  // late list takes its place.
  await releaseHeld(page, server, 'g_c_n');
  await expect(header).toHaveText(second);
});

test('an item left before its edit form was filled does not fill the form of the item opened after it', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp, { token: 'token-admin-9' });
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_auditnews_link', 'audit_news_page', true);
  const rows = page.locator('#audit_news_ul .unapprooved_news_div');
  await expect(rows.nth(1)).toBeVisible();
  // The row's id is taken before the list is left, and the form's id field is compared with it.
  // This tells the two items apart even if their texts are alike.
  const second = await rows.nth(1).getAttribute('data-id');
  server.control.set('g_n_i', { hold: true, times: 1 });
  await rows.first().locator('.edit_news_div').click();
  await expect.poll(() => server.control.heldCount('g_n_i')).toBe(1);
  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await expect.poll(() => currentPanel(page)).toBe('audit_news_page');
  await clock(page).advance(600);
  await rows.nth(1).locator('.edit_news_div').click();
  await expect(page.locator('#edit_news_id_txt')).toHaveValue(second ?? '');
  await releaseHeld(page, server, 'g_n_i');
  await expect(page.locator('#edit_news_id_txt')).toHaveValue(second ?? '');
  // The form was opened twice, yet g_a_c was asked once: neither the item that was left nor its
  // late answer added a second request.
  expect(server.requests('g_a_c')).toHaveLength(1);
});
