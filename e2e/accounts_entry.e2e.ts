import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import type { SocialProfile } from '../src/platform/social_login/definitions';
import { header, menuEntries, openEntryChoice, pickPicture, say, startAsGuest, USER_MENU } from './accounts_helpers';
import { appState, currentPanel, firstScreenAfterLogin } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { type OpenApp, openProcedural, startToNews } from './procedural_helpers';
import { held, menuTo, releaseHeld, tapMenuEntry, transitionsDone } from './roads';

// The transitions run in real time; without them the screens the audit sees are the settled ones.
test.use({ reducedMotion: 'reduce' });

// The server's uploads, its 's' request, its stored account and the app's token are checked one
// after the other, because the same values (uuid, stored picture name, nick name) have to agree
// across them.
test('a guest registers with a picture, country and dialling code and is logged in as that user', async ({
  page,
  server,
  openApp,
}) => {
  // Listening starts before the app opens, so that lines logged during the start count too; the
  // last check of the test searches them for the password.
  const console_lines: string[] = [];
  page.on('console', (message) => console_lines.push(message.text()));
  await startAsGuest(page, openApp);
  await openEntryChoice(page, 'حساب جديد', 'reg_page');
  const zip = page.locator('#reg_zip_sel');
  await expect(zip.locator('option:checked')).toHaveText('+961');
  await expect(page.locator('#reg_country_sel')).toHaveValue('LB');
  await expect(page.locator('#reg_country_sel option[value="-1"]')).toBeDisabled();

  // Without the terms nothing happens, neither on a tap nor on Enter.
  await expect(page.locator('#reg_btn')).toBeDisabled();
  // This key press has no check of its own here. A registration sent by it would show up further
  // down, where the server must have seen a single 's' request.
  await page.locator('#reg_fullname_txt').press('Enter');
  await page.locator('#accept_terms_check').check();
  await expect(page.locator('#reg_btn')).toBeEnabled();

  // The picture goes up before the account exists, so it cannot be filed under a nick name yet; it
  // is stored under an id instead, which the registration then repeats.
  await pickPicture(page, '#reg_upload_btn');
  await expect(header(page)).toHaveText(say('reg_image_uploaded'));
  expect(server.uploads).toHaveLength(1);
  const upload = server.uploads[0];
  expect(upload.kind).toBe('upload_user_pic');
  // The same id must turn up in three places: the upload's query, the path of the preview picture
  // and the field `u` of the registration. That is how the site can tie the picture to the new
  // account.
  const uuid = upload.query.u;
  expect(uuid).toBeTruthy();
  await expect(page.locator('#reg_image_txt')).toHaveValue(upload.storedName);
  const src = await page.locator('#profile_img').getAttribute('src');
  expect(src).toContain(`uploads/users/${uuid}/${upload.storedName}?v=`);
  await expect(page.locator('#profile_img')).toBeVisible();

  await zip.selectOption({ label: '+33' });
  await page.locator('#reg_phone_txt').fill('70111222');
  await page.locator('#reg_fullname_txt').fill('نور الهدى');
  await page.locator('#reg_nickname_txt').fill('nour');
  await page.locator('#reg_password_txt').fill('nour-pass');
  await page.locator('#reg_email_txt').fill('nour@example.org');
  await page.locator('#reg_country_sel').selectOption('FR');
  // Two quick clicks, yet the count of 's' requests below must be 1: the second click may not
  // register the user again.
  await page.locator('#reg_btn').dblclick();

  // The role is 0 for a guest and 1 once the user is logged in, so this waits for the answer to
  // have been taken in before the requests are read.
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(1);
  expect(server.requests('s')).toHaveLength(1);
  // The comparison is with the whole record, so a further field with a value would fail it. The
  // phone number and dialling code were filled in above but are not among the fields sent.
  expect(server.requests('s')[0].i).toEqual({
    f: 'نور الهدى',
    n: 'nour',
    e: 'nour@example.org',
    p: 'nour-pass',
    g: 'm',
    c: 'FR',
    u: uuid,
    a: '',
    ap: '',
  });
  const account = server.data.users.find((u) => u.nick_name === 'nour');
  // The account's picture lies under the nick name, no longer under the id, and in another size: a
  // stored name like x_256.jpg is expected as uploads/users/nour/x_128.jpg.
  expect(account?.picture).toBe(`uploads/users/nour/${upload.storedName.replace('_256', '_128')}`);
  expect((await appState(page)).token).toBe(account?.tokens[0]);

  // The user's side menu, then the first screen of a login, which leaves the success its 5000 ms.
  expect(await menuEntries(page)).toEqual(USER_MENU);
  await expect(header(page)).toHaveText(say('reg_successfully_registered'));
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  // This request goes out while the success text is up; the header is read again after it, since
  // neither the new screen nor the request may wipe the text early.
  await expect.poll(() => server.requests('g_u_i').length).toBe(1);
  await expect(header(page)).toHaveText(say('reg_successfully_registered'));
  // 2000 ms have passed already, so this stops at 4900 with the header still up; the 100 ms after
  // it complete the 5000 and the header must be gone.
  await clock(page).advance(2900);
  await expect(page.locator('#warning_header')).toBeVisible();
  await clock(page).advance(100);
  await expect(page.locator('#warning_header')).toBeHidden();
  expect(console_lines.filter((line) => line.includes('nour-pass'))).toEqual([]);
});

