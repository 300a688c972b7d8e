// Every answer belongs to the screen or form that asked for it, and every upload to its own
// transfer: each test holds an answer back (or starts a second upload) on the user's real road.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import { header, openThroughMenu } from './accounts_helpers';
import { currentPanel, firstScreenAfterLogin, waitReady } from './core_helpers';
import { type AppOptions, clock, expect, test } from './fixtures';
import { chooseFile, openNewsForm } from './roads';
import { openWall, wallRows } from './wall_helpers';

test.use({ reducedMotion: 'reduce' });

/** What the header says of an upload whose form was sent or opened anew before it ended. */
const NOT_ATTACHED_TEXT = 'لم يُرفق الملف: أُرسل الخبر أو فُتح النموذج من جديد قبل أن يكتمل رفعه';

type OpenApp = (page: Page, options?: AppOptions) => Promise<void>;

const back = (page: Page) => page.evaluate(() => window.belmarraTest.device.press('backbutton'));
const held = (server: StandInServer, op: string, count = 1) =>
  expect.poll(() => server.control.heldCount(op)).toBe(count);

/** Lets every held upload to `address` answer, and waits until the page has had the answer. */
async function releaseUpload(page: Page, server: StandInServer, address: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes(address));
  server.control.clear(address);
  expect(server.control.release(address)).toBeGreaterThan(0);
  await answered;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

/** Lets every held request of `op` answer, and waits until the page has had the answers. */
async function release(page: Page, server: StandInServer, op: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.request().postData()?.includes(`op=${op}`) ?? false);
  server.control.clear(op);
  expect(server.control.release(op)).toBeGreaterThan(0);
  await answered;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

async function pick(page: Page, button: string, name: string, mimeType: string, size: number): Promise<void> {
  await chooseFile(page, button, { name, mimeType, buffer: Buffer.alloc(size, 7) });
}

async function startAsUser(page: Page, openApp: OpenApp): Promise<void> {
  await openApp(page, { loggedInAs: 'user' });
  await waitReady(page);
  await firstScreenAfterLogin(page);
  await expect.poll(() => currentPanel(page)).toMatch(/^news(_by_category)?_page$/);
}

test('the settings opened twice while their answers wait: one row per category, and "s_s" names each id once', async ({
  page,
  server,
  openApp,
}) => {
  // The login's own "g_s" is held too: the screen finds no settings and asks for them itself.
  server.control.set('g_s', { hold: true });
  await startAsUser(page, openApp);
  await openThroughMenu(page, '#aside_settings_link', 'settings_page');
  await held(server, 'g_s', 2);
  // Left with the back button ("no" to the exit question), then opened once more.
  await back(page);
  const exit = page.locator('#close_app_popup_div');
  if (await exit.isVisible()) await exit.getByRole('button', { name: 'كلا' }).click();
  await openThroughMenu(page, '#aside_settings_link', 'settings_page');
  await held(server, 'g_s', 3);
  await release(page, server, 'g_s');
  await expect(page.locator('#ui_block')).toBeHidden();
  const rows = page.locator('#settings_categories_ul .category_setting_div');
  await expect(rows).toHaveCount(4);
  const ids = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-id')));
  expect(new Set(ids).size).toBe(4);
  await page.locator('#save_settings_btn').click();
  await expect.poll(() => server.requests('s_s').length).toBe(1);
  for (const list of ['d', 'd_u', 'n', 'n_u']) {
    const named = String(server.requests('s_s')[0].i[list] ?? '')
      .split('||')
      .filter(Boolean);
    expect(new Set(named).size, list).toBe(named.length);
  }
});

