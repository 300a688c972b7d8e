import type { Locator, Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import { header, PNG, say } from './accounts_helpers';
import { clock, expect, test } from './fixtures';
import { currentPanel, kstate, kv, openProcedural, procedural, startToNews } from './procedural_helpers';
import { menuTo } from './roads';

const spinner = (page: Page) => page.locator('#warning_header_img');

/**
 * Opens a chooser through start and answers it with one in-memory file. It returns once the file
 * is set, not once the upload is done, so callers must still wait for the header message or a list
 * entry.
 */
async function pick(page: Page, start: () => Promise<unknown>, name = 'me.png', buffer: Buffer = PNG): Promise<void> {
  // The wait is registered before start runs and is left unawaited here; if it were set up after
  // the tap, the chooser's event could pass unseen and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await start();
  // The type follows the name alone: clip.mp4 goes as video/mp4, while me.png or a name with any
  // other ending goes as image/png, whatever bytes the buffer holds.
  await (await chooser).setFiles({ name, mimeType: name.endsWith('.mp4') ? 'video/mp4' : 'image/png', buffer });
}

/** Whether an entry's first character, its extension's dot and its last character stand left to right. */
const glyphsLeftToRight = (entry: Locator) =>
  entry.evaluate((el) => {
    // The entry has to begin with its text node, since the ranges below are set inside that node
    // by character index.
    const text = el.firstChild as Text;
    const left = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    // For "pic_256.png -" the indexes are 0, 7 and 12: the p, the last dot and the dash. On this
    // right-to-left screen the dash could be drawn to the left of the name, which would make the
    // third position smaller than the second.
    const xs = [0, text.data.lastIndexOf('.'), text.data.length - 1].map(left);
    return xs[0] < xs[1] && xs[1] < xs[2];
  });

/**
 * Starts without a token, so the menu offers the new account entry, and returns with reg_page as
 * the current panel. The news screen has to be reached first, because startToNews also moves the
 * fake clock through the start-up's delays.
 */
async function openRegistration(page: Page, server: StandInServer, openApp: any): Promise<void> {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  await menuTo(page, 'aside_new_account_link', 'main_page', true);
  await page.locator('#main_page').getByText('حساب جديد').click();
  await expect.poll(() => currentPanel(page)).toBe('reg_page');
}

test('the registration picture goes up under the device, and the registration passes its checks and keeps it', async ({
  page,
  server,
  openApp,
}) => {
  await openRegistration(page, server, openApp);
  // The selects stand where the screen holds them: the code beside the phone, the country in its row.
  await expect(page.locator('#reg_phone_row_div > #reg_zip_sel')).toHaveCount(1);
  // The + matches a #profile_image_div that directly follows the select; an element put between
  // the two would bring the count to 0.
  await expect(page.locator('#reg_country_sel + #profile_image_div')).toHaveCount(1);
  await pick(page, () => page.locator('#reg_upload_btn').click());
  await expect(header(page)).toHaveText(say('reg_image_uploaded'));
  await expect(spinner(page)).toBeHidden();
  // Read once without polling, which works because the success message above appears after the
  // server has answered the upload.
  expect(server.uploads).toHaveLength(1);
  const [upload] = server.uploads;
  expect(upload.kind).toBe('upload_user_pic');
  expect(upload.fieldFileName).toBe('me.png');
  expect(upload.fileName).toBe('me.png');
  await expect(page.locator('#reg_image_txt')).toHaveValue(upload.storedName);
  await expect(page.locator('#profile_img')).toBeHidden();

  await page.locator('#reg_phone_txt').fill('70111222');
  await page.locator('#reg_fullname_txt').fill('نور الهدى');
  await page.locator('#reg_nickname_txt').fill('nour');
  await page.locator('#reg_password_txt').fill('nour-pass');
  await page.locator('#reg_email_txt').fill('nour@example.org');
  await page.locator('#accept_terms_check').check();
  // The country select asks for a choice; once made, the check passes.
  await page.locator('#reg_btn').click();
  await expect(header(page)).toHaveText(say('reg_choose_country'));
  // The country check stops the tap before a request is made, so the log holds no s entry yet and
  // the later count of 1 belongs to the second tap.
  expect(server.requests('s')).toHaveLength(0);
  await page.locator('#reg_country_sel').selectOption('LB');
  await page.locator('#reg_btn').click();
  await expect.poll(() => server.requests('s').length).toBe(1);
  const [registration] = server.requests('s');
  // The upload happens before the account exists, so the u in its address is what ties it to the
  // registration that follows. toEqual also rules out further parameters, such as a login token.
  expect(upload.query).toEqual({ u: registration.i.u });
  expect(registration.i.c).toBe('LB');
  const nour = server.data.users.find((u) => u.nick_name === 'nour');
  // The upload's answer names the _256 file, while the account record points to the _128 one: a
  // stored name ending in _256.png is expected in the record with _128.png.
  expect(nour?.picture).toBe(`uploads/users/nour/${upload.storedName.replace('_256', '_128')}`);

  // Signed in by the registration, this client takes the site's record of the new account (its
  // id, the picture the site kept), not only what was typed: the account screen shows that picture.
  await expect.poll(async () => (await kstate(page)).g_user.i).toBe(nour!.id);
  await expect
    .poll(async () => {
      // Each polling attempt moves the fake clock another 500 ms, because timers in the page do
      // not run out by themselves. The loop ends as soon as the news screen has come, however many
      // steps that takes.
      await clock(page).advance(500);
      return currentPanel(page);
    })
    .toBe('news_page');
  await menuTo(page, 'aside_account_link', 'account_page', true);
  // The address ends in a v of one or two digits: ?v=7 and ?v=42 match, ?v=100 does not.
  await expect(page.locator('#account_image')).toHaveAttribute('src', new RegExp(`${nour!.picture}\\?v=\\d{1,2}$`));
  await expect(page.locator('#account_fullname_txt')).toHaveValue('نور الهدى');
});

test("the account picture goes up under the login, and the screen shows the site's small copy", async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp, { token: 'token-user-7' });
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_account_link', 'account_page', true);
  await pick(page, () => page.locator('#account_image_btn').click(), 'وجه.png');
  await expect(header(page)).toHaveText(say('reg_image_uploaded'));
  await expect(spinner(page)).toBeHidden();
  const [upload] = server.uploads;
  // The expected token is read from the page's storage instead of reusing token-user-7, since the
  // token check at start-up may have replaced it.
  expect(upload.query).toEqual({ t: await kv(page, 'token') });
  expect(upload.fileName).toBe('وجه.png');
  const small = upload.storedName.replace('_256', '_128');
  const src = await page.locator('#account_image').getAttribute('src');
  expect(src).toMatch(new RegExp(`^${server.url}uploads/users/samir/${small}\\?v=\\d{1,2}$`));
  // The expression gives false while the picture loads and 0 when it cannot be decoded, so 1 means
  // that a picture one pixel wide was really fetched from the small copy's address.
  await expect
    .poll(() => page.locator('#account_image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1);
  expect(server.data.users[0].picture).toBe(`uploads/users/samir/${small}`);
});

test("a news item's pictures and video: the lists, the names in the order of the answers, and the points", async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp, { token: 'token-user-7' });
  await startToNews(page, server, { token: true });
  await page.locator('#header_sendnews_link').click();
  await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
  const points = page.locator('#news_points_div');
  await pick(page, () => page.locator('#news_sender_add_picture_btn').click(), 'garden.png');
  await expect(header(page)).toHaveText(say('news_sender_image_uploaded'));
  // The signed-in user's first picture counts 2 points. The video then adds 3, making 5, and the
  // coins drawn follow the same number.
  await expect(points).toHaveAttribute('data-points', '2');
  await expect(points.locator('.news_coin')).toHaveCount(2);
  await pick(page, () => page.locator('#news_sender_add_video_btn').click(), 'clip.mp4');
  await expect(page.locator('#news_sender_videos_ul li')).toHaveCount(1);
  await expect(points).toHaveAttribute('data-points', '5');
  await expect(points.locator('.news_coin')).toHaveCount(5);
  await pick(page, () => page.locator('#news_sender_add_picture_btn').click(), 'street.png');
  await expect(page.locator('#news_sender_images_ul li')).toHaveCount(2);
  // A second picture adds nothing: the total stays 5 and data-p stays 1 with two pictures in the
  // list, so a kind of media counts once, not per file.
  await expect(points).toHaveAttribute('data-points', '5');
  await expect(points).toHaveAttribute('data-p', '1');
  await expect(points).toHaveAttribute('data-v', '1');

  const [pic1, video, pic2] = server.uploads;
  expect([pic1.kind, video.kind, pic2.kind]).toEqual(['upload_news_pic', 'upload_news_video', 'upload_news_pic']);
  // Unlike the account picture, a news upload carries no token in its address, even though the
  // user is signed in.
  expect(pic1.query).toEqual({});
  await expect(page.locator('#news_sender_images_ul li')).toHaveText([`${pic1.storedName} -`, `${pic2.storedName} -`]);
  await expect(page.locator('#news_sender_images_ul li').first()).toHaveClass('no_padding aright');
  await expect(page.locator('#news_sender_videos_ul li')).toHaveText([`${video.storedName} -`]);
  // A name reads as it is written, left to right, with its dash after it.
  for (const entry of await page.locator('.news_sender_media_ul li').all())
    expect(await glyphsLeftToRight(entry)).toBe(true);
  // The hidden field joins the bare stored names with || and no dash; the order is that of the
  // answers, with the video kept apart in its own field.
  await expect(page.locator('#news_sender_images_hidden')).toHaveValue(`${pic1.storedName}||${pic2.storedName}`);
  await expect(page.locator('#news_sender_videos_hidden')).toHaveValue(video.storedName);
});

