import { currentPanel } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { openWall } from './wall_helpers';

/**
 * Reads the inline style, not the computed one, which is why a tab without highlight gives the
 * word 'transparent' and not an rgba value. It reads once without retrying, so call it after an
 * awaited check has shown that the screen has changed.
 */
const tabColour = (page: import('@playwright/test').Page, id: string) =>
  page.locator(`#${id}`).evaluate((el) => (el as HTMLElement).style.backgroundColor);

test.describe('the notifications', () => {
  test('the badge counts them; the tab lists them page by page; their taps open the liker and the player', async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    // The same 24 is the number of rows once all pages are in: 10, then 10, then 4.
    await expect(page.locator('#notifications_count')).toHaveText('24');
    await page.locator('#nav_notifications a').click();
    await expect.poll(() => currentPanel(page)).toBe('notifications_page');
    const rows = page.locator('#notifications_notes_wrapper_div .notifications_note_wrapper_div');
    await expect(rows).toHaveCount(10);
    expect(await tabColour(page, 'nav_notifications')).toBe('rgb(0, 102, 255)');
    const more = page.locator('#notifications_more_div');
    // data-id holds the start of the next page, equal to the rows already listed: 10 after the
    // first page, 20 after the second.
    await expect(more).toHaveAttribute('data-id', '10');
    // A tap (that scrolls nothing) asks for the second page, the scroll to the end for the third.
    await more.dispatchEvent('click');
    await expect(rows).toHaveCount(20);
    await expect(more).toHaveAttribute('data-id', '20');
    // Setting scrollTop may fire a scroll event of its own; the dispatched one makes sure that the
    // handler runs in any case.
    await page.evaluate(() => {
      const panel = document.getElementById('notifications_page')!;
      panel.scrollTop = panel.scrollHeight;
      panel.dispatchEvent(new Event('scroll'));
    });
    await expect(rows).toHaveCount(24);
    // The exact list also shows that no page was asked for twice, although the scroll may have
    // been reported twice.
    expect(server.requests('get_my_notifications').map((r) => r.i.start)).toEqual(['0', '10', '20']);
    await more.click();
    await expect(more).toHaveText('No notifications found');

    // The notifications tab on its own screen asks again; the list is rebuilt from its first page.
    await page.locator('#nav_notifications a').click();
    await expect(rows).toHaveCount(10);

    // A picture plays without counting a view.
    await rows.first().locator('.my_video_img').click();
    // The player takes two steps of the clock: its page is there after 1 ms, the video's address
    // is checked after 501 ms more.
    await clock(page).advance(1);
    await expect(page.locator('#video_player_page')).toBeVisible();
    await clock(page).advance(501);
    await expect(page.locator('#video_player_video_iframe')).toHaveAttribute('src', /\/embed\/bm000000023\?rel=0/);
    expect(server.requests('view_video')).toHaveLength(0);
    await page.locator('#ui_modal_close').click();
    await expect(page.locator('#ui_modal')).toBeHidden();
    // The screen under the closed player is the current one again: the header's refresh asks
    // for its list anew.
    const asked = server.requests('get_my_notifications').length;
    // The count was taken before this tap, so the check holds however many lists were asked for
    // earlier.
    await page.locator('#refresh_link').click();
    await expect.poll(() => server.requests('get_my_notifications').length).toBe(asked + 1);
    await expect(rows).toHaveCount(10);

    // A liker's name opens that user's wall.
    await rows.first().locator('.notifications_note_owner_name_div').click();
    await expect.poll(() => currentPanel(page)).toBe('user_wall_page');
    // The user's wall gets its user 500 ms after it opens, as in openUserPage. openWall has
    // already been through the wall of user 7, so only the latest request is looked at.
    await clock(page).advance(500);
    await expect.poll(() => server.requests('get_user_videos').at(-1)?.i.user_id).toBe('32');
    await expect(page.locator('#user_wall_header_div')).toHaveText('Karim nassar Wall');
  });

  test("a notification's picture the video service does not give keeps its shape beside a long title", async ({
    page,
    server,
    openApp,
  }) => {
    // Set before the app starts, so that no picture from this host loads at any point of the test.
    await page.route('https://img.youtube.com/**', (route) => route.abort());
    // Six letters sixty times give 360 characters without a space, so the line has no ordinary
    // place to break.
    const title = 'بلمارا'.repeat(60);
    const note = { video_id: '5', youtube_id: 'abc', like_owner: '31', full_name: 'layla haddad', video_title: title };
    server.control.set('get_my_notifications', { answer: { s: '1', r: [note], m: '0' } });
    await openWall(page, server, openApp);
    await page.locator('#nav_notifications a').click();
    const picture = page.locator('#notifications_notes_wrapper_div .my_video_img');
    await expect(picture).toHaveAttribute('alt', title);
    // `complete` also becomes true for a picture that failed, so this waits for the end of the
    // attempt before the box is measured.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await picture.boundingBox()).toMatchObject({ width: 120, height: 90 });
  });

  test('an empty first page says so; a failed further page can be asked again', async ({ page, server, openApp }) => {
    await openWall(page, server, openApp);
    // With `times: 1` the behaviour is forgotten after one request, so the next tap on the tab
    // gets the ordinary list again.
    server.control.set('get_my_notifications', { answer: { s: '0' }, times: 1 });
    await page.locator('#nav_notifications a').click();
    await expect(page.locator('#notifications_notes_wrapper_div')).toHaveText('No notifications Found');
    await expect(page.locator('#warning_header_span')).toHaveText('No notifications found');

    await page.locator('#nav_notifications a').click();
    const more = page.locator('#notifications_more_div');
    await expect(more).toHaveText('Show more');
    // This one has no `times`: further pages fail until it is cleared below.
    server.control.set('get_my_notifications', { drop: true });
    await more.click();
    await expect(page.locator('#warning_header_span')).toHaveText('Could not get your notifications');
    await expect(more).toHaveText('Show more');
    server.control.clear('get_my_notifications');
    await more.click();
    // 10 rows from the first page and 10 from the repeated one: the failed attempt neither added
    // rows nor stopped the list.
    await expect(page.locator('.notifications_note_wrapper_div')).toHaveCount(20);
  });
});

