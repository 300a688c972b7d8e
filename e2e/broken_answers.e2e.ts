// Answers of the site that are not among the ones it lists (no status, a success missing its
// token, a refusal naming no field): whatever the form, the sending notice ends, the user is
// told, and what was typed stays in the fields.
import type { Page } from '@playwright/test';
import { header, openEntryChoice, openThroughMenu, say, startAsGuest } from './accounts_helpers';
import { appState, currentPanel, firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';

/**
 * Takes the spinner from the whole page. The picture sits in the warning header beside the text,
 * so it can be hidden while the header itself stays up.
 */
const spinner = (page: Page) => page.locator('#warning_header_img');

/** After the answer, the notice of the form has given way to `message` and no spinner turns. */
async function toldOnce(page: Page, message: string): Promise<void> {
  // The text is awaited first because it shows that the answer has been handled. Only then does a
  // hidden spinner prove that the sending notice has ended, since before the send it may not be
  // turning yet.
  await expect(header(page)).toHaveText(say(message));
  await expect(spinner(page)).toBeHidden();
}

test('contact form: an answer without a known status tells of the failure and keeps the message', async ({
  page,
  server,
  openApp,
}) => {
  await startAsGuest(page, openApp);
  await openThroughMenu(page, '#aside_contactus_link', 'contactus_page');
  await page.locator('#contactus_name_txt').fill('<b>سمير</b>');
  await page.locator('#contactus_email_txt').fill('samir@example.org');
  await page.locator('#contactus_departments_sel').selectOption('2');
  await page.locator('#suggest_radio').check();
  await page.locator('#contactus_message_area').fill('رسالة {n_t} "طويلة"');
  // Three shapes of unusable answer: an object without s, an s that the form does not know, and
  // null in place of the whole object. Each is set for one request and followed by one click, so
  // every round meets its own answer.
  for (const answer of [{}, { s: '0' }, null]) {
    server.control.set('c', { answer, times: 1 });
    await page.locator('#contactus_send_btn').click();
    await toldOnce(page, 'contactus_message_error');
    // The app's clock moves only when the test advances it, and a shown notice stays as it is
    // until then. Moving it on lets time pass between one send and the next.
    await clock(page).advance(5000);
  }
  // The text holds braces and quotes on purpose: after three failed sends it must still read
  // exactly as typed, neither substituted nor escaped.
  await expect(page.locator('#contactus_message_area')).toHaveValue('رسالة {n_t} "طويلة"');
  await expect(page.locator('#contactus_wrapper_div')).toBeVisible();
});

test('account screen: a save answered without a known status or without changes leaves no notice spinning', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'user' });
  await firstScreenAfterLogin(page);
  await expect.poll(() => currentPanel(page)).toMatch(/^news/);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  await page.locator('#account_fullname_txt').fill('سمير <i>الحاج</i>');
  // Each pair is an answer and the message key it must lead to. Null means that no message is due:
  // with s '1' the save counts as done, and whether v is absent or holds zeros for e and n, the
  // header just has to go away.
  const cases: [unknown, string | null][] = [
    [{}, 'account_infos_not_saved'],
    [{ s: '7' }, 'account_infos_not_saved'],
    [{ s: '1' }, null],
    [{ s: '1', v: { e: 0, n: 0 } }, null],
  ];
  for (const [answer, message] of cases) {
    server.control.set('s_u_i', { answer, times: 1 });
    await page.locator('#account_save_btn').click();
    if (message) await toldOnce(page, message);
    else await expect(page.locator('#warning_header')).toBeHidden();
    await clock(page).advance(5000);
  }
  // Four cases must have made four requests. Without this count, a round that expects a hidden
  // header would also pass if its click had sent nothing.
  expect(server.requests('s_u_i')).toHaveLength(cases.length);
  await expect(page.locator('#account_fullname_txt')).toHaveValue('سمير <i>الحاج</i>');
});

