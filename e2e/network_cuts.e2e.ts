// The network really cut (the browser offline) in the middle of a chain of requests or of an
// upload: the request on its way fails as the browser fails it, the user is told, nothing typed
// or picked is lost, nothing keeps turning or masking, and once the network is back the same
// step works.
import type { Page } from '@playwright/test';
import { header, openEntryChoice, pickPicture as pickProfilePicture, say } from './accounts_helpers';
import { appState, firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { chooseFile, openNewsForm } from './roads';

test.use({ reducedMotion: 'reduce' });

/**
 * Cuts the network as the first request matching `which` leaves: the browser goes offline and
 * that request fails as a lost connection. Gives how many were cut and a way to give it back.
 */
async function cutAt(page: Page, url: string, which: (postData: string) => boolean = () => true) {
  // Shared by the route handler and the caller: the handler reads it to cut one time only, and the
  // test polls it through the returned cut() to know that the request really left.
  let cut = 0;
  await page.route(url, async (route) => {
    // Requests that don't match, and those after the first cut, go on to any route set earlier or
    // to the network. A request without post data is tested as an empty string, which the default
    // `which` accepts and an op() matcher refuses.
    if (cut > 0 || !which(route.request().postData() ?? '')) return route.fallback();
    cut++;
    // The browser is offline before the request is failed, so whatever the page sends in answer to
    // the failure finds no network either.
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
  return {
    cut: () => cut,
    back: async () => {
      // Takes off every handler set with page.route on this page, so a route that a test adds of
      // its own would go as well.
      await page.unrouteAll();
      await page.context().setOffline(false);
      // The reconnecting notice runs out.
      await clock(page).advance(5000);
    },
  };
}
/**
 * Matches the whole value of the op field: op('n') takes "op=n&i=..." and leaves "op=s_n&i=...",
 * which goes to the same address. The name goes into the pattern unescaped, so it must hold no
 * character with a meaning in a regular expression.
 */
const op = (name: string) => (postData: string) => new RegExp(`(^|&)op=${name}(&|$)`).test(postData);

/**
 * Waits until the mask, the loader and the header's warning picture are all out of sight. An
 * element that isn't in the page counts as hidden too.
 */
async function free(page: Page): Promise<void> {
  await expect(page.locator('#ui_block')).toBeHidden();
  await expect(page.locator('#loader')).toBeHidden();
  await expect(page.locator('#warning_header_img')).toBeHidden();
}

async function pick(page: Page, button: string, name: string, mimeType: string): Promise<void> {
  // 300,000 equal bytes are no real picture or video: the name and the type alone say what the
  // file is. Tests must therefore not expect a picture chosen here to be drawn.
  await chooseFile(page, button, { name, mimeType, buffer: Buffer.alloc(300_000, 1) });
}

/**
 * What differs between the two uploads. `sent` is the key under which the stored name must stand
 * in the s_n request, and `field` the hidden input that holds the name until then.
 */
const MEDIA = [
  {
    kind: 'picture',
    button: '#news_sender_add_picture_btn',
    address: '**/upload_news_pic.php',
    file: 'ساحة.png',
    mime: 'image/png',
    row: '#news_sender_images_ul .news_picture',
    field: '#news_sender_images_hidden',
    sent: 'i',
  },
  {
    kind: 'video',
    button: '#news_sender_add_video_btn',
    address: '**/upload_news_video.php',
    file: 'clip.mp4',
    mime: 'video/mp4',
    row: '#news_sender_videos_ul li',
    field: '#news_sender_videos_hidden',
    sent: 'v',
  },
] as const;

for (const m of MEDIA) {
  test(`a news ${m.kind} upload cut on its way gives the form back with what was typed, and goes once the network is back`, async ({
    page,
    server,
    openApp,
  }) => {
    await openApp(page);
    await waitReady(page);
    await openNewsForm(page);
    await page.locator('#news_sender_details_area').fill('عمود إنارة مكسور');
    await page.locator('#news_sender_categories_sel').selectOption('2');
    const network = await cutAt(page, m.address);
    await pick(page, m.button, m.file, m.mime);
    // The checks on an empty list further down would also pass before any upload had begun, so the
    // test first makes sure that the request was cut.
    await expect.poll(network.cut).toBe(1);
    // The uploader's code of a lost connection, shown as it is.
    await expect(header(page)).toHaveText('3');
    await free(page);
    await expect(page.locator('#news_sender_send_btn')).toBeEnabled();
    // No row and an empty hidden field go together: a name left in the field would be sent with
    // the item although no file had arrived.
    await expect(page.locator(m.row)).toHaveCount(0);
    await expect(page.locator(m.field)).toHaveValue('');
    await expect(page.locator('#news_sender_details_area')).toHaveValue('عمود إنارة مكسور');

    await network.back();
    await pick(page, m.button, m.file, m.mime);
    await expect(page.locator(m.row)).toHaveCount(1);
    // Read only after the row is there, as that shows the upload was answered. The aborted request
    // didn't reach the server, so the last upload is the one of the second pick.
    const stored = server.uploads.at(-1)!.storedName;
    await page.locator('#news_sender_send_btn').click();
    await expect(header(page)).toHaveText('تم إرسال الخبر بنجاح');
    // Text and category were typed before the cut and not filled in again, so this shows that the
    // kept values are the ones sent.
    expect(server.requests('s_n').at(-1)?.i).toMatchObject({ c: 'عمود إنارة مكسور', ca: '2', [m.sent]: stored });
  });
}

test('the push request cut after the item was sent leaves the form emptied and its button free; the next item gets its push', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await openNewsForm(page);
  await page.locator('#news_sender_details_area').fill('نص أول');
  await page.locator('#news_sender_categories_sel').selectOption('2');
  // The item and its push go to the same address. Matching op=n alone lets the s_n request through
  // and cuts the one that follows it.
  const network = await cutAt(page, '**/Programs/api/api.php', op('n'));
  await page.locator('#news_sender_send_btn').click();
  await expect.poll(network.cut).toBe(1);
  expect(server.requests('s_n')).toHaveLength(1);
  await free(page);
  await expect(page.locator('#news_sender_send_btn')).toBeEnabled();
  await expect(page.locator('#news_sender_details_area')).toHaveValue('');

  await network.back();
  // Only the details are typed again: the category chosen for the first item stays chosen after a
  // send, and the form would refuse the item without one.
  await page.locator('#news_sender_details_area').fill('نص ثان');
  await page.locator('#news_sender_send_btn').click();
  await expect(header(page)).toHaveText('تم إرسال الخبر بنجاح');
  // The server counts what reached it, and the cut push did not. The one request is therefore the
  // second item's.
  await expect.poll(() => server.requests('n').length).toBe(1);
});

test("an administrator's form whose sources request is cut after the categories came is unblocked, and its refresh brings the sources with the text kept", async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await waitReady(page);
  await firstScreenAfterLogin(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  const network = await cutAt(page, '**/Programs/api/api.php', op('g_a_a'));
  await page.locator('#header_sendnews_link').click();
  // Filled categories show that their answer came before the line went down, which is the order
  // this test is about.
  await expect(page.locator('#news_sender_categories_sel option')).toHaveCount(5);
  await expect.poll(network.cut).toBe(1);
  await free(page);
  // The sources select is not in the page at all, rather than there and empty, so its count is
  // checked instead of its options.
  await expect(page.locator('#news_sender_agencies_sel')).toHaveCount(0);
  await page.locator('#news_sender_details_area').fill('خبر المصدر');
  await page.locator('#news_sender_categories_sel').selectOption('3');

  await network.back();
  await page.locator('#refresh_link').click();
  await expect(page.locator('#news_sender_agencies_sel option')).toHaveCount(3);
  await free(page);
  await expect(page.locator('#news_sender_details_area')).toHaveValue('خبر المصدر');
  await expect(page.locator('#news_sender_categories_sel')).toHaveValue('3');
  // The request that was cut isn't among those the server lists, so any entry here comes from the
  // refresh.
  expect(server.requests('g_a_a').length).toBeGreaterThan(0);
});

test('a registration picture cut on its way keeps the form, and the picture and the account go once the network is back', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await openEntryChoice(page, 'حساب جديد', 'reg_page');
  const fields: [string, string][] = [
    ['#reg_phone_txt', '70123456'],
    ['#reg_fullname_txt', 'ليلى خوري'],
    ['#reg_nickname_txt', 'layla_k'],
    ['#reg_email_txt', 'layla.k@example.org'],
    ['#reg_password_txt', 'secret-1'],
  ];
  for (const [field, value] of fields) await page.locator(field).fill(value);
  await page.locator('#accept_terms_check').check();
  const network = await cutAt(page, '**/upload_user_pic*');
  await pickProfilePicture(page, '#reg_upload_btn');
  await expect.poll(network.cut).toBe(1);
  await expect(header(page)).toHaveText('Image Upload failed !');
  await free(page);
  await expect(page.locator('#reg_image_txt')).toHaveValue('');
  // Goes through the same pairs that were typed in, password included, so a field added to the
  // list is checked after the cut as well.
  for (const [field, value] of fields) await expect(page.locator(field)).toHaveValue(value);

  await network.back();
  await pickProfilePicture(page, '#reg_upload_btn');
  await expect(header(page)).toHaveText(say('reg_image_uploaded'));
  await expect(page.locator('#reg_image_txt')).not.toHaveValue('');
  await clock(page).advance(5000);
  await page.locator('#reg_btn').click();
  // Waits for the role to change before reading the request: by then the s request has been sent
  // and answered.
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(1);
  expect(server.requests('s').at(-1)?.i).toMatchObject({ n: 'layla_k' });
});
