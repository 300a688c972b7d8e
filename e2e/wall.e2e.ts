/*
 * Drives the app's video wall in a real page against a test server and checks both sides of what
 * happens: what the page shows and which requests the server recorded. Tests start with openWall
 * or openUserPage, which take the page, the server and the openApp fixture, and then tap, scroll
 * or press the back button. Answers that differ from the server's usual ones, and changes to its
 * data, are set before the step that asks for them. Steps that wait on the app's timers advance
 * the page's clock by hand, so the order of taps and clock steps matters.
 */
import { currentPanel } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { openUserPage, openWall, wallRows } from './wall_helpers';

test.describe('the wall lists', () => {
  test('the address link and a login open that user wall, then the wall pages by tap and by scroll to its end', async ({
    page,
    server,
    openApp,
  }) => {
    await openUserPage(page, server, openApp, '9');
    await expect(page.locator('#user_wall_header_div')).toHaveText('إدارة البلدية Wall');
    // The wall asked for belongs to user 9, while t starts with 7, the id of the logged-in user,
    // whose own name shows as "Me" further down.
    const [asked] = server.requests('get_user_videos');
    expect(asked.i).toMatchObject({ user_id: '9', start: '0', t: expect.stringMatching(/^7-/) });

    await page.locator('#user_wall_page .back_button_div').click();
    await expect.poll(() => currentPanel(page)).toBe('wall_page');
    await expect(wallRows(page)).toHaveCount(10);
    // at(-1) takes the latest request, because the wall was already asked for once before. toEqual
    // also fails on an extra field, so this request must carry nothing beyond the user and the
    // start.
    const own = server.requests('get_wall_videos').at(-1)!;
    expect(own.i).toEqual({ user_id: '7', start: '0' });
    const more = page.locator('#wall_more_div');
    await expect(more).toHaveText('Show more');
    // data-id holds the start of the next page, which equals the number of rows shown: 10 rows
    // now, so the next request starts at 10.
    await expect(more).toHaveAttribute('data-id', '10');

    // dispatchEvent fires the click without scrolling the link into view. A plain click() scrolls
    // first, and scrolling this panel to its end asks for a page too, so the two ways of paging
    // could mix.
    await more.dispatchEvent('click');
    await expect(wallRows(page)).toHaveCount(20);
    expect(server.requests('get_wall_videos').at(-1)!.i.start).toBe('10');
    await expect(more).toHaveText('Show more videos');
    await expect(more).toHaveAttribute('data-id', '20');

    // Scrolling to the end asks for the last page, then for one more, which ends the list.
    const scrollToEnd = () =>
      page.evaluate(() => {
        const panel = document.getElementById('wall_page')!;
        panel.scrollTop = panel.scrollHeight;
        // The browser fires no scroll event of its own when the panel already stands at its end,
        // so the event is sent by hand to make a repeated call count as a scroll.
        panel.dispatchEvent(new Event('scroll'));
      });
    await scrollToEnd();
    // The last page is a short one: 20 rows plus 3 make 23. A short page does not end the list
    // yet, and the link still offers start 23.
    await expect(wallRows(page)).toHaveCount(23);
    await expect(more).toHaveAttribute('data-id', '23');
    // This request starts at 23 and brings no rows, which is what turns the link into the end
    // message.
    await scrollToEnd();
    await expect(more).toHaveText('No more videos found');
    // The wall was built once under the user's page and again on the way back.
    const asked_pages = server.requests('get_wall_videos').map((r) => r.i.start);
    // Two first pages at 0, then 10 by tap, then 20 and 23 by scroll. The order shows that no page
    // was asked for twice or skipped.
    expect(asked_pages).toEqual(['0', '0', '10', '20', '23']);
    await scrollToEnd();
    // Once the list has ended, neither the scroll nor the tap may send a request, so the count
    // stays at the five listed above.
    await more.click();
    expect(server.requests('get_wall_videos')).toHaveLength(5);
  });
});

