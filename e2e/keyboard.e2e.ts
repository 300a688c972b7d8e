// What a resident with a keyboard or a screen reader meets: every tappable control acts on Enter
// and Space, the warning header is announced, the focus follows the screens and the popups.
import type { Page } from '@playwright/test';
import { currentPanel, device, firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { openProcedural, startToNews } from './procedural_helpers';
import { held, releaseHeld, transitionsDone } from './roads';
import { openWall } from './wall_helpers';

/** Puts the focus on an element as Tab would, and presses a key there. */
async function press(page: Page, selector: string, key: 'Enter' | ' '): Promise<void> {
  // The selector must match exactly one element, which is why some callers add `>> nth=0`.
  await page.locator(selector).focus();
  // Focusing an inert or unfocusable element does nothing and raises no error. Without this check
  // the key would go to whatever had the focus before.
  await expect(page.locator(selector)).toBeFocused();
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

const focusedId = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Falls back from id to the full class string to the tag name, so an element without an id is
    // compared by all its classes, and a page with nothing focused gives `BODY`.
    return el?.id || el?.className || el?.tagName || '';
  });

test.describe('the wall by the keyboard', () => {
  test('a like by Enter and by Space, each counted once, and a liked one opens its likers', async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    const row = '#wall_videos_div .wall_video_likes_div';
    // A screen reader hears what the count counts, and the count that follows a like.
    await expect(page.locator(`${row}[data-id="22"]`)).toHaveText('0');
    await expect(page.locator(`${row}[data-id="22"]`)).toHaveAccessibleName('Likes: 0');
    await press(page, `${row}[data-id="22"]`, 'Enter');
    await expect(page.locator(`${row}[data-id="22"]`)).toHaveText('1');
    await expect(page.locator(`${row}[data-id="22"]`)).toHaveAccessibleName('Likes: 1');
    // One request for one key press: a control that acted on both the key and a click made from it
    // would send two.
    await expect.poll(() => server.requests('like_video').length).toBe(1);
    // Space is a tap too; it does not scroll the wall under the finger.
    const before = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    const other = page.locator(`${row}[data-id="23"]`);
    // The count is read before the key, so the check holds whatever number the server's data
    // starts this video with.
    const count = Number(await other.textContent());
    await press(page, `${row}[data-id="23"]`, ' ');
    // The log counts both videos: one like by Enter on 22, one by Space on 23.
    await expect.poll(() => server.requests('like_video').length).toBe(2);
    await expect(other).toHaveText(String(count + 1));
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(before);
    // A liked video's likes lead to its likers, by Space as by a tap.
    await press(page, `${row}[data-id="22"]`, ' ');
    await expect.poll(() => currentPanel(page)).toBe('video_likers_page');
  });

  test("a screen's Back, which draws the wall anew, gives the focus back to the control that left it once drawn", async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    const likes = page.locator('#wall_videos_div .wall_video_likes_div[data-id="22"]');
    await press(page, '#wall_videos_div .wall_video_likes_div[data-id="22"]', 'Enter');
    await expect(likes).toHaveText('1');
    // The first Enter liked the video; the same control on a liked video opens its likers instead,
    // which is how this test leaves the wall.
    await press(page, '#wall_videos_div .wall_video_likes_div[data-id="22"]', 'Enter');
    await expect.poll(() => currentPanel(page)).toBe('video_likers_page');
    // The opened screen takes the focus by itself. Waiting for that keeps it from landing after
    // the Back button has been focused and drawing the key press elsewhere.
    await expect(page.locator('#video_likers_header_div')).toBeFocused();
    await press(page, '#video_likers_page .back_button_div', 'Enter');
    await expect.poll(() => currentPanel(page)).toBe('wall_page');
    // A locator is looked up anew at each check, so this matches the element now on the redrawn
    // wall with the same `data-id`, not the one that was pressed.
    await expect(likes).toBeFocused();
    // The same from a user's wall, back by its name's row.
    const owner = page.locator('#wall_videos_div .wall_video_owner_name_div[data-id="9"]').first();
    // Another user's name opens that user's wall, while the name with id 7 opens the own videos,
    // as the next test does. This locator takes the first match, so the focus must return to that
    // row and not to a later one by the same owner.
    await owner.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => currentPanel(page)).toBe('user_wall_page');
    await clock(page).advance(500);
    await press(page, '#user_wall_page .back_button_div', ' ');
    await expect.poll(() => currentPanel(page)).toBe('wall_page');
    await expect(owner).toBeFocused();
  });

  test('the own videos: each row is a group named by its video, so its Unpublish says which', async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    await press(page, '#wall_videos_div .wall_video_owner_name_div[data-id="7"] >> nth=0', 'Enter');
    await expect.poll(() => currentPanel(page)).toBe('my_videos_page');
    const rows = page.locator('#my_videos_div .my_video_div');
    await expect(rows).not.toHaveCount(0);
    // The second row is used so that a button tied to the first row, or to no row in particular,
    // would not pass.
    const title = await rows.nth(1).locator('.my_video_img').getAttribute('data-title');
    // Looks the button up as a screen reader's user would, through the group's exact name, and not
    // by its place in the list.
    const unpublish = page
      .getByRole('group', { name: title ?? '', exact: true })
      .getByRole('button', { name: 'Unpublish' });
    await expect(unpublish).toHaveCount(1);
    // Ties the button found by name back to the row it was read from: both must carry the same
    // video id.
    await expect(unpublish).toHaveAttribute(
      'data-id',
      (await rows.nth(1).locator('.my_video_closer_div').getAttribute('data-id')) ?? '',
    );
  });

  test('the navigation bar tabs by Space and by Enter; the quiet tab by Space', async ({ page, server, openApp }) => {
    await openWall(page, server, openApp);
    await press(page, '#nav_notifications a', ' ');
    await expect.poll(() => currentPanel(page)).toBe('notifications_page');
    // The screen shown takes the focus (its title) before the next key goes to the bar.
    await expect(page.locator('#notifications_header_div')).toBeFocused();
    await press(page, '#nav_wall a', 'Enter');
    await expect.poll(() => currentPanel(page)).toBe('wall_page');
    await expect(page.locator('#wall_page')).toBeFocused();
    await press(page, '#quite_page_tab_link', ' ');
    await expect(page.locator('#quite_page')).toBeVisible();
    // Switching quiet on is also saved, in a single request; a key handled twice would toggle it
    // back and send two.
    await expect.poll(() => server.requests('update_settings').length).toBe(1);
  });

  test('while quiet, the side menu under the overlay opens no screen by the keyboard; once quiet ends it does', async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    await press(page, '#quite_page_tab_link', 'Enter');
    await expect(page.locator('#quite_page_message_span')).toHaveText('Enjoy Your Quiet');
    // The menu key opens the menu under the overlay: its entries take no focus and no key.
    await device(page).press('menubutton');
    await expect(page.locator('#right_aside')).toHaveClass(/ui_menu_open/);
    const latest = page.locator('.aside_news_link[data-type="1"]');
    // Focus is asked for by script, not by `press`, because here it must be refused, and `press`
    // would fail on its own focus check.
    await latest.focus();
    await expect(latest).not.toBeFocused();
    await page.keyboard.press('Enter');
    // Time is moved on before looking, so that a screen change that was merely delayed would have
    // happened by now.
    await clock(page).advance(600);
    expect(await currentPanel(page)).toBe('wall_page');
    // The back button closes the menu; the quiet tab ends quiet mode and the menu is reachable again.
    await device(page).press('backbutton');
    await expect(page.locator('#right_aside')).not.toHaveClass(/ui_menu_open/);
    await press(page, '#quite_page_tab_link', 'Enter');
    await expect(page.locator('#quite_page')).toBeHidden();
    await press(page, '#menu_button', 'Enter');
    await expect(page.locator('#right_aside a:visible').first()).toBeFocused();
    // The counterpart of the refusal above: the same link takes the focus once the overlay is
    // gone, so it was the overlay that kept it out.
    await latest.focus();
    await expect(latest).toBeFocused();
  });
});

