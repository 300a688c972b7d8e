import type { Page } from '@playwright/test';
import { currentPanel, firstScreenAfterLogin, storeSettings, waitReady } from './core_helpers';
import { appCode, clock, expect, reloadApp, test } from './fixtures';
import { kcall, openProcedural, paramsRow, startToNews } from './procedural_helpers';

/** The rows of the local settings table, read through the app's own database. */
function paramsRows(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => window.belmarraTest.params.rows());
}

test('the settings row is seeded at the first start, kept in the browser store and read at the next start', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  // The guest's push registration stores its id in the row and tells the site with the device id.
  await expect.poll(() => server.requests('s_n_i').length).toBe(1);
  const deviceUuid = server.requests('s_n_i')[0].i.u as string;
  expect(deviceUuid).toBeTruthy();
  await expect
    .poll(() => paramsRows(page))
    .toEqual([
      {
        web_id: 1,
        web_link: server.url,
        language: 'Arabic',
        api_link: `${server.url}Programs/api/api.php`,
        token: '',
        uuid: deviceUuid,
        listing_type: 1,
        news_per_page: 5,
        just_urgent: 0,
        role: 0,
        reg_id: 'stand-in-regid-1',
      },
    ]);
  expect(await currentPanel(page)).toBe('news_page');
  // The row lives in the engine's own store, not in localStorage.
  expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('kvvfs-')))).toBe(false);

  // A guest's choice of the listing type, stored as the text "0" the way a select box gives it.
  await storeSettings(page, { l_t: '0', j_u: '1' });
  await reloadApp(page);
  await waitReady(page);
  await expect.poll(() => currentPanel(page)).toBe('news_by_category_page');
  const [row] = await paramsRows(page);
  expect(await paramsRows(page)).toHaveLength(1);
  expect(row).toMatchObject({ uuid: deviceUuid, listing_type: 0, just_urgent: 1, token: '', role: 0 });
  // The lists ask for urgent news only, as the row says.
  await expect.poll(() => server.requests('g_n_b_c').length).toBeGreaterThan(0);
  expect(server.requests('g_n_b_c')[0].i.u).toBe('1');
});

test('a stored login is read at the next start, checked with the site and its renewed token stored', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page, { loggedInAs: 'user' });
  await expect.poll(() => server.requests('v').length).toBe(1);
  expect(server.requests('v')[0].i.t).toBe('token-user-7');
  await expect.poll(async () => (await paramsRows(page))[0]?.token).not.toBe('token-user-7');
  const [row] = await paramsRows(page);
  expect(server.data.users.find((u) => u.id === '7')?.tokens).toContain(row.token);
  expect(row.role).toBe(1);
  // After the login the push registration id goes to the site with the token, not the device id.
  await expect.poll(() => server.requests('s_n_i').some((r) => r.i.t === row.token)).toBe(true);
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
});

test("the procedural shell's changes of the row reach the app's next start: its login is checked, its listing opens", async ({
  page,
  server,
  openApp,
}) => {
  // A guest's start of the app, which keeps its first screen's values beside the row.
  await openApp(page);
  await waitReady(page);
  // On the procedural shell the user picks the news by category, then logs in.
  await openProcedural(page, openApp);
  await startToNews(page, server);
  await kcall(page, 'store_user_settings', { l_t: 0 });
  const user = server.data.users.find((u) => u.role === 1);
  if (!user) throw new Error('the stand-in site has no user');
  const token = user.tokens[0];
  await kcall(page, 'handle_login_response', { s: '1', t: token, p: '0', i: { i: user.id } }, 'warning_header');
  await expect.poll(async () => (await paramsRow(page)).token).toBe(token);
  // The app's next start asks the site about that login rather than starting as a guest.
  server.log.length = 0;
  await page.goto(server.url, { waitUntil: 'domcontentloaded' });
  await appCode(page);
  await expect.poll(() => server.requests('v').length).toBe(1);
  expect(server.requests('v')[0].i.t).toBe(token);
  expect(server.requests('g_n_l')).toHaveLength(0);
  await firstScreenAfterLogin(page);
  // Its first screen is the list the row holds.
  await expect.poll(() => currentPanel(page)).toBe('news_by_category_page');
});