test.describe('the rows', () => {
  test("each row shows its owner's flag, or no picture at all when the app has none for the country", async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    const rows = wallRows(page);
    // Layla lives in France, whose flag the app ships; Karim in Egypt, whose flag it does not.
    const french = rows.filter({ hasText: 'layla haddad' }).first();
    const egyptian = rows.filter({ hasText: 'karim nassar' }).first();
    await expect(french).toBeVisible();
    await expect(egyptian).toBeVisible();
    const flag = french.locator('.wall_video_owner_flag_img');
    await expect(flag).toHaveAttribute('src', 'images/flags/فرنسا.png');
    // complete is also true for a picture that failed to load, with a naturalWidth of 0. The poll
    // gives false while loading and then the width, so only a decoded picture 48 pixels wide
    // passes.
    await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48);
    await expect(egyptian.locator('.wall_video_owner_flag_img')).toHaveCount(0);
    // No flag picture of the wall failed to load.
    const broken = await page
      .locator('#wall_videos_div .wall_video_owner_flag_img')
      .evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((img) => img.complete && img.naturalWidth === 0).length);
    expect(broken).toBe(0);
  });

  test("a long unbroken name, title and time from the site keep the row's flag, counts and the user wall's header word whole", async ({
    page,
    server,
    openApp,
  }) => {
    // Six letters repeated 40 times give 240 characters without a space, so normal line breaking
    // finds no place to wrap.
    const word = 'بلمارا'.repeat(40);
    const video = {
      video_id: '5',
      youtube_id: 'abc',
      video_owner: '9',
      full_name: word,
      video_title: word,
      likes: 123456789,
      views: 987654321,
      upload_time: word,
      user_picture: 'FR',
    };
    // The answer must be in place before the page opens, since opening it sends the request. The
    // long word stands in the row and in the wall's header alike.
    server.control.set('get_user_videos', { answer: { s: '1', r: [video], m: '0', user_full_name: word } });
    await openUserPage(page, server, openApp, '9');
    /** How many lines each text of the element takes. */
    const lines = (selector: string) =>
      page.locator(selector).evaluate((el) =>
        [...el.childNodes].map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          // A text gives a rectangle for each line it runs over, so the distinct top edges count
          // the lines: tops of 100, 100 and 120 make two. Empty rectangles are dropped and tops
          // are rounded, so fractions of a pixel do not count as a line.
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          return [node.textContent?.slice(0, 6), tops.size];
        }),
      );
    // The word after the owner's name stays one word on one line.
    expect((await lines('#user_wall_header_div')).at(-1)).toEqual([' Wall', 1]);
    const shown = page.locator('#user_wall_videos_div .wall_video_div');
    await expect(shown).toHaveCount(1);
    // The flag must keep its width of 24 and not be squeezed by the 240-character name in the same
    // row.
    expect((await shown.locator('.wall_video_owner_flag_img').boundingBox())?.width).toBe(24);
    expect(await lines('#user_wall_videos_div .wall_video_likes_div')).toEqual([['123456', 1]]);
    expect(await lines('#user_wall_videos_div .wall_video_views_div')).toEqual([['987654', 1]]);
    const info = await shown.locator('.wall_video_info_wrapper_div').boundingBox();
    const time = await shown.locator('.wall_video_post_time_div').boundingBox();
    // The time may wrap or be cut, but its box must stay between the left and right edges of the
    // info box.
    expect(time!.x).toBeGreaterThanOrEqual(info!.x);
    expect(time!.x + time!.width).toBeLessThanOrEqual(info!.x + info!.width);
  });

  test('a video id the player cannot take says why, and plays nothing', async ({ page, server, openApp }) => {
    await openWall(page, server, openApp);
    const picture = page.locator('#wall_videos_div .wall_video_img').first();
    // The id is swapped in the page itself, so the tap hands the player an id with a path and a
    // query in it instead of the one the server sent.
    await picture.evaluate((img) => img.setAttribute('data-video', '../watch?v=1'));
    await picture.click();
    await clock(page).advance(1);
    await clock(page).advance(500);
    await clock(page).advance(1);
    await expect(page.locator('#video_player_page')).toBeVisible();
    await expect(page.locator('#warning_header_span')).toHaveText(
      'This video cannot be played: its video id is not valid',
    );
    // The clock has passed the half second after which a playable video gets its frame, so the
    // missing frame means it was refused and is not merely late.
    await expect(page.locator('#video_player_video_iframe')).toHaveCount(0);
  });
});

