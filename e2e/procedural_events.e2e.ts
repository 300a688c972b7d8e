/*
 * Drives the procedural shell in a browser through the events it gets from its surroundings: the
 * device's back button, the network going and coming back, and push messages. A test opens the
 * shell, brings it either to the news screen or only to the point before its start-up ends, fires
 * an event, then reads the outcome from the page, the shell's globals, its stored values and the
 * requests the server recorded. The page's clock is moved by hand, so delays pass only when a test
 * advances it, and the order of holding a request, advancing the clock and cutting the network
 * decides which state is tested.
 */
import type { Page } from '@playwright/test';
import { clock, expect, test } from './fixtures';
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
  USER_MENU,
  waitContinued,
} from './procedural_helpers';
import { tapMenuEntry } from './roads';

/**
 * Matched as a part of the header's text, so the check still holds when the header shows more
 * beside it.
 */
const OFFLINE = 'انت غير متصل بالإنترنت حاليا !';

const press = (page: Page) => page.evaluate(() => window.belmarraTest.device.press('backbutton'));
// The network is really cut: the device layer follows the browser's own state.
const setOnline = (page: Page, online: boolean) => page.context().setOffline(!online);
/**
 * The event crosses into the page as a serialised argument, so it must be plain data. The second
 * argument names the page's callback, the same name the shell gives as `ecb` when it registers.
 */
const deliver = (page: Page, event: Record<string, unknown>) =>
  page.evaluate((e) => window.belmarraTest.push.deliver(e, 'onNotificationGCM'), event);
/**
 * A locator looks the element up anew at each use, so it stays valid while the header is shown,
 * changed and hidden.
 */
const header = (page: Page) => page.locator('#warning_header');

test.describe('procedural back button', () => {
  test.use({ userAgent: ANDROID_AGENT });

  // Walks the history in both directions: ask, cancel, one step forward by a push, one step back,
  // then ask again and confirm. The last part shows that returning from the item leaves the news
  // as the first screen once more.
  test('the first screen asks before leaving; a later screen goes one step back', async ({ page, server, openApp }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    await press(page);
    const ask = page.locator('#close_app_popup_div');
    await expect(ask).toBeVisible();
    await expect(ask).toContainText('هل تريد حقا الخروج من التطبيق');
    // Back again closes the question and nothing else.
    await press(page);
    // A count of zero asks for the popup to be gone from the document, not just hidden; a leftover
    // would also make the later lookup of the same id ambiguous.
    await expect(ask).toHaveCount(0);
    expect(await page.evaluate(() => window.belmarraTest.device.exited)).toBe(false);

    // An item opened by a push is a step forward.
    await deliver(page, { event: 'message', foreground: true, payload: { mid: 12 } });
    await expect.poll(() => currentPanel(page)).toBe('news_details_page');
    await press(page);
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    await expect(ask).toHaveCount(0);

    await press(page);
    await ask.locator('button', { hasText: 'نعم' }).click();
    expect(await page.evaluate(() => window.belmarraTest.device.exited)).toBe(true);
  });
});

