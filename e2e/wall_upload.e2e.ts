/*
 * Posts videos from the wall's upload screen and follows them through sending, parsing and
 * posting, or to a cancel or a refusal. The stage is read mostly from one warning header whose
 * text changes as the upload moves on. A test stops the app at a stage by holding or replacing the
 * upload's answer, which must be set before pickVideo starts the upload. The posted video reaches
 * the wall by the app's fake clock, so the tests advance it before they look at the rows.
 */
import type { Page } from '@playwright/test';
import { appState } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { chooseFile } from './roads';
import { openWall, wallRows } from './wall_helpers';

/** Opens the upload screen from the wall and picks a video of `size` bytes from the gallery. */
async function pickVideo(page: Page, size: number, name = 'harbour.mp4'): Promise<void> {
  await page.locator('#wall_post_video_div').click();
  await expect(page.locator('#upload_video_page')).toBeVisible();
  // The content is a run of equal bytes, since the tests differ only in size and name. Nothing
  // here waits for the upload itself; callers watch the header or the server for that.
  await chooseFile(page, '#upload_video_gallery_btn', { name, mimeType: 'video/mp4', buffer: Buffer.alloc(size, 1) });
}

/**
 * A locator is looked up anew at each check, so the same call can follow the header from one text
 * to the next.
 */
const header = (page: Page) => page.locator('#warning_header_span');