test("a wall row's count of views is read as views, not as the name of its play mark", async ({
  page,
  server,
  openApp,
}) => {
  await openWall(page, server, openApp);
  const views = page.locator('#wall_videos_div .wall_video_views_div').first();
  const count = (await views.innerText()).trim();
  // The visible text is the bare number, so neither the word nor the mark checked below is part of
  // what is shown as text.
  expect(count).toMatch(/^\d+$/);
  const row = page.locator('#wall_videos_div .wall_video_div').first();
  // The snapshot is taken from the accessibility tree, which also holds hidden wording and
  // generated content that the visible text leaves out.
  expect(await row.ariaSnapshot()).toContain(`${count} views`);
  expect(await row.ariaSnapshot()).not.toContain('▶');
});

test.describe("the wall's navigation bar to a screen reader", () => {
  test("the tab of the screen on show is the current one; the quiet tab says whether it is on, and its overlay's words are announced", async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    // Gives one entry for each tab in the bar's order, null where the attribute is absent.
    // Comparing the whole list catches a second tab left marked as well as a missing mark.
    const current = () =>
      page.locator('#navbar a').evaluateAll((links) => links.map((a) => a.getAttribute('aria-current')));
    await expect.poll(current).toEqual(['page', null, null, null]);
    await press(page, '#nav_notifications a', 'Enter');
    await expect.poll(() => currentPanel(page)).toBe('notifications_page');
    await expect(page.locator('#notifications_header_div')).toBeFocused();
    await expect.poll(current).toEqual([null, 'page', null, null]);

    const quiet = page.locator('#quite_page_tab_link');
    await expect(quiet).toHaveRole('button');
    await expect(quiet).toHaveAttribute('aria-pressed', 'false');
    await press(page, '#quite_page_tab_link', ' ');
    // The pressed state stands for the mode, not for a screen: the quiet tab gets no
    // `aria-current` when it is switched on.
    await expect(quiet).toHaveAttribute('aria-pressed', 'true');
    const words = page.locator('#quite_page_message_span');
    await expect(words).toHaveRole('status');
    await expect(words).toHaveText('Enjoy Your Quiet');
    // No screen is on show under the overlay's tab.
    await expect.poll(current).toEqual([null, null, null, null]);
    // The key below is sent without focusing again, so this test relies on the tab having kept the
    // focus when its overlay came up.
    await expect(quiet).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#quite_page')).toBeHidden();
    await expect(quiet).toHaveAttribute('aria-pressed', 'false');
    // The mark returns to the notifications tab, the screen that was on show before quiet mode,
    // and not to the first tab.
    await expect.poll(current).toEqual([null, 'page', null, null]);
  });
});

