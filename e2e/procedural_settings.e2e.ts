/*
 * Drives the settings screen in a browser for a logged-in user, for a site that refuses, withholds
 * or garbles its answers, and for a guest who started offline. The user tests start through
 * startAsUser and then openSettings, because the screen draws its rows from the cache that the
 * start-up read fills. Outcomes are compared across the page, the app's state, the stored row and
 * the requests the server logged. Answers are arranged through server.control before the step that
 * sends the request, and time limits are reached by advancing the page's clock.
 */
import type { Page } from '@playwright/test';
import { header, say } from './accounts_helpers';
import { clock, expect, test } from './fixtures';
import {
  currentPanel,
  kstate,
  kv,
  openProcedural,
  paramsRow,
  procedural,
  startToNews,
  waitContinued,
} from './procedural_helpers';
import { menuTo } from './roads';

/**
 * The id is the kind, an underscore and the category number: box(page, 'n_j_u', '2') finds
 * #n_j_u_2.
 */
const box = (page: Page, kind: string, id: string) => page.locator(`#${kind}_${id}`);
const blocked = (page: Page) => page.locator('#ui_block');

async function openSettings(page: Page): Promise<void> {
  await menuTo(page, 'aside_settings_link', 'settings_page', true);
}

/**
 * The token is stored as the app opens, so the start-up's token check finds it; both helpers have
 * to be told about it.
 */
async function startAsUser(page: Page, server: Parameters<typeof startToNews>[1], openApp: any): Promise<void> {
  await openProcedural(page, openApp, { token: 'token-user-7' });
  await startToNews(page, server, { token: true });
}

test("a user's news settings: the rows from the start-up's read, the rules, the defaults, saved at the client's address", async ({
  page,
  server,
  openApp,
}) => {
  await startAsUser(page, server, openApp);
  // The start-up read the settings into the cache: the screen asks nothing more.
  await expect.poll(() => procedural(server, 'g_s').length).toBe(1);
  // Waits until the cache holds the four categories. Opened earlier, the screen could find it
  // empty and send a read of its own, and the count of one below would fail.
  await expect.poll(async () => (await kstate(page)).g_news_settings.length).toBe(4);
  await openSettings(page);
  expect((await kstate(page)).g_current_page).toBe('settings');
  await expect(page.locator('.category_setting_div')).toHaveCount(4);
  expect(procedural(server, 'g_s')).toHaveLength(1);
  await expect(blocked(page)).toBeHidden();
  await expect(page.locator('#default_urgent_div')).toBeHidden();
  await expect(page.locator('#listing_type_sel')).toHaveValue('1');

  await expect(page.locator('.settings_wrapper_div')).toBeHidden();
  await page.locator('#customize_settings_div').click();
  await expect(page.locator('.settings_wrapper_div')).toBeVisible();
  await expect(page.locator('#collapse_icon')).toHaveText('▲');
  // The two kinds of box follow different rules. Checking n_j_u clears n_s for the same category,
  // while checking d_j_u leaves d_s checked and unchecking d_s clears d_j_u.
  await box(page, 'n_j_u', '2').check();
  await expect(box(page, 'n_s', '2')).not.toBeChecked();
  await box(page, 'd_j_u', '3').check();
  await expect(box(page, 'd_s', '3')).toBeChecked();
  await box(page, 'd_s', '3').uncheck();
  await expect(box(page, 'd_j_u', '3')).not.toBeChecked();
  await page.locator('#listing_type_sel').selectOption('0');
  await page.locator('#save_settings_btn').click();
  await expect(header(page)).toHaveText(say('settings_saved'));
  const [first] = procedural(server, 's_s');
  // Traced from the boxes above: category 2 moved from n to n_u, so n is 1||3||4 and n_u is 2.
  // Category 3 lost both of its d boxes, so d is 1||2||4 and d_u is empty.
  expect(first.i).toMatchObject({ t: await kv(page, 'token'), d: '1||2||4', d_u: '', n: '1||3||4', n_u: '2' });
  await expect(page.locator('#notify_settings_urgent_txt')).toHaveValue('2');
  // The listing type is kept in the settings row and read back from it; the cache is read again.
  await expect.poll(async () => (await paramsRow(page)).listing_type).toBe(0);
  await expect.poll(async () => (await kstate(page)).g_listing_type).toBe(0);
  await expect.poll(() => procedural(server, 'g_s').length).toBe(2);
  // A guest's screen goes back 5000 ms after a save. A user's stays where it is, so the clock is
  // moved past that point before the panel is read.
  await clock(page).advance(5000);
  await expect.poll(() => currentPanel(page)).toBe('settings_page');

  // Continue with the defaults: every category shown and notified, none urgent only.
  await page.locator('#customize_settings_div').click();
  await expect(page.locator('.settings_wrapper_div')).toBeHidden();
  await page.locator('#continue_default_settings_div').click();
  await expect(page.locator('.settings_wrapper_div')).toBeVisible();
  await page.locator('#save_settings_btn').click();
  await expect.poll(() => procedural(server, 's_s').length).toBe(2);
  // The defaults fill both gaps of the first save: 3 is back in d, and 2 is back in n and gone
  // from n_u.
  expect(procedural(server, 's_s')[1].i).toMatchObject({ d: '1||2||3||4', d_u: '', n: '1||2||3||4', n_u: '' });

  // A second opening starts clean: one select, one row per category, from the refreshed cache.
  await menuTo(page, 'aside_account_link', 'account_page');
  await openSettings(page);
  await expect(page.locator('.category_setting_div')).toHaveCount(4);
  await expect(page.locator('#listing_type_sel')).toHaveCount(1);
  await expect(page.locator('#listing_type_sel')).toHaveValue('0');
  // The first save had cleared this box and the second restored it, so a checked box shows that
  // the rows come from the latest read.
  await expect(box(page, 'n_s', '2')).toBeChecked();
});

