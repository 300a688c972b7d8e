// Answers that never come right: a connection closed without an answer, a body that is not JSON,
// and an answer that comes after the app's time limit. On every road a user takes, the spinners
// and masks go, the user is told, what was typed stays in its fields, and the same tap works
// again once the site answers.
import type { Page } from '@playwright/test';
import type { Behaviour } from '../server/control';
import type { StandInServer } from '../server/server';
import { header, openEntryChoice, openThroughMenu, say, tapMenuEntry } from './accounts_helpers';
import { appState, currentPanel, firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { touchStars } from './roads';
import { openWall } from './wall_helpers';

// Set at file level, outside the describe blocks, so it applies to each test the loop at the end
// generates.
test.use({ reducedMotion: 'reduce' });

/**
 * Decides how `start` opens the app: 'guest' passes no options, 'user' and 'administrator' go on
 * as `loggedInAs`, and 'wall' is handed over to `openWall` altogether.
 */
type Who = 'guest' | 'user' | 'administrator' | 'wall';

/**
 * One record gives three tests, one per entry of FAULTS. The test calls `road`, then `tap` under
 * the fault, then `told` and `kept`, and at last `again` and `answered` with the fault cleared. An
 * optional step left out is skipped, except `again`, which falls back to `tap`.
 */
interface FailedCase {
  name: string;
  who: Who;
  /**
   * The key for both the site's faults and its request log. The fault is set after `road`, so a
   * request for the same `op` on the way there is answered normally.
   */
  op: string;
  /** From the first screen to the screen of the tap, with the fields typed. */
  road?: (page: Page) => Promise<void>;
  /** The tap that sends `op`. */
  tap: (page: Page) => Promise<void>;
  /**
   * The app's time limit for `op`; null where the request has none and waits for the transport
   * (a late answer is then simply waited for, with `waiting` shown meanwhile).
   */
  limit: number | null;
  /**
   * Called in the 'late' run of a case whose `limit` is null; the other runs never reach it.
   */
  waiting?: (page: Page) => Promise<void>;
  /** What the user is shown once the request failed (nothing, where the app says nothing). */
  told?: (page: Page) => Promise<void>;
  /** What was typed, still there, on the same screen. */
  kept?: (page: Page) => Promise<void>;
  /** The tap that asks again once the site answers (the same tap unless given). */
  again?: (page: Page) => Promise<void>;
  /** What the answer of the second try shows. */
  answered: (page: Page, server: StandInServer) => Promise<void>;
}

const firstTitle = (page: Page) => page.locator('#news_page .news_title_span').first();

/**
 * `index` counts from 0. It returns once the title's element is visible, which does not mean that
 * the item's own answer has arrived.
 */
async function openItem(page: Page, index = 0): Promise<void> {
  await page.locator('#news_page .news_title_span').nth(index).click();
  await expect(page.locator('#news_details_title_div')).toBeVisible();
}

/**
 * Returns the check instead of running it, so the table can hold it as `told` or `answered`.
 * `say(key)` is looked up when the check runs, and the header must hold that text whole;
 * `inHeader` accepts it as a part.
 */
const toldInHeader = (key: string) => async (page: Page) => {
  await expect(header(page)).toHaveText(say(key));
};
const inHeader = (text: string) => async (page: Page) => {
  await expect(header(page)).toContainText(text);
};
/**
 * Polls the alerts recorded by the test device and looks for one whose message contains the text,
 * so other alerts in the list do not disturb it.
 */
const alerted = (key: string) => async (page: Page) => {
  const alerts = () => page.evaluate(() => window.belmarraTest.device.alerts.map((a) => a.message));
  await expect.poll(alerts).toContainEqual(expect.stringContaining(say(key)));
};
/** Logged in: the first screen of a user follows 2000 ms later. */
async function loggedIn(page: Page): Promise<void> {
  // The role is awaited first, because the move to the first screen hangs on a timer of the fake
  // clock: advancing before the login is through would leave that timer still to run.
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(1);
  await clock(page).advance(2000);
  // Matches news_page and news_by_category_page, but not news_details_page.
  await expect.poll(() => currentPanel(page)).toMatch(/^news(_by_category)?_page$/);
}
const spinning = (page: Page) => expect(page.locator('#warning_header_img')).toBeVisible();

/**
 * The line break is deliberate: the form must give back both lines after a failure, not just the
 * words.
 */
const CONTACT_MESSAGE = 'رسالة عن الطريق\nسطر ثان';
/**
 * Shared by the typing and by the check that the fields kept their text. The password is not
 * listed: it is typed apart, and typed again before the second try.
 */
const REG_FIELDS: [string, string][] = [
  ['#reg_phone_txt', '70123456'],
  ['#reg_fullname_txt', 'ليلى خوري'],
  ['#reg_nickname_txt', 'layla_k'],
  ['#reg_email_txt', 'layla.k@example.org'],
];

const cases: FailedCase[] = [
  {
    name: 'a "more" page of the latest news',
    who: 'guest',
    op: 'g_n_l',
    tap: (page) => page.locator('#news_wrapper_div .news_more_link').click(),
    limit: null,
    waiting: (page) => expect(page.locator('#news_wrapper_div .news_more_link img')).toBeVisible(),
    // The first page's 5 titles must still stand there alone, with the link's spinner gone. The
    // second try then adds 5 more, hence the 10 in `answered`.
    kept: async (page) => {
      await expect(page.locator('#news_wrapper_div .news_title_span')).toHaveCount(5);
      await expect(page.locator('#news_wrapper_div .news_more_link img')).toBeHidden();
    },
    answered: (page) => expect(page.locator('#news_wrapper_div .news_title_span')).toHaveCount(10),
  },
  {
    name: "a writer's news",
    who: 'guest',
    op: 'g_a_n',
    road: (page) => openItem(page),
    tap: (page) => page.locator('#news_details_wrapper_div .author_span').click(),
    limit: 10000,
    // The alert is closed as part of this check, so that it no longer stands over the page when
    // `again` clicks the refresh link.
    told: async (page) => {
      await alerted('cannot_fetch_news')(page);
      await page.getByRole('alertdialog').getByRole('button').click();
    },
    again: (page) => page.locator('#refresh_link').click(),
    answered: (page) => expect(page.locator('#author_news_wrapper_div .news_title_span')).toHaveCount(5),
  },
  {
    name: 'the item in full',
    who: 'guest',
    op: 'g_n_d',
    tap: (page) => firstTitle(page).click(),
    limit: 20000,
    // The item's screen says nothing of a failure; a refresh asks for the same item again.
    again: (page) => page.locator('#refresh_link').click(),
    answered: (page) => expect(page.locator('#news_details_title_div')).not.toBeEmpty(),
  },
  {
    name: 'a rating of the item',
    who: 'user',
    op: 'r',
    road: (page) => openItem(page),
    tap: (page) => touchStars(page, 4),
    limit: 50000,
    // Counts loader elements in the document, so a loader that is merely hidden would still fail
    // the check.
    kept: (page) => expect(page.locator('.news_rating_wrapper_div .news_rate_loader_span')).toHaveCount(0),
    answered: inHeader('تم التصويت بنجاح'),
  },
  {
    name: "the administrator's note",
    who: 'administrator',
    op: 's_p_n',
    // The note is typed here and not in `tap`. Since the second try is the bare tap, it sends
    // whatever the popup kept from the first.
    road: async (page) => {
      await openItem(page, 1);
      await page.locator('#send_user_note_div').click();
      await page.locator('#note_popup #notification_message').fill('شكراً\nسطر ثان');
    },
    tap: (page) => page.locator('#note_popup .ui_popup_done').click(),
    // No time limit: the sending notice stays until the transport answers or fails, which clears it.
    limit: null,
    waiting: spinning,
    // A failure puts no text of its own in the header; what can be seen is that the sending notice
    // is gone.
    told: (page) => expect(page.locator('#warning_header')).toBeHidden(),
    kept: (page) => expect(page.locator('#note_popup #notification_message')).toHaveValue('شكراً\nسطر ثان'),
    answered: async (page) => {
      await expect(page.locator('#note_popup')).toHaveCount(0);
      await inHeader('تم إرسال الرسالة بنجاح')(page);
    },
  },
  {
    name: "the writer's profile",
    who: 'guest',
    op: 'g_u_i',
    road: (page) => openItem(page),
    tap: (page) => page.locator('.news_details_author_img').click(),
    limit: 20000,
    kept: (page) => expect(page.locator('#reporter_nickname_txt')).toHaveText(''),
    again: (page) => page.locator('#refresh_link').click(),
    // `at(-1)` takes the newest request, so it is the second try that must carry the id '21'.
    answered: async (page, server) => {
      expect(server.requests('g_u_i').at(-1)?.i.i).toBe('21');
      await expect(page.locator('#reporter_nickname_txt')).toHaveText('رانيا خوري');
    },
  },
  {
    name: 'the about page',
    who: 'guest',
    op: 'get_page',
    tap: (page) => openThroughMenu(page, '#aside_about_link', 'about_page'),
    limit: 20000,
    told: (page) => expect(page.locator('#about_content_wrapper_div')).toHaveText('Page infos cannot be fetched'),
    // The second try succeeds as soon as the failure text is replaced; the page's real content is
    // not compared.
    answered: (page) =>
      expect(page.locator('#about_content_wrapper_div')).not.toHaveText('Page infos cannot be fetched'),
  },
  {
    name: "the contact form's departments",
    who: 'guest',
    op: 'g_a_d',
    tap: (page) => openThroughMenu(page, '#aside_contactus_link', 'contactus_page'),
    limit: 20000,
    // Without the list the message goes to no department, and can still be sent.
    told: (page) =>
      expect(page.locator('#contactus_departments_sel option')).toHaveText([say('contactus_no_department')]),
    again: (page) => openThroughMenu(page, '#aside_contactus_link', 'contactus_page'),
    answered: (page) => expect(page.locator('#contactus_departments_sel option')).toHaveCount(4),
  },
  {
    name: 'a message of the contact form',
    who: 'guest',
    op: 'c',
    road: async (page) => {
      await openThroughMenu(page, '#aside_contactus_link', 'contactus_page');
      await page.locator('#contactus_name_txt').fill('سمير');
      await page.locator('#contactus_email_txt').fill('samir@example.org');
      // `selectOption` waits until an option with the value 2 exists, so the department list must
      // have arrived before the message is typed.
      await page.locator('#contactus_departments_sel').selectOption('2');
      await page.locator('#suggest_radio').check();
      await page.locator('#contactus_message_area').fill(CONTACT_MESSAGE);
    },
    tap: (page) => page.locator('#contactus_send_btn').click(),
    limit: 20000,
    told: toldInHeader('contactus_message_error'),
    kept: async (page) => {
      await expect(page.locator('#contactus_message_area')).toHaveValue(CONTACT_MESSAGE);
      await expect(page.locator('#contactus_email_txt')).toHaveValue('samir@example.org');
      await expect(page.locator('#contactus_wrapper_div')).toBeVisible();
    },
    answered: (page) => expect(page.locator('#contactus_hidden_div')).toBeVisible(),
  },
  {
    name: 'a login',
    who: 'guest',
    op: 'l',
    road: async (page) => {
      await openEntryChoice(page, 'تسجيل الدخول', 'login_page');
      await page.locator('#login_nickname_txt').fill('samir');
      await page.locator('#login_password_txt').fill('samir-pass');
    },
    tap: (page) => page.locator('#login_btn').click(),
    limit: 20000,
    told: toldInHeader('login_authentication_error'),
    // Besides the nickname, the role must still be 0: a failed login must not leave the app half
    // logged in. The password is not checked, and `again` types it anew.
    kept: async (page) => {
      await expect(page.locator('#login_nickname_txt')).toHaveValue('samir');
      expect((await appState(page)).role).toBe(0);
    },
    again: async (page) => {
      await page.locator('#login_password_txt').fill('samir-pass');
      await page.locator('#login_btn').click();
    },
    answered: loggedIn,
  },
  {
    name: 'a registration',
    who: 'guest',
    op: 's',
    road: async (page) => {
      await openEntryChoice(page, 'حساب جديد', 'reg_page');
      for (const [field, value] of REG_FIELDS) await page.locator(field).fill(value);
      await page.locator('#reg_password_txt').fill('secret-1');
      await page.locator('#accept_terms_check').check();
    },
    tap: (page) => page.locator('#reg_btn').click(),
    limit: 20000,
    told: toldInHeader('reg_registration_failure'),
    kept: async (page) => {
      for (const [field, value] of REG_FIELDS) await expect(page.locator(field)).toHaveValue(value);
    },
    // Just the password is typed again. The other fields and the ticked terms box go out as the
    // failed try left them.
    again: async (page) => {
      await page.locator('#reg_password_txt').fill('secret-1');
      await page.locator('#reg_btn').click();
    },
    answered: loggedIn,
  },
  {
    name: 'the account saved',
    who: 'user',
    op: 's_u_i',
    road: async (page) => {
      await openThroughMenu(page, '#aside_account_link', 'account_page');
      await page.locator('#account_fullname_txt').fill('سمير الحاج الثاني');
    },
    tap: (page) => page.locator('#account_save_btn').click(),
    limit: 20000,
    told: toldInHeader('account_infos_not_saved'),
    kept: (page) => expect(page.locator('#account_fullname_txt')).toHaveValue('سمير الحاج الثاني'),
    answered: toldInHeader('account_infos_saved'),
  },
  {
    name: 'the news settings saved',
    who: 'user',
    op: 's_s',
    road: async (page) => {
      await openThroughMenu(page, '#aside_settings_link', 'settings_page');
      await page.locator('#listing_type_sel').selectOption('0');
    },
    tap: (page) => page.locator('#save_settings_btn').click(),
    limit: 20000,
    told: toldInHeader('settings_not_saved'),
    // The form and the stored setting must differ here: the list still shows the chosen 0, while
    // the app's state stays at 1 because the save did not succeed.
    kept: async (page) => {
      await expect(page.locator('#listing_type_sel')).toHaveValue('0');
      expect((await appState(page)).listing_type).toBe(1);
    },
    answered: toldInHeader('settings_saved'),
  },
  {
    name: 'the audit list',
    who: 'administrator',
    op: 'g_u',
    tap: (page) => tapMenuEntry(page, '#aside_auditnews_link'),
    limit: 20000,
    // The failure is told twice, in the header and as the single entry of the list. `toHaveText`
    // with an array also demands that there is exactly one `li`.
    told: async (page) => {
      await toldInHeader('audit_cannot_fetch_news')(page);
      await expect(page.locator('#audit_news_ul li')).toHaveText([say('audit_cannot_fetch_news')]);
    },
    again: (page) => page.locator('#refresh_link').click(),
    answered: (page) => expect(page.locator('#audit_news_ul .unapprooved_news_div')).not.toHaveCount(0),
  },
  {
    name: 'an audit step',
    who: 'administrator',
    op: 'a',
    // Waiting for a row makes sure the list has been answered before the fault is set on the audit
    // step.
    road: async (page) => {
      await tapMenuEntry(page, '#aside_auditnews_link');
      await expect(page.locator('#audit_news_ul .unapprooved_news_div').first()).toBeVisible();
    },
    tap: (page) => page.locator('#audit_news_ul .unapprooved_news_div').first().locator('.audit_news_div').click(),
    limit: 20000,
    told: toldInHeader('edit_news_not_edited'),
    kept: (page) => expect(page.locator('#audit_news_ul .audit_news_loader_span img')).toHaveCount(0),
    answered: toldInHeader('audit_news_deleted'),
  },
  {
    name: 'an edit saved',
    who: 'administrator',
    op: 'e_n',
    road: async (page) => {
      await tapMenuEntry(page, '#aside_auditnews_link');
      await page.locator('#audit_news_ul .unapprooved_news_div').first().locator('.edit_news_div').click();
      // The form gets its title from the loaded item. Typing before that title is there and the
      // mask is gone could have the typed text overwritten.
      await expect(page.locator('#edit_news_title_txt')).not.toHaveValue('');
      await expect(page.locator('#ui_block')).toBeHidden();
      await page.locator('#edit_news_title_txt').fill('عنوان مصحح');
    },
    tap: (page) => page.locator('#edit_news_send_btn').click(),
    limit: 60000,
    told: inHeader('لم يتم تعديل الخبر'),
    kept: async (page) => {
      await expect(page.locator('#edit_news_title_txt')).toHaveValue('عنوان مصحح');
      // The second try clicks this same button, so a button left disabled after the failure would
      // block it.
      await expect(page.locator('#edit_news_send_btn')).toBeEnabled();
    },
    answered: inHeader('تم تعديل الخبر بنجاح'),
  },
  {
    name: 'the own videos',
    who: 'wall',
    op: 'get_my_videos',
    tap: (page) => page.locator('#wall_videos_div .wall_video_owner_name_div[data-id="7"]').first().click(),
    // Behind the loading overlay, which holds the whole screen: it gives up in time.
    limit: 20000,
    told: inHeader('Could not get your videos'),
    again: (page) => page.locator('#refresh_link').click(),
    answered: (page) => expect(page.locator('#my_videos_div .my_video_div')).toHaveCount(8),
  },
  {
    name: 'an own video unpublished',
    who: 'wall',
    op: 'delete_video',
    // The 8 videos are counted before the tap so that the 7 after the second try prove one
    // removal.
    road: async (page) => {
      await page.locator('#wall_videos_div .wall_video_owner_name_div[data-id="7"]').first().click();
      await expect(page.locator('#my_videos_div .my_video_div')).toHaveCount(8);
    },
    // The request goes out after the confirmation, so the tap includes both clicks, and the second
    // try has to confirm again.
    tap: async (page) => {
      await page.locator('.my_video_closer_div[data-id="20"]').click();
      await page.locator('.belmarra_system_confirm').getByRole('button', { name: 'OK' }).click();
    },
    limit: null,
    // The row stays, for another try.
    kept: (page) => expect(page.locator('.my_video_closer_div[data-id="20"]')).toHaveCount(1),
    answered: (page) => expect(page.locator('#my_videos_div .my_video_div')).toHaveCount(7),
  },
];

const FAULTS: [string, Behaviour][] = [
  // The browser sends a cut-off request again once: the cut holds for every try until cleared.
  ['cut off', { drop: true }],
  ['unreadable', { unreadable: true }],
  ['late', { hold: true }],
];

/**
 * Brings the app to a drawn first screen for the given `who`. It runs before any fault is set, so
 * the start itself is answered normally.
 */
async function start(
  page: Page,
  server: StandInServer,
  openApp: (page: Page, o?: object) => Promise<void>,
  who: Who,
): Promise<void> {
  if (who === 'wall') return openWall(page, server, openApp);
  await openApp(page, who === 'guest' ? {} : { loggedInAs: who });
  await waitReady(page);
  // A guest has no login to wait for; a logged-in start has to pass through its own first-screen
  // step before the panel is checked.
  if (who !== 'guest') {
    await firstScreenAfterLogin(page);
  }
  await expect.poll(() => currentPanel(page)).toMatch(/^news(_by_category)?_page$/);
  // Roads and taps click titles in this list, so the panel's name alone is not enough: a title
  // must be drawn.
  await expect(firstTitle(page)).toBeVisible();
}

/** Nothing turns, nothing masks the screen. */
async function free(page: Page): Promise<void> {
  // `toBeHidden` also passes for an element that is not in the document, so it does not matter
  // whether the app hides these or removes them.
  await expect(page.locator('#ui_block')).toBeHidden();
  await expect(page.locator('#loader')).toBeHidden();
  await expect(page.locator('#warning_header_img')).toBeHidden();
}

// The tests are generated while the file loads: 18 cases with 3 faults each give 54 tests, each
// with its own page and site from the fixtures.
for (const c of cases) {
  test.describe(c.name, () => {
    for (const [fault, behaviour] of FAULTS) {
      test(`"${c.op}" ${fault}`, async ({ page, server, openApp }) => {
        await start(page, server, openApp, c.who);
        await c.road?.(page);
        // Set after the road and before the tap. Set earlier, it would also spoil requests of the
        // start, such as the first `g_n_l` a guest's list is drawn from.
        server.control.set(c.op, behaviour);
        // The baseline matters because the operation may have been asked for already: if the start
        // sent one `g_n_l`, the tap must bring the count to at least 2. 'Greater than' is used,
        // not 'one more', since the browser may repeat a cut-off request.
        const before = server.requests(c.op).length;
        await c.tap(page);
        await expect.poll(() => server.requests(c.op).length).toBeGreaterThan(before);
        const late = behaviour.hold === true;
        if (late) {
          // The request must have reached the site and be held there before the clock moves;
          // otherwise the limit could pass before there is a late answer to speak of.
          await expect.poll(() => server.control.heldCount(c.op)).toBe(1);
          // Clearing lets later requests through, while the one already held stays back until
          // `release`.
          server.control.clear(c.op);
          // Without a limit there is no failure to check in this run: the answer is released,
          // shown, and the test ends before `told`, `kept` and the second try.
          if (c.limit === null) {
            // Waited for: still waiting long after, then answered.
            await clock(page).advance(60000);
            await c.waiting?.(page);
            server.control.release(c.op);
            await c.answered(page, server);
            await free(page);
            return;
          }
          // The fake clock jumps the app's whole limit, 20000 ms for most cases, without the test
          // waiting that long.
          await clock(page).advance(c.limit);
        } else if (c.limit !== null) {
          // A cut or unreadable answer fails by itself, but the clock still moves by the limit, so
          // the checks below meet the screen as it stands at that time in these runs too.
          await clock(page).advance(c.limit);
        }
        await free(page);
        await c.told?.(page);
        await c.kept?.(page);
        // The answer that comes after the limit changes nothing the user now sees.
        if (late) {
          // Now the app has given up, and the old answer arrives after all. `kept` is run a second
          // time to show that it neither overwrites the fields nor brings a spinner back.
          server.control.release(c.op);
          // Gives the page one animation frame before the screen is looked at again.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
          await free(page);
          await c.kept?.(page);
        }
        // Needed for the cut and unreadable runs, whose fault holds until cleared; the late run
        // has already cleared its own.
        server.control.clear(c.op);
        // Let the failure's message run out before the second try.
        await clock(page).advance(5000);
        // Counted anew, since the first try may have added more than one request. The second try
        // must really reach the site, not just show something already there.
        const tried = server.requests(c.op).length;
        await (c.again ?? c.tap)(page);
        await expect.poll(() => server.requests(c.op).length).toBeGreaterThan(tried);
        await c.answered(page, server);
        await free(page);
      });
    }
  });
}
