/*
 * Feeds server answers straight into the procedural client's handlers and checks what follows on
 * the screen, in the globals, in the key-value store and in the settings row. Tests open the
 * client and bring it to the news page before they call a handler through `kcall`. Globals and the
 * row are updated a little after the handler returns, so they are polled, while message timeouts
 * and the delayed move to the news are driven by a test clock.
 */
import { clock, expect, reloadApp, test } from './fixtures';
import {
  ADMIN_MENU,
  currentPanel,
  kcall,
  kstate,
  kv,
  menuEntries,
  openProcedural,
  paramsRow,
  procedural,
  startToNews,
  USER_MENU,
} from './procedural_helpers';

/**
 * The user part of a login answer. An answer that says yes but lacks it is treated as a refusal.
 */
const RECORD = {
  i: '7',
  f: 'سمير الحاج',
  n: 'samir',
  p: 'uploads/users/7.png',
  pt: '120',
  c: '70123456',
  e: 's@x.org',
  co: 'LB',
};

test.describe('procedural registration and login answers', () => {
  test('registration answers and the texts they show', async ({ page, server, openApp }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    const header = page.locator('#warning_header_span');
    // One text is shown even when several flags are 0. With n 1, p 0, f 0, e 1 the password is
    // asked for; with all four at 0 it is the phone number, which therefore goes ahead of the
    // password.
    const cases = [
      { answer: { s: '001', v: { n: 1, p: 0, f: 0, e: 1 } }, text: 'يرجى إدخال كلمة السر' },
      { answer: { s: '001', v: { n: 0, p: 0, f: 0, e: 0 } }, text: 'يرجى إدخال رقم الهاتف' },
      { answer: { s: '002' }, text: 'مستعمل مسبقاً' },
      { answer: { s: '005' }, text: 'خطأ' },
    ];
    for (const c of cases) {
      await kcall(page, 'handle_registration_response', c.answer, 'warning_header');
      await expect(header).toContainText(c.text);
      // Six seconds on the test clock are enough for the message to hide itself, so the next case
      // starts without an old text.
      await clock(page).advance(6000);
      await expect(page.locator('#warning_header')).toBeHidden();
    }
    // Flags that name nothing missing show nothing.
    await kcall(page, 'handle_registration_response', { s: '001', v: { n: 1, p: 1, f: 1, e: 1 } }, 'warning_header');
    await expect(page.locator('#warning_header')).toBeHidden();

    // Success, with the number 1: the new token is kept everywhere.
    await kcall(page, 'handle_registration_response', { s: 1, t: 'new-token-1' }, 'warning_header');
    await expect(header).toContainText('تم تسجيل عضويتك بنجاح');
    expect(await kv(page, 'token')).toBe('new-token-1');
    await expect.poll(async () => (await paramsRow(page)).token).toBe('new-token-1');
    await expect.poll(async () => (await kstate(page)).g_role).toBe(0);
  });

  test('a login answer: the menu of the role, the entry screen gone, the latest news 2000 ms later', async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    await kcall(page, 'get_user_settings');
    // Stores a listing type first, so the end of the test can show that the login leads to the
    // latest news regardless of it.
    await kcall(page, 'store_user_settings', { l_t: 0 });
    // The login is answered on another screen than the news.
    await page.evaluate(() =>
      window.belmarraTest.kestro.call('android_notification', {
        event: 'message',
        foreground: true,
        payload: { mid: 4 },
      }),
    );
    await expect.poll(() => currentPanel(page)).toBe('news_details_page');
    // `p` is the string '1' here, which gives role 2 and the administrator's menu.
    await kcall(page, 'handle_login_response', { s: '1', t: 'tok-9', p: '1', i: RECORD }, 'warning_header');
    expect(await menuEntries(page)).toEqual(ADMIN_MENU);
    // The globals take the stored values once the row's read has answered.
    await expect
      .poll(async () => {
        const state = await kstate(page);
        return [state.g_role, state.g_token, state.g_user.n];
      })
      .toEqual([2, 'tok-9', 'samir']);
    expect(await kv(page, 'token')).toBe('tok-9');
    // Once the row has been read, its address is the one the client uses.
    await expect.poll(() => server.requests('g_s').length).toBe(1);
    await expect.poll(async () => (await paramsRow(page)).token).toBe('tok-9');
    // The delay is pinned from both sides: after 1999 ms the details page is still current, and
    // one more millisecond starts the move.
    await clock(page).advance(1999);
    expect(await currentPanel(page)).toBe('news_details_page');
    await clock(page).advance(1);
    // The latest news, whatever the stored listing type.
    await expect.poll(() => currentPanel(page)).toBe('news_page');

    // "p" as the number 1 is a registered user, not an administrator.
    await kcall(page, 'handle_login_response', { s: '1', t: 'tok-7', p: 1, i: RECORD }, 'warning_header');
    expect(await menuEntries(page)).toEqual(USER_MENU);
    await expect.poll(async () => (await kstate(page)).g_role).toBe(1);
  });

  test('a refused login, or a yes without the user, shows the refusal and changes nothing', async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    // The second answer has the success code and a token but no user record, so it must end like
    // the plain refusal: role 0, empty token and nothing stored.
    for (const answer of [{ s: '003' }, { s: '1', t: 'tok-x', p: '1' }]) {
      await kcall(page, 'handle_login_response', answer, 'warning_header');
      await expect(page.locator('#warning_header_span')).toContainText('المعلومات المدخلة غير صحيحة');
      await clock(page).advance(10000);
      await expect(page.locator('#warning_header')).toBeHidden();
    }
    const state = await kstate(page);
    expect([state.g_role, state.g_token]).toEqual([0, '']);
    expect(await kv(page, 'token')).toBeNull();
    expect(await currentPanel(page)).toBe('news_page');
  });

  test('the user-name check asks the site only for a name that is there', async ({ page, server, openApp }) => {
    server.control.set('vu', { answer: { s: '1' } });
    await openProcedural(page, openApp);
    await startToNews(page, server);
    const answers = await page.evaluate(async () => {
      const call = window.belmarraTest.kestro.call;
      const input = document.createElement('input');
      const got: unknown[] = [];
      // With the input still empty the call answers false right away and sends no request.
      got.push(call('validate_user_name', input, () => {}));
      input.value = 'samir';
      // Now the name is filled in and the answer comes through the callback. `push` runs before
      // `done` resolves, so `got` holds both answers when it is returned: false, then the
      // server's.
      await new Promise((done) => call('validate_user_name', input, (answer: unknown) => done(got.push(answer))));
      return got;
    });
    expect(answers).toEqual([false, { s: '1' }]);
    // One request in total, which proves that the empty name was not sent.
    expect(procedural(server, 'vu').map((r) => r.i)).toEqual([{ u: 'samir' }]);
  });
});

test('the settings row: stored values read back into the globals after a reload', async ({ page, server, openApp }) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  // The listing type is passed as the text '0' on purpose, to show where text and number part
  // ways.
  await kcall(page, 'store_user_settings', { l_t: '0', j_u: 1, r: 1, n_p_p: 8 });
  // The globals keep the text a select box gave (once the row's read completes); the row holds the number.
  await expect.poll(async () => (await kstate(page)).g_listing_type).toBe('0');
  await expect.poll(async () => (await paramsRow(page)).listing_type).toBe(0);
  const row = await paramsRow(page);
  expect(row).toMatchObject({ just_urgent: 1, role: 1, news_per_page: 8, web_id: 1 });
  expect(row.api_link).toMatch(/\/Programs\//);
  await reloadApp(page);
  await startToNews(page, server);
  await kcall(page, 'get_user_settings');
  // Waits for the stored role to arrive, so the state read next holds the values from the row.
  await expect.poll(async () => (await kstate(page)).g_role).toBe(1);
  const state = await kstate(page);
  // The listing type was '0' before the reload and is the number 0 now, because it comes from the
  // row and no longer from the caller.
  expect([state.g_listing_type, state.g_just_urgent, state.g_news_per_page]).toEqual([0, 1, 8]);
});
