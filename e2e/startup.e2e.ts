/*
 * Checks what happens between loading the app and its first news screen: the version request, the
 * update and connection dialogs, the check of a stored token and the choice of that screen. The
 * tests answer, hold or drop the site's operations, move the page clock by hand and judge by the
 * recorded screens, the app's state and the recorded device calls. Where stored settings matter,
 * most tests start once as a guest, write the values and reload; the second start is then the one
 * judged. The recorded screens outlive a reload, so they are usually emptied just before it.
 */
import type { Page } from '@playwright/test';
import {
  appState,
  device,
  firstScreenAfterLogin,
  openWithPendingPush,
  recordScreens,
  storeSettings,
  waitReady,
} from './core_helpers';
import { clock, expect, reloadApp, test } from './fixtures';

/**
 * The order counts: the shown entries come back in this order and are compared as a list, so the
 * two menus below have to keep it.
 */
const ROLE_ENTRIES = [
  'aside_new_account_link',
  'aside_settings_link',
  'aside_user_settings_link',
  'aside_account_link',
  'aside_sendnews_link',
  'aside_auditnews_link',
];
const GUEST_MENU = ['aside_new_account_link', 'aside_user_settings_link', 'aside_sendnews_link'];
const ADMIN_MENU = ['aside_settings_link', 'aside_account_link', 'aside_sendnews_link', 'aside_auditnews_link'];

/** The role-dependent side-menu entries that are shown. */
function menuEntries(page: Page): Promise<string[]> {
  // The ids are passed in because the function runs in the page and cannot see this file's
  // constants. It reads the hidden property, not real visibility, so the side menu may stay
  // closed; an id missing from the document makes it throw.
  return page.evaluate((ids) => ids.filter((id) => !(document.getElementById(id) as HTMLElement).hidden), ROLE_ENTRIES);
}

const STORE_ANDROID = 'market://details?id=org.belmarra.news';
const STORE_IOS = 'itms-apps://itunes.apple.com/app/id000000000';