test.describe('the warning header is announced', () => {
  test('a notice politely, the lost connection at once; the live region, always in the page, holds the message', async ({
    page,
    server,
    openApp,
  }) => {
    await openWall(page, server, openApp);
    const region = page.locator('#warning_header_announcer');
    // The region is in the page, quiet, before any message, while the header itself is hidden:
    // a reader hears the first message too.
    await expect(page.locator('#warning_header')).toBeHidden();
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('');
    // The visible header must not be a live region as well, or a screen reader could read the same
    // message twice.
    expect(await page.locator('#warning_header_span').getAttribute('aria-live')).toBeNull();
    // The server refuses the like, which gives an ordinary notice: the polite case, to set against
    // the lost connection below.
    server.control.set('like_video', { answer: { s: '0', r: '003' } });
    await press(page, '#wall_videos_div .wall_video_likes_div[data-id="21"]', 'Enter');
    await expect(page.locator('#warning_header_span')).toHaveText('Unsufficient privileges');
    await expect(region).toHaveText('Unsufficient privileges');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveAttribute('aria-atomic', 'true');

    await device(page).setOnline(false);
    await expect(region).toHaveText('أنت غير متصل بالإنترنت حالياً');
    // The same region changes its urgency with the message, so text and urgency are checked
    // together at each step: polite, assertive, then polite again for the reconnection.
    await expect(region).toHaveAttribute('aria-live', 'assertive');
    await device(page).setOnline(true);
    await expect(page.locator('#warning_header_span #reconnect_button')).toHaveText('جاري إعادة الإتصال');
    await expect(region).toHaveText('جاري إعادة الإتصال');
    await expect(region).toHaveAttribute('aria-live', 'polite');
  });

  test('a list that could not be fetched is an error: announced at once', async ({ page, server, openApp }) => {
    await openApp(page, { loggedInAs: 'administrator' });
    await firstScreenAfterLogin(page);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    const region = page.locator('#warning_header_announcer');
    // The urgency is polite beforehand, so the assertive value found at the end was set by the
    // failed list.
    await expect(region).toHaveAttribute('aria-live', 'polite');
    // The request is made to fail before the menu opens the list, so that the list's very first
    // fetch is the one that is lost.
    server.control.set('g_u', { drop: true });
    await page.locator('#menu_button').click();
    await page.locator('#aside_auditnews_link').click();
    await expect(region).toHaveText('خطأ أثناء إحضار الأخبار الغير مدققة');
    await expect(region).toHaveAttribute('aria-live', 'assertive');
  });
});