// The first half stays within the page and must send nothing; the second half sends one request
// per attempt, so the request count tells which attempt is being answered.
test('the registration form: its checks in order, and each refusal of the site', async ({ page, server, openApp }) => {
  await startAsGuest(page, openApp);
  await openEntryChoice(page, 'حساب جديد', 'reg_page');
  await page.locator('#accept_terms_check').check();
  const fields: [string, string][] = [
    ['#reg_phone_txt', '70111222'],
    ['#reg_fullname_txt', 'ليلى'],
    ['#reg_nickname_txt', 'newcomer'],
    ['#reg_password_txt', 'pw'],
    ['#reg_email_txt', 'not-an-address'],
  ];
  // Paired with `fields` by position: the message at an index is the one shown while the field at
  // that index is still empty. A field added to one list needs its message at the same place in
  // the other.
  const messages = [
    'reg_enter_phone',
    'reg_enter_fullname',
    'reg_enter_nickname',
    'reg_enter_password',
    'reg_enter_email',
  ];
  // The tap comes before the fill. At index 2, for example, phone and full name are filled and the
  // nick name is empty, so the nick name's message must appear; only then is it typed. The last
  // value is a malformed address, which sets up the check after the loop.
  for (const [index, [field, value]] of fields.entries()) {
    await page.locator('#reg_btn').click();
    await expect(header(page)).toHaveText(say(messages[index]));
    await page.locator(field).fill(value);
  }
  await page.locator('#reg_btn').click();
  await expect(header(page)).toHaveText(say('reg_enter_valid_email'));
  // Six taps so far, five in the loop and one after it, and none may have reached the site.
  expect(server.requests('s')).toHaveLength(0);

  // After the first attempt Enter in a field registers too.
  await page.locator('#reg_email_txt').fill('samir@example.org');
  const answers: [unknown, string][] = [
    [undefined, 'reg_already_found'],
    [{ s: '001', v: { n: 0, p: 0, f: 1, e: 1 } }, 'reg_enter_phone'],
    [{ s: '001', v: { n: 1, p: 1, f: 0, e: 0 } }, 'reg_enter_fullname'],
    [{ s: '0' }, 'reg_registration_failure'],
  ];
  // Each refusal leaves the form as it was typed, the password too: the next tap sends it again.
  for (const [index, [answer, message]] of answers.entries()) {
    if (answer) server.control.set('s', { answer, times: 1 });
    if (index === 0) await page.locator('#reg_email_txt').press('Enter');
    else await page.locator('#reg_btn').click();
    await expect(header(page)).toHaveText(say(message));
    // The counter grows by one per round, 1 to 4. Waiting for it keeps a round from staging its
    // answer before the previous request has been counted.
    await expect.poll(() => server.requests('s').length).toBe(index + 1);
  }
  // The form insists on a phone number, as the first check showed, although the request does not
  // carry it under `ph`.
  expect(server.requests('s')[0].i).not.toHaveProperty('ph');
  expect(server.requests('s').map((r) => r.i.p)).toEqual(['pw', 'pw', 'pw', 'pw']);

  // No answer at all: after 20 seconds the failure text, and the form is as it was.
  server.control.set('s', { hold: true, times: 1 });
  await page.locator('#reg_btn').click();
  await expect(header(page)).toHaveText(say('reg_sending_data'));
  await expect(page.locator('#reg_btn')).toBeDisabled();
  await clock(page).advance(20000);
  await expect(header(page)).toHaveText(say('reg_registration_failure'));
  await expect(page.locator('#reg_btn')).toBeEnabled();
  await expect(page.locator('#reg_nickname_txt')).toHaveValue('newcomer');
  // Five attempts have failed by now, and the user must still be a guest.
  expect((await appState(page)).role).toBe(0);
});

