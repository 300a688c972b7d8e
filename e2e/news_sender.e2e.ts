/*
 * Drives the form that sends news: typing, choosing a category, uploading files, sending, and the
 * draft that outlives the form. A file is uploaded as soon as it is picked; its stored name waits
 * in a hidden field and goes out with the s_n request, and a push request follows an accepted
 * item. Tests watch this path on the screen, in the requests the test server recorded and in its
 * data. Where the state in between matters, an answer is held before the action and released
 * afterwards. The draft tests leave the form, restart the app or change the user, and then open
 * the form again.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { logIn } from './accounts_helpers';
import { currentPanel, device, firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, reloadApp, test } from './fixtures';
import { chooseFile, fromSideMenu, openNewsForm, openThroughMenu, tapMenuEntry } from './roads';

const warning = (page: Page) => page.locator('#warning_header_span');
const form = (page: Page) => page.locator('#news_sender_page');

/** A logged-in start: the first screen follows 2000 ms after the push registration. */
async function firstScreen(page: Page): Promise<void> {
  // The list is waited for as well, so a test doesn't open the form while the first screen is
  // still on its way.
  await firstScreenAfterLogin(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
}

/** Picks a picture through the photo library (the file chooser the picker opens). */
async function pickPicture(page: Page, size = 1200, name = 'ساحة.png'): Promise<void> {
  // The bytes are no real picture, so the preview can't be decoded. Tests that need its measures
  // have to pick a real file.
  await chooseFile(page, '#news_sender_add_picture_btn', {
    name,
    mimeType: 'image/png',
    buffer: Buffer.alloc(size, 7),
  });
}

test('a guest sends an item with a picture: the upload, then the item with its stored name, then its push', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  // The administrator's fields are not for a guest.
  await expect(form(page).locator('#news_sender_urgent_chk')).toBeHidden();
  // The sources select must be missing altogether, whereas for the urgent box it is enough to be
  // out of sight.
  await expect(page.locator('#news_sender_agencies_sel')).toHaveCount(0);

  await page.locator('#news_sender_details_area').fill('شجرة سقطت على الطريق\nقرب المدرسة');
  await page.locator('#news_sender_categories_sel').selectOption('4');
  await page.locator('#news_sender_title_txt').fill('شجرة على الطريق');

  // Keeps the upload unanswered, so that the locked button and the percentage can be seen before
  // it ends.
  server.control.set('upload_news_pic', { hold: true });
  // Large, but below the size that is refused: the uploads test has a picture of 2,000,001 bytes
  // turned down.
  await pickPicture(page, 1_500_000);
  await expect(page.locator('#news_sender_send_btn')).toBeDisabled();
  await expect(page.locator('#news_sender_send_btn')).toHaveClass(/unactive/);
  await expect.poll(() => server.control.heldCount('upload_news_pic')).toBe(1);
  // Any percentage will do, as how far the upload has come at this moment isn't fixed.
  await expect(warning(page).locator('.news_upload_progress')).toHaveText(/^\d+%$/);
  server.control.release('upload_news_pic');

  await expect(warning(page)).toHaveText('تم رفع الملف بنجاح');
  const stored = server.uploads[0].storedName;
  expect(server.uploads[0]).toMatchObject({ kind: 'upload_news_pic', fileName: 'ساحة.png', fieldFileName: 'ساحة.png' });
  // The field holds the name given by the server and not the name of the picked file. The send
  // request must carry this one.
  await expect(page.locator('#news_sender_images_hidden')).toHaveValue(stored);
  const thumb = page.locator('#news_sender_images_ul .news_picture');
  await expect(thumb).toHaveAttribute('data-picture', stored);
  // The folders are named by date, so only their form is checked, a year and then a full date such
  // as 28-12-2026. The stored name at the end has to be exact.
  await expect(thumb.locator('img')).toHaveAttribute(
    'src',
    new RegExp(`^${server.url}uploads/gallery/Albums/\\d{4}/\\d\\d-\\d\\d-\\d{4}/thumbs/${stored}$`),
  );
  await expect(page.locator('#news_sender_send_btn')).toBeEnabled();

  await page.locator('#news_sender_send_btn').click();
  await expect(warning(page)).toHaveText('تم إرسال الخبر بنجاح');
  const sent = server.requests('s_n');
  expect(sent).toHaveLength(1);
  // Compared as a whole, so an additional key fails: a guest's item has no t, a or u, which the
  // administrator's does. The line break in the details must arrive unchanged.
  expect(sent[0].i).toEqual({
    c: 'شجرة سقطت على الطريق\nقرب المدرسة',
    ca: '4',
    l: 'Arabic',
    i: stored,
    uu: expect.any(String),
    ti: 'شجرة على الطريق',
    lo: expect.stringContaining(','),
  });
  // Polled, because the push request leaves after the item was accepted and may come later than
  // the success text.
  await expect.poll(() => server.requests('n').length).toBe(1);
  const token = server.requests('n')[0].i.t;
  // The token's value differs from run to run, so only a string that isn't empty is asked for.
  expect(typeof token === 'string' && token.length > 0).toBe(true);
  expect(server.data.sent.at(-1)).toMatchObject({ kind: 'audit', text: 'شجرة على الطريق' });

  // The form is emptied, the category stays chosen, and nothing of the item waits as a draft.
  await expect(page.locator('#news_sender_details_area')).toHaveValue('');
  await expect(page.locator('#news_sender_title_txt')).toHaveValue('');
  await expect(page.locator('#news_sender_images_hidden')).toHaveValue('');
  await expect(thumb).toHaveCount(0);
  await expect(page.locator('#news_sender_categories_sel')).toHaveValue('4');
  // Null means that the entry is gone from the storage, not that it holds an empty draft.
  expect(await page.evaluate(() => localStorage.getItem('belmarra.kv.news_draft'))).toBeNull();
  const item = server.data.news.find((n) => n.title === 'شجرة على الطريق');
  // The item is stored with approved 0, so it isn't among the listed news yet.
  expect(item).toMatchObject({ approved: 0, pictures: [stored], category_id: '4' });
});