test.describe('the focus follows the screens', () => {
  test("forward to the item's title, back to the row that opened it; the item's picture without a text is passed over", async ({
    page,
    server,
    openApp,
  }) => {
    // The site's text of the item holds a picture without any text: the audit of every screen
    // shown (this test's fixture) finds nothing to report on it.
    const item = server.data.news.find((n) => n.id === '499')!;
    // Changed in the server's data before the app opens, so the item's text is fetched with the
    // picture already in it.
    item.text = '<p>نص الخبر</p><p><img src="uploads/news/pics/inline_map.png"></p>';
    await openApp(page);
    const rows = page.locator('#news_page .news_details_link:has(.news_title_span)');
    await expect(rows.nth(1)).toBeVisible();
    // The second row stands for item 499, as the title check below confirms. It is not the first,
    // so a return of the focus to the top of the list would be noticed.
    const row = rows.nth(1);
    await row.focus();
    await page.keyboard.press('Enter');
    const title = page.locator('#news_details_title_div');
    await expect(title).toHaveText(item.title);
    await expect(title).toBeFocused();
    await expect(page.locator('.news_details_span img')).toHaveAttribute('alt', '');

    // The header's back button, by the keyboard: the list as it was, the focus on that row.
    await press(page, '#back_button', 'Enter');
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    // The row is found again by its position, so this also needs the list to come back in the same
    // order.
    await expect(row).toBeFocused();
  });

  test('the device back button also gives the focus back to the row', async ({ page, openApp }) => {
    await openApp(page);
    const row = page.locator('#news_page .news_details_link:has(.news_title_span)').first();
    // Opened by a pointer this time: returning to the row must not depend on its having been
    // opened from the keyboard.
    await row.click();
    await expect(page.locator('#news_details_title_div')).toBeFocused();
    await device(page).press('backbutton');
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    await expect(row).toBeFocused();
  });

  test('a screen given the focus by the app shows no ring; reached by Tab, it shows where the keyboard is', async ({
    page,
    openApp,
  }) => {
    await openApp(page);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    const panel = page.locator('#news_page');
    // Read from the computed style at the time of each call, so the same function shows the ring
    // before and after the keyboard moves.
    const ring = () => panel.evaluate((el) => getComputedStyle(el).outlineStyle);
    // The latest news has no title: the screen itself took the focus.
    await expect(panel).toBeFocused();
    expect(await ring()).toBe('none');
    // Stepping out to the header and back gives the same panel the focus again, but by a key. The
    // element is unchanged, so the difference in its outline comes from how it was reached.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#head_title_link')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(panel).toBeFocused();
    expect(await ring()).toBe('solid');
  });

  test('a row reached by Shift+Tab while the lost connection is shown stands below the warning header, not under it', async ({
    page,
    openApp,
  }) => {
    await openApp(page);
    const rows = page.locator('#news_page .news_details_link:has(.news_title_span)');
    for (const count of [10, 15, 20]) {
      // Each tap adds five rows, and the count is awaited before the next one. The twenty rows
      // make the list long enough to scroll under the warning.
      await page.locator('#news_page .news_more_link').click();
      await expect(rows).toHaveCount(count);
    }
    await device(page).setOnline(false);
    await expect(page.locator('#warning_header')).toBeVisible();
    const covered: string[] = [];
    // Starts from the link below the last row, so that Shift+Tab climbs through the whole list.
    await page.locator('#news_page .news_more_link').focus();
    // Up the list, each row's picture link and title link in turn, to the first row at the top.
    for (let step = 0; step < 40; step++) {
      // Twenty rows with two links each make at most 40 steps. Going upwards matters: a row
      // scrolled in from above arrives at the top edge, where the warning lies.
      await page.keyboard.press('Shift+Tab');
      const where = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const panel = document.getElementById('news_page') as HTMLElement;
        // The picture's link has no width of its own, so the picture inside it is measured; a
        // title link has none and is measured itself.
        const box = (focused.querySelector('img') ?? focused).getBoundingClientRect();
        const warning = document.getElementById('warning_header')!.getBoundingClientRect();
        return {
          row: panel.contains(focused) && focused !== panel,
          // The list's first row stands where it stands: above it there is nothing to scroll.
          under: panel.scrollTop > 0 && box.top < warning.bottom,
          text: focused.textContent?.trim() || focused.querySelector('img')?.getAttribute('alt') || '',
        };
      });
      // The focus has left the rows, for the panel itself or for something outside it, so the
      // climb is over before the 40 steps are used up.
      if (!where.row) break;
      // The row's text, or its picture's alternative text, is kept instead of failing at once, so
      // that a failure lists all the covered rows.
      if (where.under) covered.push(where.text);
    }
    expect(covered).toEqual([]);
  });

  test("a row's picture link reached by Tab is ringed round its picture alone", async ({ page, openApp }) => {
    await openApp(page);
    // The child selector picks the link that directly holds the picture, not the title link of the
    // same row.
    const link = page.locator('#news_page a.news_details_link:has(> img.news_img)').first();
    await expect(link.locator('img')).toBeVisible();
    // The panel comes just before its first link in the tab order. The single Tab matters, because
    // a focus given by script alone need not show a ring.
    await page.locator('#news_page').focus();
    await page.keyboard.press('Tab');
    await expect(link).toBeFocused();
    // Reads two outlines, the link's and then its picture's, in the order of the expected list
    // below.
    const rings = await link.evaluate((a) =>
      [a, a.querySelector('img')!].map((el) => getComputedStyle(el).outlineStyle),
    );
    // The link's own box has no width: a ring of its own would be a stray bracket beside the picture.
    expect(rings).toEqual(['none', 'solid']);
  });

  test('the no-connection screen: its message is its title, a heading that takes the focus', async ({
    page,
    openApp,
  }) => {
    // The device reports no connection at start.
    await page.addInitScript(() => {
      // Runs before the page's own scripts, so the app already finds itself offline at its first
      // look. The getter is replaced on the prototype, where browsers define `onLine`.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await openApp(page);
    await expect.poll(() => currentPanel(page)).toBe('no_connection_page');
    const message = page.locator('#no_connection_page #no_connection_message_div');
    // The role and the name are both checked because the message has two jobs: it is the screen's
    // title and it has to be read out as one when it takes the focus.
    await expect(message).toHaveRole('heading');
    await expect(message).toHaveAccessibleName('أنت غير متصل بالإنترنت حالياً');
    await expect(message).toBeFocused();
  });

  test('a screen without a title puts the focus on its first heading', async ({ page, openApp }) => {
    await openApp(page);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    await page.locator('#menu_button').click();
    await page.locator('#aside_contactus_link').click();
    // The page's clock is moved on after the menu entry is tapped, so that what the app has put on
    // a timer is done before the panel is looked at.
    await clock(page).advance(500);
    await expect.poll(() => currentPanel(page)).toBe('contactus_page');
    await expect(page.locator('#contactus_page h2').first()).toBeFocused();
  });
});

test.describe('the loading overlay holds the keyboard as it holds a finger', () => {
  test('while an item loads, its words are announced, Tab and Shift+Tab reach nothing under it and no key acts there; its title takes the focus once in', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp(page);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    // The answer is held for one request, which keeps the loading state in place for as long as
    // the test needs it.
    server.control.set('g_n_d', { hold: true, times: 1 });
    await press(page, '#news_page .news_details_link:has(.news_title_span) >> nth=0', 'Enter');
    // The keys below must fall within the loading, so the test goes on only when the request has
    // reached the server and is being held.
    await held(server, 'g_n_d');
    await expect(page.locator('#loader')).toBeVisible();
    // What the overlay says is told to a screen reader, from a region that stays in the page.
    const words = (await page.locator('#loader_message_span').textContent())?.trim() ?? '';
    // Without this, the comparison below could pass with both the overlay and its announcer empty.
    expect(words).not.toBe('');
    const said = page.locator('#loader_announcer');
    await expect(said).toHaveText(words);
    await expect(said).toHaveAttribute('aria-live', 'polite');
    await expect.poll(() => focusedId(page)).toContain('news_details_page');
    // Both directions are tried, then the two keys that activate things. The focus is read after
    // each one, since a single step out and back would not be seen at the end.
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Enter', 'Space']) {
      await page.keyboard.press(key);
      expect(await focusedId(page)).toContain('news_details_page');
    }
    // The keys pressed above must have had no effect under the overlay: no popup opened and the
    // screen did not change.
    await expect(page.locator('.ui_popup')).toHaveCount(0);
    expect(await currentPanel(page)).toBe('news_details_page');
    // Not even from nothing: Tab from the page itself goes nowhere while the overlay is up.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Tab with nothing focused would normally go to the first control of the page, so this covers
    // a way round that the loop above does not try.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await releaseHeld(page, server, 'g_n_d');
    await expect(page.locator('#loader')).toBeHidden();
    // The announcer is emptied while it stays in the page, so the same words count as a change,
    // and are announced, at the next loading.
    await expect(said).toHaveText('');
    await expect(page.locator('#news_details_title_div')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    // The panel is the stop just before its title, so one Shift+Tab reaches it: the keyboard moves
    // again.
    expect(await focusedId(page)).toBe('news_details_page');
  });
});