test('the edit form of one item is untouched by the late save of another', async ({ page, server, openApp }) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await firstScreenAfterLogin(page);
  await page.locator('#menu_button').click();
  await page.locator('#aside_auditnews_link').click();
  const rows = page.locator('#audit_news_ul .unapprooved_news_div');
  await expect(rows).toHaveCount(2);

  await rows.first().locator('.edit_news_div').click();
  const details = page.locator('#edit_news_page.ui_current #edit_news_details_area');
  await expect(details).not.toHaveValue('');
  server.control.set('e_n', { hold: true });
  await page.locator('#edit_news_page.ui_current #edit_news_send_btn').click();
  await held(server, 'e_n');

  // Back to the list by the header's back button, and the other item opened in the form.
  await page.locator('.backButton:visible').click();
  await expect.poll(() => currentPanel(page)).toBe('audit_news_page');
  await rows.last().locator('.edit_news_div').click();
  await expect.poll(() => currentPanel(page)).toBe('edit_news_page');
  const second_id = await rows.last().getAttribute('data-id');
  await expect(page.locator('#edit_news_page.ui_current #edit_news_id_txt')).toHaveValue(second_id ?? '');
  const text = await details.inputValue();
  expect(text).not.toBe('');

  await release(page, server, 'e_n');
  await clock(page).advance(1000);
  // The first item's save is the site's; the second item's form stays as it was, on show.
  await expect(page.locator('#edit_news_page.ui_current #edit_news_id_txt')).toHaveValue(second_id ?? '');
  await expect(details).toHaveValue(text);
  expect(await currentPanel(page)).toBe('edit_news_page');
});

test('a push answer during an open send does not free the send button: one "s_n"', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  const send = page.locator('#news_sender_send_btn');
  // The first item goes; its push request is held.
  server.control.set('n', { hold: true });
  await page.locator('#news_sender_details_area').fill('حفرة في الطريق');
  await page.locator('#news_sender_categories_sel').selectOption('4');
  await send.click();
  await expect(header(page)).toHaveText('تم إرسال الخبر بنجاح');
  await held(server, 'n');

  // The second item's send is held; the first item's push answers meanwhile.
  server.control.set('s_n', { hold: true });
  await page.locator('#news_sender_details_area').fill('إنارة معطلة');
  await page.locator('#news_sender_categories_sel').selectOption('4');
  await send.click();
  await held(server, 's_n');
  await release(page, server, 'n');
  await expect(send).toBeDisabled();
  await send.dispatchEvent('click');
  expect(server.requests('s_n')).toHaveLength(2);
  await release(page, server, 's_n');
  await expect(send).toBeEnabled();
  expect(server.requests('s_n')).toHaveLength(2);
});

test('cancel during two uploads stops only the video: the picture is attached, and no video is posted', async ({
  page,
  server,
  openApp,
}) => {
  // Large files take their time on a busy machine.
  test.slow();
  await openWall(page, server, openApp);
  const before = await wallRows(page).count();
  server.control.set('upload_news_video', { hold: true });
  await page.locator('#wall_post_video_div').click();
  // A large file that the held site does not read stays on its way, its bar and cancel mark shown
  // (once every byte is sent, the parsing notice takes their place).
  await pick(page, '#upload_video_gallery_btn', 'harbour.mp4', 'video/mp4', 24_000_000);
  await held(server, 'upload_news_video');
  await expect(page.locator('#upload_percent')).toHaveText(/^\d{1,2}%$/);

  server.control.set('upload_news_pic', { hold: true });
  await openNewsForm(page);
  await pick(page, '#news_sender_add_picture_btn', 'ساحة.png', 'image/png', 1200);
  await held(server, 'upload_news_pic');
  // The picture's own progress is in the header before the cancel (it would else replace its text).
  await expect(header(page)).toHaveText('100%');

  // The cancel mark stays reachable under the header on the news form.
  await page.locator('#stop_uploading_span').click();
  await expect(header(page)).toHaveText('Video upload canceled');
  await expect(page.locator('#upload_progress_div')).toBeHidden();
  await releaseUpload(page, server, 'upload_news_pic');
  await expect(header(page)).toHaveText('تم رفع الملف بنجاح');
  await expect(page.locator('#news_sender_images_ul .news_picture')).toHaveCount(1);
  await expect(page.locator('#news_sender_send_btn')).toBeEnabled();

  server.control.clear('upload_news_video');
  server.control.release('upload_news_video');
  await clock(page).advance(2000);
  await expect(header(page)).not.toHaveText('Posting video');
  await back(page);
  const exit = page.locator('#close_app_popup_div');
  if (await exit.isVisible()) await exit.getByRole('button', { name: 'كلا' }).click();
  if ((await currentPanel(page)) === 'wall_page') {
    await expect(wallRows(page)).toHaveCount(before);
    await expect(wallRows(page).first().locator('.wall_video_title_div')).not.toHaveText('harbour');
  }
});

