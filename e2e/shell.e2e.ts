/*
 * Checks the opened page's direction and title, and that the server's address ends in a slash.
 */
import { expect, test } from './fixtures';

test('the shell page is served in Arabic, right to left', async ({ page, server, openApp }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle('بلمارا');
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
});