for (const shell of ['app', 'procedural'] as const) {
  test(`a message sent from the contact form: its thanks, in the form's place, take the focus from the send button (${shell} shell)`, async ({
    page,
    server,
    openApp,
  }) => {
    // The shells start differently: the app waits to be ready, while the procedural one has to be
    // walked to its news screen. From the menu on, the steps are the same for both.
    if (shell === 'app') {
      await openApp(page);
      await waitReady(page);
    } else {
      await openProcedural(page, openApp);
      await startToNews(page, server);
    }
    await press(page, '#menu_button', 'Enter');
    await press(page, '#aside_contactus_link', 'Enter');
    await clock(page).advance(500);
    await expect.poll(() => currentPanel(page)).toBe('contactus_page');
    const form = page.locator('#contactus_page.ui_current');
    // The choice below is made by index 1, which needs a second option, so the test waits for the
    // departments to arrive.
    await expect(form.locator('#contactus_departments_sel option')).not.toHaveCount(1);
    await form.locator('#contactus_name_txt').fill('سمير الحاج');
    await form.locator('#contactus_email_txt').fill('samir@example.org');
    await form.locator('#contactus_departments_sel').selectOption({ index: 1 });
    // The reason's three choices are one group, which says what it asks.
    const reasons = form.getByRole('radiogroup', { name: 'طبيعة الإتّصال' });
    await expect(reasons.getByRole('radio')).toHaveCount(3);
    await reasons.getByRole('radio', { name: 'اقتراح' }).check();
    await form.locator('#contactus_message_area').fill('الإنارة معطلة في الشارع');
    await press(page, '#contactus_page.ui_current #contactus_send_btn', 'Enter');
    await expect(form.locator('#contactus_hidden_div')).toBeVisible();
    // The send button goes away with the form, and a focus left on a vanished element falls back
    // to the page's body. The heading of the thanks must have it instead.
    await expect(form.locator('#contactus_hidden_div h3')).toBeFocused();
    // Enter on the button may act both as a key and as a click; exactly one message must reach the
    // server.
    expect(server.requests('c')).toHaveLength(1);
  });
}

test('an item deleted from the audit list by the keyboard, its row named by the item, gives the focus to the control before its row', async ({
  page,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'administrator' });
  await firstScreenAfterLogin(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  await press(page, '#menu_button', 'Enter');
  await press(page, '#aside_auditnews_link', 'Enter');
  await expect.poll(() => currentPanel(page)).toBe('audit_news_page');
  const rows = page.locator('#audit_news_ul .unapprooved_news_div');
  await expect(rows).toHaveCount(2);
  // The id of the row that stays is remembered, because positions shift when the other row goes.
  const kept = await rows.first().getAttribute('data-id');
  // Each row is a group named by its item, so its "حذف" says which item it deletes.
  const title = (await rows.nth(1).locator('.news_to_audit_title').textContent())?.trim() ?? '';
  // Both rows have a button with this word, so the button is reached through the group's name; the
  // count of one shows that the name tells the rows apart.
  const remove = page.getByRole('group', { name: title, exact: true }).getByRole('button', { name: 'حذف' });
  await expect(remove).toHaveCount(1);
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#warning_header_span')).toHaveText('تم حذف الخبر بنجاح');
  await expect(rows).toHaveCount(1);
  // The deleted row was the second, so the nearest control before it is the edit button of the
  // first. The focus must not fall back to the page's body with the removed button.
  await expect(page.locator(`#audit_news_ul .unapprooved_news_div[data-id="${kept}"] .edit_news_div`)).toBeFocused();
});

test('once the app is closed from the side menu, the keyboard reaches nothing of it: the closed screen has the focus', async ({
  page,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  await press(page, '#menu_button', 'Enter');
  await press(page, '#aside_closeapplication_link', 'Enter');
  await expect.poll(() => device(page).exited()).toBe(true);
  await expect(page.locator('#belmarra_closed_app')).toBeFocused();
  // Two steps forward and three back pass the starting point in both directions, so controls after
  // and before the closed screen are both tried.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // Looks for the focus anywhere inside the app's root, not for one given element, so that a
    // leftover control of any screen is caught.
    expect(await page.evaluate(() => document.getElementById('app_root')!.contains(document.activeElement))).toBe(
      false,
    );
  }
});

