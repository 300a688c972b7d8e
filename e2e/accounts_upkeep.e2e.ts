/*
 * Browser tests of the account screen: replacing the picture, and changing e-mail, password and
 * country through a modal changer. What the changer saves waits on the page until the account
 * screen's own save link posts it in one "s_u_i" request. The tests log in through one shared
 * helper, act with clicks and device key presses, then compare what the page shows with what the
 * test server received and stored. Server data is altered before the login, so that the screen
 * opens on it. After opening a changer, the tests advance the page's clock before reading its
 * fields.
 */
import type { Page } from '@playwright/test';
import { header, openThroughMenu, pickPicture, say } from './accounts_helpers';
import { appState, currentPanel, firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

/**
 * The menu is used only after the first screen following the login is the current one; opened
 * sooner, the account screen could be replaced when that screen arrives.
 */
async function accountScreenOfUser(page: Page, openApp: (page: Page, options?: object) => Promise<void>) {
  await openApp(page, { loggedInAs: 'user' });
  await waitReady(page);
  await firstScreenAfterLogin(page);
  // Either news panel is accepted as the first screen: both "news_page" and
  // "news_by_category_page" match.
  await expect.poll(() => currentPanel(page)).toMatch(/^news(_by_category)?_page$/);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
}

test('a new picture on the account screen: filed under the token, shown from the user folder; a broken answer keeps the old one', async ({
  page,
  server,
  openApp,
}) => {
  await accountScreenOfUser(page, openApp);
  const picture = page.locator('#account_image');
  const before = await picture.getAttribute('src');

  // With times: 1 only the first upload gets the unreadable answer, so the second pick below
  // succeeds without clearing anything.
  server.control.set('upload_user_pic', { unreadable: true, times: 1 });
  await pickPicture(page, '#account_image_btn');
  await expect(header(page)).toHaveText('Image Upload failed !');
  // Read once, without retrying: the failure text awaited above shows that the page has already
  // handled the answer.
  expect(await picture.getAttribute('src')).toBe(before);
  await expect(page.locator('#account_image_txt')).toHaveValue('');

  await pickPicture(page, '#account_image_btn');
  await expect(header(page)).toHaveText(say('reg_image_uploaded'));
  // The last recorded upload is taken, so the failed attempt cannot be mistaken for this one if it
  // was recorded too.
  const upload = server.uploads.at(-1)!;
  expect(upload.query.t).toBe((await appState(page)).token);
  await expect(page.locator('#account_image_txt')).toHaveValue(upload.storedName);
  const shown = new URL((await picture.getAttribute('src')) ?? '');
  // The text field keeps the stored name, while the picture uses its smaller twin: a stored
  // "x_256.png" is shown as "x_128.png".
  expect(shown.pathname).toBe(`/uploads/users/samir/${upload.storedName.replace('_256', '_128')}`);
  // Gives false while the image is loading, 0 when it is broken and its pixel width once loaded,
  // so 1 proves that a picture one pixel wide really arrived.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  expect(server.data.users[0].picture).toBe(`uploads/users/samir/${upload.storedName.replace('_256', '_128')}`);
});

test('the changer keeps an e-mail, a password and a country waiting, and the save sends them with the phone held', async ({
  page,
  server,
  openApp,
}) => {
  server.data.users[0].country = '';
  await accountScreenOfUser(page, openApp);
  // No country stored: the account screen asks for one, and opens on its caption.
  await expect(page.locator('#account_country_sel')).toHaveValue('-1');

  await page.locator('.account_changer_link[data-type="email"]').click();
  // The changer fills its field half a second after the click, on the page's clock; without this
  // step the field would not be ready to read.
  await clock(page).advance(500);
  await expect(page.locator('#changer_email_txt')).toHaveValue('samir@example.org');
  await page.locator('#changer_email_txt').fill('samir@belmarra.example');
  await page.locator('#changer_temp_save_btn').click();
  await expect(page.locator('#ui_modal')).toBeHidden();

  await page.locator('.account_changer_link[data-type="country"]').click();
  await clock(page).advance(500);
  await expect(page.locator('#changer_country_div')).toBeVisible();
  // One modal serves the different types, so the block of the e-mail opened before must not stay
  // visible beside the country.
  await expect(page.locator('#changer_email_div')).toBeHidden();
  await page.locator('#changer_country_sel').selectOption('JO');
  await page.locator('#changer_temp_save_btn').click();
  // Opened again before the save, the changer shows the country waiting, and keeps it.
  await page.locator('.account_changer_link[data-type="country"]').click();
  await clock(page).advance(500);
  await expect(page.locator('#changer_country_sel')).toHaveValue('JO');
  // Saved again without choosing anything: the waiting "JO" must survive this, as the request
  // below shows.
  await page.locator('#changer_temp_save_btn').click();
  await expect(page.locator('#ui_modal')).toBeHidden();

  await page.locator('#account_save_changes_link').click();
  await expect(header(page)).toHaveText(say('account_infos_saved'));
  // The first request already carries both values, so the changer's own saves posted nothing.
  // toEqual also rejects extra keys: no password key may appear, while the untouched phone must
  // still be sent.
  expect(server.requests('s_u_i')[0].i).toEqual({
    e: 'samir@belmarra.example',
    c: 'JO',
    t: (await appState(page)).token,
    ph: '70123456',
  });
  expect(server.data.users[0]).toMatchObject({ email: 'samir@belmarra.example', country: 'JO', phone: '70123456' });

  // The e-mail opened again shows the saved one now that nothing waits.
  await page.locator('.account_changer_link[data-type="email"]').click();
  await clock(page).advance(500);
  await expect(page.locator('#changer_email_txt')).toHaveValue('samir@belmarra.example');
});

test('the back button closes the changer without keeping what it held, then asks to leave as before', async ({
  page,
  server,
  openApp,
}) => {
  await accountScreenOfUser(page, openApp);
  const press = () => page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await page.locator('.account_changer_link[data-type="password"]').click();
  await clock(page).advance(500);
  await expect(page.locator('#changer_password_div')).toBeVisible();
  // Typed but never saved in the changer, so a leak would show up as "p" in the request checked
  // below.
  await page.locator('#changer_password_txt').fill('never-kept');
  await press();
  await expect(page.locator('#ui_modal')).toBeHidden();
  // The single press must be used up by the modal; the exit question may not even exist in the
  // page yet.
  await expect(page.locator('#close_app_popup_div')).toHaveCount(0);
  await expect(page.locator('#account_page')).toBeVisible();
  // Nothing waits: the save of the changes sends no password.
  await page.locator('#account_save_changes_link').click();
  await expect.poll(() => server.requests('s_u_i').length).toBe(1);
  expect(server.requests('s_u_i')[0].i).not.toHaveProperty('p');
  // With the changer closed, the back button of a logged-in user asks to leave the app.
  await press();
  await expect(page.locator('#close_app_popup_div')).toBeVisible();
});

test('a changer closed within its half second and another opened show only the field of the second, whose save keeps it', async ({
  page,
  server,
  openApp,
}) => {
  await accountScreenOfUser(page, openApp);
  // Kept as functions so that the loop performs one closing per round, at the moment it is needed.
  const closings = [
    () => page.locator('#ui_modal_close').click(),
    () => page.evaluate(() => window.belmarraTest.device.press('backbutton')),
  ];
  for (const close of closings) {
    await page.locator('.account_changer_link[data-type="email"]').click();
    await expect(page.locator('#ui_modal')).toBeVisible();
    // Closed before the clock moves, so the half second of the e-mail changer is still running
    // when the password one opens. The later advance of 500 ms passes both deadlines, and a
    // leftover step of the first would show its field.
    await close();
    await expect(page.locator('#ui_modal')).toBeHidden();
    await page.locator('.account_changer_link[data-type="password"]').click();
    await clock(page).advance(500);
    await expect(page.locator('#changer_password_div')).toBeVisible();
    await expect(page.locator('#changer_email_div')).toBeHidden();
    await expect(page.locator('#changer_type_txt')).toHaveValue('password');
    await page.locator('#changer_password_txt').fill('samir-2');
    await page.locator('#changer_temp_save_btn').click();
    await expect(page.locator('#ui_modal')).toBeHidden();
  }
  await page.locator('#account_save_changes_link').click();
  // Both rounds only left a password waiting, so the one save must produce exactly one request.
  await expect.poll(() => server.requests('s_u_i').length).toBe(1);
  expect(server.requests('s_u_i')[0].i).toMatchObject({ p: 'samir-2' });
  expect(server.requests('s_u_i')[0].i).not.toHaveProperty('e');
});

test('closed by its save or by the back button, the changer leaves the account screen the current one, which the refresh link draws anew', async ({
  page,
  openApp,
}) => {
  await accountScreenOfUser(page, openApp);
  const name = page.locator('#account_fullname_txt');
  // Read before anything is typed, as the value that the refresh has to bring back.
  const saved = await name.inputValue();
  const closings = [
    () => page.locator('#changer_temp_save_btn').click(),
    () => page.evaluate(() => window.belmarraTest.device.press('backbutton')),
  ];
  for (const close of closings) {
    await page.locator('.account_changer_link[data-type="email"]').click();
    await clock(page).advance(500);
    await expect(page.locator('#changer_email_txt')).toBeVisible();
    await close();
    await expect(page.locator('#ui_modal')).toBeHidden();
    expect(await currentPanel(page)).toBe('account_page');
    // A marker text: if the refresh link redrew another panel, or none, it would still be in the
    // field.
    await name.fill('typed before the refresh');
    await page.locator('#refresh_link').click();
    await expect(name).toHaveValue(saved);
  }
});

test('an account without a picture and with a country the table lacks shows no "undefined" and no broken address', async ({
  page,
  server,
  openApp,
}) => {
  // An empty picture and phone, and a country code without an entry, cover the values that could
  // end up as "undefined" in the markup.
  Object.assign(server.data.users[0], { picture: '', country: 'QQ', phone: '' });
  await accountScreenOfUser(page, openApp);
  await expect(page.locator('#account_image')).toHaveAttribute('src', 'images/no_picture.svg');
  expect(
    await page.locator('#account_image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(page.locator('#account_country_txt')).toHaveValue('');
  await expect(page.locator('#account_cellnumber_txt')).toHaveValue('');
  // innerHTML includes attributes, so a bad address would be caught too. It does not show values
  // set on inputs by script, which is why the two fields are checked separately above.
  expect(await page.locator('#account_wrapper_div').evaluate((el) => el.innerHTML)).not.toContain('undefined');
});