test('each check of the form shows its text and sends nothing', async ({ page, server, openApp }) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  const send = page.locator('#news_sender_send_btn');
  await send.click();
  // With nothing filled in, the details are complained about first. The category gets its turn
  // only when that check passes, so one message shows at a time.
  await expect(warning(page)).toHaveText('يرجى كتابة تفاصيل الخبر');
  // A details text of only spaces is a text.
  await page.locator('#news_sender_details_area').fill('   ');
  await send.click();
  await expect(warning(page)).toHaveText('إختر الفئة');
  // Counted once after both taps, so neither of the two refusals may have sent the item.
  expect(server.requests('s_n')).toHaveLength(0);
});

test('an administrator chooses the source and the urgent flag, and must choose a source', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await firstScreen(page);
  await openNewsForm(page);
  await expect(page.locator('#news_sender_agencies_sel option')).toHaveCount(3);
  await expect(page.locator('#news_sender_urgent_chk')).toBeVisible();
  await page.locator('#news_sender_details_area').fill('اجتماع المجلس');
  await page.locator('#news_sender_categories_sel').selectOption('1');
  await page.locator('#news_sender_send_btn').click();
  // Details and category are already filled in, so the message can only be about the source.
  await expect(warning(page)).toHaveText('إختر المصدر');
  await page.locator('#news_sender_agencies_sel').selectOption('2');
  // The box's label toggles it.
  await page.getByText('هذا الخبر عاجل').click();
  await page.locator('#news_sender_send_btn').click();
  await expect(warning(page)).toHaveText('تم إرسال الخبر بنجاح');
  // Logging in adds to the user's tokens, and the last one belongs to this session.
  const token = server.data.users.find((u) => u.id === '9')!.tokens.at(-1);
  // Exact again: the empty title and the missing picture are left out of the request rather than
  // sent as empty strings.
  expect(server.requests('s_n')[0].i).toEqual({
    t: token,
    c: 'اجتماع المجلس',
    a: '2',
    ca: '1',
    l: 'Arabic',
    u: '1',
    lo: expect.stringContaining(','),
  });
  expect(server.requests('g_a_a')[0].i).toEqual({ t: token });
  // The flag must not carry over to the next item by accident, so a send clears it.
  await expect(page.locator('#news_sender_urgent_chk')).not.toBeChecked();
});

