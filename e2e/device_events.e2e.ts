/*
 * Drives the app with simulated back-button presses and real cuts of the browser's network, and
 * checks which question, screen or notice follows. Most tests begin as a guest on the latest news;
 * one starts with a stored login, and one holds the version check so that the app is not ready
 * yet. Upload and parse states are set as flags instead of running a real video. Time stands still
 * unless a test advances the clock, which is how notice lifetimes are checked to the millisecond.
 */
import type { Page } from '@playwright/test';
import { currentPanel, device, recordScreens, setFlag, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { tapMenuEntry } from './roads';

/** A guest on the first screen, the latest news. */
async function guestOnFirstScreen(page: Page, openApp: (p: Page) => Promise<void>): Promise<string[]> {
  // Recording has to begin before the app opens, since it listens to console messages and those
  // sent earlier would be lost.
  const screens = recordScreens(page);
  await openApp(page);
  // Back presses are ignored until the start-up is through, so a test that pressed sooner would
  // see no dialog.
  await waitReady(page);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  return screens;
}

const exitDialog = (page: Page) => page.locator('#close_app_popup_div');
const uploadDialog = (page: Page) => page.locator('#cancel_operation_popup_div');

test.describe('back button', () => {
  test('on the first screen it asks before leaving; "كلا" stays, "نعم" closes the app', async ({ page, openApp }) => {
    await guestOnFirstScreen(page, openApp);
    await device(page).press('backbutton');
    await expect(exitDialog(page)).toBeVisible();
    await expect(exitDialog(page)).toContainText('هل تريد حقا الخروج من التطبيق');
    await exitDialog(page).getByRole('button', { name: 'كلا' }).click();
    // The dialog is removed from the document, not just hidden, so a count of zero is the right
    // check. The next press then has to build a new one.
    await expect(exitDialog(page)).toHaveCount(0);
    expect(await device(page).exited()).toBe(false);
    await device(page).press('backbutton');
    await exitDialog(page).getByRole('button', { name: 'نعم' }).click();
    expect(await device(page).exited()).toBe(true);
  });

  test('with a popup on screen it only closes the popup', async ({ page, openApp }) => {
    await guestOnFirstScreen(page, openApp);
    await device(page).press('backbutton');
    // The second press must find the popup open. Without this wait, both presses could arrive
    // before it is drawn.
    await expect(exitDialog(page)).toBeVisible();
    await device(page).press('backbutton');
    // Counts popups of every kind: the second press must close the question without opening
    // another, and the app must not exit.
    await expect(page.locator('.ui_popup')).toHaveCount(0);
    expect(await device(page).exited()).toBe(false);
  });

  test("a guest's second screen goes back to the first and clears the warning header", async ({ page, openApp }) => {
    await guestOnFirstScreen(page, openApp);
    // The header is filled directly in the page, so no timer of the app stands behind it. Its
    // disappearance at the end cannot be a message that merely ran out.
    await page.evaluate(() => {
      document.getElementById('warning_header_span')!.textContent = 'رسالة';
      document.getElementById('warning_header')!.hidden = false;
    });
    await tapMenuEntry(page, 'aside_new_account_link');
    await expect.poll(() => currentPanel(page)).toBe('main_page');
    await device(page).press('backbutton');
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(page.locator('#warning_header')).toBeHidden();
  });

  test('a logged-in user is asked before leaving even on a later screen', async ({ page, server, openApp }) => {
    await openApp(page, { loggedInAs: 'user' });
    // The clock is advanced only after this request, because the 2000 ms before the first screen
    // start late in the start-up.
    await expect.poll(() => server.requests('g_s').length).toBe(1);
    await clock(page).advance(2000);
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    await tapMenuEntry(page, 'aside_sendnews_link');
    await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
    await device(page).press('backbutton');
    await expect(exitDialog(page)).toBeVisible();
    // A guest on a second screen would have gone back. Here the question opens over the current
    // screen, which must stay in place beneath it.
    expect(await currentPanel(page)).toBe('news_sender_page');
  });

  test('while a video uploads it asks in English; "كلا" keeps the upload, "نعم" stops it', async ({
    page,
    openApp,
  }) => {
    await guestOnFirstScreen(page, openApp);
    // The flag alone makes the app behave as if a video were uploading, so the test needs no file
    // and no transfer.
    await setFlag(page, 'uploading_video', 1);
    await device(page).press('backbutton');
    await expect(uploadDialog(page)).toContainText('Video being uploaded !');
    // Further presses are ignored while the question is open.
    await device(page).press('backbutton');
    await expect(uploadDialog(page)).toHaveCount(1);
    await uploadDialog(page).getByRole('button', { name: 'كلا' }).click();
    await expect(uploadDialog(page)).toHaveCount(0);
    // The refusal left the flag set, so this press brings up the upload question again and not the
    // one about leaving the app.
    await device(page).press('backbutton');
    await uploadDialog(page).getByRole('button', { name: 'نعم' }).click();
    await expect(uploadDialog(page)).toHaveCount(0);
    await expect(page.locator('#warning_header_span')).toHaveText('Video upload canceled');
    // The flags are clear: the next press asks whether to leave the app.
    await device(page).press('backbutton');
    await expect(exitDialog(page)).toBeVisible();
  });

  test('while a video is parsed, "نعم" cancels the parse and says so for 4000 ms', async ({ page, openApp }) => {
    await guestOnFirstScreen(page, openApp);
    await setFlag(page, 'parsing_video', 1);
    await device(page).press('backbutton');
    await expect(uploadDialog(page)).toContainText('Video being parsed !');
    await uploadDialog(page).getByRole('button', { name: 'نعم' }).click();
    await expect(uploadDialog(page)).toHaveCount(0);
    await expect(page.locator('#warning_header_span')).toHaveText('Video parsing canceled');
    // The notice has been seen, so its timer is running. At 3999 ms it must still show, and the
    // one further millisecond makes 4000 and hides it.
    await clock(page).advance(3999);
    await expect(page.locator('#warning_header')).toBeVisible();
    await clock(page).advance(1);
    await expect(page.locator('#warning_header')).toBeHidden();
  });

  test('before the start-up is through, the back button does nothing', async ({ page, server, openApp }) => {
    // Holding the version check stops the start-up before the ready step. The wait for one held
    // request makes sure that the press falls inside that gap.
    server.control.set('g_v', { hold: true });
    await openApp(page);
    await expect.poll(() => server.control.heldCount('g_v')).toBe(1);
    await device(page).press('backbutton');
    await expect(page.locator('.ui_popup')).toHaveCount(0);
    server.control.release('g_v');
    // Once the check is released the start-up must still finish, so the ignored press has not
    // disturbed it.
    await waitReady(page);
  });
});

test.describe('network', () => {
  test('lost and regained with the network really cut: shown in the warning header, the list kept', async ({
    page,
    openApp,
  }) => {
    await guestOnFirstScreen(page, openApp);
    // A locator is looked up anew at each use, so the later count of five reads the list as it
    // stands after a minute offline.
    const titles = page.locator('#news_page .news_title_span');
    await expect(titles).toHaveCount(5);
    await device(page).setOnline(false);
    const header = page.locator('#warning_header');
    await expect(header).toBeVisible();
    await expect(page.locator('#warning_header_span')).toHaveText('أنت غير متصل بالإنترنت حالياً');
    await expect(page.locator('#warning_header_img')).toBeHidden();
    // Unlike the timed notices, this one lasts as long as the connection is gone: a full minute
    // passes and it is still shown.
    await clock(page).advance(60000);
    await expect(header).toBeVisible();
    expect(await currentPanel(page)).toBe('news_page');
    await expect(titles).toHaveCount(5);

    await device(page).setOnline(true);
    const notice = page.locator('#warning_header_span #reconnect_button');
    await expect(notice).toHaveText('جاري إعادة الإتصال');
    // Only a notice: nothing happens on a tap, so neither the keyboard nor a screen reader meets a button.
    await expect(page.getByRole('button', { name: 'جاري إعادة الإتصال' })).toHaveCount(0);
    expect(await notice.evaluate((el) => (el as HTMLElement).tabIndex)).toBe(-1);
    // The countdown starts with the reconnection notice, which was awaited above. It holds through
    // 3999 ms and is gone at 4000.
    await clock(page).advance(3999);
    await expect(header).toBeVisible();
    await clock(page).advance(1);
    await expect(header).toBeHidden();
  });
});