test.describe('settings the site did not give are never saved over', () => {
  test('a refusal of the read: no rows, a save sends nothing, the next opening asks again', async ({
    page,
    server,
    openApp,
  }) => {
    // The start-up's read and the screen's own are both refused.
    server.control.set('g_s', { answer: { s: '002' }, times: 2 });
    await startAsUser(page, server, openApp);
    await openSettings(page);
    await expect.poll(() => procedural(server, 'g_s').length).toBe(2);
    await expect(blocked(page)).toBeHidden();
    await expect(page.locator('.category_setting_div')).toHaveCount(0);
    // The button still works with no rows on screen, so the refusal has to come from the save
    // itself: a message, and no s_s request that would overwrite the site's settings with nothing.
    await page.locator('#save_settings_btn').click();
    await expect(header(page)).toHaveText(say('settings_not_saved'));
    expect(procedural(server, 's_s')).toHaveLength(0);

    // Another panel has to come between, so that the next openSettings is a new opening with a new
    // read.
    await menuTo(page, 'aside_account_link', 'account_page');
    await openSettings(page);
    await expect.poll(() => procedural(server, 'g_s').length).toBe(3);
    await expect(page.locator('.category_setting_div')).toHaveCount(4);
    await page.locator('#save_settings_btn').click();
    await expect.poll(() => procedural(server, 's_s').length).toBe(1);
  });

  test('a read that never answers frees the screen after 20000 ms, and an unreadable one at once; neither lets a save through', async ({
    page,
    server,
    openApp,
  }) => {
    // Refusing the start-up read leaves the cache empty, which forces the opening below to send
    // the read that is then held.
    server.control.set('g_s', { answer: { s: '002' }, times: 1 });
    await startAsUser(page, server, openApp);
    await expect.poll(() => procedural(server, 'g_s').length).toBe(1);
    server.control.set('g_s', { hold: true });
    await openSettings(page);
    await expect.poll(() => server.control.heldCount('g_s')).toBe(1);
    await expect(blocked(page)).toBeVisible();
    // 19999 ms and then 1 ms pin the limit at exactly 20000 ms: still blocked just before it, free
    // once it is reached.
    await clock(page).advance(19999);
    await expect(blocked(page)).toBeVisible();
    await clock(page).advance(1);
    await expect(blocked(page)).toBeHidden();
    // The read's late answer no longer counts.
    server.control.clear('g_s');
    server.control.release('g_s');
    // The released answer has had its chance by now. Had it been taken, there would be rows and
    // the save would go out.
    await page.locator('#save_settings_btn').click();
    await expect(header(page)).toHaveText(say('settings_not_saved'));
    await expect(page.locator('.category_setting_div')).toHaveCount(0);

    server.control.set('g_s', { unreadable: true, times: 1 });
    await menuTo(page, 'aside_account_link', 'account_page');
    await openSettings(page);
    await expect.poll(() => procedural(server, 'g_s').length).toBe(3);
    await expect(blocked(page)).toBeHidden();
    await page.locator('#save_settings_btn').click();
    await expect(header(page)).toHaveText(say('settings_not_saved'));
    expect(procedural(server, 's_s')).toHaveLength(0);
    // The listing type is still 1, its value from the start, so neither failed read changed the
    // state.
    expect((await kstate(page)).g_listing_type).toBe(1);
  });
});