test('a refused or failed send keeps everything typed, and the button works again', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  await page.locator('#news_sender_details_area').fill('حفرة في الشارع');
  await page.locator('#news_sender_categories_sel').selectOption('1');
  await page.locator('#news_sender_title_txt').fill('حفرة');
  await pickPicture(page);
  await expect(warning(page)).toHaveText('تم رفع الملف بنجاح');
  const stored = server.uploads[0].storedName;
  const send = page.locator('#news_sender_send_btn');

  // Three ways to fail: the site refuses the item, the connection drops, or the answer can't be
  // read. The same filled form goes through all of them, so each round also shows that the round
  // before it lost nothing.
  for (const [behaviour, text] of [
    [{ answer: { s: '006' }, times: 1 }, 'عنوان الخبر موجود مسبقاً'],
    // A dropped connection is tried again by the browser: every try is dropped.
    [{ drop: true }, 'لم يتم إدخال الخبر'],
    [{ unreadable: true, times: 1 }, 'لم يتم إدخال الخبر'],
  ] as const) {
    server.control.set('s_n', behaviour);
    await send.click();
    await expect(warning(page)).toHaveText(text);
    await expect(send).toBeEnabled();
    await expect(page.locator('#news_sender_details_area')).toHaveValue('حفرة في الشارع');
    await expect(page.locator('#news_sender_title_txt')).toHaveValue('حفرة');
    await expect(page.locator('#news_sender_categories_sel')).toHaveValue('1');
    // The picture isn't uploaded again for the next try: its stored name must still be there.
    await expect(page.locator('#news_sender_images_hidden')).toHaveValue(stored);
    // The dropped connection has no `times` and would go on without this.
    server.control.clear('s_n');
  }
  // A push announces an item that was accepted, so three failed sends must not lead to one.
  expect(server.requests('n')).toHaveLength(0);
});

test('a double tap on the send button sends once', async ({ page, server, openApp }) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  await page.locator('#news_sender_details_area').fill('نص');
  await page.locator('#news_sender_categories_sel').selectOption('2');
  // While the first send waits for its answer, the second tap of the double tap finds it still
  // running. An immediate answer could free the button between the two.
  server.control.set('s_n', { hold: true });
  await page.locator('#news_sender_send_btn').dblclick();
  await expect.poll(() => server.control.heldCount('s_n')).toBe(1);
  await expect(page.locator('#news_sender_send_btn')).toBeDisabled();
  server.control.release('s_n');
  await expect(warning(page)).toHaveText('تم إرسال الخبر بنجاح');
  // Read after the success text, when a second request would have had time to show up.
  expect(server.requests('s_n')).toHaveLength(1);
});

test('a draft survives leaving the form and a restart, and comes back when the form opens', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  await page.locator('#news_sender_details_area').fill('مسودة الخبر');
  await page.locator('#news_sender_categories_sel').selectOption('3');
  await page.locator('#news_sender_title_txt').fill('عنوان المسودة');
  // The picture is part of the draft too: what must come back is its stored name, without another
  // upload.
  await pickPicture(page);
  await expect(warning(page)).toHaveText('تم رفع الملف بنجاح');
  const stored = server.uploads[0].storedName;

  // Away through the side menu, then back through the side menu's send entry.
  await fromSideMenu(page, '.aside_news_link[data-type="1"]');
  await expect(page.locator('#news_page')).toHaveAttribute('default_panel', 'qorvi');
  await tapMenuEntry(page, '#aside_sendnews_link');
  await expect(page.locator('#news_sender_categories_sel')).toHaveValue('3');
  await expect(page.locator('#news_sender_details_area')).toHaveValue('مسودة الخبر');

  // A restart drops everything the page held in memory, so what shows afterwards was read from
  // storage.
  await reloadApp(page);
  await waitReady(page);
  await openNewsForm(page);
  await expect(page.locator('#news_sender_details_area')).toHaveValue('مسودة الخبر');
  await expect(page.locator('#news_sender_title_txt')).toHaveValue('عنوان المسودة');
  await expect(page.locator('#news_sender_categories_sel')).toHaveValue('3');
  await expect(page.locator('#news_sender_images_hidden')).toHaveValue(stored);
  await expect(page.locator('#news_sender_images_ul .news_picture')).toHaveAttribute('data-picture', stored);
});