test("a count of twenty digits stays on its own tab's badge: the wall's tab beside it takes its taps", async ({
  page,
  server,
  openApp,
}) => {
  const count = '99999999999999999999';
  // Set before openWall because the wall is loaded during the login. It needs at least one video,
  // since openWall waits for a visible row.
  server.control.set('get_wall_videos', {
    answer: {
      s: '1',
      m: '0',
      note_count: count,
      user_full_name: 'سمير الحاج',
      r: [
        {
          video_id: 1,
          youtube_id: 'abc123',
          video_owner: '7',
          full_name: 'سمير الحاج',
          video_title: 'ساحة البلدية',
          likes: 3,
          views: 12,
          upload_time: '2026-12-24 10:23',
          user_picture: 'LB',
          liked: 0,
        },
      ],
    },
  });
  await openWall(page, server, openApp);
  const badge = page.locator('#notifications_count');
  // The badge shows the count after it became a number: twenty nines round to 1e20, which prints
  // as a 1 and twenty zeros, 21 digits in all.
  await expect(badge).toHaveText(String(Number(count)));
  const own = (await page.locator('#nav_notifications').boundingBox())!;
  const drawn = (await badge.boundingBox())!;
  expect(drawn.x).toBeGreaterThanOrEqual(own.x);
  expect(drawn.x + drawn.width).toBeLessThanOrEqual(own.x + own.width);
  // Where the wall's tab meets it, at the badge's height, a tap reaches the wall's tab.
  const wall = (await page.locator('#nav_wall').boundingBox())!;
  // Probes 4 px inside the left edge of the wall's tab, halfway down the badge. elementFromPoint
  // gives the topmost element there, so a badge reaching over the edge would lead to another tab's
  // id. The numbers go in as an argument because the function runs in the page and cannot see the
  // test's variables.
  const reached = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.nav_b')?.id,
    [wall.x + 4, drawn.y + drawn.height / 2],
  );
  expect(reached).toBe('nav_wall');
});