test('the video upload keeps its bar and cancel mark through a like', async ({ page, server, openApp }) => {
  test.slow();
  await openWall(page, server, openApp);
  server.control.set('upload_news_video', { hold: true });
  await page.locator('#wall_post_video_div').click();
  await pick(page, '#upload_video_gallery_btn', 'harbour.mp4', 'video/mp4', 24_000_000);
  await held(server, 'upload_news_video');
  const area = page.locator('#upload_progress_div');
  await expect(area.locator('#upload_progress')).toBeVisible();
  await expect(area.locator('#upload_percent')).toHaveText(/^\d{1,2}%$/);

  const likes = wallRows(page).first().locator('.wall_video_likes_div');
  const liked = page.waitForResponse((r) => r.request().postData()?.includes('op=like_video') ?? false);
  await likes.click();
  await liked;
  await clock(page).advance(5000);
  await expect(area.locator('#upload_progress')).toBeVisible();
  await expect(area.locator('#stop_uploading_span')).toBeVisible();
  await expect(area.locator('#upload_percent')).toHaveText(/^\d+%$/);

  server.control.clear('upload_news_video');
  server.control.release('upload_news_video');
  await expect(header(page)).toHaveText('Posting video');
  await expect(area).toBeHidden();
});

const AWAY: [string, boolean][] = [
  ['while the form is away, and is in it when it opens again', false],
  ['after the form opened again on its draft, and joins it there', true],
];

for (const [when, reopened_first] of AWAY) {
  test(`a picture still on its way when the user left the news form ends ${when}`, async ({
    page,
    server,
    openApp,
  }) => {
    await openApp(page);
    await waitReady(page);
    await openNewsForm(page);
    await page.locator('#news_sender_details_area').fill('حفرة في الطريق');
    server.control.set('upload_news_pic', { hold: true });
    await pick(page, '#news_sender_add_picture_btn', 'ساحة.png', 'image/png', 1200);
    await held(server, 'upload_news_pic');
    await expect(page.locator('#warning_header_img')).toBeVisible();

    // Back to the latest news while the picture is on its way.
    await back(page);
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    if (reopened_first) {
      await openNewsForm(page);
      // The form waits for the picture before it sends.
      await expect(page.locator('#news_sender_send_btn')).toBeDisabled();
    }
    await releaseUpload(page, server, 'upload_news_pic');
    await expect(header(page)).toHaveText('تم رفع الملف بنجاح');
    const stored = server.uploads.at(-1)!.storedName;
    if (!reopened_first) await openNewsForm(page);
    await expect(page.locator('#news_sender_page.ui_current .news_picture')).toHaveAttribute('data-picture', stored);
    await expect(page.locator('#news_sender_images_hidden')).toHaveValue(stored);
    await expect(page.locator('#news_sender_details_area')).toHaveValue('حفرة في الطريق');
    await expect(page.locator('#warning_header_img')).toBeHidden();
    await page.locator('#news_sender_categories_sel').selectOption('2');
    await page.locator('#news_sender_send_btn').click();
    await expect(header(page)).toHaveText('تم إرسال الخبر بنجاح');
    expect(server.requests('s_n').at(-1)?.i).toMatchObject({ c: 'حفرة في الطريق', i: stored });
  });
}

test('a picture still on its way when its item was sent is not attached, and says so', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  await page.locator('#news_sender_details_area').fill('خبر أول');
  await page.locator('#news_sender_categories_sel').selectOption('2');
  await pick(page, '#news_sender_add_picture_btn', 'ساحة.png', 'image/png', 1200);
  await expect(page.locator('#news_sender_images_ul .news_picture')).toHaveCount(1);
  // The send is held; a picture picked meanwhile is on its way when the item goes.
  server.control.set('s_n', { hold: true });
  await page.locator('#news_sender_send_btn').click();
  await held(server, 's_n');
  server.control.set('upload_news_pic', { hold: true });
  await pick(page, '#news_sender_add_picture_btn', 'ساحة.png', 'image/png', 1200);
  await held(server, 'upload_news_pic');
  await release(page, server, 's_n');
  await expect(header(page)).toHaveText('تم إرسال الخبر بنجاح');
  await releaseUpload(page, server, 'upload_news_pic');
  await expect(header(page)).toHaveText(NOT_ATTACHED_TEXT);
  await expect(page.locator('#warning_header_img')).toBeHidden();
  await expect(page.locator('#news_sender_images_ul .news_picture')).toHaveCount(0);
  await expect(page.locator('#news_sender_images_hidden')).toHaveValue('');
  expect(await page.evaluate(() => localStorage.getItem('belmarra.kv.news_draft'))).toBeNull();
});