test('a draft keeps its category while the form opened without its list, and chooses it again once the list comes', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  await page.locator('#news_sender_details_area').fill('مسودة');
  await page.locator('#news_sender_categories_sel').selectOption('3');

  // After a restart the form opens without its categories: no select, and what is typed now is kept too.
  await reloadApp(page);
  await waitReady(page);
  // One unreadable answer only, so the list fails on this opening and comes as usual after the
  // next restart.
  server.control.set('g_a_c', { unreadable: true, times: 1 });
  await page.locator('#header_sendnews_link').click();
  await expect(page.locator('#news_sender_page')).toHaveAttribute('default_panel', 'qorvi');
  // The failed list must not leave the form masked, since the user can still write.
  await expect(page.locator('#ui_block')).toBeHidden();
  await expect(page.locator('#news_sender_details_area')).toHaveValue('مسودة');
  await expect(page.locator('#news_sender_categories_sel')).toHaveCount(0);
  // Typing saves the draft while there is no select to read a category from. The category saved
  // earlier has to survive that, and the last check finds it as 3.
  await page.locator('#news_sender_details_area').fill('مسودة أطول');

  await reloadApp(page);
  await waitReady(page);
  await openNewsForm(page);
  await expect(page.locator('#news_sender_details_area')).toHaveValue('مسودة أطول');
  await expect(page.locator('#news_sender_categories_sel')).toHaveValue('3');
});

/**
 * Each way out is a name for the test's title and a function that leaves the form. The push is
 * delivered as one that arrives while the app is in the foreground, and it opens item 498.
 */
const LEAVING: [string, (page: Page) => Promise<unknown>][] = [
  ['the back button', (page) => device(page).press('backbutton')],
  [
    'a push message that opens an item',
    (page) =>
      page.evaluate(() =>
        window.belmarraTest.push.deliver(
          { event: 'message', foreground: true, payload: { mid: '498', data: { s: '1' } } },
          'notification_object.android.notification_recieved',
        ),
      ),
  ],
];

for (const [way, leave] of LEAVING) {
  test(`a draft survives leaving the form by ${way}`, async ({ page, openApp }) => {
    await openApp(page);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    await openNewsForm(page);
    await page.locator('#news_sender_details_area').fill('تفاصيل لم ترسل');
    await page.locator('#news_sender_categories_sel').selectOption('2');
    await leave(page);
    // Without this wait the form might still be in front when it is opened again, and the text
    // would be there without any draft.
    await expect.poll(() => currentPanel(page)).not.toBe('news_sender_page');
    await openNewsForm(page);
    await expect(page.locator('#news_sender_details_area')).toHaveValue('تفاصيل لم ترسل');
    await expect(page.locator('#news_sender_categories_sel')).toHaveValue('2');
  });
}

test('uploads: one over the limit is refused before anything is sent, a broken answer adds nothing, a removed picture leaves its list', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  // One byte above 2,000,000. No upload reaches the server, so the app refuses the file by its own
  // check.
  await pickPicture(page, 2_000_001);
  await expect(warning(page)).toHaveText('Image size is too big');
  expect(server.uploads).toHaveLength(0);

  // The server takes the file but its answer can't be read, so the app learns no stored name and
  // must not add a row.
  server.control.set('upload_news_pic', { unreadable: true, times: 1 });
  await pickPicture(page);
  await expect(warning(page)).toHaveText('حصل خطأ أثناء رفع الملف');
  await expect(page.locator('#news_sender_images_hidden')).toHaveValue('');

  await pickPicture(page, 100, 'a.png');
  await expect(page.locator('#news_sender_images_ul .news_picture')).toHaveCount(1);
  await pickPicture(page, 100, 'b.png');
  await expect(page.locator('#news_sender_images_ul .news_picture')).toHaveCount(2);
  // Only the last two uploads are wanted, as the one with the broken answer may be recorded before
  // them.
  const [first, second] = server.uploads.slice(-2).map((u) => u.storedName);
  // Names are joined with two bars in the order they were picked, with none before the first or
  // after the last.
  await expect(page.locator('#news_sender_images_hidden')).toHaveValue(`${first}||${second}`);

  // The handler has to be there before the click, because the click opens the question and waits
  // for its answer. It serves one dialog, so the removal further down sets its own.
  page.once('dialog', (dialog) => dialog.dismiss());
  await page.locator(`.news_picture[data-picture="${first}"]`).click();
  await expect(page.locator('#news_sender_images_ul .news_picture')).toHaveCount(2);
  // By the keyboard: each thumbnail is a button named for what it does; Enter asks, and the
  // focus goes on from where the removed one stood.
  const remove_first = page.getByRole('button', { name: 'حذف الصورة' }).first();
  await expect(page.getByRole('button', { name: 'حذف الصورة' })).toHaveCount(2);
  await remove_first.focus();
  page.once('dialog', (dialog) => dialog.accept());
  await page.keyboard.press('Enter');
  await expect(page.locator('#news_sender_images_ul .news_picture')).toHaveCount(1);
  // The separator goes along with the removed name: "first||second" becomes "second".
  await expect(page.locator('#news_sender_images_hidden')).toHaveValue(second);
  // Removing a focused element drops the focus to the body, and a keyboard user would have to
  // start from the top again.
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
});