test.describe('procedural network events', () => {
  test('after the start-up: losing the network warns and keeps the screen; regaining it clears the warning', async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    await setOnline(page, false);
    await expect(header(page)).toContainText(OFFLINE);
    await expect(page.locator('#warning_header_img')).toBeHidden();
    // Read once without polling: the warning is already visible here, so the loss has been handled
    // and the screen must not have moved.
    expect(await currentPanel(page)).toBe('news_page');
    await setOnline(page, true);
    await expect(header(page)).toBeHidden();
    await expect(page.locator('#reconnect_button')).toHaveCount(0);
  });

  test('before the start-up has finished: regaining the network offers to connect again, which checks the token anew', async ({
    page,
    server,
    openApp,
  }) => {
    // Holding the token check keeps the start-up unfinished. The hold has no `times` limit, so it
    // applies to every check until it is cleared.
    server.control.set('v', { hold: true });
    await openProcedural(page, openApp, { token: 'token-user-7' });
    await waitContinued(page);
    await clock(page).advance(2000);
    // Waiting until the server really holds the request makes sure the network is cut during the
    // check and not before it was sent.
    await expect.poll(() => server.control.heldCount('v')).toBe(1);
    await setOnline(page, false);
    await expect(header(page)).toContainText(OFFLINE);
    await setOnline(page, true);
    const link = page.locator('#warning_header #reconnect_button');
    await expect(link).toContainText('محاولة الإتصال');
    // Must come before the click: the hold would otherwise catch the second check too, and the
    // role would not arrive.
    server.control.clear('v');
    await link.click();
    // Two in all: the held first check and the one sent by the link.
    await expect.poll(() => procedural(server, 'v').length).toBe(2);
    await expect(header(page)).toBeHidden();
    await expect.poll(async () => (await kstate(page)).g_role).toBe(1);
  });

  // A first check that got no answer leaves a guest's menu; an item is open when the network goes
  // and comes back. The link blocks the screen while it checks, and every outcome lifts the block.
  // (A request that is never answered runs into the check's 20000 ms limit.)
  const outcomes: [string, Record<string, unknown> | null, number, string[]][] = [
    ['accepted', null, 1, USER_MENU],
    ['refused', { answer: { s: '0' } }, 0, GUEST_MENU],
    ['not answered', { hold: true }, -1, GUEST_MENU],
  ];
  // Each row gives the server's behaviour for the second check, the role expected after it and the
  // menu that goes with that role. A null behaviour means the server answers as usual.
  for (const [name, behaviour, role, menu] of outcomes) {
    test(`the reconnect link, its check ${name}: the block is lifted and the menu is the role's`, async ({
      page,
      server,
      openApp,
    }) => {
      // Only the first check is held, so the behaviour set later in the test decides the second
      // one alone.
      server.control.set('v', { hold: true, times: 1 });
      await openProcedural(page, openApp, { token: 'token-user-7' });
      await waitContinued(page);
      await clock(page).advance(2000);
      await expect.poll(() => server.control.heldCount('v')).toBe(1);
      // Lets the first check run out of time, which leaves the role at -1. Only then is the clock
      // moved another 1000 ms for the news screen, as that wait begins after the check has ended.
      await clock(page).advance(20000);
      await expect.poll(async () => (await kstate(page)).g_role).toBe(-1);
      await clock(page).advance(1000);
      await expect.poll(() => currentPanel(page)).toBe('news_page');
      expect(await menuEntries(page)).toEqual(GUEST_MENU);
      await page.locator('#news_page .news_title_span').first().click();
      await expect.poll(() => currentPanel(page)).toBe('news_details_page');

      await setOnline(page, false);
      await expect(header(page)).toContainText(OFFLINE);
      await setOnline(page, true);
      const link = page.locator('#warning_header #reconnect_button');
      await expect(link).toContainText('محاولة الإتصال');
      // Set while the link is showing but not yet used, so the behaviour is in place for exactly
      // the one check that the click sends.
      if (behaviour) server.control.set('v', { ...behaviour, times: 1 });
      else server.control.clear('v');
      await link.click();
      await expect.poll(() => procedural(server, 'v').length).toBe(2);
      // Only the held check stays open long enough to observe the block reliably; the other two
      // may be answered before a look at the page. Advancing by the check's limit then ends it.
      if (behaviour?.hold) {
        await expect(page.locator('#ui_block')).toBeVisible();
        await clock(page).advance(20000);
      }
      // In the unanswered case the role was already -1 before the click, so this passes at once
      // and the wait for the block to disappear is what shows the check has ended.
      await expect.poll(async () => (await kstate(page)).g_role).toBe(role);
      await expect(page.locator('#ui_block')).toBeHidden();
      expect(await menuEntries(page)).toEqual(menu);
      // The screen takes taps again: the item's category link leads on.
      expect(await currentPanel(page)).toBe('news_details_page');
      await page.locator('#news_details_wrapper_div .category_span').click();
      await expect.poll(() => currentPanel(page)).toBe('category_news_page');
    });
  }

  test('no network when the framework is ready: the no-connection screen, whose refresh link leads on once the network is back', async ({
    page,
    server,
    openApp,
  }) => {
    server.control.set('v', { drop: true, times: 1 });
    await openProcedural(page, openApp, { token: 'token-user-7' });
    await waitContinued(page);
    // The network goes before the clock is advanced, so the start-up's 2000 ms end with no
    // connection and lead to the no-connection screen.
    await setOnline(page, false);
    await clock(page).advance(2000);
    await expect.poll(() => currentPanel(page)).toBe('no_connection_page');
    const refresh = page.locator('#no_conn_refresh_link');
    // The link stays hidden as long as there is no network; it appears only after the network
    // returns further down.
    await expect(refresh).toBeHidden();
    await expect(page.locator('#no_connection_img')).toBeVisible();
    // Its picture is drawn although nothing can be fetched now.
    await expect
      .poll(() =>
        page.locator('#no_connection_img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect((await kstate(page)).g_current_page).toBe('no_connection');
    // Losing the network again on this screen changes nothing.
    await setOnline(page, false);
    await setOnline(page, true);
    await expect(refresh).toBeVisible();
    await refresh.click();
    await expect(page.locator('#no_connection_img')).toBeHidden();
    await expect.poll(() => procedural(server, 'v').length).toBe(2);
    // Readiness is awaited before the clock moves, because advancing it earlier could pass before
    // the 1000 ms wait for the news had begun.
    await expect.poll(async () => (await kstate(page)).g_ready).toBe(1);
    await clock(page).advance(1000);
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    await expect.poll(async () => (await kstate(page)).g_role).toBe(1);
  });

  test("a network cut after the first screen still finds every screen and the login's code: the login says it failed, keeps what was typed and goes once the network is back", async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    // The code and screens held back from the start come in the background after the first screen.
    await page.waitForLoadState('networkidle');
    await setOnline(page, false);
    // A screen that no start shows first opens from the app's own files.
    await tapMenuEntry(page, '#aside_last_reporters_link');
    await expect.poll(() => currentPanel(page)).toBe('last_reporters_page');
    await tapMenuEntry(page, '#aside_new_account_link');
    await expect.poll(() => currentPanel(page)).toBe('main_page');
    await page.locator('#main_page').getByText('تسجيل الدخول').click();
    await expect.poll(() => currentPanel(page)).toBe('login_page');
    await page.locator('#login_nickname_txt').fill('samir');
    await page.locator('#login_password_txt').fill('samir-pass');
    await page.locator('#login_btn').click();
    await expect(page.locator('#warning_header_span')).toHaveText('حصل خطأ أثناء التأكد من المعلومات');
    await expect(page.locator('#login_btn')).toBeEnabled();
    await expect(page.locator('#login_nickname_txt')).toHaveValue('samir');
    await expect(page.locator('#login_password_txt')).toHaveValue('samir-pass');
    // The failed attempt never reached the server, so the single request counted after the
    // reconnection belongs to the second click.
    expect(server.requests('l')).toHaveLength(0);

    await setOnline(page, true);
    // Clicked without typing again, so the login succeeds only with the values the fields kept.
    await page.locator('#login_btn').click();
    await expect.poll(() => server.requests('l').length).toBe(1);
    await expect.poll(async () => (await kstate(page)).g_role).toBe(1);
  });
});

