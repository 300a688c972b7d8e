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
