/*
 * Drives the account, settings, about and contact screens as a user or guest would, then checks
 * the result on the page, in the requests the test server recorded and in the app's own state.
 * Most tests open the app, wait until it is ready and reach their screen through the side menu.
 * Server answers are changed through `server.control.set`, which has to run before the action that
 * triggers the request, and `times` limits how many requests it affects. Waits inside the app are
 * passed by moving the test clock, so steps around `clock(page).advance` depend on their order.
 */
import type { Page } from '@playwright/test';
import {
  GUEST_MENU,
  header,
  logIn,
  menuEntries,
  openThroughMenu,
  say,
  tapMenuEntry,
  USER_MENU,
} from './accounts_helpers';
import { appState, currentPanel, device, firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, reloadApp, test } from './fixtures';
import { releaseHeld } from './roads';

// The transitions run in real time; without them the screens the audit sees are the settled ones.
test.use({ reducedMotion: 'reduce' });

/** Opens the app with the seeded user's stored login and waits for the first screen. */
async function startAsUser(page: Page, openApp: (page: Page, options?: object) => Promise<void>): Promise<void> {
  // The stored login has to be in place when the app starts, so it is an option of the opening and
  // not a later step.
  await openApp(page, { loggedInAs: 'user' });
  await waitReady(page);
  await firstScreenAfterLogin(page);
  // Accepts `news_page` and `news_by_category_page` alike, so the helper works whichever listing
  // type the user has stored.
  await expect.poll(() => currentPanel(page)).toMatch(/^news(_by_category)?_page$/);
}

/**
 * Builds the id of one settings tick from its kind and its category: `box(page, 'n_j_u', '2')`
 * finds `#n_j_u_2`.
 */
const box = (page: Page, kind: string, id: string) => page.locator(`#${kind}_${id}`);

// Runs one long chain on purpose: the login at the end can succeed with `samir-new` only because
// the save before it reached the server, and the last opening shows the name that save stored.
test('the account screen saves name, e-mail and a new password, and the next login takes the new one', async ({
  page,
  server,
  openApp,
}) => {
  await startAsUser(page, openApp);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  await expect(page.locator('#account_fullname_txt')).toHaveValue('سمير الحاج');
  await expect(page.locator('#account_email_txt')).toHaveValue('samir@example.org');
  await expect(page.locator('#account_cellnumber_txt')).toHaveValue('70123456');
  await expect(page.locator('#account_country_txt')).toHaveValue('لبنان');
  // The country is shown as text in a field; the screen offers no list to choose another one from.
  await expect(page.locator('#account_country_sel')).toHaveCount(0);
  await expect(page.locator('#account_points_span')).toHaveText(`120 ${say('account_points')}`);
  await expect(page.locator('#account_points_span bdi')).toHaveText('120');
  // `getAttribute` reads once and does not retry, so it comes after the field checks, which have
  // already waited for the record. The address has to end in a `v` of one or two digits.
  expect(await page.locator('#account_image').getAttribute('src')).toMatch(/uploads\/users\/7\.png\?v=\d{1,2}$/);
  await expect(page.locator('#account_password_txt')).toBeHidden();

  // An empty name must be refused on the screen itself. The count of exactly one `s_u_i` request
  // further down proves that this tap sent nothing.
  await page.locator('#account_fullname_txt').fill('');
  await page.locator('#account_save_btn').click();
  await expect(header(page)).toHaveText(say('account_enter_nickname'));
  await page.locator('#account_fullname_txt').fill('سمير الحاج علي');
  await page.locator('#account_email_txt').fill('samir.ali@example.org');
  await page.locator('#account_password_btn').click();
  await expect(page.locator('#account_password_txt')).toBeVisible();
  await page.locator('#account_password_txt').fill('samir-new');
  // The tap on Save takes the focus first, and the password field hides itself then.
  await page.locator('#account_save_btn').click();
  await expect(header(page)).toHaveText(say('account_infos_saved'));
  // Can be read without polling, because the success text in the header has already been waited
  // for.
  const sent = server.requests('s_u_i');
  expect(sent).toHaveLength(1);
  // Compares the whole key list in order, so an extra field in the save, or a missing one, fails
  // here. `toMatchObject` on the next line would let an extra one pass.
  expect(Object.keys(sent[0].i)).toEqual(['n', 'e', 'p', 'ph', 't']);
  expect(sent[0].i).toMatchObject({ n: 'سمير الحاج علي', e: 'samir.ali@example.org', p: 'samir-new', ph: '70123456' });
  // The field keeps what was typed, hidden again; a second save, with the field closed, sends no password.
  await expect(page.locator('#account_password_txt')).toHaveValue('samir-new');
  await expect(page.locator('#account_password_txt')).toBeHidden();
  await page.locator('#account_save_btn').click();
  // Polls the count of requests because the header may still show the success text of the first
  // save, which would prove nothing about the second.
  await expect.poll(() => server.requests('s_u_i').length).toBe(2);
  expect(server.requests('s_u_i')[1].i).not.toHaveProperty('p');

  // Logging out from the account screen: a guest again, with the guest's menu.
  await page.locator('#account_logout_link').click();
  await expect.poll(() => currentPanel(page)).toBe('main_page');
  await clock(page).advance(500);
  // Role and token are read in one poll, so both must have their guest values in the same state:
  // role 0 and token `-1`.
  await expect.poll(() => appState(page).then((s) => [s.role, s.token])).toEqual([0, '-1']);
  expect(await menuEntries(page)).toEqual(GUEST_MENU);

  // The logout already ended on `main_page`, so the login choice is tapped directly, without the
  // trip through the side menu that `logIn` makes.
  await page.locator('#main_page .main_link_div', { hasText: 'تسجيل الدخول' }).click();
  await page.locator('#login_nickname_txt').fill('samir');
  // The old password must now be refused. Without this step, a server that accepted both passwords
  // would pass the test.
  await page.locator('#login_password_txt').fill('samir-pass');
  await page.locator('#login_btn').click();
  await expect(header(page)).toHaveText(say('login_invalid_infos'));
  await page.locator('#login_password_txt').fill('samir-new');
  await page.locator('#login_btn').click();
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(1);
  expect(await menuEntries(page)).toEqual(USER_MENU);

  // The record from the site now holds the saved values; the next opening shows them.
  await clock(page).advance(2000);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  await expect(page.locator('#account_fullname_txt')).toHaveValue('سمير الحاج علي');
  await expect(page.locator('#account_password_txt')).toBeHidden();
});