test.describe('the own videos', () => {
  test('the own name opens the own videos; unpublishing asks first and removes just that video', async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    const own = page.locator('#wall_videos_div .wall_video_owner_name_div[data-id="7"]').first();
    await expect(own).toHaveText('Me');
    await own.click();
    await expect.poll(() => currentPanel(page)).toBe('my_videos_page');
    const rows = page.locator('#my_videos_div .my_video_div');
    // Eight own videos at the start; cancelling must leave eight and confirming must leave seven.
    await expect(rows).toHaveCount(8);
    const owner = rows.first().locator('.my_video_owner_img');
    await expect(owner).toHaveAttribute('src', `${server.url}uploads/users/7_64.png`);
    // The site keeps the picture in that size too: it shows, not a broken picture.
    await owner.scrollIntoViewIfNeeded();
    await expect
      .poll(() => owner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    const closer = page.locator('.my_video_closer_div[data-id="20"]');
    await closer.click();
    const dialog = page.locator('.belmarra_system_confirm');
    await expect(dialog).toContainText('Are you sure you want to unpublish this video ?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(rows).toHaveCount(8);
    expect(server.requests('delete_video')).toHaveLength(0);

    await closer.click();
    await page.locator('.belmarra_system_confirm').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.my_video_closer_div[data-id="20"]')).toHaveCount(0);
    await clock(page).advance(1);
    await expect(page.locator('#warning_header')).toBeHidden();
    await expect(rows).toHaveCount(7);
    // One request for video 20 in the whole test: the cancelled dialog sent none and the confirmed
    // one sent it once.
    expect(server.requests('delete_video').map((r) => r.i.video_id)).toEqual(['20']);

    // The video has left the wall too.
    await page.locator('#my_videos_page .back_button_div').click();
    await expect.poll(() => currentPanel(page)).toBe('wall_page');
    // Waiting for a row first keeps the next check from passing on a wall that is still empty.
    await expect(wallRows(page).first()).toBeVisible();
    await expect(page.locator('#wall_videos_div .wall_video_likes_div[data-id="20"]')).toHaveCount(0);
  });
});

test.describe('likes, likers and views', () => {
  test('a like shows at once and counts once; a liked video opens its likers', async ({ page, server, openApp }) => {
    await openWall(page, server, openApp);
    const likes = page.locator('#wall_videos_div .wall_video_likes_div[data-id="22"]');
    await expect(likes).toHaveText('0');
    // The server holds back its answer, so the 1 shown after the tap can only come from the app
    // itself.
    server.control.set('like_video', { hold: true });
    await likes.click();
    await expect(likes).toHaveText('1');
    await expect(likes).toHaveClass(/\bliked\b/);
    // A second tap before the like's answer finds the video liked: it likes nothing more and
    // opens the likers.
    await likes.click();
    await expect.poll(() => currentPanel(page)).toBe('video_likers_page');
    expect(server.control.heldCount('like_video')).toBe(1);
    expect(server.requests('get_likers')).toHaveLength(1);
    await clock(page).advance(500);
    // The like is still held and not yet counted by the site, so the list is empty although the
    // row already shows 1.
    await expect(page.locator('#video_likers_wrapper_div')).toHaveText('No likers found');
    server.control.clear('like_video');
    server.control.release('like_video');
    await expect.poll(() => server.requests('like_video').length).toBe(1);

    // Once the site counted the like, the likers name the user.
    await page.locator('#video_likers_page .back_button_div').click();
    await expect.poll(() => currentPanel(page)).toBe('wall_page');
    // The confirmed like must not be added on top of the one already shown: the count stays 1 and
    // does not become 2.
    await expect(likes).toHaveText('1');
    await likes.click();
    await expect.poll(() => currentPanel(page)).toBe('video_likers_page');
    await clock(page).advance(500);
    // Given a list, toHaveText also checks the number of elements, so exactly one liker must be
    // shown.
    await expect(page.locator('#video_likers_wrapper_div .video_liker_div')).toHaveText(['سمير الحاج']);
    expect(server.requests('get_likers').at(-1)!.i).toMatchObject({ v: '22', s: '0' });
  });

  test.describe('a like the site does not confirm gives back what the row showed', () => {
    // The browser sends a cut-off request again once, so the cut holds for every request.
    const cases: [string, { answer?: unknown; drop?: boolean }, string][] = [
      ['refused', { answer: { s: '0', r: '003' } }, 'Unsufficient privileges'],
      ['unknown video', { answer: { s: '0', r: '001' } }, 'No video to like'],
      ['cut off', { drop: true }, 'Could not like the video'],
      ['unreadable', { answer: '<html>' }, 'Could not like the video'],
    ];
    // Each case becomes a test of its own. The two refusals differ only in r and get their own
    // messages, while a cut connection and an unreadable answer share the general one.
    for (const [name, behaviour, message] of cases) {
      test(name, async ({ page, server, openApp }) => {
        await openWall(page, server, openApp);
        const likes = page.locator('#wall_videos_div .wall_video_likes_div[data-id="21"]');
        await expect(likes).toHaveText('1');
        server.control.set('like_video', behaviour);
        await likes.click();
        // The message is awaited first because the count is 1 before the tap as well; checked
        // earlier, it could pass before the app had raised and then restored it.
        await expect(page.locator('#warning_header_span')).toHaveText(message);
        await expect(likes).toHaveText('1');
        await expect(likes).not.toHaveClass(/\bliked\b/);
        // The row keeps its liked state in this attribute as well as in the class, so both have to
        // go back.
        await expect(likes).toHaveAttribute('liked', '0');
      });
    }
  });

  test('a tap on a picture counts a view and plays the video in the player; back closes it', async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    const views = page.locator('#wall_videos_div .wall_video_views_div[data-id="22"]');
    await expect(views).toHaveText('66');
    await page.locator('#wall_videos_div .wall_video_img[data-video="bm000000022"]').click();
    await expect(views).toHaveText('67');
    await clock(page).advance(1);
    await expect(page.locator('#video_player_page')).toBeVisible();
    await clock(page).advance(500);
    await clock(page).advance(1);
    const frame = page.locator('#video_player_video_iframe');
    await expect(frame).toHaveAttribute(
      'src',
      `${server.url}embed/bm000000022?rel=0&autoplay=0&showinfo=0&controls=1&theme=dark&modestbranding=1`,
    );
    await expect(frame).toHaveAttribute('width', '390');
    await expect(frame).toHaveAttribute('height', '804');
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    // The frame spans the screen from its left edge, the controls at its sides in view.
    expect(await frame.boundingBox()).toMatchObject({ x: 0, width: 390 });
    // Its box, which spans the screen too, shows the keyboard's ring over the frame.
    const box = page.locator('#video_player_wrapper_div');
    await page.locator('#ui_modal_close').focus();
    await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    // The ring is drawn on the box's ::after element, so its style is read there and not from the
    // box itself.
    expect(await box.evaluate((el) => getComputedStyle(el, '::after').borderTopWidth)).toBe('3px');
    await expect(page.locator('#ui_modal_title')).toHaveText('Football final 22');
    // This looks inside the frame's own document, so it proves that the player page loaded with
    // the right id and not only that the address was set.
    await expect(page.frameLocator('#video_player_video_iframe').locator('#stand_in_player')).toHaveAttribute(
      'data-video-id',
      'bm000000022',
    );

    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    await expect(page.locator('#ui_modal')).toBeHidden();
    await expect.poll(() => currentPanel(page)).toBe('wall_page');
    // With the player closed the back button asks to leave, as it does for a logged-in user.
    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    await expect(page.locator('#close_app_popup_div')).toBeVisible();
  });

  test('a player closed before its video came: back closes it, and the next one plays only its own video', async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    await page.locator('#wall_videos_div .wall_video_img[data-video="bm000000022"]').click();
    await clock(page).advance(1);
    await expect(page.locator('#video_player_page')).toBeVisible();
    // Within the half second before the video is put in.
    await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
    // The first press is used up by closing the player, so the question about leaving the app must
    // not appear with it.
    await expect(page.locator('#ui_modal')).toBeHidden();
    await expect(page.locator('#close_app_popup_div')).toBeHidden();
    // The half second runs out with the player closed. A timer left over from the first video
    // would fire here.
    await clock(page).advance(500);

    const other = page.locator('#wall_videos_div .wall_video_img:not([data-video="bm000000022"])').first();
    const video = await other.getAttribute('data-video');
    await other.click();
    await clock(page).advance(1);
    await expect(page.locator('#video_player_page')).toBeVisible();
    // The half second of the second player has not passed yet, so a frame seen now could only
    // belong to the first video.
    await expect(page.locator('#video_player_video_iframe')).toHaveCount(0);
    await clock(page).advance(500);
    await clock(page).advance(1);
    // The escaped question mark ends the id, so a longer id that merely begins with the same
    // characters does not match.
    await expect(page.locator('#video_player_video_iframe')).toHaveAttribute('src', new RegExp(`embed/${video}\\?`));
  });
});

