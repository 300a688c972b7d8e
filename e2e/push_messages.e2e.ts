/*
 * Delivers push messages to the app through its test hook and checks where each one leads: an
 * item's details, a popup, the audit list or nowhere. A message arrives either in a running app or
 * while a held g_v request keeps the start-up waiting. In the second case appState shows the
 * operation the app has kept, and releasing g_v lets it run, so those tests must hold, start,
 * wait, deliver and release in that order.
 */
import type { Page } from '@playwright/test';
import { appState, currentPanel, firstScreenAfterLogin, waitReady } from './core_helpers';
import { expect, reloadApp, test } from './fixtures';

const ANDROID = 'notification_object.android.notification_recieved';

/** Delivers an Android message as the push service would, to the app's Android handler. */
function deliver(page: Page, payload: Record<string, unknown>, foreground = true): Promise<boolean> {
  // The callback runs in the browser, where this module's constants don't exist, so the payload,
  // the flag and the handler's name travel as one serialised argument.
  return page.evaluate(
    ([p, f, name]) => window.belmarraTest.push.deliver({ event: 'message', foreground: f, payload: p }, name),
    [payload, foreground, ANDROID] as const,
  );
}

const title = (page: Page) => page.locator('#news_details_title_div');

test('a message about an item, delivered while the app runs, opens it; another one switches the shown item', async ({
  page,
  openApp,
}) => {
  await openApp(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  // Push services deliver the flags as text.
  expect(await deliver(page, { mid: '498', data: { s: '1' } })).toBe(true);
  await expect(title(page)).toHaveText('فريق بلمارا يفوز بكأس المنطقة');
  // The details screen is already open here, so the title has to change from item 498 to 497. The
  // flag is a number this time, and foreground is false.
  await deliver(page, { mid: '497', data: { s: 1 } }, false);
  await expect(title(page)).toHaveText('معرض الكتاب السنوي في المكتبة العامة');
  expect(await currentPanel(page)).toBe('news_details_page');
});

test('a message from the administration shows in a popup as plain text', async ({ page, openApp }) => {
  await openApp(page);
  await waitReady(page);
  await deliver(page, { data: { m: '1' }, message: '<b onmouseover="x()">اجتماع</b> غداً' });
  const popup = page.locator('.ui_popup').filter({ hasText: 'رسالة من الإدارة' });
  // Parsed as markup, the tags would vanish from the popup's text and a b element would exist.
  await expect(popup).toContainText('<b onmouseover="x()">اجتماع</b> غداً');
  await expect(popup.locator('b')).toHaveCount(0);
  await popup.getByText('OK').click();
  await expect(popup).toHaveCount(0);
});

test('an audit message for a guest is dropped', async ({ page, openApp }) => {
  await openApp(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  // With s set and no e, item 498 opens, as in the first test; e: 1 beside it keeps a guest on the
  // list.
  await deliver(page, { mid: '498', data: { e: 1, s: 1 } });
  await deliver(page, { mid: '498', data: { s: 2 } });
  expect(await currentPanel(page)).toBe('news_page');
});

test('a message delivered during the start-up is kept and opens the item as the first screen', async ({
  page,
  server,
  openApp,
}) => {
  server.control.set('g_v', { hold: true });
  await openApp(page);
  await expect.poll(() => server.control.heldCount('g_v')).toBe(1);
  expect(await deliver(page, { mid: '496', data: { s: 1 } }, false)).toBe(true);
  // The message is accepted before any screen can open: 's' waits here until g_v is answered.
  expect((await appState(page)).operation).toBe('s');
  server.control.release('g_v');
  await expect(title(page)).toHaveText('حملة تنظيف الحدائق العامة');
  expect(server.requests('g_n_d')[0].i.n).toBe('496');
  // The item takes the place of the news list as first screen, so the list is not requested.
  expect(server.requests('g_n_l')).toHaveLength(0);
  expect((await appState(page)).operation).toBe('');
});

test("an audit message delivered during an administrator's start-up opens the audit list, whose back button leads to the news", async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await waitReady(page);
  // The check renewed the token: the next start sends the new one once the row holds it.
  const seeded = server.requests('v')[0].i.t;
  await expect
    .poll(() => page.evaluate(async () => (await window.belmarraTest.params.rows())[0]?.token))
    .not.toBe(seeded);
  // Set after the first start has finished, so the request held is the reload's.
  server.control.set('g_v', { hold: true, times: 1 });
  await reloadApp(page);
  await expect.poll(() => server.control.heldCount('g_v')).toBe(1);
  expect(await deliver(page, { data: { e: 1 } }, false)).toBe(true);
  expect((await appState(page)).operation).toBe('a');
  server.control.release('g_v');
  await firstScreenAfterLogin(page);
  await expect(page.locator('#audit_news_ul .unapprooved_news_div')).toHaveCount(2);
  expect((await appState(page)).operation).toBe('');
  // The audit list was the first screen of this start, with no news screen opened before it, yet
  // back must lead to one.
  await page.locator('#back_button').click();
  await expect(page.locator('#news_page')).toHaveAttribute('default_panel', 'qorvi');
});