// Checks the request and then the account itself: the save must carry no password key, and a login
// with `samir-pass` must still work afterwards.
test('a password typed and then left is not sent: the field hid again when another field took the focus', async ({
  page,
  server,
  openApp,
}) => {
  const console_lines: string[] = [];
  // The listener is attached before the app opens, so lines logged during the start are collected
  // too. The last check of the test searches them all for both passwords.
  page.on('console', (message) => console_lines.push(message.text()));
  await startAsUser(page, openApp);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  await page.locator('#account_password_btn').click();
  await page.locator('#account_password_txt').fill('left-behind');
  // Clicking the name field takes the focus away from the password field. This differs from a tap
  // on Save, where the typed password goes along with the request.
  await page.locator('#account_fullname_txt').click();
  await expect(page.locator('#account_password_txt')).toBeHidden();
  await expect(page.locator('#account_password_btn')).toBeVisible();
  await page.locator('#account_fullname_txt').fill('سمير ح.');
  await page.locator('#account_save_btn').click();
  await expect(header(page)).toHaveText(say('account_infos_saved'));
  const sent = server.requests('s_u_i');
  expect(sent).toHaveLength(1);
  // The key `p` has to be absent altogether; an empty `p` would fail this comparison as well.
  expect(Object.keys(sent[0].i)).toEqual(['n', 'e', 'ph', 't']);
  expect(sent[0].i.n).toBe('سمير ح.');
  // The site's password is the one it had.
  await page.locator('#account_logout_link').click();
  await clock(page).advance(500);
  await page.locator('#main_page .main_link_div', { hasText: 'تسجيل الدخول' }).click();
  await page.locator('#login_nickname_txt').fill('samir');
  await page.locator('#login_password_txt').fill('samir-pass');
  await page.locator('#login_btn').click();
  // Role 1 is reached with the old password, which shows that the save left it unchanged on the
  // server.
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(1);
  expect(console_lines.filter((line) => line.includes('left-behind') || line.includes('samir-pass'))).toEqual([]);
});