test("the news settings' boxes, the same four in every row, are each in a group named by its category", async ({
  page,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'user' });
  await firstScreenAfterLogin(page);
  await press(page, '#menu_button', 'Enter');
  await press(page, '#aside_settings_link', 'Enter');
  await clock(page).advance(500);
  await expect.poll(() => currentPanel(page)).toBe('settings_page');
  await press(page, '#customize_settings_div', 'Enter');
  const settings = page.locator('#settings_page.ui_current');
  await expect(settings.locator('.category_setting_div')).not.toHaveCount(0);
  // The category's name is the row's first child node, written with a colon. The colon and the
  // outer spaces are removed because the group's accessible name is compared exactly.
  const names = await settings
    .locator('.category_setting_div')
    .evaluateAll((rows) => rows.map((row) => row.firstChild?.textContent?.replace(':', '').trim() ?? ''));
  for (const name of names) {
    const group = settings.getByRole('group', { name, exact: true });
    // The boxes carry the same four labels in each row, so the group is what gives them meaning:
    // four boxes in it, and one of them with the label checked next.
    await expect(group.getByRole('checkbox')).toHaveCount(4);
    await expect(group.getByRole('checkbox', { name: 'إظهارها' })).toHaveCount(1);
  }
  // Space ticks the box of that category only.
  const box = settings
    .getByRole('group', { name: names[1], exact: true })
    .getByRole('checkbox', { name: 'المهمة فقط' });
  // The starting state depends on the stored settings, so it is read first and the check asks for
  // its opposite.
  const before = await box.isChecked();
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toBeChecked({ checked: !before });
});

test('a control reached by Tab while the offline warning is up is scrolled out from under it', async ({
  page,
  server,
  openApp,
}) => {
  // Adds twenty categories, numbered 5 to 24, before the app fetches them: the list gets long
  // enough to scroll, and rows 9 and 10 used below are among them.
  for (let i = 5; i < 25; i++) server.data.categories.push({ id: String(i), name_ar: `فئة ${i}`, name_en: `c${i}` });
  await openApp(page, { loggedInAs: 'user' });
  await firstScreenAfterLogin(page);
  await press(page, '#menu_button', 'Enter');
  await press(page, '#aside_settings_link', 'Enter');
  await clock(page).advance(500);
  await expect.poll(() => currentPanel(page)).toBe('settings_page');
  await press(page, '#customize_settings_div', 'Enter');
  await expect(page.locator('#settings_page.ui_current #d_s_10')).toBeVisible();
  await page.context().setOffline(true);
  const warning = page.locator('#warning_header');
  await expect(warning).toHaveText('أنت غير متصل بالإنترنت حالياً');
  // A finger's scroll leaves the next row's first box just under the title bar, where the warning
  // lies; the focus is on the box before it.
  await page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('#settings_page.ui_current')!;
    const box = panel.querySelector<HTMLElement>('#d_s_10')!;
    // Brings the box's top to 52 pixels from the top of the viewport: a box at 400 scrolls the
    // panel by 348. It then lies where the warning covers it.
    panel.scrollTop += box.getBoundingClientRect().top - 52;
    // An ordinary focus would scroll its element into view and undo the position just set.
    panel.querySelector<HTMLElement>('#n_j_u_9')!.focus({ preventScroll: true });
  });
  await page.keyboard.press('Tab');
  const box = page.locator('#settings_page.ui_current #d_s_10');
  await expect(box).toBeFocused();
  const under = (await warning.boundingBox())!;
  // Polled because the scrolling may finish after the focus has moved. The box must begin at or
  // below the warning's lower edge.
  await expect.poll(async () => (await box.boundingBox())!.y).toBeGreaterThanOrEqual(under.y + under.height);
});

for (const shell of ['app', 'procedural'] as const) {
  test(`an urgent item, red on screen, says so to a screen reader; the others read as their titles (${shell} shell)`, async ({
    page,
    server,
    openApp,
  }) => {
    if (shell === 'app') await openApp(page);
    else {
      await openProcedural(page, openApp);
      await startToNews(page, server);
    }
    const list = page.locator('#news_page.ui_current');
    await expect(list.locator('.news_title_span').first()).toBeVisible();
    const titles = list.locator('a.news_details_link:has(.news_title_span)');
    // Class and title are read for all the rows in one go, before any name is checked, so the
    // expectations come from what is on screen and not from the names under test.
    const rows = await titles.evaluateAll((links) =>
      links.map((link) => ({ urgent: link.classList.contains('urgent'), title: link.textContent?.trim() ?? '' })),
    );
    // The list must hold both kinds; otherwise the loop below would check only one side and still
    // pass.
    expect(rows.filter((r) => r.urgent).length).toBeGreaterThan(0);
    expect(rows.filter((r) => !r.urgent).length).toBeGreaterThan(0);
    for (const [n, row] of rows.entries()) {
      // The whole name is compared, so an ordinary item that also got the prefix would fail just
      // as an urgent one without it.
      await expect(titles.nth(n)).toHaveAccessibleName(row.urgent ? `عاجل: ${row.title}` : row.title);
      // Nothing of it is on screen: the title shows as it was.
      expect(await titles.nth(n).innerText()).toBe(row.title);
    }
  });
}