// Only the nick name changes between the two attempts. The password is typed once, so finding it
// in both requests proves that the form kept it.
test('a registration refused as already registered is sent again, corrected, without typing the password anew', async ({
  page,
  server,
  openApp,
}) => {
  const console_lines: string[] = [];
  page.on('console', (message) => console_lines.push(message.text()));
  await startAsGuest(page, openApp);
  await openEntryChoice(page, 'حساب جديد', 'reg_page');
  await page.locator('#accept_terms_check').check();
  await page.locator('#reg_phone_txt').fill('70111222');
  await page.locator('#reg_fullname_txt').fill('سامر');
  // The seeded user's nick name: the site answers "002".
  await page.locator('#reg_nickname_txt').fill('samir');
  await page.locator('#reg_password_txt').fill('samer-secret');
  await page.locator('#reg_email_txt').fill('samer@example.org');
  await page.locator('#reg_btn').click();
  await expect(header(page)).toHaveText(say('reg_already_found'));
  await expect(page.locator('#reg_password_txt')).toHaveValue('samer-secret');
  // Keeping the password in the field must not uncover it: the field has to remain of the masked
  // type.
  await expect(page.locator('#reg_password_txt')).toHaveAttribute('type', 'password');

  await page.locator('#reg_nickname_txt').fill('samer');
  await page.locator('#reg_btn').click();
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(1);
  expect(server.requests('s').map((r) => [r.i.n, r.i.p])).toEqual([
    ['samir', 'samer-secret'],
    ['samer', 'samer-secret'],
  ]);
  expect(server.data.users.some((u) => u.nick_name === 'samer')).toBe(true);
  expect(console_lines.filter((line) => line.includes('samer-secret'))).toEqual([]);
});

// The attempts build on one another in the same form: two stopped by the page's own checks, then
// three that reach the site. The numbers of 'l' requests below count only those three.
test('login: its checks, a wrong password, no answer, then the right password', async ({ page, server, openApp }) => {
  await startAsGuest(page, openApp);
  await openEntryChoice(page, 'تسجيل الدخول', 'login_page');
  await page.locator('#login_btn').click();
  await expect(header(page)).toHaveText(say('login_enter_nickname'));
  await page.locator('#login_nickname_txt').fill('samir');
  await page.locator('#login_btn').click();
  await expect(header(page)).toHaveText(say('login_enter_password'));
  expect(server.requests('l')).toHaveLength(0);

  await page.locator('#login_password_txt').fill('not-his');
  await page.locator('#login_btn').click();
  await expect(header(page)).toHaveText(say('login_invalid_infos'));
  // The field keeps what was typed (it shows none of it), to be corrected.
  await expect(page.locator('#login_password_txt')).toHaveValue('not-his');

  // The right password is used for the silent attempt, so that the retry after it can succeed
  // without another change to the form.
  server.control.set('l', { hold: true, times: 1 });
  await page.locator('#login_password_txt').fill('samir-pass');
  await page.locator('#login_btn').click();
  await expect(page.locator('#login_btn')).toBeDisabled();
  await clock(page).advance(20000);
  await expect(header(page)).toHaveText(say('login_authentication_error'));
  await expect(page.locator('#login_btn')).toBeEnabled();
  // One request for the wrong password and one for the held attempt; the timeout itself must not
  // have sent a third.
  expect(server.requests('l')).toHaveLength(2);

  // No answer: the same login is tried again with one tap.
  await page.locator('#login_btn').click();
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(1);
  // Index 2 is the third request, the retry, which must carry the name and password left in the
  // form.
  const sent = server.requests('l')[2].i;
  expect(sent).toMatchObject({ u: 'samir', p: 'samir-pass' });
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  expect(await menuEntries(page)).toEqual(USER_MENU);
});