test('a save the site takes in part shows the success, then the refused field’s own text', async ({
  page,
  server,
  openApp,
}) => {
  await startAsUser(page, openApp);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  // One answer reports both outcomes: in `v` the name has `1` and the e-mail has `3`, which leads
  // to the text asking for another e-mail. The record in `i` agrees with that, holding the new
  // name beside the old address. With `times: 1`, later saves get the server's normal answer.
  server.control.set('s_u_i', {
    answer: {
      s: '1',
      v: { n: '1', e: 3 },
      i: {
        i: '7',
        f: 'سمير الجديد',
        n: 'samir',
        p: 'uploads/users/7.png',
        pt: '120',
        c: '70123456',
        e: 'samir@example.org',
        co: 'LB',
      },
    },
    times: 1,
  });
  await page.locator('#account_fullname_txt').fill('سمير الجديد');
  await page.locator('#account_email_txt').fill('taken@example.org');
  await page.locator('#account_save_btn').click();
  await expect(header(page)).toHaveText(say('account_infos_saved'));
  // Pins the moment of the change: at 3999 ms the success text still stands, and one more
  // millisecond, 4000 in all, brings the e-mail text. A single advance of 4000 could not tell
  // whether the first text had been shown long enough.
  await clock(page).advance(3999);
  await expect(header(page)).toHaveText(say('account_infos_saved'));
  await clock(page).advance(1);
  await expect(header(page)).toHaveText(say('account_choose_another_email'));
  await expect(page.locator('#warning_header')).toBeVisible();
  // The fields keep what the user typed, to be corrected.
  await expect(page.locator('#account_email_txt')).toHaveValue('taken@example.org');
  // The second text gets its own full 4000 ms, counted from when it appeared, and then the header
  // closes.
  await clock(page).advance(4000);
  await expect(page.locator('#warning_header')).toBeHidden();
});

test('the news settings of a user: listing type and ticks with their rules, saved, read back after a restart', async ({
  page,
  server,
  openApp,
}) => {
  await startAsUser(page, openApp);
  // Remembers how many settings requests the login made, so the check after opening the screen
  // does not depend on that number.
  const before = server.requests('g_s').length;
  await openThroughMenu(page, '#aside_settings_link', 'settings_page');
  // The login already brought the settings: the rows come at once, without another request.
  await expect(page.locator('.category_setting_div')).toHaveCount(4);
  expect(server.requests('g_s')).toHaveLength(before);
  await expect(page.locator('#default_urgent_div')).toBeHidden();
  await expect(page.locator('#listing_type_sel')).toHaveValue('1');
  await expect(page.locator('.settings_wrapper_div')).toBeHidden();
  await page.locator('#customize_settings_div').click();
  await expect(page.locator('.settings_wrapper_div')).toBeVisible();
  await expect(page.locator('#collapse_icon')).toHaveText('▲');

  // In the `n` pair the two ticks exclude each other: ticking `n_j_u` clears `n_s` of the same
  // category. Category 1 is checked too, to show that other rows stay as they were.
  await box(page, 'n_j_u', '2').check();
  await expect(box(page, 'n_s', '2')).not.toBeChecked();
  await expect(box(page, 'n_s', '1')).toBeChecked();
  // In the `d` pair `d_j_u` depends on `d_s`: clearing `d_s` clears `d_j_u` (category 3), and
  // ticking `d_j_u` ticks `d_s` again (category 4).
  await box(page, 'd_j_u', '3').check();
  await box(page, 'd_s', '3').uncheck();
  await expect(box(page, 'd_j_u', '3')).not.toBeChecked();
  await box(page, 'd_s', '4').uncheck();
  await box(page, 'd_j_u', '4').check();
  await expect(box(page, 'd_s', '4')).toBeChecked();
  await box(page, 'n_s', '4').uncheck();
  await page.locator('#listing_type_sel').selectOption('0');
  await page.locator('#save_settings_btn').click();
  await expect(header(page)).toHaveText(say('settings_saved'));
  // The lists follow from the ticks above. Category 3 lost `d_s`, so `d` is 1, 2 and 4; `d_u` is
  // 4. Category 2 went over to `n_j_u` and category 4 lost `n_s`, so `n` is 1 and 3, and `n_u` is
  // 2. Ids are joined with `||`.
  expect(server.requests('s_s')[0].i).toMatchObject({ d: '1||2||4', d_u: '4', n: '1||3', n_u: '2' });
  await expect.poll(() => appState(page).then((s) => s.listing_type)).toBe(0);

  await reloadApp(page);
  await waitReady(page);
  await firstScreenAfterLogin(page);
  // Listing type 0 makes the app start on the list by category, so this also proves that the
  // choice survived the restart.
  await expect.poll(() => currentPanel(page)).toBe('news_by_category_page');
  await openThroughMenu(page, '#aside_settings_link', 'settings_page');
  await expect(page.locator('#listing_type_sel')).toHaveValue('0');
  const ticks = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('#settings_categories_ul input')].map((b) => (b.checked ? 1 : 0)),
  );
  // Sixteen values, four for each of the four categories, in the order `d_s`, `d_j_u`, `n_s`,
  // `n_j_u`. Category 2 reads 1, 0, 0, 1: in `d` and in `n_u`, as saved. Category 4 reads 1, 1, 0,
  // 0.
  expect(ticks).toEqual([1, 0, 1, 0, 1, 0, 0, 1, 0, 0, 1, 0, 1, 1, 0, 0]);
});

