// What a user types is data: markup, placeholders, quotes, direction marks and very long texts
// go to the site exactly as typed, come back on screen as text, and run nothing. What the site
// sends is shown the same way: a direction mark in it turns none of the app's words around it,
// and a message of thousands of lines leaves its dialog's buttons on the screen.
import type { Locator, Page } from '@playwright/test';
import { header, openEntryChoice, openThroughMenu, startAsGuest } from './accounts_helpers';
import { appState, currentPanel, firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { openProcedural, startToNews } from './procedural_helpers';
import { menuTo, tapMenuEntry } from './roads';
import { openWall } from './wall_helpers';

// Each browser context in these tests reports a preference for reduced motion, so page styles that
// honour it leave out their animations while the last tests measure boxes and letters.
test.use({ reducedMotion: 'reduce' });

/**
 * The joined text holds no line break on purpose: a single-line input strips them, and the value
 * read back could then not equal the one typed. The direction marks are an override closed by its
 * own end mark, then one mark for each direction; the 5000 joined letters give a text without a
 * place to break.
 */
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1">',
  '{n_t}{n_p}',
  '"><svg onload="window.__pwned=2">',
  '\u202Eعكس\u202C \u200Fيمين\u200E',
  'ن'.repeat(5000),
].join(' ');

/** Nothing typed became markup of the page, and no handler of it ran. */
async function ranNothing(page: Page): Promise<void> {
  // Each payload in these tests assigns its own number, so a failure here prints which one ran: 1
  // and 2 come from HOSTILE, 3 from the news title, 4 and 5 from the email and phone, 6 from the
  // list title, 7 from the contact message.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // Markup can reach the page without its handler having fired yet, so the elements themselves are
  // looked for too. A count of zero passes at once, which is why callers first wait for the screen
  // or the answer that would have brought them in.
  await expect(page.locator('img[src="x"], svg[onload]')).toHaveCount(0);
}

test('a registration and an account save send hostile text exactly as typed and show it back as text', async ({
  page,
  server,
  openApp,
}) => {
  // Collected over the whole test and compared with an empty list at its end, so a browser dialog
  // opened at any step fails it.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached Playwright no longer dismisses dialogs by itself, and an open one
    // would block the page and hang the test instead of failing it at the last line.
    void dialog.dismiss();
  });
  await startAsGuest(page, openApp);
  await openEntryChoice(page, 'حساب جديد', 'reg_page');
  await page.locator('#accept_terms_check').check();
  await page.locator('#reg_phone_txt').fill('70111222');
  await page.locator('#reg_fullname_txt').fill(HOSTILE);
  await page.locator('#reg_nickname_txt').fill('nour');
  await page.locator('#reg_password_txt').fill('nour-pass');
  await page.locator('#reg_email_txt').fill('nour@example.org');
  await page.locator('#reg_country_sel').selectOption('FR');
  await page.locator('#reg_btn').click();
  // The click returns before the registration is answered, so the role is polled; the request log
  // and the stored user are read only after it has changed.
  await expect.poll(() => appState(page).then((s) => s.role)).toBe(1);
  expect(server.requests('s')[0].i.f).toBe(HOSTILE);
  expect(server.data.users.find((u) => u.nick_name === 'nour')?.full_name).toBe(HOSTILE);
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toMatch(/^news(_by_category)?_page$/);
  await ranNothing(page);

  // The account screen shows the site's echo ("g_u_i") as typed.
  await clock(page).advance(5000);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  await expect(page.locator('#account_fullname_txt')).toHaveValue(HOSTILE);
  await ranNothing(page);

  // A save whose answer cannot be read keeps what was typed; the next one sends it exactly.
  const typed = `${HOSTILE}\u200E!`;
  // The new name differs from the registered one by a mark and an exclamation sign, so the
  // equality checks below cannot pass on the old value.
  await page.locator('#account_fullname_txt').fill(typed);
  // Saves are counted from here: `before + 1` is the one with the unreadable answer, `before + 2`
  // the repeated one.
  const before = server.requests('s_u_i').length;
  server.control.set('s_u_i', { unreadable: true, times: 1 });
  await page.locator('#account_save_btn').click();
  await expect.poll(() => server.requests('s_u_i').length).toBe(before + 1);
  // Text in the header shows that the failed answer has been dealt with. Reading the field earlier
  // would pass even if handling the failure then wiped it.
  await expect(header(page)).not.toHaveText('');
  await expect(page.locator('#account_fullname_txt')).toHaveValue(typed);
  await expect(page.locator('#ui_mask')).toBeHidden();
  await page.locator('#account_save_btn').click();
  await expect.poll(() => server.requests('s_u_i').length).toBe(before + 2);
  // The last logged request is the second save; the line after it checks what the server stored,
  // which could differ from what was sent.
  expect(server.requests('s_u_i').at(-1)?.i.n).toBe(typed);
  await expect.poll(() => server.data.users.find((u) => u.nick_name === 'nour')?.full_name).toBe(typed);
  await expect(page.locator('#account_fullname_txt')).toHaveValue(typed);
  await ranNothing(page);
  expect(dialogs).toEqual([]);
});