test('a news picture still on its way when the form was left joins the form opened again', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  await page.locator('#header_sendnews_link').click();
  await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
  await page.locator('#news_sender_details_area').fill('شجرة سقطت');
  // The hold must be in place before the file is picked, otherwise the upload could finish before
  // the form is left.
  server.control.set('upload_news_pic', { hold: true });
  await pick(page, () => page.locator('#news_sender_add_picture_btn').click(), 'tree.png');
  await expect.poll(() => server.control.heldCount('upload_news_pic')).toBe(1);
  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  await page.locator('#header_sendnews_link').click();
  await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
  // Clearing ends the hold for later uploads, and release then lets the one already waiting be
  // answered, now with the form open for the second time.
  server.control.clear('upload_news_pic');
  server.control.release('upload_news_pic');
  await expect(header(page)).toHaveText(say('news_sender_image_uploaded'));
  const stored = server.uploads.at(-1)!.storedName;
  await expect(page.locator('#news_sender_images_ul li')).toHaveText([`${stored} -`]);
  await expect(page.locator('#news_sender_images_hidden')).toHaveValue(stored);
  await expect(page.locator('#news_sender_details_area')).toHaveValue('شجرة سقطت');
  await expect(spinner(page)).toBeHidden();
});

test('these uploads check no size: a picture over the app’s own limit goes, and the site’s status is compared as text', async ({
  page,
  server,
  openApp,
}) => {
  await openRegistration(page, server, openApp);
  // The buffer is 2,000,001 bytes of the value 1, so it is a picture by name and declared type,
  // not by content.
  await pick(page, () => page.locator('#reg_upload_btn').click(), 'big.png', Buffer.alloc(2_000_001, 1));
  await expect(header(page)).toHaveText(say('reg_image_uploaded'));
  await expect(spinner(page)).toBeHidden();
  expect(server.uploads).toHaveLength(1);
  await expect(page.locator('#reg_image_txt')).toHaveValue(server.uploads[0].storedName);
  // The number 1 is not the text "1": the picture is refused and the field keeps the first one.
  server.control.set('upload_user_pic', { answer: { s: 1, r: 'numbered_256.png' }, times: 1 });
  await pick(page, () => page.locator('#reg_upload_btn').click(), 'again.png');
  await expect(header(page)).toHaveText(say('reg_unsufficient_privileges'));
  await expect(page.locator('#reg_image_txt')).toHaveValue(server.uploads[0].storedName);
});