test('the settings footer holds its save button whole on the screen, where a tap on it lands', async ({
  page,
  openApp,
}) => {
  await startAsUser(page, openApp);
  await openThroughMenu(page, '#aside_settings_link', 'settings_page');
  const footer = await page.locator('#setting_footer').boundingBox();
  const button = await page.locator('#save_settings_btn').boundingBox();
  // `boundingBox` gives null for an element that is not visible. These two checks make the
  // non-null marks below hold.
  expect(footer).not.toBeNull();
  expect(button).not.toBeNull();
  expect(button!.y).toBeGreaterThanOrEqual(footer!.y);
  // The button's lower edge may pass neither the footer's lower edge nor 844, whichever comes
  // first. A footer reaching below 844 would therefore not excuse a button that does the same.
  expect(button!.y + button!.height).toBeLessThanOrEqual(Math.min(footer!.y + footer!.height, 844));
  // The side menu that led here slides away first; then the button's lowest band takes the tap.
  await expect
    .poll(() =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.id ?? '',
        [button!.x + button!.width / 2, button!.y + button!.height - 2],
      ),
    )
    .toBe('save_settings_btn');
});

// Follows one phone through two users. Failed answers leave the screen without rows, and rows
// loaded for the first user must not reappear for the second.
test('settings the site did not give are never saved over, and the next user sees none of the last one', async ({
  page,
  server,
  openApp,
}) => {
  // Two failures are needed: one for the request made at login and one for the request the
  // settings screen makes when it finds nothing loaded. The third request gets the server's normal
  // answer.
  server.control.set('g_s', { answer: { s: '002' }, times: 2 });
  await startAsUser(page, openApp);
  await openThroughMenu(page, '#aside_settings_link', 'settings_page');
  await expect.poll(() => server.requests('g_s').length).toBe(2);
  await expect(page.locator('.category_setting_div')).toHaveCount(0);
  // With no rows on the screen, a save would send empty lists and wipe the user's choices, so the
  // app has to refuse it before any request leaves.
  await page.locator('#save_settings_btn').click();
  await expect(header(page)).toHaveText(say('settings_not_saved'));
  expect(server.requests('s_s')).toHaveLength(0);

  // The user's settings arrive on the next opening; then the user logs out.
  await openThroughMenu(page, '#aside_settings_link', 'settings_page');
  await expect(page.locator('.category_setting_div')).toHaveCount(4);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  await page.locator('#account_logout_link').click();
  await clock(page).advance(500);
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(0);

  // The administrator's login brings no settings: the screen asks for the administrator's own.
  server.data.news_settings.set('9', [{ i: '2', n: 'رياضة', d_s: 0, d_u: '0', n_s: 0, n_u: '0' }]);
  // This one failure is used up by the administrator's login, which leaves the screen's own
  // request to get the seeded category.
  server.control.set('g_s', { answer: { s: '002' }, times: 1 });
  await logIn(page, 'admin', 'admin-pass', 2);
  // Counted after the login and before the opening, so the increase by one belongs to the settings
  // screen.
  const asked = server.requests('g_s').length;
  await openThroughMenu(page, '#aside_settings_link', 'settings_page');
  await expect.poll(() => server.requests('g_s').length).toBe(asked + 1);
  await expect(page.locator('.category_setting_div')).toHaveCount(1);
  await expect(page.locator('.category_setting_div')).toContainText('رياضة');
});