test('a thumbnail reached by the keyboard has its ring round the whole picture', async ({ page, openApp }) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  // A real picture is needed here: the test compares boxes, and filler bytes would give it no
  // height of its own.
  await chooseFile(page, '#news_sender_add_picture_btn', {
    name: 'ساحة.png',
    mimeType: 'image/png',
    buffer: readFileSync(new URL('../public/images/app-icon-192.png', import.meta.url)),
  });
  const button = page.getByRole('button', { name: 'حذف الصورة' });
  const picture = button.locator('img');
  // Boxes are measured only after the picture is decoded, since its size changes the layout.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await button.focus();
  const [ring, shown] = await Promise.all([button.boundingBox(), picture.boundingBox()]);
  // Guards the comparisons below, which a collapsed picture would pass without showing anything.
  expect(shown!.height).toBeGreaterThan(50);
  // The focused button's box, which the ring is drawn round, holds the picture.
  expect(ring!.y).toBeLessThanOrEqual(shown!.y);
  expect(ring!.y + ring!.height).toBeGreaterThanOrEqual(shown!.y + shown!.height);
  expect(ring!.x).toBeLessThanOrEqual(shown!.x);
  expect(ring!.x + ring!.width).toBeGreaterThanOrEqual(shown!.x + shown!.width);
});

test('a video joins the form as its stored name and goes with the item; the edit form takes pictures and videos of its own', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await firstScreen(page);
  await openNewsForm(page);
  // The server only needs a name, a type and some bytes, so one helper serves pictures and videos
  // in both forms.
  const pick = (button: string, name: string, mimeType: string): Promise<void> =>
    chooseFile(page, button, { name, mimeType, buffer: Buffer.alloc(300, 1) });
  await pick('#news_sender_add_video_btn', 'clip.mp4', 'video/mp4');
  await expect(warning(page)).toHaveText('تم رفع الملف بنجاح');
  const video = server.uploads.at(-1)!;
  expect(video).toMatchObject({
    kind: 'upload_news_video',
    query: {},
    fileName: 'clip.mp4',
    fieldFileName: 'clip.mp4',
  });
  await expect(page.locator('#news_sender_videos_ul li')).toHaveText([`${video.storedName} -`]);
  await expect(page.locator('#news_sender_videos_ul li')).toHaveClass('no_padding aright');
  // The stored name reads as the site wrote it, first character leftmost, in the right-to-left form.
  const order = await page.locator('#news_sender_videos_ul li').evaluate((entry) => {
    const text = entry.firstChild as Text;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    const name = text.data.replace(/ -$/, '');
    return { first: at(0), last: at(name.length - 1), dash: at(text.data.length - 1) };
  });
  // From left to right: first character, last character, dash. Laid out as right-to-left text, the
  // dash would stand on the other side.
  expect(order.first).toBeLessThan(order.last);
  expect(order.last).toBeLessThan(order.dash);
  await expect(page.locator('#news_sender_videos_hidden')).toHaveValue(video.storedName);
  await page.locator('#news_sender_details_area').fill('فيديو من الحديقة');
  await page.locator('#news_sender_categories_sel').selectOption('2');
  await page.locator('#news_sender_agencies_sel').selectOption('1');
  await page.locator('#news_sender_send_btn').click();
  await expect(warning(page)).toHaveText('تم إرسال الخبر بنجاح');
  expect(server.requests('s_n')[0].i).toMatchObject({ v: video.storedName });
  // With no picture picked, the key is absent rather than empty.
  expect(server.requests('s_n')[0].i).not.toHaveProperty('i');
  await expect(page.locator('#news_sender_videos_ul li')).toHaveCount(0);
  await expect(page.locator('#news_sender_videos_hidden')).toHaveValue('');

  // The item was sent without a title, so it is found by its details.
  const item = server.data.news.find((n) => n.details === 'فيديو من الحديقة')!;
  await tapMenuEntry(page, '#aside_auditnews_link');
  await page.locator(`.unapprooved_news_div[data-id="${item.id}"] .edit_news_div`).click();
  // The edit form has to hold this item, and its mask has to be gone, before files are picked for
  // it.
  await expect(page.locator('#edit_news_id_txt')).toHaveValue(item.id);
  await expect(page.locator('#ui_block')).toBeHidden();
  await pick('#edit_news_add_picture_btn', 'lamp.png', 'image/png');
  await expect(page.locator('#edit_news_images_ul .news_picture')).toHaveCount(1);
  await pick('#edit_news_add_video_btn', 'night.mp4', 'video/mp4');
  await expect(page.locator('#edit_news_videos_ul li')).toHaveCount(1);
  const [picture, second] = server.uploads.slice(-2);
  expect([picture.kind, second.kind]).toEqual(['upload_news_pic', 'upload_news_video']);
  await expect(page.locator('#edit_news_images_hidden')).toHaveValue(picture.storedName);
  await expect(page.locator('#edit_news_videos_hidden')).toHaveValue(second.storedName);
  await page.locator('#edit_news_send_btn').click();
  await expect(warning(page)).toHaveText('تم تعديل الخبر بنجاح');
  // The request carries only what was added in the edit form. The video sent with the item isn't
  // repeated in v.
  expect(server.requests('e_n')[0].i).toMatchObject({ id: item.id, i: picture.storedName, v: second.storedName });
  expect(item.pictures).toEqual([picture.storedName]);
  // The server adds the new video after the one already stored, so an edit doesn't replace earlier
  // files.
  expect(item.videos).toEqual([video.storedName, second.storedName]);
});