test.describe('posting a video', () => {
  test('the upload shows its progress, then the new video heads the wall', async ({ page, server, openApp }) => {
    await openWall(page, server, openApp);
    // With the answer held, the upload stays unfinished for as long as the second one is tried.
    server.control.set('upload_news_video', { hold: true });
    await pickVideo(page, 200_000);
    await expect(page.locator('#ui_modal')).toBeHidden();
    await expect.poll(() => server.control.heldCount('upload_news_video')).toBe(1);
    // A small file is sent at once: the site is then parsing it.
    await expect(header(page)).toHaveText('Parsing Video');
    // While the site parses, the bar and its cancel mark are gone.
    await expect(page.locator('#upload_progress')).toHaveCount(0);
    await expect(page.locator('#stop_uploading_span')).toHaveCount(0);
    // A second upload is refused while one runs.
    await pickVideo(page, 1000, 'second.mp4');
    await expect(header(page)).toHaveText('A video is already being uploaded');
    server.control.clear('upload_news_video');
    server.control.release('upload_news_video');
    // This text comes with the answer; the row itself follows within the 1000 ms that the clock is
    // advanced next.
    await expect(header(page)).toHaveText('Posting video');
    await clock(page).advance(1000);
    const first = wallRows(page).first();
    await expect(first.locator('.wall_video_owner_name_div')).toHaveText('Me');
    await expect(first.locator('.wall_video_title_div')).toHaveText('harbour');
    await expect(first.locator('.wall_video_likes_div')).toHaveText('0');
    await expect(first.locator('.wall_video_views_div')).toHaveText('0');
    await expect(first.locator('.wall_video_post_time_div')).toHaveText('0');
    // One upload only: the refused second.mp4 never reached the server.
    expect(server.uploads).toHaveLength(1);
    // The value begins with the number of the logged-in user, 7.
    expect(server.uploads[0].query.t).toMatch(/^7-/);
    expect(server.uploads[0].fieldFileName).toBe('harbour.mp4');
    // Its taps work: a like on it counts.
    await first.locator('.wall_video_likes_div').click();
    await expect.poll(() => server.requests('like_video').length).toBe(1);
    await expect(first.locator('.wall_video_likes_div')).toHaveText('1');
    // Once the upload is answered, the back button no longer asks about it.
    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    // A running upload would bring up the cancel question here instead, as the back button test
    // below shows.
    await expect(page.locator('#close_app_popup_div')).toBeVisible();
  });

  test('an answer that names the video without a status heads the wall with it', async ({ page, server, openApp }) => {
    await openWall(page, server, openApp);
    // The answer has no `s`, and the app still takes it as a success. Its own title wins over the
    // file's name: the row reads Corniche, not harbour.
    server.control.set('upload_news_video', { answer: { r: 'abcDEF12345', video_id: 9001, video_title: 'Corniche' } });
    await pickVideo(page, 1000);
    await expect(header(page)).toHaveText('Posting video');
    await clock(page).advance(1000);
    const first = wallRows(page).first();
    await expect(first.locator('.wall_video_title_div')).toHaveText('Corniche');
    await expect(first.locator('.wall_video_likes_div')).toHaveAttribute('data-id', '9001');
    await expect(first.locator('.wall_video_img')).toHaveAttribute('data-video', 'abcDEF12345');
  });

  test('the upload screen opens over the wall and the back button closes it', async ({ page, server, openApp }) => {
    await openWall(page, server, openApp);
    await page.locator('#wall_post_video_div').click();
    await expect(page.locator('#upload_video_page')).toBeVisible();
    // One press is spent on closing the upload screen, so the question about leaving the app must
    // not appear as well.
    await page.evaluate(() => (window as any).belmarraTest.device.press('backbutton'));
    await expect(page.locator('#ui_modal')).toBeHidden();
    await expect(page.locator('#close_app_popup_div')).toHaveCount(0);
    await expect(wallRows(page).first()).toBeVisible();
  });

  test('cancelling stops the upload and says only that; nothing is posted', async ({ page, server, openApp }) => {
    // Large files take their time on a busy machine.
    test.slow();
    await openWall(page, server, openApp);
    // Set after openWall and before the file is picked, so that the request is caught as it
    // arrives.
    server.control.set('upload_news_video', { hold: true });
    // A large file that the held site does not read stays on its way, its progress shown.
    await pickVideo(page, 24_000_000);
    await expect.poll(() => server.control.heldCount('upload_news_video')).toBe(1);
    // One or two digits match 0% to 99% but not 100%, so the file is still on its way when the
    // cancel mark is tapped.
    await expect(page.locator('#upload_percent')).toHaveText(/^\d{1,2}%$/);
    await page.locator('#stop_uploading_span').click();
    await expect(header(page)).toHaveText('Video upload canceled');
    // Gives a late error message from the stopped request time to replace the header's text, which
    // it must not do.
    await clock(page).advance(100);
    await expect(header(page)).toHaveText('Video upload canceled');
    server.control.clear('upload_news_video');
    server.control.release('upload_news_video');
    // Twice the 1000 ms after which a posted video is on the wall, so an answer wrongly accepted
    // after the cancel would show as a new first row.
    await clock(page).advance(2000);
    await expect(header(page)).toHaveText('Video upload canceled');
    await expect(wallRows(page).first().locator('.wall_video_title_div')).not.toHaveText('harbour');
    // The back button does not ask about an upload that no longer runs.
    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    await expect(page.locator('#cancel_operation_popup_div')).toHaveCount(0);
  });

  test('the back button during the upload asks first; yes stops it', async ({ page, server, openApp }) => {
    // Triples the test's time limit, as the 24,000,000 bytes have to be built and handed to the
    // page first.
    test.slow();
    await openWall(page, server, openApp);
    server.control.set('upload_news_video', { hold: true });
    // Large enough to stay under way, yet below the 25,000,000 bytes above which the app refuses a
    // file.
    await pickVideo(page, 24_000_000);
    await expect.poll(() => server.control.heldCount('upload_news_video')).toBe(1);
    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    const popup = page.locator('#cancel_operation_popup_div');
    await expect(popup).toContainText('Video being uploaded !');
    await popup.getByRole('button', { name: 'نعم' }).click();
    await expect(popup).toHaveCount(0);
    await expect(header(page)).toHaveText('Video upload canceled');
    // The second press checks that the app has forgotten the upload: it now asks about closing the
    // app.
    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    await expect(page.locator('#close_app_popup_div')).toBeVisible();
  });

  // The second case carries status 1, so a good status alone does not count as a posted video.
  const refusals: [string, { answer?: unknown; unreadable?: boolean }][] = [
    ['a refusal', { answer: { s: '002', r: '' } }],
    ['an answer without the video', { answer: { s: '1', r: '' } }],
    ['a body that is not JSON', { unreadable: true }],
  ];
  for (const [name, behaviour] of refusals) {
    test(`${name} shows that parsing failed and posts nothing`, async ({ page, server, openApp }) => {
      await openWall(page, server, openApp);
      // count() does not retry; it can be read here because openWall has already waited for the
      // first row.
      const before = await wallRows(page).count();
      server.control.set('upload_news_video', behaviour);
      await pickVideo(page, 1000);
      await expect(header(page)).toHaveText('Parsing video failed');
      // The same step that puts a good video on the wall, so an unchanged number of rows means
      // that nothing was posted.
      await clock(page).advance(1000);
      await expect(wallRows(page)).toHaveCount(before);
      await expect(header(page)).toHaveText('Parsing video failed');
    });
  }

  test('a video over 25,000,000 bytes is refused before anything is sent', async ({ page, server, openApp }) => {
    test.slow();
    await openWall(page, server, openApp);
    // One byte over the limit, the smallest size that is refused.
    await pickVideo(page, 25_000_001);
    await expect(header(page)).toHaveText('Video size it too big');
    expect(server.uploads).toHaveLength(0);
    // The refused file must not count as a running upload, so the press leads to the question
    // about closing the app.
    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    await expect(page.locator('#close_app_popup_div')).toBeVisible();
    expect((await appState(page)).is_ready).toBe(1);
  });
});