test('the news form sends hostile text exactly as typed', async ({ page, server, openApp }) => {
  await openApp(page);
  await waitReady(page);
  await page.locator('#header_sendnews_link').click();
  // Waits until the category list is filled, so that the choice below is made from the complete
  // form.
  await expect(page.locator('#news_sender_page.ui_current #news_sender_categories_sel option')).toHaveCount(5);
  await page.locator('#news_sender_details_area').fill(HOSTILE);
  await page.locator('#news_sender_title_txt').fill('"><svg onload="window.__pwned=3">{n_t}');
  await page.locator('#news_sender_categories_sel').selectOption('4');
  await page.locator('#news_sender_send_btn').click();
  await expect.poll(() => server.requests('s_n').length).toBe(1);
  const sent = server.requests('s_n')[0].i;
  // The check looks for a value rather than a field name. `toContain` on an array compares whole
  // elements, so a trimmed, escaped or placeholder-filled copy does not match.
  expect(Object.values(sent)).toContain(HOSTILE);
  expect(Object.values(sent)).toContain('"><svg onload="window.__pwned=3">{n_t}');
  await ranNothing(page);
});

test("what users typed comes back from the site as text: the writer's profile, the account screen, the lists", async ({
  page,
  server,
  openApp,
}) => {
  const email = '"><img src=x onerror="window.__pwned=4">@example.org';
  const phone = '<svg onload="window.__pwned=5">70{n_p}';
  // The users and the news are changed in the server's data before the app opens, so the first
  // answers it gets already hold the hostile values.
  const rania = server.data.users.find((u) => u.id === '21')!;
  Object.assign(rania, { full_name: HOSTILE, email, phone });
  const samir = server.data.users.find((u) => u.id === '7')!;
  Object.assign(samir, { full_name: HOSTILE, email });
  const hostileTitle = '<img src=x onerror="window.__pwned=6">{n_t}';
  // Every item by this writer gets the title, so the list may show several; the locator below
  // takes the first.
  for (const n of server.data.news) if (n.author_id === '21') n.title = hostileTitle;
  await openApp(page, { loggedInAs: 'user' });
  await firstScreenAfterLogin(page);
  await expect.poll(() => currentPanel(page)).toMatch(/^news(_by_category)?_page$/);
  // `hasText` looks at text content: had the title been parsed as markup, its tag would be gone
  // from the text and no row would be found.
  const title = page.locator('.ui_current .news_title_span', { hasText: hostileTitle }).first();
  await expect(title).toBeVisible();
  await ranNothing(page);

  await title.click();
  await page.locator('.news_details_author_img').click();
  await expect(page.locator('#reporter_nickname_txt')).toHaveText(HOSTILE);
  await expect(page.locator('#reporter_email_txt')).toHaveText(email);
  await expect(page.locator('#reporter_cellnumber_txt')).toHaveText(phone);
  // The email begins with a quote and a closing bracket, which would end a quoted attribute if
  // pasted into markup. Finding all of it in `href` shows that it stayed one value.
  await expect(page.locator('#reporter_email_txt')).toHaveAttribute('href', `mailto:${email}`);
  await ranNothing(page);

  await clock(page).advance(5000);
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  await expect(page.locator('#account_fullname_txt')).toHaveValue(HOSTILE);
  await expect(page.locator('#account_email_txt')).toHaveValue(email);
  await ranNothing(page);
});