test('the guest settings: listing type and the only-urgent tick stay on the phone', async ({
  page,
  server,
  openApp,
}) => {
  // The device reports no connection at start: the app opens its no-connection screen and the
  // menu is never switched to a role, so its settings entry is there.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the app sees no connection from its first
    // moment. The getter reads a flag on `window`, which lets the test change the answer later
    // without defining the property again.
    const w = window as unknown as { __reportOnline: boolean };
    w.__reportOnline = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__reportOnline });
  });
  await openApp(page);
  // Waits for the no-connection screen directly, since this start does not lead to the news.
  await expect.poll(() => currentPanel(page)).toBe('no_connection_page');
  // Changes only what `navigator.onLine` reports; no `online` event is sent from here.
  await page.evaluate(() => {
    (window as unknown as { __reportOnline: boolean }).__reportOnline = true;
  });
  await openThroughMenu(page, '#aside_settings_link', 'settings_page');
  // The reverse of what a logged-in user sees: the single urgent tick is shown and the settings
  // per category are hidden.
  await expect(page.locator('#default_urgent_div')).toBeVisible();
  await expect(page.locator('#customize_settings_div')).toBeHidden();
  await page.locator('#default_urgent_check').check();
  await page.locator('#listing_type_sel').selectOption('0');
  await page.locator('#save_settings_btn').click();
  await expect(header(page)).toHaveText(say('settings_saved'));
  await expect.poll(() => appState(page).then((s) => s.listing_type)).toBe(0);
  // Neither saving nor opening the screen may contact the server; for a guest the app's own state
  // is where the choice is seen.
  expect(server.requests('s_s')).toHaveLength(0);
  expect(server.requests('g_s')).toHaveLength(0);
  await clock(page).advance(5000);
  // After the save the app returns to the screen the settings were opened from.
  await expect.poll(() => currentPanel(page)).toBe('no_connection_page');
});

test('the about screen shows the site page with its scripts inert and its links outside the app', async ({
  page,
  server,
  openApp,
}) => {
  // Every piece of active content writes a different number to `window.__hit`: 1 for the title's
  // image, 2 for the paragraph, 3 for the script, 4 for the script link. If the final check for 0
  // fails, the number tells which one ran.
  server.control.set('get_page', {
    answer: {
      s: '1',
      title: 'عن <b>البلدية</b><img src=x alt="" onerror="window.__hit=1">',
      content:
        '<p onclick="window.__hit=2">نص</p><script>window.__hit=3</script>' +
        '<a id="history" href="Prog-history.pt">تاريخ</a> <a id="abs" href="https://maps.example.org/b">خريطة</a> ' +
        // The site base goes in front of every address without "http" in it, a rooted one too;
        // one holding "http" anywhere is opened as it is.
        '<a id="rooted" href="/Prog-rooted.pt">جذر</a> <a id="via" href="go.pt?to=http%3A//maps.example.org">عبر</a> ' +
        '<a id="js" href="javascript:window.__hit=4">x</a> <a id="aside_closeapplication_link" href="#">إغلاق</a>' +
        '<img id="pic" src="uploads/news/pics/square.png" alt="ساحة">',
    },
    times: 1,
  });
  await openApp(page);
  await waitReady(page);
  await openThroughMenu(page, '#aside_about_link', 'about_page');
  // Harmless markup in the title must survive, so the bold element is looked up as an element and
  // not as text.
  await expect(page.locator('#about_header_div b')).toHaveText('البلدية');
  // The shell keeps the page's content as it came, as text.
  await expect(page.locator('#temp_data_area')).toHaveValue(/^<p onclick="window.__hit=2">نص<\/p><script>/);
  // Gives a repeated request time to show itself before the count of one is checked.
  await clock(page).advance(1000);
  expect(server.requests('get_page')).toHaveLength(1);
  const body = page.locator('#about_content_wrapper_div');
  await expect(body.locator('img[alt="ساحة"]')).toHaveAttribute('src', `${server.url}uploads/news/pics/square.png`);
  // The click is needed because an `onclick` left on the paragraph would do nothing until someone
  // taps it.
  await body.locator('p').click();
  for (const text of ['تاريخ', 'خريطة', 'جذر', 'عبر', 'x', 'إغلاق'])
    await body.getByText(text, { exact: true }).click();
  const opened = await page.evaluate(() => window.belmarraTest.device.opened.map((o: { url: string }) => o.url));
  // Six links are tapped and four addresses are opened: the script link and the `#` link must open
  // nothing. The server address already ends in a slash, so the rooted link comes out with two.
  expect(opened).toEqual([
    `${server.url}Prog-history.pt`,
    'https://maps.example.org/b',
    `${server.url}/Prog-rooted.pt`,
    'go.pt?to=http%3A//maps.example.org',
  ]);
  expect(await page.evaluate(() => (window as any).__hit ?? 0)).toBe(0);
  // One link in the page carries the id of the menu entry that closes the app. Tapping it must not
  // be taken for that entry.
  expect(await page.evaluate(() => window.belmarraTest.device.exited)).toBe(false);
  expect(await currentPanel(page)).toBe('about_page');
  expect(server.requests('get_page')[0].i).toEqual({ page: '1', language: 'Arabic' });

  // No answer the next time: after 20 seconds the body says so.
  server.control.set('get_page', { hold: true, times: 1 });
  await openThroughMenu(page, '#aside_about_link', 'about_page');
  await expect(page.locator('#loader')).toBeVisible();
  await clock(page).advance(20000);
  await expect(page.locator('#about_content_wrapper_div')).toHaveText('Page infos cannot be fetched');
  await expect(page.locator('#loader')).toBeHidden();
});