test.describe('version check', () => {
  test("goes out before the app's own code has arrived, once, and the start takes its answer", async ({
    page,
    server,
    openApp,
  }) => {
    // Proves that the route was really met. If the pattern matched no script, the rest of the test
    // could pass without showing anything about the order.
    let checkedFirst = false;
    // The app's main script is handed over only once the site has the check.
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      // The script is withheld until the request has been seen. If the app's main script were the
      // one to send it, this would wait out its 10 seconds and fail.
      await expect.poll(() => server.requests('g_v').length, { timeout: 10_000 }).toBe(1);
      checkedFirst = true;
      await route.continue();
    });
    await openApp(page);
    await waitReady(page);
    expect(checkedFirst).toBe(true);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    // Still a single request after the start: the early answer was used and not asked for again.
    expect(server.requests('g_v')).toHaveLength(1);
    expect(server.requests('g_n_l')).toHaveLength(1);
  });

  test('a current version starts a guest: menu for guests and the latest news at once', async ({
    page,
    server,
    openApp,
  }) => {
    const screens = recordScreens(page);
    await openApp(page);
    await waitReady(page);
    const [check] = server.requests('g_v');
    expect(Number(check.i.w)).toBeGreaterThan(0);
    expect(Number(check.i.h)).toBeGreaterThan(0);
    await expect(page.locator('#update_version_div')).toHaveCount(0);
    await expect.poll(() => screens).toContain('news.html');
    expect(await menuEntries(page)).toEqual(GUEST_MENU);
    const state = await appState(page);
    expect(state.role).toBe(0);
    // A guest has no stored login, so nothing is sent to be checked.
    expect(server.requests('v')).toHaveLength(0);
  });

  // Whether an update is critical follows the truth value of req: 1 and the text "0" are critical,
  // the number 0 and the empty text are optional. The field first names what the first button
  // does: continue, exit, or open the store where that is the only button.
  const cases = [
    {
      name: 'Android, optional',
      platform: 'Android',
      answer: { ver: '32', req: 0 },
      buttons: ['متابعة', 'الذهاب إلى المتجر'],
      store: STORE_ANDROID,
      first: 'continues',
    },
    {
      name: 'Android, critical ("0" as text counts)',
      platform: 'Android',
      answer: { ver: 32, req: '0' },
      buttons: ['إغلاق التطبيق', 'الذهاب إلى المتجر'],
      store: STORE_ANDROID,
      first: 'exits',
    },
    {
      name: 'iOS, optional',
      platform: 'iOS',
      answer: { ver: 40, req: '' },
      buttons: ['متابعة', 'الذهاب إلى المتجر'],
      store: STORE_IOS,
      first: 'continues',
    },
    {
      name: 'iOS, critical',
      platform: 'iOS',
      answer: { ver: '32', req: 1 },
      buttons: ['الذهاب إلى المتجر'],
      store: STORE_IOS,
      first: 'stores',
    },
  ] as const;

  for (const c of cases) {
    test(`update dialog, ${c.name}: its buttons`, async ({ page, server, openApp }) => {
      server.control.set('g_v', { answer: c.answer });
      const screens = recordScreens(page);
      await openApp(page, { platform: c.platform });
      const dialog = page.locator('#update_version_div');
      await expect(dialog).toBeVisible();
      // Repeats the rule of the table: 1 and "0" demand the update, 0 and the empty text only
      // recommend it.
      await expect(dialog).toContainText(
        c.answer.req === 1 || c.answer.req === '0'
          ? 'يرجى تنزيل الإصدار الجديد من المتجر'
          : 'من المستحسن أن تقوم بتنزيل الإصدار الجديد من المتجر',
      );
      await expect(dialog).toContainText('إصدار جديد');
      await expect(dialog).not.toContainText('<');
      const buttons = dialog.locator('button');
      await expect(buttons).toHaveCount(c.buttons.length);
      // Captions are compared by position, since the clicks below pick the buttons by index.
      for (const [index, caption] of c.buttons.entries()) await expect(buttons.nth(index)).toContainText(caption);
      // Title and captions are drawn as markup: the star and the store's picture show, no raw tags.
      await expect(dialog.locator('.ui_popup_title img')).toHaveCount(1);
      // The store button is the last one in each case, also where it is the only one.
      await expect(buttons.last().locator('img')).toHaveCount(1);

      // The back button does nothing while the dialog waits for the user.
      await device(page).press('backbutton');
      await expect(page.locator('#close_app_popup_div')).toHaveCount(0);
      await expect(dialog).toBeVisible();

      // With two buttons the store button is tried first. It closes the app, so a reload brings
      // the dialog back for the other button; the version answer is still set, and the device's
      // records start afresh.
      if (c.buttons.length === 2) {
        // The store button opens the store of the configured platform and closes the app.
        await buttons.nth(1).click();
        expect(await device(page).opened()).toEqual([c.store]);
        expect(await device(page).exited()).toBe(true);
        await reloadApp(page);
        await expect(dialog).toBeVisible();
      }

      // In the critical iOS case this is the store button itself.
      await page.locator('#update_version_div button').first().click();
      if (c.first === 'continues') {
        await expect(dialog).toHaveCount(0);
        await expect.poll(() => screens).toContain('news.html');
        expect(await device(page).exited()).toBe(false);
      } else if (c.first === 'exits') {
        expect(await device(page).exited()).toBe(true);
        expect(await device(page).opened()).toEqual([]);
      } else {
        expect(await device(page).opened()).toEqual([c.store]);
        expect(await device(page).exited()).toBe(true);
      }
      // The recorder has run since before the first opening, so this covers the start before the
      // reload as well.
      if (c.first !== 'continues') expect(screens).not.toContain('news.html');
    });
  }

  test("a version that is not above the app's own, or not a number, is ignored", async ({ page, server, openApp }) => {
    // The answer is marked critical, so only the unreadable version number can keep the dialog
    // away.
    server.control.set('g_v', { answer: { ver: 'x31', req: 1 } });
    await openApp(page);
    await waitReady(page);
    await expect(page.locator('#update_version_div')).toHaveCount(0);
  });

  test('no answer within 20000 ms: the connection-error dialog, whose only button closes the app', async ({
    page,
    server,
    openApp,
  }) => {
    server.control.set('g_v', { hold: true });
    await openApp(page);
    // The request has to be on its way before the clock moves, or part of the 20000 ms could pass
    // before the wait began.
    await expect.poll(() => server.control.heldCount('g_v')).toBe(1);
    // One millisecond short of the limit nothing shows; the next step of 1 ms reaches exactly
    // 20000.
    await clock(page).advance(19999);
    await expect(page.locator('#connection_error_popup_div')).toHaveCount(0);
    await clock(page).advance(1);
    const dialog = page.locator('#connection_error_popup_div');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('خطأ أثناء الإتصال');
    // Its emphasised line reads on the popup's white (the screen audit leaves a popup's colours
    // alone: the mask behind it dims the rest).
    const contrast = await dialog.locator('b').evaluate((b) => {
      // Takes the first three numbers of a computed colour and drops an alpha value.
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // The relative luminance of WCAG: channels scaled to 0 to 1, made linear, then weighted.
      // Pure red gives 0.2126, which on white makes 1.05 / 0.2626, about 4.0, and would fail the
      // 4.5 asked for below.
      const lum = ([r, g, bl]: number[]) =>
        [r, g, bl]
          .map((c) => c / 255)
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, k) => sum + c * [0.2126, 0.7152, 0.0722][k], 0);
      // The background is read from the popup and not from the emphasised text, whose own
      // background may be transparent and would then count as black.
      const box = b.closest('.ui_popup') ?? document.body;
      const [fg, bg] = [lum(rgb(getComputedStyle(b).color)), lum(rgb(getComputedStyle(box).backgroundColor))];
      return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
    await expect(dialog.locator('button')).toHaveCount(1);
    await dialog.locator('button').click();
    expect(await device(page).exited()).toBe(true);
    await expect(dialog).toHaveCount(0);
  });

  test('an unreachable server gives the same dialog', async ({ page, server, openApp }) => {
    // The connection ends without an answer, so the dialog comes from the failure itself and the
    // clock need not be moved.
    server.control.set('g_v', { drop: true });
    await openApp(page);
    await expect(page.locator('#connection_error_popup_div')).toBeVisible();
    // The start stops here: the app does not count as ready behind the dialog.
    expect(await appState(page).then((s) => s.is_ready)).toBe(0);
  });
});