test('the contact form sends a hostile name and message exactly as typed', async ({ page, server, openApp }) => {
  await startAsGuest(page, openApp);
  await openThroughMenu(page, '#aside_contactus_link', 'contactus_page');
  await page.locator('#contactus_name_txt').fill(HOSTILE);
  await page.locator('#contactus_email_txt').fill('nour@example.org');
  await page.locator('#contactus_departments_sel').selectOption('2');
  await page.locator('#suggest_radio').check();
  // Unlike the inputs, a text area keeps line breaks, so one is tested here. The closing tag would
  // end the text area early if the message were written into the page as markup, leaving the
  // script outside it.
  const message = `${HOSTILE}\n</textarea><script>window.__pwned=7</script>`;
  await page.locator('#contactus_message_area').fill(message);
  await page.locator('#contactus_send_btn').click();
  await expect.poll(() => server.requests('c').length).toBe(1);
  const sent = server.requests('c')[0].i;
  expect(sent.m).toBe(message);
  expect(Object.values(sent)).toContain(HOSTILE);
  // The header fills once the sending has been answered, so the check after it also covers
  // whatever the page drew in reply.
  await expect(header(page)).not.toHaveText('');
  await ranNothing(page);
});

/**
 * Whether the first and the last character of `word`, in the text of `holder`, stand on the
 * screen in the order of the word's own direction: right to left for Arabic, left to right for
 * digits. A direction override that leaked into the word from a value before it reverses them.
 */
function readsInItsOwnOrder(holder: Locator, word: string, rtl: boolean): Promise<boolean> {
  // The callback runs in the page, so the word and its direction are passed as arguments; it
  // cannot see this function's variables.
  return holder.evaluate(
    (el, [w, right_to_left]) => {
      // Range offsets count characters within one text node, so the nodes are searched one by one.
      // The word must lie whole in a single node, and the first node that has it is the one
      // measured.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(w as string) ?? -1;
        if (at < 0) continue;
        // Gives the horizontal middle of one character, from a range that covers it alone. Heights
        // are not compared, so the word has to stand on one line for the answer to mean anything.
        const centre = (offset: number): number => {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          const box = range.getBoundingClientRect();
          return box.x + box.width / 2;
        };
        const first = centre(at);
        // For `1234` found at offset 0 the characters compared are at 0 and 3: left to right, the
        // middle of `1` is smaller than that of `4`, and a leaked right-to-left override swaps
        // them.
        const last = centre(at + (w as string).length - 1);
        return right_to_left ? first > last : first < last;
      }
      // A missing word throws instead of returning false, so that a wrong locator is not mistaken
      // for reversed text.
      throw new Error(`no text "${w}" in ${el.outerHTML}`);
    },
    [word, rtl] as const,
  );
}

/**
 * These marks force the direction of all that follows until an end mark or the end of the isolated
 * run or paragraph. The tests send no end mark, so the effect would spread to the next words
 * unless the page contains it.
 */
const LEFT_TO_RIGHT_OVERRIDE = '\u202D';
const RIGHT_TO_LEFT_OVERRIDE = '\u202E';

test("a direction override in the site's points turns none of the words after them: the procedural account and last writers", async ({
  page,
  server,
  openApp,
}) => {
  // The left-to-right mark is the one that shows here: digits look the same under it, while the
  // Arabic word the app adds after them would come out reversed.
  for (const u of server.data.users) u.points = `${LEFT_TO_RIGHT_OVERRIDE}120`;
  await openProcedural(page, openApp, { token: 'token-admin-9' });
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_account_link', 'account_page', true);
  const points = page.locator('#account_points_span');
  await expect(points).toHaveText(`${LEFT_TO_RIGHT_OVERRIDE}120 نقطة`);
  expect(await readsInItsOwnOrder(points, 'نقطة', true)).toBe(true);

  await tapMenuEntry(page, '#aside_last_reporters_link');
  await expect.poll(() => currentPanel(page)).toBe('last_reporters_page');
  const writer = page.locator('#last_reporters_ul .reporter_infos_div').first();
  await expect(writer).toContainText(`${LEFT_TO_RIGHT_OVERRIDE}120 نقطة`);
  expect(await readsInItsOwnOrder(writer, 'نقطة', true)).toBe(true);
});

