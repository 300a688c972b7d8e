import type { Page } from '@playwright/test';
import { device, firstScreenAfterLogin } from './core_helpers';
import { expect, test } from './fixtures';
import { settledStarRow, touchStars } from './roads';

/** After a start with a stored login: the token check confirms it and the first screen follows. */
async function loggedIn(page: Page): Promise<void> {
  await firstScreenAfterLogin(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
}

/**
 * The index counts from zero in the news list. The wait ends with the item's title, not its stars,
 * so callers that need the star row wait for it separately.
 */
async function openItem(page: Page, index: number): Promise<void> {
  await page.locator('#news_page .news_title_span').nth(index).click();
  await expect(page.locator('#news_details_title_div')).toBeVisible();
}

/**
 * Reads the drawn stars in document order as the varying part of each image name: a src ending in
 * star-half-ar.png gives 'half-ar'. Any other image gives undefined, which fails a comparison with
 * the expected names. Nothing here waits, so a row not yet drawn gives an empty array.
 */
const stars = (page: Page) =>
  page
    .locator('.news_rating_div img')
    .evaluateAll((imgs) => imgs.map((i) => /star-(on|off|half-ar)\.png$/.exec(i.getAttribute('src') ?? '')?.[1]));

test('a registered user rates an item by touching the stars', async ({ page, server, openApp }) => {
  await openApp(page, { loggedInAs: 'user' });
  await loggedIn(page);
  await openItem(page, 0);
  const wrapper = page.locator('.news_rating_wrapper_div');
  await expect(wrapper.locator('.news_my_rate_span')).toHaveText('+ 0');
  expect(await stars(page)).toEqual(['on', 'on', 'on', 'half-ar', 'off']);
  // The token check renewed the login token: the requests carry the renewed one.
  const token = server.data.users.find((u) => u.id === '7')!.tokens.at(-1);
  // Proves that the renewal took place; otherwise the request check below would also pass with the
  // stored token.
  expect(token).not.toBe('token-user-7');
  expect(server.requests('g_n_d')[0].i).toEqual({ n: '500', l: 'Arabic', t: token });

  // The row is counted from its right end: four stars means x = row.x + 120 - 96 + 12, or 36
  // pixels from the left edge.
  await touchStars(page, 4);
  // The first request is read by index just below, so it must have arrived by then.
  await expect.poll(() => server.requests('r').length).toBe(1);
  const sent = server.requests('r')[0];
  expect(sent.fields.a).toBe('set');
  expect(sent.i).toEqual({ t: token, r: '4', n: '500' });
  await expect(page.locator('#warning_header_span')).toHaveText('تم التصويت بنجاح');
  await expect(wrapper.locator('.news_my_rate_span')).toHaveText('+ 4');
  await expect(wrapper.locator('.news_rate_loader_span')).toHaveCount(0);
  // The new average, 3.7, draws three full stars and a half; the new row takes a further rating.
  expect(await stars(page)).toEqual(['on', 'on', 'on', 'half-ar', 'off']);
  await touchStars(page, 1);
  await expect.poll(() => server.requests('r').map((r) => r.i.r)).toEqual(['4', '1']);
  await expect(wrapper.locator('.news_my_rate_span')).toHaveText('+ 1');
});

test("a rating answered after the user left for another item puts nothing into that item's stars", async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'user' });
  await loggedIn(page);
  await openItem(page, 0);
  // The hold must be in place before the touch, or the answer could arrive while the first item is
  // still open.
  server.control.set('r', { hold: true, times: 1 });
  await touchStars(page, 4);
  // Leaving only after the server holds the request makes sure that the rating was really sent
  // from the first item.
  await expect.poll(() => server.control.heldCount('r')).toBe(1);
  await page.locator('#back_button').click();
  await expect(page.locator('#content')).toHaveAttribute('data-current-panel', 'news_page');
  await openItem(page, 1);
  const wrapper = page.locator('#news_details_page.ui_current .news_rating_wrapper_div');
  // The second item's own figure and stars are noted before the release, as the reference for what
  // the late answer must leave unchanged.
  const own = await wrapper.locator('.news_my_rate_span').textContent();
  const drawn = await stars(page);

  // The wait is registered before the release and awaited after it, since an answer that came in
  // between would be missed. Requests without a body count as no match.
  const answered = page.waitForResponse((r) => r.request().postData()?.includes('op=r') ?? false);
  expect(server.control.release('r')).toBe(1);
  await answered;
  // The site took the rating and says so; the item on show keeps its own figures and stars.
  await expect(page.locator('#warning_header_span')).toHaveText('تم التصويت بنجاح');
  await expect(wrapper.locator('.news_my_rate_span')).toHaveText(own ?? '');
  // Counted over the whole page, so a second figure added outside the current panel would fail
  // too.
  await expect(page.locator('.news_my_rate_span')).toHaveCount(1);
  expect(await stars(page)).toEqual(drawn);
  await expect(page.locator('.news_rate_loader_span')).toHaveCount(0);
});

