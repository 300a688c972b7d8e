// The warning header lies over the top of the screen; a notice that stays there (offline, a
// form on its way) is read, not tapped, so the rows under it still take their taps.
import { transitionsDone } from './accounts_helpers';
import { currentPanel, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';

test('with the offline notice shown, the first row under it still opens its item', async ({ page, openApp }) => {
  await openApp(page);
  await waitReady(page);
  const first = page.locator('#news_page .news_title_span').first();
  await expect(first).toBeVisible();
  await page.context().setOffline(true);
  // The header must be visible before it is measured, because boundingBox gives null for an
  // element that is not shown.
  await expect(page.locator('#warning_header')).toBeVisible();
  const notice = (await page.locator('#warning_header').boundingBox())!;
  const row = (await first.boundingBox())!;
  // The tap lands where the notice covers the title.
  expect(row.y).toBeLessThan(notice.y + notice.height);
  // A tap by coordinates goes to whatever lies on top at that point, whereas a locator's click
  // would first check that the title receives it. With the notice from 0 to 50 and the row at 10,
  // the tap lands at max(12, 25) = 25.
  await page.touchscreen.tap(row.x + row.width / 2, Math.max(row.y + 2, notice.y + notice.height / 2));
  await clock(page).advance(600);
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
});

test('a title or name from the site with no place to break stays within the screen', async ({
  page,
  server,
  openApp,
}) => {
  // 320 characters without a space, put into the site's data before the app opens so that its
  // first lists already carry them.
  const long = `${'W'.repeat(150)}https://example.org/${'x'.repeat(150)}`;
  for (const n of server.data.news) n.title = long;
  for (const c of server.data.categories) c.name_ar = long;
  for (const u of server.data.users) u.full_name = long;
  await openApp(page);
  await waitReady(page);
  const overflowing = () =>
    page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('.panel[default_panel="qorvi"]')!;
      const out = [...panel.querySelectorAll('*')].filter((el) => {
        const r = el.getBoundingClientRect();
        // One pixel of tolerance allows for fractional layout: on a 390-pixel screen a right edge
        // of 390.6 passes and 391.5 counts. Elements without width are left out.
        return r.width > 0 && (r.right > window.innerWidth + 1 || r.left < -1);
      });
      return [panel.scrollWidth <= window.innerWidth, out.length];
    });
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  expect(await overflowing()).toEqual([true, 0]);
  await page.locator('#news_page .news_title_span').first().click();
  await clock(page).advance(600);
  await expect(page.locator('#news_details_page .category_span')).toBeVisible();
  await transitionsDone(page);
  // Polled, since the details may still be settling.
  await expect.poll(overflowing).toEqual([true, 0]);
});
