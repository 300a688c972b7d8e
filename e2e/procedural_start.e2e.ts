/*
 * Follows the start-up from the version check through the token check to the first news screen,
 * and shows at the end that the app shell runs none of it. The steps are chained by time: the
 * token check comes 2000 ms after the version check lets the start continue, and the news 1000 ms
 * after that. The tests move the clock to either side of these moments and of the 20000 ms limits.
 * Stored logins are compared in the key-value store, the stored row and the app's state, which
 * have to agree after a renewal.
 */
import { currentPanel as appPanel, recordScreens, waitReady } from './core_helpers';
import { clock, expect, reloadApp, test } from './fixtures';
import {
  ADMIN_MENU,
  currentPanel,
  GUEST_MENU,
  kstate,
  kv,
  menuEntries,
  openProcedural,
  paramsRow,
  procedural,
  startToNews,
  waitContinued,
} from './procedural_helpers';

const STORE = 'market://details?id=org.belmarra.kestronews';

test.describe('procedural version check', () => {
  test('a current version: no dialog; the token check 2000 ms later and the news 1000 ms after it', async ({
    page,
    server,
    openApp,
  }) => {
    // Attached before the app opens, so that the record covers the screens from the very first
    // one.
    const screens = recordScreens(page);
    await openProcedural(page, openApp);
    await expect.poll(() => procedural(server, 'g_v').length).toBe(1);
    const [check] = procedural(server, 'g_v');
    // A missing field would become NaN here and fail the comparison, so this also proves that a
    // number was sent.
    expect(Number(check.i.w)).toBeGreaterThan(0);
    await waitContinued(page);
    await expect(page.locator('#update_version_div')).toHaveCount(0);
    // One millisecond before the 2000 the app is not ready and the splash screen still stands; the
    // next millisecond changes both.
    await clock(page).advance(1999);
    expect((await kstate(page)).g_ready).toBe(0);
    await expect(page.locator('#splashscreen')).toBeVisible();
    await clock(page).advance(1);
    await expect.poll(async () => (await kstate(page)).g_ready).toBe(1);
    await expect(page.locator('#splashscreen')).toBeHidden();
    expect(await menuEntries(page)).toEqual(GUEST_MENU);
    await clock(page).advance(999);
    // The record of loaded screens is checked rather than the current panel, so that a news screen
    // loaded too early would be noticed even if it was not yet shown.
    expect(screens).not.toContain('news.html');
    await clock(page).advance(1);
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    // No stored token: nothing to check; the app's own address is not asked.
    expect(server.requests('v')).toHaveLength(0);
    // Any version request sent to a path other than that of the first one would be counted here.
    expect(server.log.filter((r) => r.op === 'g_v' && r.path !== check.path)).toHaveLength(0);
  });

  // Both answers hold the same values in different types. The number 0 is falsy, so the update is
  // optional; the text "0" is a non-empty string and therefore truthy, so the update is critical
  // and the first button closes the app.
  const dialogs = [
    { name: 'optional', answer: { ver: 32, req: 0 }, first: 'متابعة', outcome: 'continues' },
    {
      name: 'critical ("0" as text counts)',
      answer: { ver: '32', req: '0' },
      first: 'إغلاق التطبيق',
      outcome: 'exits',
    },
  ] as const;
  for (const d of dialogs) {
    test(`a newer version, ${d.name}: the update dialog and its two buttons`, async ({ page, server, openApp }) => {
      server.control.set('g_v', { answer: d.answer });
      await openProcedural(page, openApp);
      const dialog = page.locator('#update_version_div');
      await expect(dialog).toBeVisible();
      const buttons = dialog.locator('button');
      await expect(buttons).toHaveCount(2);
      await expect(buttons.first()).toContainText(d.first);
      await expect(buttons.last()).toContainText('الذهاب إلى المتجر');
      // The back button is not taken yet.
      await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
      await expect(page.locator('#close_app_popup_div')).toHaveCount(0);
      await buttons.first().click();
      // A function, not a value, so that each call reads the device's state at that moment.
      const exited = () => page.evaluate(() => window.belmarraTest.device.exited as boolean);
      if (d.outcome === 'exits') {
        expect(await exited()).toBe(true);
        return;
      }
      await expect(dialog).toHaveCount(0);
      // After the optional dialog the start goes on to the news just as it does with a current
      // version.
      await startToNews(page, server);
      expect(await exited()).toBe(false);
    });
  }

  test("the store button opens the client's own store page and closes the app", async ({ page, server, openApp }) => {
    server.control.set('g_v', { answer: { ver: 40, req: 1 } });
    await openProcedural(page, openApp);
    await page.locator('#update_version_div button').last().click();
    // The address list and the exit flag are read in one step, and the exact comparison means that
    // one page was opened, no more.
    const device = await page.evaluate(() => {
      const d = window.belmarraTest.device;
      return { opened: d.opened.map((o: { url: string }) => o.url), exited: d.exited };
    });
    expect(device).toEqual({ opened: [STORE], exited: true });
  });

  test('no answer within 20000 ms: the connection-error popup, whose button closes the app', async ({
    page,
    server,
    openApp,
  }) => {
    server.control.set('g_v', { hold: true });
    await openProcedural(page, openApp);
    await expect.poll(() => server.control.heldCount('g_v')).toBe(1);
    // The popup is absent at 19999 ms and present at 20000 ms, counted from a request that the
    // server is known to be holding.
    await clock(page).advance(19999);
    await expect(page.locator('#connection_error_popup_div')).toHaveCount(0);
    await clock(page).advance(1);
    const popup = page.locator('#connection_error_popup_div');
    await expect(popup).toBeVisible();
    await expect(popup.locator('button')).toHaveCount(1);
    await popup.locator('button').click();
    expect(await page.evaluate(() => window.belmarraTest.device.exited)).toBe(true);
    // The app's params are still unset when it closes: the start did not get past the version
    // check.
    expect(await page.evaluate(() => Boolean(window.belmarraTest.params))).toBe(false);
  });
});