test('a finger slid along the stars rates the count where it lifts, and no swipe is taken from it', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'user' });
  await loggedIn(page);
  await openItem(page, 0);
  // The coordinates are measured once and reused for the whole slide, so the row must have stopped
  // moving first.
  const row = await settledStarRow(page);
  // A quick sideways slide across the row, from the first star to the fifth and back to the fourth.
  const cdp = await page.context().newCDPSession(page);
  const y = row.y + 12;
  // Gives the middle of a star 24 pixels wide, counted from the right: star 1 is at row.x + 108,
  // star 5 at row.x + 12, star 4 at row.x + 36. A higher count therefore lies further left.
  const at = (stars: number) => [{ x: row.x + 120 - stars * 24 + 12, y }];
  const drawn = () => page.locator('.news_rating_div img[src$="star-on.png"]').count();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(1) });
  // Each poll lets the app draw one step before the next touch event is sent, so the stars are
  // seen to follow the finger both up and down.
  await expect.poll(drawn).toBe(1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(5) });
  await expect.poll(drawn).toBe(5);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(4) });
  await expect.poll(drawn).toBe(4);
  // A touch end carries no points, so the count can only come from the last move, which was at
  // star 4.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The whole list is compared: passing over stars 1 and 5 must not have sent ratings of their
  // own.
  await expect.poll(() => server.requests('r').map((r) => r.i.r)).toEqual(['4']);
  await expect(page.locator('.news_rating_wrapper_div .news_my_rate_span')).toHaveText('+ 4');
  // This attribute marks the current panel, so the slide has not led away from the item.
  await expect(page.locator('#news_details_page')).toHaveAttribute('default_panel', 'qorvi');
  // The slide went far and fast enough to the left to pass for a swipe, which opens the side menu.
  await expect(page.locator('#right_aside')).not.toHaveClass(/ui_menu_open/);
});

test("a guest's touch on the stars rates nothing", async ({ page, server, openApp }) => {
  await openApp(page);
  await openItem(page, 0);
  const before = await stars(page);
  await touchStars(page, 5);
  expect(await stars(page)).toEqual(before);
  // A guest gets no figure of their own at all, unlike a logged-in user, who starts at "+ 0".
  await expect(page.locator('.news_rating_wrapper_div .news_my_rate_span')).toHaveCount(0);
  await expect(page.locator('#news_details_page')).toHaveAttribute('default_panel', 'qorvi');
  expect(server.requests('r')).toHaveLength(0);
});