test('a save that never answers ends its spinner after 20000 ms and stores nothing', async ({
  page,
  server,
  openApp,
}) => {
  await startAsUser(page, server, openApp);
  await expect.poll(async () => (await kstate(page)).g_news_settings.length).toBe(4);
  await openSettings(page);
  server.control.set('s_s', { hold: true });
  // Picks a value other than the current 1. If the unanswered save stored anything, the two checks
  // for 1 at the end would find 0.
  await page.locator('#listing_type_sel').selectOption('0');
  await page.locator('#save_settings_btn').click();
  await expect.poll(() => server.control.heldCount('s_s')).toBe(1);
  await expect(page.locator('#warning_header_img')).toBeVisible();
  await clock(page).advance(20000);
  await expect(header(page)).toHaveText(say('settings_not_saved'));
  await expect(page.locator('#warning_header_img')).toBeHidden();
  // The button comes back with the time limit, so the user can try the save again.
  await expect(page.locator('#save_settings_btn')).toBeEnabled();
  expect((await kstate(page)).g_listing_type).toBe(1);
  expect((await paramsRow(page)).listing_type).toBe(1);
});

test("a guest's settings stay on the phone, and the screen goes back 5000 ms after the save", async ({
  page,
  server,
  openApp,
}) => {
  // No connection at start: the menu is never switched to a role and shows its settings entry.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the start already sees the phone
    // offline. The getter reads a flag on window, which lets the test go online later without a
    // reload.
    const w = window as unknown as { __reportOnline: boolean };
    w.__reportOnline = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__reportOnline });
  });
  await openProcedural(page, openApp);
  await waitContinued(page);
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toBe('no_connection_page');
  // Flipped once the start has taken its offline path; the settings are then opened with a
  // connection.
  await page.evaluate(() => {
    (window as unknown as { __reportOnline: boolean }).__reportOnline = true;
  });
  await openSettings(page);
  // A guest gets a single urgent check in place of the rows per category, so the customize and
  // default buttons are hidden.
  await expect(page.locator('#default_urgent_div')).toBeVisible();
  await expect(page.locator('#customize_settings_div')).toBeHidden();
  await expect(page.locator('#continue_default_settings_div')).toBeHidden();
  await expect(page.locator('#default_urgent_check')).not.toBeChecked();
  await page.locator('#default_urgent_check').check();
  await page.locator('#listing_type_sel').selectOption('0');
  await page.locator('#save_settings_btn').click();
  await expect(header(page)).toHaveText(say('settings_saved'));
  // The checked box is stored as 1, first in the row and then in the state. No settings request
  // goes to the server in either direction.
  await expect.poll(async () => (await paramsRow(page)).just_urgent).toBe(1);
  expect((await paramsRow(page)).listing_type).toBe(0);
  await expect.poll(async () => (await kstate(page)).g_just_urgent).toBe(1);
  expect((await kstate(page)).g_listing_type).toBe(0);
  expect(procedural(server, 's_s')).toHaveLength(0);
  expect(procedural(server, 'g_s')).toHaveLength(0);
  // Still on the settings at 4999 ms, gone at 5000 ms. The screen returns to the panel it was
  // opened from, here the no-connection page.
  await clock(page).advance(4999);
  await expect.poll(() => currentPanel(page)).toBe('settings_page');
  await clock(page).advance(1);
  await expect.poll(() => currentPanel(page)).toBe('no_connection_page');
});