test('the advertising banner at the bottom hides neither the navigation bar nor the end of the screen', async ({
  page,
  server,
  openApp,
}) => {
  await openWall(page, server, openApp);
  const banner = page.locator('#belmarra_ad_banner');
  await expect(banner).toBeVisible();
  const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
  const ad = await box('#belmarra_ad_banner');
  const bar = await box('#navbar');
  // From top to bottom the order must be content, navigation bar, banner. Half a pixel of overlap
  // is allowed for fractional layout positions.
  expect(bar.y + bar.height).toBeLessThanOrEqual(ad.y + 0.5);
  const content = await box('#content');
  expect(content.y + content.height).toBeLessThanOrEqual(bar.y + 0.5);
  // The tabs still take a tap where the user sees them.
  await page.locator('#nav_notifications a').click();
  await expect.poll(() => server.requests('get_my_notifications').length).toBe(1);
});

test("the back link covers nothing of the screens' headers: a long name on a user's wall, the own videos' upload button", async ({
  page,
  server,
  openApp,
}) => {
  const samir = server.data.users.find((u) => u.id === '7')!;
  // The name starts with the right-to-left override character, followed by 40 Arabic letters, a
  // space and 300 wide Latin ones. It is changed in the server's data before the page opens, so
  // the header is built with it.
  samir.full_name = `\u202E${'ن'.repeat(40)} ${'W'.repeat(300)}`;
  await openUserPage(page, server, openApp, '7');
  /** What of the screen's header lies under its back link: the texts and elements it holds. */
  const underBackLink = (screen: string) =>
    page.evaluate((id) => {
      const panel = document.getElementById(id)!;
      const back = panel.querySelector('.back_button_div')!.getBoundingClientRect();
      const header = panel.querySelector('.wall_screen_header_div')!;
      const covered: string[] = [];
      for (const node of header.childNodes) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text node has no box of its own, so a range supplies a rectangle for each of its
        // lines; an element gives its own box. One box around a wrapped text would also cover
        // space that holds no letters.
        const rects =
          node.nodeType === Node.TEXT_NODE ? [...range.getClientRects()] : [(node as Element).getBoundingClientRect()];
        for (const r of rects) {
          if (r.width === 0 || r.height === 0) continue;
          // Two boxes are apart if one ends where the other begins or earlier. With the link from
          // 0 to 50, a text starting at 50 is clear of it, while one starting at 49 is covered if
          // their heights overlap too.
          const apart = r.right <= back.left || r.left >= back.right || r.bottom <= back.top || r.top >= back.bottom;
          // An element without text, such as a picture, is reported by its id, so a failing check
          // still names what is covered.
          if (!apart) covered.push(node.textContent?.trim().slice(0, 12) || (node as Element).id);
        }
      }
      return covered;
    }, screen);
  // The header's text must be there before anything is measured; an empty header would have
  // nothing to cover.
  await expect(page.locator('#user_wall_header_div')).toContainText(' Wall');
  expect(await underBackLink('user_wall_page')).toEqual([]);

  await page.locator('#user_wall_page .back_button_div').click();
  await expect.poll(() => currentPanel(page)).toBe('wall_page');
  await page.locator('#wall_videos_div .wall_video_owner_name_div[data-id="7"]').first().click();
  await expect.poll(() => currentPanel(page)).toBe('my_videos_page');
  expect(await underBackLink('my_videos_page')).toEqual([]);
  // A tap on the upload button reaches it, not the back link above it.
  await page.locator('#my_videos_post_video_img').click({ trial: true });
});