test("the about screen's title is 30 px high on one line and shows a longer one whole, above the page", async ({
  page,
  server,
  openApp,
}) => {
  // Measures the title, its text and the body in one call, so the numbers belong to the same
  // layout. The half pixel allows for fractional positions.
  const boxes = () =>
    page.evaluate(() => {
      const title = document.getElementById('about_header_div')!;
      const body = document.getElementById('about_content_wrapper_div')!;
      const text = title.querySelector('.site_markup')!;
      return {
        height: title.getBoundingClientRect().height,
        textShown: text.getBoundingClientRect().bottom <= title.getBoundingClientRect().bottom + 0.5,
        textHeight: text.getBoundingClientRect().height,
        aboveBody: title.getBoundingClientRect().bottom <= body.getBoundingClientRect().top + 0.5,
      };
    });
  server.control.set('get_page', {
    answer: { s: '1', title: 'حول بلدية بلمارا', content: '<p>نص الصفحة</p>' },
    times: 1,
  });
  await openApp(page);
  await waitReady(page);
  await openThroughMenu(page, '#aside_about_link', 'about_page');
  await expect(page.locator('#about_header_div')).toHaveText('حول بلدية بلمارا');
  expect((await boxes()).height).toBe(30);

  const long = 'حول بلدية بلمارا: تاريخها ومجلسها البلدي وخدماتها ومشاريعها للأعوام القادمة';
  server.control.set('get_page', { answer: { s: '1', title: long, content: '<p>نص الصفحة</p>' }, times: 1 });
  await openThroughMenu(page, '#aside_about_link', 'about_page');
  await expect(page.locator('#about_header_div')).toHaveText(long);
  const shown = await boxes();
  // Shows that the text really took more than one line. If it fitted into 30 px, the two checks
  // below would pass without proving anything.
  expect(shown.textHeight).toBeGreaterThan(30);
  expect(shown).toMatchObject({ textShown: true, aboveBody: true });
});

test("a showing's late answer changes nothing in the about screen or the contact form shown again", async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  // Leaves one request of the first showing unanswered, goes back and opens the same screen again.
  // `times: 1` holds just that first request, so the second showing is answered normally, and
  // `late` is what the first one will get when released.
  const showAgain = async (entry: string, panel: string, op: string, late: object) => {
    server.control.set(op, { hold: true, answer: late, times: 1 });
    await openThroughMenu(page, entry, panel);
    // The request must be held before the screen is left; otherwise the second showing's request
    // could be the one caught.
    await expect.poll(() => server.control.heldCount(op)).toBe(1);
    await device(page).press('backbutton');
    await expect.poll(() => currentPanel(page)).not.toBe(panel);
    await openThroughMenu(page, entry, panel);
  };

  // The about page is shown; an earlier showing's failure that comes after it does not replace it.
  await showAgain('#aside_about_link', 'about_page', 'get_page', { s: '0' });
  // Limited to the panel marked `ui_current`, because Playwright refuses an action or a text check
  // on a locator that matches two elements with the same id.
  const body = page.locator('#about_page.ui_current #about_content_wrapper_div');
  await expect(body).not.toBeEmpty();
  // The text is kept before the release and compared after it. The check that it is not empty
  // comes first, since two empty bodies would also be equal.
  const page_text = await body.textContent();
  // A result of 1 confirms that the late answer was really delivered, without which an unchanged
  // screen would mean nothing.
  expect(await releaseHeld(page, server, 'get_page')).toBe(1);
  await expect(body).toHaveText(page_text ?? '');
  await expect(page.locator('#loader')).toBeHidden();
  await device(page).press('backbutton');

  // A department chosen in the form shown again stays chosen when the earlier showing's list comes.
  await showAgain('#aside_contactus_link', 'contactus_page', 'g_a_d', { s: '0' });
  const form = page.locator('#contactus_page.ui_current');
  await expect(form.locator('#contactus_departments_sel option')).toHaveCount(4);
  // The choice is made before the release. A late `s: '0'` that was taken as this form's own
  // answer would replace the four options and lose the value `2`.
  await form.locator('#contactus_departments_sel').selectOption('2');
  expect(await releaseHeld(page, server, 'g_a_d')).toBe(1);
  await expect(page.locator('#contactus_departments_sel')).toHaveCount(1);
  await expect(form.locator('#contactus_departments_sel')).toHaveValue('2');
  await expect(form.locator('#contactus_departments_sel option')).toHaveCount(4);
});