test.describe('stored login', () => {
  test("an administrator's token: renewed, admin menu, first screen 2000 ms after the push registration", async ({
    page,
    server,
    openApp,
  }) => {
    const screens = recordScreens(page);
    await openApp(page);
    await waitReady(page);
    await storeSettings(page, { t: 'token-admin-9', r: 2 });
    // The guest start above has already recorded its news screen, which would spoil the exact
    // comparison at the end.
    screens.length = 0;
    await reloadApp(page);
    await expect.poll(() => server.requests('v').length).toBe(1);
    const [check] = server.requests('v');
    expect(check.i.t).toBe('token-admin-9');
    expect(check.i.g).toBe('1');
    expect(String(check.i.u)).not.toBe('');
    await expect.poll(async () => (await appState(page)).role).toBe(2);
    const state = await appState(page);
    // The site answers the check with a new token, and the state has to hold that one and not the
    // stored one.
    expect(state.token).not.toBe('token-admin-9');
    expect(state.token).toMatch(/^9-/);
    expect(await menuEntries(page)).toEqual(ADMIN_MENU);
    await expect.poll(() => server.requests('g_s').length).toBe(1);
    // The 2000 ms run from the registration, so it has to be seen before the clock is moved.
    await expect.poll(() => page.evaluate(() => window.belmarraTest.push.registrations.length)).toBeGreaterThan(0);
    // At 1999 ms no news screen may have opened; 1 ms more reaches the 2000.
    await clock(page).advance(1999);
    expect(screens.filter((s) => s.startsWith('news'))).toEqual([]);
    await clock(page).advance(1);
    await expect.poll(() => screens).toContain('news.html?v=1');
    // Exactly one news screen. The query part sets it apart from the plain news.html that a
    // guest's start opens.
    expect(screens.filter((s) => s.startsWith('news'))).toEqual(['news.html?v=1']);
  });

  test('a refused push registration after the check opens the latest news, whatever the listing type', async ({
    page,
    server,
    openApp,
  }) => {
    const screens = recordScreens(page);
    await openApp(page);
    await waitReady(page);
    // Listing type 0 would lead to the news by category; the refused registration has to win over
    // it.
    await storeSettings(page, { t: 'token-user-7', r: 1, l_t: 0 });
    // Holding the check keeps the start waiting, which leaves time to arrange the refusal in the
    // newly loaded page before the registration is asked for.
    server.control.set('v', { hold: true });
    screens.length = 0;
    await reloadApp(page);
    await expect.poll(() => server.control.heldCount('v')).toBe(1);
    // Set after the reload because it acts on the current page, and before the release because the
    // registration follows the check.
    await page.evaluate(() => window.belmarraTest.push.failNext());
    server.control.release('v');
    await expect.poll(async () => (await appState(page)).role).toBe(1);
    await firstScreenAfterLogin(page);
    await expect.poll(() => screens).toContain('news.html?v=1');
    expect(screens.filter((s) => s.startsWith('news'))).toEqual(['news.html?v=1']);
  });

  test('a rejected token logs out for good and starts as a guest', async ({ page, server, openApp }) => {
    const screens = recordScreens(page);
    await openApp(page);
    await waitReady(page);
    // No user of the site holds this token, so the check is answered with a refusal.
    await storeSettings(page, { t: 'token-nobody', r: 1 });
    screens.length = 0;
    await reloadApp(page);
    await expect.poll(() => server.requests('v').length).toBe(1);
    await expect.poll(() => screens).toContain('news.html');
    const state = await appState(page);
    // The text "-1" takes the token's place, and with it the next start has no login to check.
    expect(state.token).toBe('-1');
    expect(state.role).toBe(0);
    expect(await menuEntries(page)).toEqual(GUEST_MENU);
    // The next start does not ask again.
    await reloadApp(page);
    await waitReady(page);
    // The request log runs on through both reloads, so a total of one means that the last start
    // sent no check.
    expect(server.requests('v')).toHaveLength(1);
  });

  test('no answer: a guest for this run (role -1), the token kept for the next start', async ({
    page,
    server,
    openApp,
  }) => {
    const screens = recordScreens(page);
    await openApp(page);
    await waitReady(page);
    await storeSettings(page, { t: 'token-user-7', r: 1 });
    // Without `times`: the browser may send a dropped request once more on a fresh connection.
    server.control.set('v', { drop: true });
    screens.length = 0;
    await reloadApp(page);
    // The plain address, without a query part, is the guest's news screen.
    await expect.poll(() => screens).toContain('news.html');
    // The screen's console line and the role come by separate ways; the role settles to -1.
    await expect.poll(async () => (await appState(page)).role).toBe(-1);
    expect(await menuEntries(page)).toEqual(GUEST_MENU);
    server.control.clear('v');
    // Counted instead of assumed to be 1, because a dropped request may have been sent twice. With
    // 2 in the log, the next start's check is the third one, at index 2.
    const asked = server.requests('v').length;
    await reloadApp(page);
    await expect.poll(() => server.requests('v').length).toBe(asked + 1);
    // The token survived the failed check. A refusal replaces it, a missing answer does not.
    expect(server.requests('v')[asked].i.t).toBe('token-user-7');
    await expect.poll(async () => (await appState(page)).role).toBe(1);
  });
});