test("a direction override in an own video's likes leaves its views as the site wrote them", async ({
  page,
  server,
  openApp,
}) => {
  await openWall(page, server, openApp);
  // The answer is set before the tap that asks for it. The right-to-left mark sits in `likes`
  // because the digits of the views that follow would be turned by it, `1234` showing as `4321`.
  server.control.set('get_my_videos', {
    answer: {
      s: '1',
      r: [
        {
          video_id: 1,
          youtube_id: 'abc123',
          video_owner: '7',
          full_name: 'سمير الحاج',
          video_title: 'ساحة البلدية',
          likes: `${RIGHT_TO_LEFT_OVERRIDE}3<b>x</b>`,
          views: '1234',
          upload_time: '1 day ago',
          user_picture: 'uploads/users/7.png',
        },
      ],
    },
  });
  await page.locator('#wall_videos_div .wall_video_owner_name_div[data-id="7"]').first().click();
  await expect.poll(() => currentPanel(page)).toBe('my_videos_page');
  const likes = page.locator('#my_videos_div .my_video_likes_span');
  await expect(likes).toHaveText(`${RIGHT_TO_LEFT_OVERRIDE}3<b>x</b>`);
  expect(await readsInItsOwnOrder(page.locator('#my_videos_div .my_video_views_span'), '1234', false)).toBe(true);
});

/**
 * Two strains in one text: 3000 short lines, numbered 0 to 2999, make it far too tall, and 4000
 * letters without a space make it too wide unless the dialog breaks them.
 */
const THOUSANDS_OF_LINES = `${Array.from({ length: 3000 }, (_, k) => `سطر ${k}`).join('\n')} ${'ك'.repeat(4000)}`;

// In each row `dialog` is the element that holds the text and disappears, and `frame` the box
// measured against the screen. They are the same for the app's popup, while the phone's alert is
// measured by its inner box.
for (const [name, platform, handler, event, dialog, frame] of [
  [
    "the app's popup of an administration's message",
    'Android',
    'notification_object.android.notification_recieved',
    { event: 'message', foreground: true, payload: { data: { m: '1' }, message: THOUSANDS_OF_LINES } },
    '.ui_popup',
    '.ui_popup',
  ],
  [
    "the phone's alert of an iOS notification",
    'iOS',
    'notification_object.ios.notification_recieved',
    { alert: THOUSANDS_OF_LINES },
    '.belmarra_system_alert',
    '.belmarra_system_alert > div',
  ],
] as const) {
  test(`${name}, of thousands of lines, scrolls inside the screen and its OK button is there to tap`, async ({
    page,
    openApp,
  }) => {
    await openApp(page, { platform });
    await waitReady(page);
    // The event goes to a handler by name, so delivery waits until the app has registered for
    // notifications.
    await expect.poll(() => page.evaluate(() => window.belmarraTest.push.registrations.length)).toBeGreaterThan(0);
    expect(
      await page.evaluate(([e, h]) => window.belmarraTest.push.deliver(e as never, h), [event, handler] as const),
    ).toBe(true);
    const shown = page.locator(dialog);
    await expect(shown).toContainText('سطر 2999');
    const screen = page.viewportSize()!;
    // Bounding boxes are relative to the viewport, so a box that runs past the screen's edge has a
    // bottom or right side beyond the viewport's size.
    const box = (await page.locator(frame).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
    expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
    const ok = (await shown.getByRole('button', { name: 'OK' }).boundingBox())!;
    expect(ok.y + ok.height).toBeLessThanOrEqual(screen.height);
    // A tap where the button is on the screen, as a finger would, with nothing scrolled first.
    await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2);
    // A tap at a point does not scroll the button into view as a locator's click would, so the
    // dialog closing proves that the button was really there to hit.
    await expect(shown).toHaveCount(0);
  });
}