test('the contact form: its checks, a required department, and a message sent', async ({ page, server, openApp }) => {
  await startAsUser(page, openApp);
  await openThroughMenu(page, '#aside_contactus_link', 'contactus_page');
  await expect(page.locator('#contactus_email_txt')).toHaveValue('samir@example.org');
  await expect(page.locator('#contactus_name_txt')).toHaveValue('سمير الحاج');
  await expect(page.locator('#contactus_departments_sel option')).toHaveCount(4);
  await expect(page.locator('#contactus_departments_loading_img')).toBeHidden();

  await page.locator('#contactus_email_txt').fill('');
  // Each pair holds the input that satisfies one check and the text expected before it. The loop
  // taps Send, reads the text and then fills in the input, so the first round meets an empty
  // address and the second meets `samir@`. The order of the pairs is the order in which the form
  // checks its fields.
  const steps: [() => Promise<unknown>, string][] = [
    [() => page.locator('#contactus_email_txt').fill('samir@'), 'contactus_enter_email'],
    [() => page.locator('#contactus_email_txt').fill('samir@example.org'), 'contactus_enter_valid_email'],
    [() => page.locator('#contactus_departments_sel').selectOption('2'), 'contactus_select_department'],
    [() => page.locator('#suggest_radio').check(), 'contactus_choose_reason'],
    [() => page.locator('#contactus_message_area').fill('   '), 'contactus_enter_message'],
  ];
  for (const [next, message] of steps) {
    await page.locator('#contactus_send_btn').click();
    await expect(header(page)).toHaveText(say(message));
    await next();
  }
  // Five taps on Send were refused on the screen, and none of them reached the server.
  expect(server.requests('c')).toHaveLength(0);

  // The sixth tap does go out, since three spaces pass as a message. The refusal `006` must leave
  // the form in place, so that it can be sent again.
  server.control.set('c', { answer: { s: '006' }, times: 1 });
  await page.locator('#contactus_send_btn').click();
  await expect(header(page)).toHaveText(say('contactus_error_captcha'));
  // Two fast clicks must give one message. The total of two requests is the refused one plus one
  // from this double click.
  await page.locator('#contactus_send_btn').dblclick();
  await expect(page.locator('#contactus_hidden_div')).toBeVisible();
  await expect(page.locator('#contactus_wrapper_div')).toBeHidden();
  expect(server.requests('c')).toHaveLength(2);
  expect(server.requests('c')[1].i).toMatchObject({
    d: '2',
    e: 'samir@example.org',
    m: '   ',
    r: 'suggestion',
    l: 'Arabic',
  });
  expect(server.requests('c')[1].i.t).toBe((await appState(page)).token);
  // The server keeps a single contact message: the refused request left nothing behind.
  expect(server.data.sent.filter((s) => s.kind === 'contact')).toHaveLength(1);
});

test('a guest writes to the municipality when the site lists no department', async ({ page, server, openApp }) => {
  server.control.set('g_a_d', { answer: { s: '0' }, times: 1 });
  // Empties the server's own array in place, so a request after the single prepared answer finds
  // no department either.
  server.data.departments.length = 0;
  await openApp(page);
  await waitReady(page);
  await tapMenuEntry(page, '#aside_contactus_link');
  await clock(page).advance(500);
  await expect.poll(() => currentPanel(page)).toBe('contactus_page');
  // A list of expected texts also fixes the number of options: this one notice and nothing else.
  await expect(page.locator('#contactus_departments_sel option')).toHaveText([say('contactus_no_department')]);
  await page.locator('#contactus_email_txt').fill('visitor@example.org');
  await page.locator('#contactus_name_txt').fill('زائر');
  await page.locator('#question_radio').check();
  await page.locator('#contactus_message_area').fill('متى تفتح المكتبة؟');
  await page.locator('#contactus_send_btn').click();
  await expect(header(page)).toHaveText(say('contactus_message_sended'));
  // With no department to choose, the form does not insist on one and sends `-1` in its place.
  expect(server.requests('c')[0].i).toMatchObject({ d: '-1', t: '', r: 'question' });
});