/** Logs out from the account screen and waits for the guest's start. */
async function logOut(page: Page): Promise<void> {
  // Ends only when the app's state says role 0, so the form opened next is the guest's. The clock
  // is moved by hand because the tests run on a controlled one.
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  await page.locator('#account_logout_link').click();
  await expect.poll(() => currentPanel(page)).toBe('main_page');
  await clock(page).advance(500);
  await expect.poll(() => page.evaluate(() => window.belmarraTest.app.state().role)).toBe(0);
}

test('a draft is its writer’s: the guest and another user find the form empty, the writer finds it again after logging in', async ({
  page,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  // A guest's draft goes along into a login.
  await openNewsForm(page);
  // Only the details are typed, so the guest's draft enters the login without a category.
  await page.locator('#news_sender_details_area').fill('كتبته قبل الدخول');
  await logIn(page, 'samir', 'samir-pass');
  await openNewsForm(page);
  await expect(page.locator('#news_sender_details_area')).toHaveValue('كتبته قبل الدخول');
  // From here on the draft belongs to this user. The new text differs from the guest's, so the
  // last check can tell which of the two came back.
  await page.locator('#news_sender_details_area').fill('مسودة سمير');
  await page.locator('#news_sender_categories_sel').selectOption('3');

  await logOut(page);
  await openNewsForm(page);
  await expect(page.locator('#news_sender_details_area')).toHaveValue('');
  // Typing and emptying the field again leaves the user's draft where it is.
  await page.locator('#news_sender_details_area').fill('ضيف');
  await page.locator('#news_sender_details_area').fill('');
  // Another user logs in while the first one's draft is still stored. Neither that draft nor the
  // text the guest typed and emptied may show up.
  await logIn(page, 'admin', 'admin-pass', 2);
  await openNewsForm(page);
  await expect(page.locator('#news_sender_details_area')).toHaveValue('');
  // The value -1 is the select's state with no category chosen.
  await expect(page.locator('#news_sender_categories_sel')).toHaveValue('-1');

  await logOut(page);
  await logIn(page, 'samir', 'samir-pass');
  await openNewsForm(page);
  // Neither the guest's typing nor the other user's login in between has changed the draft.
  await expect(page.locator('#news_sender_details_area')).toHaveValue('مسودة سمير');
  await expect(page.locator('#news_sender_categories_sel')).toHaveValue('3');
});