test.describe('procedural push routing', () => {
  test.use({ userAgent: ANDROID_AGENT });

  test('while ready: an item opens at once (a flag as text counts), a message shows as plain text', async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    await deliver(page, { event: 'message', foreground: true, payload: { mid: 12, data: { s: '1' } } });
    await expect.poll(() => currentPanel(page)).toBe('news_details_page');
    // The item screen asks for the pushed item (and the key goes with its answer).
    await expect.poll(() => server.requests('g_n_d').map((r) => r.i.n)).toEqual(['12']);

    await deliver(page, {
      event: 'message',
      foreground: false,
      payload: { message: '<img src=x onerror="window.hit=1">اجتماع', data: { m: 1 } },
    });
    const popup = page.locator('.ui_popup', { hasText: 'رسالة من الإدارة' });
    // Compares the visible text: had the message been parsed as markup, the tag would be an
    // element and missing from the text. The `hit` flag checked at the end would also show that
    // its handler had run.
    await expect(popup).toContainText('<img src=x onerror="window.hit=1">اجتماع');
    await popup.locator('button', { hasText: 'OK' }).click();
    await expect(popup).toHaveCount(0);

    // An audit message for someone who is not an administrator does nothing.
    await deliver(page, { event: 'message', foreground: true, payload: { mid: 3, data: { e: 1 } } });
    // Gives a delayed reaction time to show itself before the screen is checked as unchanged.
    await clock(page).advance(600);
    expect(await currentPanel(page)).toBe('news_details_page');
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined();
  });

  test('before ready: the item is recorded and becomes the first screen at once', async ({ page, openApp }) => {
    await openProcedural(page, openApp);
    await waitContinued(page);
    await deliver(page, { event: 'message', foreground: false, payload: { mid: '5', data: { s: 1 } } });
    // Before the start-up is over, the push only leaves its kind in `g_operation` and the item's
    // id in the stored values; the start-up reads them when the clock moves on.
    expect((await kstate(page)).g_operation).toBe('s');
    expect(await kv(page, 'news_id')).toBe('5');
    await clock(page).advance(2000);
    // No 1000 ms wait: the item opens at once.
    await expect.poll(() => currentPanel(page)).toBe('news_details_page');
    await expect(page.locator('#loader')).toBeHidden();
  });

  for (const closing of ['its OK button', "the device's back button"] as const)
    test(`before ready: a message from the administration is shown once, and closing it by ${closing} opens the news`, async ({
      page,
      openApp,
    }) => {
      await openProcedural(page, openApp);
      await waitContinued(page);
      // The item comes first and the message second, and the later one wins: `g_operation` goes
      // from 's' to 'm', so the start shows the message and then the news, not item 5.
      await deliver(page, { event: 'message', foreground: false, payload: { mid: '5', data: { s: 1 } } });
      await deliver(page, {
        event: 'message',
        foreground: false,
        payload: { message: 'الطريق مقطوع', data: { m: 1 } },
      });
      expect((await kstate(page)).g_operation).toBe('m');
      await clock(page).advance(2000);
      const popup = page.locator('.ui_popup', { hasText: 'رسالة من الإدارة' });
      await expect(popup).toContainText('الطريق مقطوع');
      // The stored message is already cleared while the popup is open, which is why it cannot be
      // shown a second time.
      expect(await kv(page, 'message')).toBeNull();
      expect(await currentPanel(page)).not.toBe('news_page');
      if (closing === 'its OK button') await popup.locator('button').click();
      else await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
      await expect(popup).toHaveCount(0);
      await expect.poll(() => currentPanel(page)).toBe('news_page');
    });

  test("a registration id is kept in the row and announced with the device's id for a guest", async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    // The start's own registration names this client's event callback, whose router announces it.
    await expect.poll(() => procedural(server, 's_n_i').map((r) => r.i.id)).toEqual(['stand-in-regid-1']);
    expect(await page.evaluate(() => window.belmarraTest.push.registrations.map((r) => r.options.ecb))).toEqual([
      'onNotificationGCM',
    ]);
    await deliver(page, { event: 'registered', regid: 'reg-procedural-1' });
    await expect.poll(() => procedural(server, 's_n_i').length).toBe(2);
    // Index 0 is the announcement of the start's own registration; index 1 is the one caused by
    // the event just delivered.
    const sent = procedural(server, 's_n_i')[1];
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(sent.i)).toEqual(['u', 'id', 'ty']);
    expect(sent.i).toMatchObject({ id: 'reg-procedural-1', ty: 'a' });
    // The globals take the row's values once the row's read has answered (the database is a worker's).
    await expect.poll(async () => (await kstate(page)).g_reg_id).toBe('reg-procedural-1');
    await expect.poll(async () => (await paramsRow(page)).reg_id).toBe('reg-procedural-1');
  });

  test.describe('on a device that is not Android', () => {
    // Overrides the Android agent set for the surrounding group, so only the agent differs in how
    // the shell is opened.
    test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36' });
    test('the push handler passes nothing on', async ({ page, openApp }) => {
      await openProcedural(page, openApp);
      await waitContinued(page);
      await deliver(page, { event: 'message', foreground: false, payload: { mid: '5' } });
      expect((await kstate(page)).g_operation).toBe('');
    });
  });
});