test.describe('first screen', () => {
  test('a guest whose listing type is 0 gets the news by category', async ({ page, openApp }) => {
    const screens = recordScreens(page);
    await openApp(page);
    await waitReady(page);
    await storeSettings(page, { l_t: 0 });
    screens.length = 0;
    await reloadApp(page);
    await expect.poll(() => screens).toContain('news_by_category.html');
    // The choice is made once: the latest news is not opened first and then replaced.
    expect(screens).not.toContain('news.html');
  });

  // However the popup is closed (its button, or the device's back button, which closes popups
  // only), the news follows, once: closed by the back button it used to leave the splash panel.
  for (const closing of ['its OK button', "the device's back button"] as const) {
    test(`a push message from the administration that came before the app was ready: its popup, then the news once it is closed by ${closing}`, async ({
      page,
      server,
      openApp,
    }) => {
      const screens = recordScreens(page);
      // The message carries tags on purpose, so that the check below can tell text from markup.
      await openWithPendingPush(page, server, openApp, 'm', { message: '<b>اجتماع</b> المجلس' });
      const popup = page.locator('.ui_popup', { hasText: 'رسالة من الإدارة' });
      await expect(popup).toBeVisible();
      // The pushed text is shown as text.
      await expect(popup.locator('.ui_popup_message')).toHaveText('<b>اجتماع</b> المجلس');
      // While the popup is open the news has to wait; it follows on closing.
      expect(screens).not.toContain('news.html');
      // The stored message and the pending operation are both gone while the popup still shows, so
      // neither is left for a later start to act on.
      expect(await page.evaluate(() => localStorage.getItem('belmarra.kv.message'))).toBeNull();
      expect((await appState(page)).operation).toBe('');
      // The two ways of closing meet again below: either one has to lead to the news.
      if (closing === 'its OK button') await popup.getByRole('button', { name: 'OK' }).click();
      else await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
      await expect(popup).toHaveCount(0);
      await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
      // Counted after a title is visible, so the news has opened by then. A second opening, one
      // from the button and one from the closing, would make it 2.
      expect(screens.filter((s) => s === 'news.html')).toHaveLength(1);
    });
  }

  // A first screen whose answer is slow says that it is fetching until the answer comes: the
  // start's own taking down of the loading indicator comes before that screen opens, not after.
  const slowFirstScreens = [
    { name: 'the latest news of a first start', op: 'g_n_l', settings: undefined, pending: null },
    { name: 'the news by category', op: 'g_n_b_c', settings: { l_t: 0 }, pending: null },
    { name: 'a pending news item', op: 'g_n_d', settings: undefined, pending: 's' },
  ] as const;
  for (const c of slowFirstScreens) {
    test(`a guest's first screen shows the loading indicator while its answer is on its way: ${c.name}`, async ({
      page,
      server,
      openApp,
    }) => {
      // Set before the app opens, since the first screen sends its request during the start.
      server.control.set(c.op, { hold: true });
      // A pending push needs its own way of opening. Otherwise the settings, where the case has
      // some, are given at the opening, so no reload is needed.
      if (c.pending) await openWithPendingPush(page, server, openApp, c.pending, { news_id: '500' });
      else await openApp(page, c.settings ? { settings: c.settings } : {});
      // The app becomes ready although the answer is still held, so being ready does not mean that
      // the first screen has its data.
      await waitReady(page);
      await expect.poll(() => server.control.heldCount(c.op)).toBeGreaterThan(0);
      const loader = page.locator('#loader');
      await expect(loader).toBeVisible();
      // The message text is checked for the two lists only, not for the single item.
      if (c.op !== 'g_n_d') await expect(page.locator('#loader_message_span')).toHaveText('جاري إحضار البيانات');
      // The rule is cleared before the held request is let go, so that a request sent afterwards
      // is not held in its turn.
      server.control.clear(c.op);
      server.control.release(c.op);
      await expect(loader).toBeHidden();
    });
  }

  test('a pending news item opens in full instead of the list', async ({ page, server, openApp }) => {
    const screens = recordScreens(page);
    await openWithPendingPush(page, server, openApp, 's');
    await expect.poll(() => screens).toContain('news_details.html');
    // The item takes the place of the list; the list is not opened behind it.
    expect(screens).not.toContain('news.html');
  });
});
