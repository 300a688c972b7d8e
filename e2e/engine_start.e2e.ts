import type { Page, Route } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { currentPanel, waitReady } from './core_helpers';
import { clock, cutNetworkAfterVersionCheck, expect, reloadApp, test } from './fixtures';

// The local database's engine runs in a worker of its own (engine_worker-….js, with the wasm it
// fetches). These tests hold those files back or give a profile the store of an earlier build.
const ENGINE_FILES = /\/assets\/(engine_worker-[^/]*\.js|sqlite3-[^/]*\.wasm)$/;

const paramsRows = (page: Page) => page.evaluate(() => window.belmarraTest.params.rows());

test('a first start whose network goes after the version check, the engine’s files held back, shows the no-connection screen and writes its changes once the engine opens', async ({
  page,
  openApp,
}) => {
  const held: Route[] = [];
  await page.route(ENGINE_FILES, (route) => {
    held.push(route);
  });
  await cutNetworkAfterVersionCheck(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page);
  await expect.poll(() => currentPanel(page)).toBe('no_connection_page');
  await expect(page.locator('#no_connection_message_div')).toHaveText('أنت غير متصل بالإنترنت حالياً');
  expect(lines.some((line) => line.includes('The settings row is held in memory'))).toBe(true);
  expect(held.length).toBeGreaterThan(0);

  // A change made while the row is held: in the record at once, in the row once the engine opens.
  await page.evaluate(() => {
    void window.belmarraTest.app.store_settings({ l_t: 0, j_u: 1 });
  });
  await expect.poll(async () => (await page.evaluate(() => window.belmarraTest.app.state())).listing_type).toBe(0);
  const rows = paramsRows(page);
  await page.context().setOffline(false);
  await page.unroute(ENGINE_FILES);
  for (const route of held.splice(0)) await route.continue();
  expect(await rows).toEqual([expect.objectContaining({ web_id: 1, token: '', listing_type: 0, just_urgent: 1 })]);
  await expect
    .poll(() => lines.some((line) => line.includes('The settings row is in the local database again')))
    .toBe(true);
  expect(await page.evaluate(() => window.belmarraTest.app.state())).toMatchObject({ listing_type: 0, token: '' });
});

/** The pages of a database kept the way earlier builds kept it (localStorage, kvvfs), by key. */
async function earlierStore(token: string): Promise<Record<string, string>> {
  // The package's declared types lag behind its kvvfs of any name and its export.
  const sqlite3: any = await sqlite3InitModule();
  const db = new sqlite3.oo1.JsStorageDb('earlier');
  db.exec(
    'CREATE TABLE params (web_id UNIQUE, web_link, language, api_link, token, uuid, listing_type, news_per_page, just_urgent, role, reg_id)',
  );
  db.exec({
    sql: 'INSERT INTO params VALUES (1, ?, ?, ?, ?, ?, 0, 5, 0, 1, ?)',
    bind: ['http://old/', 'Arabic', 'http://old/Programs/api/api.php', token, 'old-device', 'old-regid'],
  });
  db.close();
  const exported = sqlite3.kvvfs.export('earlier');
  sqlite3.kvvfs.unlink?.('earlier');
  const records: Record<string, string> = { 'kvvfs-local-sz': String(exported.size) };
  exported.pages.forEach((page: string, n: number) => {
    records[`kvvfs-local-${n + 1}`] = page;
  });
  return records;
}

test('a phone that kept its row in the earlier localStorage store moves it once: the next start checks that token and opens the news by category', async ({
  page,
  server,
  openApp,
}) => {
  const user = server.data.users.find((u) => u.role === 1);
  if (!user) throw new Error('the stand-in site has no user');
  const token = user.tokens[0] as string;
  const records = await earlierStore(token);
  await page.addInitScript((r) => {
    if (sessionStorage.getItem('earlier-store')) return;
    sessionStorage.setItem('earlier-store', '1');
    for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v);
  }, records);
  await openApp(page);
  await expect.poll(() => server.requests('v').length).toBe(1);
  expect(server.requests('v')[0].i.t).toBe(token);
  await waitReady(page);
  await expect.poll(() => server.requests('s_n_i').length).toBeGreaterThan(0);
  await clock(page).advance(2000);
  await expect.poll(() => currentPanel(page)).toBe('news_by_category_page');
  // The row moved whole (the earlier device id and addresses too) and took the renewed token.
  const [row] = await paramsRows(page);
  expect(row).toMatchObject({ uuid: 'old-device', web_link: 'http://old/', listing_type: 0, role: 1 });
  expect(user.tokens).toContain(row.token);
  expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('kvvfs-')))).toBe(false);

  // The next start reads the moved row, not the old store.
  server.log.length = 0;
  await reloadApp(page);
  await expect.poll(() => server.requests('v').length).toBe(1);
  expect(server.requests('v')[0].i.t).toBe(row.token);
});