test('by the keyboard, a new password typed and Tab to Save goes with that save; left by Tab then Shift+Tab, it does not', async ({
  page,
  server,
  openApp,
}) => {
  await startAsUser(page, openApp);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  const field = page.locator('#account_password_txt');
  const save = page.locator('#account_save_btn');
  // Focus and Enter stand in for the tap, so the whole path depends on where the keyboard is,
  // which is what decides whether the password is sent.
  await page.locator('#account_password_btn').focus();
  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  await page.keyboard.type('samir-keys');
  await page.keyboard.press('Tab');
  await expect(save).toBeFocused();
  // The field hides as soon as it loses the focus, yet the password still goes with this save,
  // because the focus went from the field straight to Save.
  await expect(field).toBeHidden();
  await page.keyboard.press('Enter');
  await expect.poll(() => server.requests('s_u_i').length).toBe(1);
  expect(server.requests('s_u_i')[0].i).toMatchObject({ p: 'samir-keys' });
  await expect(header(page)).toHaveText(say('account_infos_saved'));
  // The keyboard is still on Save once its answer came.
  await expect(save).toBeFocused();

  // Reaching Save again from elsewhere, with the field closed: no password.
  await page.keyboard.press('Shift+Tab');
  // Save is reached again, but this time the focus does not come from the password field, so the
  // value still kept there must stay out of the request.
  await page.keyboard.press('Tab');
  await expect(save).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => server.requests('s_u_i').length).toBe(2);
  expect(server.requests('s_u_i')[1].i).not.toHaveProperty('p');
});

test('a message still on its way holds no contact form shown anew, and its answer thanks only the form that sent it', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  const form = page.locator('#contactus_page.ui_current');
  const write = async (message: string) => {
    // Waits for the four options first, so the department is chosen from a list that has finished
    // loading.
    await expect(form.locator('#contactus_departments_sel option')).toHaveCount(4);
    await form.locator('#contactus_email_txt').fill('layla@example.org');
    await form.locator('#contactus_name_txt').fill('ليلى');
    await form.locator('#contactus_departments_sel').selectOption('2');
    await form.locator('#question_radio').check();
    await form.locator('#contactus_message_area').fill(message);
  };
  await openThroughMenu(page, '#aside_contactus_link', 'contactus_page');
  // Holds the first message only; the second one is answered as usual.
  server.control.set('c', { hold: true, times: 1 });
  await write('الرسالة الأولى');
  await form.locator('#contactus_send_btn').click();
  // The form is left only after the request has arrived, so the first message is certainly on its
  // way when the second form opens.
  await expect.poll(() => server.requests('c').length).toBe(1);
  await device(page).press('backbutton');
  await openThroughMenu(page, '#aside_contactus_link', 'contactus_page');
  await write('الرسالة الثانية');

  // The first message's answer: its thanks, and the form on screen left as the user wrote it.
  server.control.release('c');
  await expect(header(page)).toHaveText(say('contactus_message_sended'));
  // Thanks in the header are allowed, but the form now on screen must not switch to its sent view,
  // because its own message has not gone yet.
  await expect(form.locator('#contactus_wrapper_div')).toBeVisible();
  await expect(form.locator('#contactus_hidden_div')).toBeHidden();
  await expect(form.locator('#contactus_message_area')).toHaveValue('الرسالة الثانية');

  await form.locator('#contactus_send_btn').click();
  await expect(form.locator('#contactus_hidden_div')).toBeVisible();
  // The second message can be sent after the first one's answer, and both arrive once, in the
  // order they were written.
  expect(server.requests('c').map((r) => r.i.m)).toEqual(['الرسالة الأولى', 'الرسالة الثانية']);
  expect(server.data.sent.filter((s) => s.kind === 'contact')).toHaveLength(2);
});

test('the keyboard on the account screen: the link to the news form, which has no box of its own, shows its ring round the points', async ({
  page,
  openApp,
}) => {
  await startAsUser(page, openApp);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  // Reads the computed style anew at each call, so the same function serves before, during and
  // after the focus.
  const ring = () => page.locator('#account_points_div').evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(await ring()).toBe('none');
  await page.locator('#account_image_btn').focus();
  // Goes backwards from the picture button, so the link gets its focus from the keyboard and not
  // from a call in the test.
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#hazihi_link')).toBeFocused();
  expect(await ring()).toBe('solid');
  await page.keyboard.press('Tab');
  // The ring must go with the focus; one that stayed on would point to the wrong place.
  expect(await ring()).toBe('none');
});