test.describe('quiet mode', () => {
  test('the quiet tab switches both off, then on again; its overlay speaks once the site agreed', async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    expect(await tabColour(page, 'nav_wall')).toBe('rgb(0, 102, 255)');
    // Holding the answer keeps the app between the tap and the site's consent, so that the overlay
    // and the colours can be checked in that state.
    server.control.set('update_settings', { hold: true });
    await page.locator('#quite_page_tab_link').click();
    const overlay = page.locator('#quite_page');
    const message = page.locator('#quite_page_message_span');
    await expect(overlay).toBeVisible();
    await expect(message).toHaveText('');
    await expect(overlay).not.toHaveClass(/unactive/);
    expect(await tabColour(page, 'nav_vibrate')).toBe('rgb(0, 102, 255)');
    expect(await tabColour(page, 'nav_wall')).toBe('transparent');
    await expect.poll(() => server.control.heldCount('update_settings')).toBe(1);
    // Clearing removes the rule but frees nothing; release lets the waiting request go on. Without
    // the clear, the second switch below would be held too.
    server.control.clear('update_settings');
    server.control.release('update_settings');
    await expect(message).toHaveText('Enjoy Your Quiet');
    expect(server.requests('update_settings')[0].i).toMatchObject({ v: '0', n: '0' });

    // While it shows no tab opens a screen.
    await page.evaluate(() => document.querySelector<HTMLElement>('#nav_notifications a')!.click());
    await expect.poll(() => currentPanel(page)).toBe('wall_page');

    // A tap anywhere on it, here over a video of the wall, ends it without a request, plays
    // nothing and gives the highlight back.
    const views = () => server.requests('view_video').length;
    // A mouse click at coordinates lands on whatever lies on top, here the overlay. A click
    // through the video's locator would wait until the video is uncovered.
    const tapOverVideo = async () => {
      const box = await page.locator('#wall_videos_div .wall_video_img').first().boundingBox();
      if (!box) throw new Error('no video on the wall');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapOverVideo();
    await expect(overlay).toBeHidden();
    expect(await tabColour(page, 'nav_wall')).toBe('rgb(0, 102, 255)');
    expect(server.requests('update_settings')).toHaveLength(1);
    expect(views()).toBe(0);

    await page.locator('#quite_page_tab_link').click();
    await expect(message).toHaveText('Enjoy Your Notifications');
    // This class tells the two states apart: it is absent after switching off and present after
    // switching on.
    await expect(overlay).toHaveClass(/unactive/);
    expect(server.requests('update_settings')[1].i).toMatchObject({ v: '1', n: '1' });
    // The other state takes the tap the same way.
    await tapOverVideo();
    await expect(overlay).toBeHidden();
    // 600 ms is longer than the 502 ms in which the player opened and got its address in the first
    // test, so a tap that had passed through would show by now.
    await clock(page).advance(600);
    await expect(page.locator('#video_player_page')).toHaveCount(0);
    expect(views()).toBe(0);
    expect(await tabColour(page, 'nav_wall')).toBe('rgb(0, 102, 255)');
    expect(server.requests('update_settings')).toHaveLength(2);
  });

  // Each case's name also picks the wording of its test's title; the behaviour is what the server
  // does with the switch.
  const refusals: [string, { answer?: unknown; drop?: boolean }][] = [
    ['refused', { answer: { s: '002' } }],
    ['cut off', { drop: true }],
  ];
  for (const [name, behaviour] of refusals) {
    test(`a switch the site ${name === 'refused' ? 'refuses' : 'never answers'} leaves the mode as it was`, async ({
      page,
      server,
      openApp,
    }) => {
      await openWall(page, server, openApp);
      server.control.set('update_settings', behaviour);
      await page.locator('#quite_page_tab_link').click();
      await expect(page.locator('#warning_header_span')).toHaveText('Could not change your notification settings');
      await expect(page.locator('#quite_page')).toBeHidden();
      await expect(page.locator('#quite_page_tab_link')).not.toHaveAttribute('pressed');
      expect(await tabColour(page, 'nav_wall')).toBe('rgb(0, 102, 255)');
      // The tabs work again, and the next switch asks for the same change.
      await page.locator('#nav_notifications a').click();
      await expect.poll(() => currentPanel(page)).toBe('notifications_page');
      server.control.clear('update_settings');
      await page.locator('#quite_page_tab_link').click();
      await expect(page.locator('#quite_page_message_span')).toHaveText('Enjoy Your Quiet');
      // Still the values for switching off. Had the failed attempt changed the mode, this tap
      // would have asked for '1' and '1'.
      expect(server.requests('update_settings').at(-1)!.i).toMatchObject({ v: '0', n: '0' });
    });
  }
});