test.describe('upload failures end the spinner with a message in the warning header', () => {
  test('refusals, a lost transfer, an unreadable answer and a cancelled choice each say so', async ({
    page,
    server,
    openApp,
  }) => {
    await openRegistration(page, server, openApp);
    // A case holds a name, a function that arranges the failure and the expected message. The
    // arrangements are functions so that a one-time answer is set just before its own upload;
    // three of them use the same operation and could not be set together.
    const cases: [string, () => void, string][] = [
      [
        'type',
        () => server.control.set('upload_user_pic', { answer: { s: '0', r: '002' }, times: 1 }),
        say('reg_type_not_allowed'),
      ],
      [
        'none',
        () => server.control.set('upload_user_pic', { answer: { s: '0', r: '001' }, times: 1 }),
        say('reg_no_image_uploaded'),
      ],
      [
        'other',
        () => server.control.set('upload_user_pic', { answer: { s: '0', r: '' }, times: 1 }),
        say('reg_unsufficient_privileges'),
      ],
      [
        'lost',
        () => void page.route('**/upload_user_pic.php*', (route) => route.abort(), { times: 1 }),
        say('reg_unkown_upload_error'),
      ],
      [
        'unreadable',
        () => server.control.set('upload_user_pic', { unreadable: true, times: 1 }),
        say('reg_unkown_upload_error'),
      ],
    ];
    // The case's name serves as the file's name and as the label of the assertions, so a failed
    // run tells which case broke.
    for (const [name, arrange, message] of cases) {
      arrange();
      await pick(page, () => page.locator('#reg_upload_btn').click(), `${name}.png`);
      await expect(header(page), name).toHaveText(message);
      await expect(spinner(page), name).toBeHidden();
      await expect(page.locator('#reg_image_txt'), name).toHaveValue('');
    }
    // The chooser closed without a file.
    await page.locator('#reg_upload_btn').click();
    // No file is set on the chooser here. The page's input gets the cancel event that a browser
    // fires when a chooser is dismissed.
    await page.evaluate(() => document.querySelector('input.belmarra_media_input')?.dispatchEvent(new Event('cancel')));
    await expect(header(page)).toHaveText(say('reg_no_image_uploaded'));
    await expect(spinner(page)).toBeHidden();
  });

  test("a news picture's refusal uses the news codes, and a guest's uploads add no points", async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    await page.locator('#header_sendnews_link').click();
    await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
    // The news form has its own codes: a refused type is 2 here, where the registration picture
    // gets 002.
    server.control.set('upload_news_pic', { answer: { s: '0', r: '2' }, times: 1 });
    await pick(page, () => page.locator('#news_sender_add_picture_btn').click());
    await expect(header(page)).toHaveText(say('news_sender_type_not_allowed'));
    await expect(spinner(page)).toBeHidden();
    await expect(page.locator('#news_sender_images_hidden')).toHaveValue('');
    // The transfer is lost on the way.
    await page.route('**/upload_news_video.php', (route) => route.abort(), { times: 1 });
    await pick(page, () => page.locator('#news_sender_add_video_btn').click(), 'clip.mp4');
    await expect(header(page)).toHaveText(say('news_sender_upload_error'));
    await expect(spinner(page)).toBeHidden();
    // After a refusal and a lost transfer a plain upload works again, and the single entry shows
    // that the refused picture left none behind.
    await pick(page, () => page.locator('#news_sender_add_picture_btn').click());
    await expect(page.locator('#news_sender_images_ul li')).toHaveCount(1);
    // The same picture would bring a signed-in user 2 points; for a guest the total and the
    // picture mark both stay 0.
    await expect(page.locator('#news_points_div')).toHaveAttribute('data-points', '0');
    await expect(page.locator('#news_points_div')).toHaveAttribute('data-p', '0');
    expect(procedural(server, 'g_s')).toHaveLength(0);
  });
});