test.describe('popups take the focus and give it back', () => {
  test('the share popup: a dialog named by its title, the focus on its first choice, back on the share link', async ({
    page,
    openApp,
  }) => {
    await openApp(page);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    await press(page, '#share_link', 'Enter');
    const popup = page.locator('#share_popup_div');
    await expect(popup).toHaveAttribute('role', 'dialog');
    await expect(popup).toHaveAccessibleName('مشاركة عبر');
    await expect(popup.locator('#whatsapp_share_div')).toBeFocused();
    // Tab stays inside while it is open: past the last button it comes round to the first choice.
    for (const expected of ['other_share_div', 'ui_popup_button ui_popup_cancel', 'whatsapp_share_div']) {
      // The focus starts on the first choice, so three steps go through the second choice and the
      // cancel button and back to the start. The cancel button has no id, so it is recognised by
      // its classes.
      await page.keyboard.press('Tab');
      expect(await focusedId(page)).toBe(expected);
    }
    // Goes backwards from the first choice round to the cancel button, so the Enter that follows
    // closes the popup without sharing anything.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(popup).toHaveCount(0);
    await expect(page.locator('#share_link')).toBeFocused();
  });

  test('the exit question: an alert dialog that takes the focus and gives it back when cancelled', async ({
    page,
    openApp,
  }) => {
    await openApp(page);
    await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
    // Gives the question a known place to return the focus to; no screen is opened here.
    await page.locator('#news_page .news_details_link:has(.news_title_span)').first().focus();
    await device(page).press('backbutton');
    const popup = page.locator('#close_app_popup_div');
    await expect(popup).toHaveAttribute('role', 'alertdialog');
    // The focus starts on the answer that does no harm: the Space pressed next cancels, and the
    // app stays open.
    await expect(popup.locator('.ui_popup_cancel')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(popup).toHaveCount(0);
    await expect(page.locator('#news_page .news_details_link:has(.news_title_span)').first()).toBeFocused();
  });
});

test.describe('the procedural shell', () => {
  test('the same keyboard: an item by Enter, its title focused, back to the row; the share popup', async ({
    page,
    server,
    openApp,
  }) => {
    await openProcedural(page, openApp);
    await startToNews(page, server);
    const row = page.locator('#news_page .news_details_link:has(.news_title_span)').first();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => currentPanel(page)).toBe('news_details_page');
    // The title must have taken the focus before the back button is pressed, as this shell too
    // moves it after the screen is shown.
    await expect(page.locator('#news_details_title_div')).toBeFocused();
    await press(page, '#back_button', ' ');
    await expect.poll(() => currentPanel(page)).toBe('news_page');
    await expect(row).toBeFocused();
    await expect(page.locator('#warning_header_announcer')).toHaveAttribute('aria-live', 'polite');

    await press(page, '#share_link', ' ');
    await expect(page.locator('#share_popup_div #whatsapp_share_div')).toBeFocused();
    // Here the cancel button is focused directly; the way round with Tab is covered by the share
    // test of the other shell.
    await page.locator('#share_popup_div .ui_popup_cancel').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#share_link')).toBeFocused();
  });
});

/**
 * How the browser's accessibility tree holds an element (what a screen reader is given): whether
 * it is left out, why, and the text under it.
 */
async function accessibilityNode(
  page: Page,
  selector: string,
): Promise<{ ignored: boolean; reasons: string[]; text: string }> {
  // Playwright's own locators do not say why a node is left out of the accessibility tree, so the
  // browser's debugging protocol is asked. This works in Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The document has to be requested before its nodes can be addressed; a depth of 0 keeps the
    // answer to the root, which is all the query needs.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    // Without its relatives, the answer's first node is the element itself.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    // The text sits in nodes of its own under the element, so it is gathered separately, and the
    // parts left out of the tree are dropped before joining.
    const { nodes: below } = await cdp.send('Accessibility.queryAXTree', { nodeId, role: 'StaticText' });
    // An element with no node at all counts as left out, so a region that has gone from the tree
    // cannot pass for one that is heard.
    return {
      ignored: node?.ignored ?? true,
      reasons: (node?.ignoredReasons ?? []).map((r) => r.name),
      text: below
        .filter((n) => !n.ignored)
        .map((n) => String(n.name?.value ?? ''))
        .join(''),
    };
  } finally {
    // Detached also when a call above fails, so repeated checks on one page do not pile up
    // sessions.
    await cdp.detach();
  }
}

/** Where the focus is: in the open menu, on a title of the screen on view, or elsewhere (its id). */
const focusPlace = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The body has the focus when no element does, which the callers need to tell apart from a
    // real place.
    if (!el || el === document.body) return 'nothing';
    if (el.closest('#right_aside')) return 'menu';
    const title = '.page_header, .wall_screen_header_div, [data-screen-title], h1, h2, h3, h4, h5, h6';
    // A screen without a title takes the focus itself, so its panel counts as a title too. Only
    // the current panel qualifies: a title on a screen that is leaving does not.
    if (el.closest('.panel.ui_current') && (el.matches(title) || el.classList.contains('panel'))) return 'title';
    return el.id || el.tagName;
  });