test('the social login whose question the site never answers gives up in time, and takes a tap again', async ({
  page,
  server,
  openApp,
}) => {
  server.data.users[0].nick_name = '1234@fb';
  await startAsGuest(page, openApp);
  await openEntryChoice(page, 'تسجيل الدخول', 'login_page');
  await page.evaluate((p) => window.belmarraTest.social_login.setProfile(p), {
    id: '1234',
    first_name: 'سمير',
    last_name: 'الحاج',
    email: 'samir@example.org',
  });
  server.control.set('vu', { hold: true });
  await page.locator('#login_social_btn').click();
  await expect.poll(() => server.control.heldCount('vu')).toBe(1);
  // A second tap while the first question is open. The count of 'vu' requests, still 1 after 19
  // seconds, shows that it asked nothing new.
  await page.locator('#login_social_btn').click();
  await clock(page).advance(19000);
  expect(server.requests('vu')).toHaveLength(1);
  // 19000 and 1000 make up the 20000 ms after which the wait is given up.
  await clock(page).advance(1000);
  await expect(page.locator('#warning_header_img')).toBeHidden();
  // The hold was set without a limit on its uses, so it is lifted before the next tap, which needs
  // a real answer.
  server.control.clear('vu');
  await page.locator('#login_social_btn').click();
  await expect.poll(() => server.requests('vu').length).toBe(2);
  await expect(page.locator('#login_nickname_txt')).toHaveValue('1234@fb');
});

// The same button leads two ways, depending on whether the site knows the identity: 1234@fb stays
// on the login screen, 777@fb moves on to the registration.
test('the social login: a known identity fills the login name, a new one opens the registration prefilled', async ({
  page,
  server,
  openApp,
}) => {
  server.data.users[0].nick_name = '1234@fb';
  await startAsGuest(page, openApp);
  // Sets the profile that the next tap on the social button will meet, so it has to be called
  // before that tap.
  const social = (profile: SocialProfile) =>
    page.evaluate((p) => window.belmarraTest.social_login.setProfile(p), profile);

  await openEntryChoice(page, 'تسجيل الدخول', 'login_page');
  await social({ id: '1234', first_name: 'سمير', last_name: 'الحاج', email: 'samir@example.org' });
  await page.locator('#login_social_btn').click();
  await expect(page.locator('#login_nickname_txt')).toHaveValue('1234@fb');
  await expect(page.locator('#login_nickname_txt')).toBeDisabled();
  expect(server.requests('vu')[0].i).toEqual({ u: '1234@fb' });
  expect(await page.evaluate(() => window.belmarraTest.social_login.appId)).toBe('000000000000000');

  await social({ id: '777', first_name: 'Rami', last_name: '', email: 'rami@example.org' });
  await page.locator('#login_social_btn').click();
  await expect.poll(() => currentPanel(page)).toBe('reg_page');
  await clock(page).advance(500);
  // The full name is first name, a space, last name. With an empty last name that leaves "Rami "
  // with its trailing space, and the request below carries it untrimmed.
  await expect(page.locator('#reg_fullname_txt')).toHaveValue('Rami ');
  await expect(page.locator('#reg_nickname_txt')).toHaveValue('777@fb');
  await expect(page.locator('#reg_email_txt')).toHaveValue('rami@example.org');
  // What came from the profile is locked, which leaves the terms, the phone number and the
  // password to the user.
  for (const id of ['#reg_fullname_txt', '#reg_nickname_txt', '#reg_email_txt'])
    await expect(page.locator(id)).toBeDisabled();

  await page.locator('#accept_terms_check').check();
  await page.locator('#reg_phone_txt').fill('70999000');
  await page.locator('#reg_password_txt').fill('rami-pass');
  await page.locator('#reg_btn').click();
  await expect.poll(() => server.requests('s').length).toBe(1);
  expect(server.requests('s')[0].i).toMatchObject({ n: '777@fb', f: 'Rami ', e: 'rami@example.org' });
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(1);
});