/** A guest's registration form, its fields filled and its terms accepted. */
async function openRegistrationFilled(
  page: Page,
  openApp: (page: Page) => Promise<void>,
  fields: [string, string][],
): Promise<void> {
  await startAsGuest(page, openApp);
  await openEntryChoice(page, 'حساب جديد', 'reg_page');
  for (const [field, value] of fields) await page.locator(field).fill(value);
  await page.locator('#accept_terms_check').check();
}

test('registration: a refusal naming no field ends the notice; a success without a token leaves a guest', async ({
  page,
  server,
  openApp,
}) => {
  // The password is missing from this list because it is typed afresh before each send. The loop
  // after the refusals therefore checks just these four fields for their old values.
  const fields: [string, string][] = [
    ['#reg_phone_txt', '70123456'],
    ['#reg_fullname_txt', 'ليلى <img src=x>'],
    ['#reg_nickname_txt', 'layla'],
    ['#reg_email_txt', 'layla@example.org'],
  ];
  await openRegistrationFilled(page, openApp, fields);
  // Both refusals carry the same status. The first has no v to look into, the second has one that
  // still points to no field, and both must end in the general failure message.
  for (const answer of [{ s: '001' }, { s: '001', v: { n: '0', p: 1 } }]) {
    server.control.set('s', { answer, times: 1 });
    await page.locator('#reg_password_txt').fill('secret-1');
    await page.locator('#reg_btn').click();
    await toldOnce(page, 'reg_registration_failure');
    await clock(page).advance(7000);
  }
  for (const [field, value] of fields) await expect(page.locator(field)).toHaveValue(value);

  // A success without a token: the user is told of the registration, but the role must stay 0 and
  // the token unset.
  server.control.set('s', { answer: { s: '1' }, times: 1 });
  await page.locator('#reg_password_txt').fill('secret-1');
  await page.locator('#reg_btn').click();
  await toldOnce(page, 'reg_successfully_registered');
  // The state is read once, without polling, so it has to come after toldOnce, which waits until
  // the answer has taken effect.
  const state = await appState(page);
  expect([state.role, state.token]).toEqual([0, '']);
  // Attached rather than visible, so the check does not depend on the menu being open.
  await expect(page.locator('#aside_new_account_link')).toBeAttached();
});

test('a registration success without a token that comes after the form was left steps back from no other screen', async ({
  page,
  server,
  openApp,
}) => {
  await openRegistrationFilled(page, openApp, [
    ['#reg_phone_txt', '70123456'],
    ['#reg_fullname_txt', 'ليلى'],
    ['#reg_nickname_txt', 'layla'],
    ['#reg_password_txt', 'secret-1'],
    ['#reg_email_txt', 'layla@example.org'],
  ]);
  server.control.set('s', { answer: { s: '1' }, hold: true, times: 1 });
  await page.locator('#reg_btn').click();
  // The request must have reached the server before the back button is pressed. Otherwise the form
  // could be left before anything was sent, and no late answer would exist.
  await expect.poll(() => server.control.heldCount('s')).toBe(1);
  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await expect.poll(() => currentPanel(page)).toBe('main_page');
  server.control.release('s');
  await toldOnce(page, 'reg_successfully_registered');
  // A step back might be scheduled rather than immediate. Running the clock on gives it the chance
  // to happen, so the panel check that follows is a real test that nothing moved.
  await clock(page).advance(1000);
  expect(await currentPanel(page)).toBe('main_page');
});

