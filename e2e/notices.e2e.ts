// The warning header lies over the top of the screen; a notice that stays there (offline, a
// form on its way) is read, not tapped, so the rows under it still take their taps.
import { currentPanel, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';

test('with the offline notice shown, the first row under it still opens its item', async ({ page, openApp }) => {
  await openApp(page);
  await waitReady(page);
  const first = page.locator('#news_page .news_title_span').first();
  await expect(first).toBeVisible();
  await page.context().setOffline(true);
  await expect(page.locator('#warning_header')).toBeVisible();
  const notice = (await page.locator('#warning_header').boundingBox())!;
  const row = (await first.boundingBox())!;
  // The tap lands where the notice covers the title.
  expect(row.y).toBeLessThan(notice.y + notice.height);
  await page.touchscreen.tap(row.x + row.width / 2, Math.max(row.y + 2, notice.y + notice.height / 2));
  await clock(page).advance(600);
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
});