test.describe('procedural token check', () => {
  test("an administrator's stored token: renewed everywhere, administrator's menu, the news first", async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp, { token: 'token-admin-9' });
    await startToNews(page, server, { token: true });
    const [check] = procedural(server, 'v');
    expect(check.i.t).toBe('token-admin-9');
    expect(check.i.g).toBe('1');
    expect(String(check.i.u)).not.toBe('');
    expect(await menuEntries(page)).toEqual(ADMIN_MENU);
    const state = await kstate(page);
    expect(state.g_role).toBe(2);
    // The stored token was token-admin-9, so a value starting with 9- can only be the renewed one.
    // The store, the state and the row must hold the same one, and the row is polled because its
    // write may finish later.
    expect(state.g_token).toMatch(/^9-/);
    expect(state.g_user.n).toBe('admin');
    expect(await kv(page, 'token')).toBe(state.g_token);
    await expect.poll(async () => (await paramsRow(page)).token).toBe(state.g_token);
    await expect.poll(() => procedural(server, 'g_s').length).toBe(1);
    // The settings are asked for with the renewed token, so this read has to follow the answer of
    // the token check.
    expect(procedural(server, 'g_s')[0].i.t).toBe(state.g_token);
  });

  test("a rejected token: removed, the row says logged out ('-1', never empty), the guest's menu", async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    // A login that the site has since forgotten, as a start finds it.
    await page.evaluate(() => {
      // The login is planted in both places that keep it, the key-value entry and the stored row.
      // Otherwise the reload would start from a half-present login.
      localStorage.setItem('belmarra.kv.token', 'forgotten-token');
      return window.belmarraTest.kestro.call('store_user_settings', { t: 'forgotten-token', r: 1 });
    });
    // The row has to be written before the reload, which could otherwise cut the write short.
    await expect.poll(async () => (await paramsRow(page)).token).toBe('forgotten-token');
    await reloadApp(page);
    await startToNews(page, server, { token: true });
    // The two places record a logout differently: the key is removed, while the row holds '-1' and
    // role 0.
    expect(await kv(page, 'token')).toBeNull();
    expect(await menuEntries(page)).toEqual(GUEST_MENU);
    const state = await kstate(page);
    expect(state.g_role).toBe(0);
    await expect.poll(async () => (await paramsRow(page)).token).toBe('-1');
    expect((await paramsRow(page)).role).toBe(0);
  });

  test('an unanswered token check: the framework launches after 20000 ms, role -1, the guest menu', async ({
    page,
    server,
    openApp,
  }) => {
    server.control.set('v', { hold: true });
    await openProcedural(page, openApp, { token: 'token-user-7' });
    await waitContinued(page);
    // The check goes out after these 2000 ms and its own limit of 20000 ms runs from there, so the
    // news follows 23000 ms after the start continued.
    await clock(page).advance(2000);
    await expect.poll(() => server.control.heldCount('v')).toBe(1);
    await clock(page).advance(19999);
    await expect(page.locator('#splashscreen')).toBeVisible();
    await clock(page).advance(1);
    await expect(page.locator('#splashscreen')).toBeHidden();
    const state = await kstate(page);
    // Role -1 tells an unanswered check from a rejected token, which gives 0. g_ready stays 0,
    // although the framework has launched and the guest menu shows.
    expect([state.g_role, state.g_ready]).toEqual([-1, 0]);
    expect(await menuEntries(page)).toEqual(GUEST_MENU);
    // The stored login stays for the next try.
    expect(await kv(page, 'token')).toBe('token-user-7');
    await clock(page).advance(1000);
    await expect.poll(() => currentPanel(page)).toBe('news_page');
  });
});

test('on the app shell the procedural start-up and binder never run', async ({ page, server, openApp }) => {
  await openApp(page);
  await waitReady(page);
  await expect.poll(() => appPanel(page)).toBe('news_page');
  // Filters out the shell's one API path; whatever remains would be a request from the procedural
  // code.
  expect(server.log.filter((r) => r.path !== '/Programs/api/api.php')).toEqual([]);
  expect(await page.evaluate(() => window.belmarraTest.kestro)).toBeUndefined();
});