for (const shell of ['app', 'procedural'] as const) {
  test.describe(`the side menu by the keyboard (${shell} shell)`, () => {
    test.beforeEach(async ({ page, server, openApp }) => {
      if (shell === 'app') {
        await openApp(page);
        await waitReady(page);
        await expect.poll(() => currentPanel(page)).toBe('news_page');
      } else {
        await openProcedural(page, openApp);
        await startToNews(page, server);
      }
      // A screen still sliding out is inert until it is gone: what the menu makes inert is looked at after.
      await transitionsDone(page);
    });

    test('opening puts the focus on its first entry; Tab stays inside; what is behind is inert; Escape gives the focus back', async ({
      page,
    }) => {
      const menu = page.locator('#right_aside');
      await press(page, '#menu_button', 'Enter');
      await expect(menu).toHaveClass(/ui_menu_open/);
      await expect(page.locator('#right_aside a:visible').first()).toBeFocused();
      await expect(page.locator('#menu_button')).toHaveAttribute('aria-expanded', 'true');
      // Inertness is inherited, so the nearest ancestor is looked at: the attribute may be on the
      // element or on anything around it.
      for (const behind of ['#head_title_link', '#share_link', '#content'])
        expect(await page.locator(behind).evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      // The menu button still closes it.
      expect(await page.locator('#menu_button').evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
      const entries = await page.locator('#right_aside a:visible').count();
      // Two steps more than there are entries carry the focus past the last one and round to the
      // beginning: with 10 entries, 12 presses.
      for (let i = 0; i < entries + 2; i++) {
        await page.keyboard.press('Tab');
        // The menu button is not inert, yet Tab must not land on it: it stands outside the menu,
        // so `focusPlace` would give its id here.
        expect(await focusPlace(page)).toBe('menu');
      }
      await page.keyboard.press('Shift+Tab');
      expect(await focusPlace(page)).toBe('menu');

      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveClass(/ui_menu_open/);
      await expect(page.locator('#menu_button')).toBeFocused();
      await expect(page.locator('#menu_button')).toHaveAttribute('aria-expanded', 'false');
      // No trace of the open menu may remain, or part of the page would stay unreachable after it
      // has closed.
      expect(await page.locator('[inert]').count()).toBe(0);
      // Escape only closed the menu: the screen is still the news, and no exit question came.
      expect(await currentPanel(page)).toBe('news_page');
      await expect(page.locator('.ui_popup')).toHaveCount(0);

      // The device's back button closes it in the same way.
      await page.keyboard.press('Enter');
      await expect(menu).toHaveClass(/ui_menu_open/);
      await device(page).press('backbutton');
      await expect(menu).not.toHaveClass(/ui_menu_open/);
      await expect(page.locator('#menu_button')).toBeFocused();
      await expect(page.locator('.ui_popup')).toHaveCount(0);
    });

    test('while it is open the live regions stay in the accessibility tree: the lost connection is heard', async ({
      page,
    }) => {
      await press(page, '#menu_button', 'Enter');
      await expect(page.locator('#right_aside')).toHaveClass(/ui_menu_open/);
      // The screen behind must really be inert at this moment; if it were not, finding the regions
      // in the tree would prove nothing.
      expect(await page.locator('#content').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      // An inert ancestor takes an element out of the accessibility tree, so both regions have to
      // sit outside the parts made inert. No reasons and not ignored is what shows it.
      for (const region of ['#warning_header_announcer', '#loader_announcer'])
        expect(await accessibilityNode(page, region)).toMatchObject({ ignored: false, reasons: [] });
      await device(page).setOnline(false);
      await expect(page.locator('#warning_header_announcer')).toHaveText(/غير متصل بالإنترنت/);
      // The text is read from the tree and not from the page, because an inert region would still
      // hold the right words in the page while a screen reader is given none.
      expect(await accessibilityNode(page, '#warning_header_announcer')).toMatchObject({
        ignored: false,
        text: expect.stringMatching(/غير متصل بالإنترنت/),
      });
      await device(page).setOnline(true);
    });

    test('an entry that opens no screen gives the focus back to the menu button; one that opens a screen gives it to its title', async ({
      page,
    }) => {
      const menu = page.locator('#right_aside');
      if (shell === 'app') {
        // The logo opens the site's home page outside the app.
        await press(page, '#menu_button', 'Enter');
        await press(page, '#aside_logo_link', 'Enter');
        await expect(menu).not.toHaveClass(/ui_menu_open/);
        // The harness lists what the device was asked to open outside the app. One entry shows
        // that the logo acted, since no screen changes to tell.
        await expect.poll(() => page.evaluate(() => window.belmarraTest.device.opened.length)).toBe(1);
        await expect(page.locator('#menu_button')).toBeFocused();
      }
      // The rating question: a popup that takes the focus and gives it back to the menu button.
      await press(page, '#menu_button', 'Enter');
      await press(page, '#aside_rate_link', 'Enter');
      await expect(menu).not.toHaveClass(/ui_menu_open/);
      const popup = page.locator('.ui_popup');
      await expect(popup).toHaveCount(1);
      // The focus may be on any control of the popup, so the test asks whether the popup contains
      // it.
      expect(await popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(popup).toHaveCount(0);
      // The entry that opened the popup is hidden in the closed menu by now, so the focus has to
      // go to the menu button instead.
      await expect(page.locator('#menu_button')).toBeFocused();

      // Relies on the focus checked just above: Enter opens the menu again from the button.
      await page.keyboard.press('Enter');
      await expect(menu).toHaveClass(/ui_menu_open/);
      await press(page, '#aside_sendnews_link', 'Enter');
      await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
      await expect(menu).not.toHaveClass(/ui_menu_open/);
      // Polled because the new screen takes the focus some time after it becomes the current
      // panel; the menu button must not keep it in this case.
      await expect.poll(() => focusPlace(page)).toBe('title');
    });
  });
}