test("the writer's profile shows the writer and leads to the writer's news", async ({ page, server, openApp }) => {
  await openApp(page);
  await openItem(page, 0);
  await page.locator('.news_details_author_img').click();
  await expect(page.locator('#reporter_nickname_txt')).toHaveText('رانيا خوري');
  expect(server.requests('g_u_i')[0].i).toEqual({ i: '21', j: '1', u: '' });
  await expect(page.locator('#reporter_points_span')).toHaveText('340');
  // The number after v varies, so the pattern accepts one or two digits while fixing the rest of
  // the address.
  await expect(page.locator('#reporter_image')).toHaveAttribute(
    'src',
    new RegExp(`^${server.url}uploads/news/pics/writers/21\\.png\\?v=\\d{1,2}$`),
  );
  await expect(page.locator('#reporter_country_txt')).toHaveValue('لبنان');
  // Each row: the label on the right, its value beside it on the same line, inside the screen.
  const rows = await page.locator('#reporter_wrapper_div .reporter_row_div:has(.reporter_label)').evaluateAll((all) =>
    all.map((row) => {
      // The boxes may overlap by one pixel sideways. Vertically they need only overlap, not align:
      // a label from 10 to 30 and a value from 15 to 28 share a line.
      const label = row.querySelector('.reporter_label')!.getBoundingClientRect();
      const value = row.querySelector('.reporter_value')!.getBoundingClientRect();
      return {
        beside: value.right <= label.left + 1 && value.top < label.bottom && label.top < value.bottom,
        inside: value.left >= 0,
      };
    }),
  );
  expect(rows).toEqual(Array(3).fill({ beside: true, inside: true }));
  await expect(page.locator('#rating_reporter_div')).toBeEmpty();
  const email = page.locator('#reporter_email_txt');
  await expect(email).toHaveText('rania@belmarra.example');
  await email.click();
  await page.locator('#reporter_cellnumber_txt').click();
  // The test device records opened addresses in order, so the mail link must come before the
  // telephone link.
  const opened = await page.evaluate(() => window.belmarraTest.device.opened.map((o) => o.url));
  expect(opened).toEqual(['mailto:rania@belmarra.example', 'tel://76111222']);

  // A refresh asks again for the same writer, from the hidden field.
  await page.locator('#refresh_link').click();
  await expect.poll(() => server.requests('g_u_i').map((r) => r.i.i)).toEqual(['21', '21']);

  await page.locator('#reporter_news_btn').click();
  await expect(page.locator('#author_news_wrapper_div .news_category_header')).toHaveText('رانيا خوري');
  expect(server.requests('g_a_n')[0].i).toEqual({ l: 'Arabic', a: '21' });
});

test("an administrator's note goes to the sending phone and the popup closes through its id", async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await loggedIn(page);
  await openItem(page, 1);
  await page.locator('#send_user_note_div').click();
  const popup = page.locator('#note_popup');
  await expect(popup).toContainText('أكتب رسالتك');
  const send = popup.locator('.ui_popup_done');

  // An empty note comes back "004": the message shows and the popup stays open.
  await send.click();
  await expect(page.locator('#warning_header_span')).toHaveText('يرجى كتابة رسالتك');
  await expect(popup).toBeVisible();

  await popup.locator('#notification_message').fill('شكراً، تم إصلاح الطريق');
  await send.click();
  await expect(popup).toHaveCount(0);
  await expect(page.locator('#warning_header_span')).toContainText('تم إرسال الرسالة بنجاح');
  const token = server.data.users.find((u) => u.id === '9')!.tokens.at(-1);
  // The empty note is sent as well, so the refusal comes from the server's answer and not from a
  // check in the popup.
  expect(server.requests('s_p_n').map((r) => r.i)).toEqual([
    { t: token, u: 'dev-karim-1', m: '' },
    { t: token, u: 'dev-karim-1', m: 'شكراً، تم إصلاح الطريق' },
  ]);
  expect(server.data.sent.at(-1)).toEqual({ kind: 'note', to: 'dev-karim-1', text: 'شكراً، تم إصلاح الطريق' });
});

test("a profile left and opened again while its writer is on the way shows the writer once, and its button leads to the writer's news", async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await openItem(page, 0);
  // The hold has no limit on the number of requests, because both visits to the profile must be
  // left waiting.
  server.control.set('g_u_i', { hold: true });
  await page.locator('.news_details_author_img').click();
  await expect.poll(() => server.control.heldCount('g_u_i')).toBe(1);
  await device(page).press('backbutton');
  await expect(page.locator('#news_details_page')).toHaveClass(/ui_current/);
  await page.locator('.news_details_author_img').click();
  // The second visit sends its own request while the first is still unanswered, so two answers
  // will reach the same screen.
  await expect.poll(() => server.control.heldCount('g_u_i')).toBe(2);
  server.control.clear('g_u_i');
  server.control.release('g_u_i');
  // The text must match in full, so a name written once by each answer would fail.
  await expect(page.locator('#reporter_nickname_txt')).toHaveText('رانيا خوري');
  await expect(page.locator('#reporter_news_btn')).toHaveAttribute('data-id', '21');
  await page.locator('#reporter_news_btn').click();
  await expect(page.locator('#author_news_wrapper_div .news_category_header')).toHaveText('رانيا خوري');
  // One tap must give exactly one request, even though two answers filled the profile.
  expect(server.requests('g_a_n').map((r) => r.i.a)).toEqual(['21']);
});