// Shows that a late answer for an unknown identity, which would normally open the registration, is
// dropped once the user has moved elsewhere.
test('a social login answered after its screen was left opens no registration over the screen on show', async ({
  page,
  server,
  openApp,
}) => {
  await startAsGuest(page, openApp);
  await openEntryChoice(page, 'تسجيل الدخول', 'login_page');
  await page.evaluate((p) => window.belmarraTest.social_login.setProfile(p), {
    id: '777',
    first_name: 'Rami',
    last_name: 'Haddad',
    email: 'rami@example.org',
  });
  server.control.set('vu', { hold: true });
  await page.locator('#login_social_btn').click();
  // Waits until the question has reached the server; leaving the screen earlier might test a
  // question that was never asked.
  await held(server, 'vu');
  // Back to the account entry screen, then on to the latest news, before the site answers.
  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await expect.poll(() => currentPanel(page)).toBe('main_page');
  await page.locator('#main_page .main_link_div', { hasText: 'المتابعة كزائر' }).click();
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  await transitionsDone(page);
  await releaseHeld(page, server, 'vu');
  // Gives the late answer time to do its harm. Without this the checks below could pass merely
  // because they looked too early.
  await clock(page).advance(1000);
  await transitionsDone(page);
  // Read once and not polled: a poll would be content with any moment at which the news were on
  // show.
  expect(await currentPanel(page)).toBe('news_page');
  await expect(page.locator('#reg_page')).toHaveCount(0);
  await expect(page.locator('#warning_header_img')).toBeHidden();
});

/**
 * Ways to an empty registration form, one per client. A road must end on reg_page, because the
 * test below starts filling in fields right after it.
 */
const REGISTRATION_ROADS: [string, (page: Page, server: StandInServer, openApp: OpenApp) => Promise<void>][] = [
  [
    'the app',
    async (page, _server, openApp) => {
      await startAsGuest(page, openApp);
      await openEntryChoice(page, 'حساب جديد', 'reg_page');
    },
  ],
  [
    'the procedural client',
    async (page, server, openApp) => {
      await openProcedural(page, openApp);
      await startToNews(page, server);
      await menuTo(page, 'aside_new_account_link', 'main_page');
      await page.locator('#main_page').getByText('حساب جديد').click();
      await expect.poll(() => currentPanel(page)).toBe('reg_page');
    },
  ],
];

for (const [client, road] of REGISTRATION_ROADS) {
  test(`the registration form read on the way to the terms and back keeps its country and dialling code (${client})`, async ({
    page,
    server,
    openApp,
  }) => {
    await road(page, server, openApp);
    // +33 and FR differ from the +961 and LB that a fresh form proposes in the first test, so a
    // form that was reset on the way back cannot pass.
    await page.locator('#reg_zip_sel').selectOption({ label: '+33' });
    await page.locator('#reg_phone_txt').fill('70111222');
    await page.locator('#reg_fullname_txt').fill('نور الهدى');
    await page.locator('#reg_country_sel').selectOption('FR');
    await page.locator('#accept_terms_check').check();
    await page.locator('#aside_terms_link').click();
    await expect.poll(() => currentPanel(page)).toBe('terms_page');
    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    await expect.poll(() => currentPanel(page)).toBe('reg_page');
    await clock(page).advance(500);
    await expect(page.locator('#reg_zip_sel option:checked')).toHaveText('+33');
    await expect(page.locator('#reg_country_sel')).toHaveValue('FR');
    // Restoring the choice must select the existing entry, not add a second one for the same
    // country.
    await expect(page.locator('#reg_country_sel option[value="FR"]')).toHaveCount(1);
    await expect(page.locator('#reg_phone_txt')).toHaveValue('70111222');
    await expect(page.locator('#reg_fullname_txt')).toHaveValue('نور الهدى');
    await expect(page.locator('#accept_terms_check')).toBeChecked();
  });
}