test('login: a success that carries no token is refused and the user stays a guest', async ({
  page,
  server,
  openApp,
}) => {
  await startAsGuest(page, openApp);
  await openEntryChoice(page, 'تسجيل الدخول', 'login_page');
  await page.locator('#login_nickname_txt').fill('samir');
  // All three answers claim success with s '1'. In the first t is absent, in the last it is null
  // beside an empty i, and each must be told as a failed login.
  for (const answer of [{ s: '1' }, { s: '1', t: '', p: '0' }, { s: '1', t: null, i: {} }]) {
    server.control.set('l', { answer, times: 1 });
    await page.locator('#login_password_txt').fill('samir-pass');
    await page.locator('#login_btn').click();
    await toldOnce(page, 'login_authentication_error');
    await clock(page).advance(11000);
  }
  const state = await appState(page);
  expect([state.role, state.token]).toEqual([0, '']);
  expect(await currentPanel(page)).toBe('login_page');
  await expect(page.locator('#login_nickname_txt')).toHaveValue('samir');
  // A start with a stored login makes a g_s request, as the next test shows. None here means that
  // the refused answers set off nothing of what follows a login.
  expect(server.requests('g_s')).toHaveLength(0);
});

test('stored login: a check answered without a token keeps the token it checked', async ({ page, server, openApp }) => {
  // Set before the app opens, because the stored login is checked during start-up. The answer has
  // user details but no t.
  server.control.set('v', { answer: { s: '1', p: '0', i: { i: '7', f: 'سمير الحاج', n: 'samir' } } });
  await openApp(page, { loggedInAs: 'user' });
  await waitReady(page);
  // The clock may move only after this request is seen. If it were advanced earlier, the 2000 ms
  // wait for the first screen might not have begun, and the screen would never open.
  await expect.poll(() => server.requests('g_s').length).toBe(1);
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toMatch(/^news/);
  const state = await appState(page);
  expect([state.role, state.token]).toEqual([1, 'token-user-7']);
  // The kept token must also be the one sent out, not just the one held in the state.
  expect(server.requests('g_s').at(-1)?.i.t).toBe('token-user-7');
});

test('a server list with broken rows offers only its good ones in the select', async ({ page, server, openApp }) => {
  // Of the four rows, the first has neither i nor n, the second is null and the third has a name
  // but no i. Only the last has both, so one option is expected.
  server.control.set('g_a_d', { answer: { s: '1', r: [{}, null, { n: 'بلا رقم' }, { i: '3', n: 'الأشغال' }] } });
  await startAsGuest(page, openApp);
  await openThroughMenu(page, '#aside_contactus_link', 'contactus_page');
  // Given a list, toHaveText also checks the number of matches, so an extra blank option would
  // fail. Disabled options are left out of the comparison.
  await expect(page.locator('#contactus_departments_sel option:not([disabled])')).toHaveText(['الأشغال']);
});

test('account screen: a phone the number field cannot show is kept on the site when the name is saved', async ({
  page,
  server,
  openApp,
}) => {
  // This is the server's own record, not a copy. Changing it before the app opens decides what the
  // app loads, and reading it again at the end shows what the save stored.
  const samir = server.data.users.find((u) => u.id === '7')!;
  samir.phone = '+961 70 123 456';
  await openApp(page, { loggedInAs: 'user' });
  await waitReady(page);
  await expect.poll(() => server.requests('g_s').length).toBe(1);
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toMatch(/^news/);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  await page.locator('#account_fullname_txt').fill('سمير ح.');
  await page.locator('#account_save_btn').click();
  await toldOnce(page, 'account_infos_saved');
  // Only the name was edited, yet the request carries the phone too. It must be the loaded value
  // with its plus sign and spaces, not whatever the number field made of it.
  expect(server.requests('s_u_i')[0].i.ph).toBe('+961 70 123 456');
  expect(samir.phone).toBe('+961 70 123 456');
  // A phone the user types goes as typed.
  await clock(page).advance(5000);
  await page.locator('#account_cellnumber_txt').fill('70999888');
  await page.locator('#account_save_btn').click();
  // Polled because the last request is still the first save until the second arrives. Until then
  // it holds the old number and the check simply tries again.
  await expect.poll(() => server.requests('s_u_i').at(-1)?.i.ph).toBe('70999888');
});
