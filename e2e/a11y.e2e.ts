import { readdirSync } from 'node:fs';
import { ScreenAudit } from './a11y';
import { clock, expect, test } from './fixtures';

// These tests drive the audit themselves, so the fixture's own audit stays out of their way.
test.use({ a11yAudit: false });

test('the audit names the screen, the rule and the element of a link without a name, also on a screen left since', async ({
  page,
  openApp,
}) => {
  const audit = await ScreenAudit.attach(page);
  await openApp(page);
  await expect(page.locator('#news_page .news_title_span').first()).toBeVisible();
  await page.evaluate(() => {
    const row = document.createElement('li');
    row.innerHTML = '<a href="#" id="nameless_link"></a>';
    document.querySelector('#news_page ul')!.prepend(row);
  });
  // The page reports the changed screen once it has settled; the audit of it finds the link.
  await expect.poll(() => audit.violations().map((v) => v.rule)).toContain('link-name');
  // Leaving the screen does not lose the finding.
  await page.locator('#news_page .news_title_span').first().click();
  await expect(page.locator('#news_details_page')).toHaveAttribute('default_panel', 'qorvi');
  await clock(page).advance(500);
  const error = await audit.assertClean().then(
    () => null,
    (e: Error) => e.message,
  );
  expect(error).toContain('screen news_page (news)');
  expect(error).toContain('link-name (serious)');
  expect(error).toContain('#nameless_link');
  expect(audit.violations()).toHaveLength(1);
});

// Every screen file, shown the way the app's own links show one, to a user and to an
// administrator (most other tests are a guest's): screens that no other test reaches are audited
// too, and so is every screen added later.
const screens = readdirSync(new URL('../public/screens/', import.meta.url)).filter((f) => f.endsWith('.html'));

for (const who of ['user', 'administrator'] as const) {
  test(`every screen file passes the audit (${who})`, async ({ page, openApp }) => {
    test.setTimeout(180_000);
    let inFlight = 0;
    page.on('request', () => inFlight++);
    page.on('requestfinished', () => inFlight--);
    page.on('requestfailed', () => inFlight--);
    const settled = async (): Promise<void> => {
      await clock(page).advance(600);
      // A screen still waiting for the site after that is audited as it stands.
      await expect
        .poll(() => inFlight, { timeout: 10_000 })
        .toBe(0)
        .catch(() => {});
    };
    const audit = await ScreenAudit.attach(page);
    await openApp(page, { loggedInAs: who });
    await expect.poll(async () => (await page.evaluate(() => window.belmarraTest?.app?.state().is_ready)) ?? 0).toBe(1);
    await clock(page).advance(2000);
    await settled();
    for (const screen of screens) {
      await page.evaluate((name) => {
        const link = document.createElement('a');
        link.setAttribute('data-screen', name);
        document.body.append(link);
        link.click();
        link.remove();
      }, screen);
      await settled();
      await audit.settle();
    }
    await page.locator('#menu_button').click();
    await audit.assertClean();
  });
}