/** The box of an element once the screen's transitions are over. */
async function settledBox(page: Page, selector: string) {
  // Measured in the middle of a slide, the box would give a position the element does not keep.
  await transitionsDone(page);
  const box = await page.locator(selector).boundingBox();
  // Playwright gives null for an element that is not visible; throwing here names the selector and
  // spares the callers a null check.
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

/** What a tap at the centre of an element's box meets. */
const hitAtCentre = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement;
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at left 100 and 50 wide is probed at 125. If the
    // centre lies outside the viewport the result is null.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a child, such as a label inside the button, counts as the element itself. Anything
    // lying over it, or null, gives false.
    return hit === el || el.contains(hit);
  }, selector);

/**
 * Ways to a started client, as a guest without `token` and logged in with one. The app's road only
 * looks at whether a token was given and then logs in as 'user'; the procedural road passes the
 * token itself on.
 */
const SHELLS: [string, (page: Page, server: StandInServer, openApp: OpenApp, token?: string) => Promise<void>][] = [
  [
    'the app',
    async (page, _server, openApp, token) => {
      if (!token) return startAsGuest(page, openApp);
      await openApp(page, { loggedInAs: 'user' });
      await firstScreenAfterLogin(page);
      // Either news screen may come first after a login, so both news_page and
      // news_by_category_page are accepted.
      await expect.poll(() => currentPanel(page)).toMatch(/^news(_by_category)?_page$/);
    },
  ],
  [
    'the procedural client',
    async (page, server, openApp, token) => {
      await openProcedural(page, openApp, { token });
      await startToNews(page, server, { token: Boolean(token) });
    },
  ],
];

for (const [client, start] of SHELLS) {
  test(`the account entry and login screens are laid out to be tapped (${client})`, async ({
    page,
    server,
    openApp,
  }) => {
    await start(page, server, openApp);
    await menuTo(page, 'aside_new_account_link', 'main_page');
    // The logo stands in the middle, over three full-width blocks a finger can hit.
    const logo = await settledBox(page, '#main_logo_img');
    // The logo's centre may be 1 pixel off: 100 wide at x 145 gives exactly 195, and x 146 still
    // passes.
    expect(Math.abs(logo.x + logo.width / 2 - 195)).toBeLessThanOrEqual(1);
    const blocks = page.locator('#main_page .main_link_div');
    await expect(blocks).toHaveCount(3);
    for (const block of await blocks.all()) {
      const box = await block.boundingBox();
      // A block that is not drawn has no box; its width is then undefined, which fails the
      // comparison instead of slipping through.
      expect(box?.width).toBeGreaterThan(340);
      expect(box?.height).toBeGreaterThanOrEqual(40);
    }

    await page.locator('#main_page .main_link_div', { hasText: 'تسجيل الدخول' }).click();
    await expect.poll(() => currentPanel(page)).toBe('login_page');
    // The social button stays below the form: the fields and the login button are free to tap.
    const social = await settledBox(page, '#login_social_btn');
    const forgot = await settledBox(page, '#login_forget_link');
    // The social button may touch the link above it but not overlap it: with the link at y 400 and
    // 20 high, it has to start at 420 or lower.
    expect(social.y).toBeGreaterThanOrEqual(forgot.y + forgot.height);
    for (const id of ['#login_nickname_txt', '#login_password_txt', '#login_btn'])
      expect(await hitAtCentre(page, id), id).toBe(true);
    expect(await hitAtCentre(page, '#login_social_btn')).toBe(true);
    expect((await settledBox(page, '#login_btn')).height).toBeGreaterThanOrEqual(40);
  });

  test(`the news settings' save button stands whole on the screen (${client})`, async ({ page, server, openApp }) => {
    await start(page, server, openApp, 'token-user-7');
    await tapMenuEntry(page, 'aside_settings_link');
    // The app's entry passes through the blank screen, the procedural one opens the screen at once.
    await expect
      .poll(async () => {
        // The clock moves 500 ms on every round, so timers between the screens get to fire.
        // Polling leaves the number of rounds open, since the two clients take different ways.
        await clock(page).advance(500);
        return currentPanel(page);
      })
      .toBe('settings_page');
    const save = await settledBox(page, '#save_settings_btn');
    // The button's lower edge counts, not its top: at y 800 it may be at most 44 high.
    expect(save.y + save.height).toBeLessThanOrEqual(844);
    // Once the side menu has slid away, a tap there meets the button.
    await expect.poll(() => hitAtCentre(page, '#save_settings_btn')).toBe(true);
  });
}
