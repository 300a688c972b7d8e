import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import AxeBuilder from '@axe-core/playwright';
import { ScreenAudit } from './a11y';
import { clock, expect, test } from './fixtures';
import { screenFiles, showScreen } from './roads';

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
    const link = document.createElement('a');
    link.href = '#';
    link.id = 'nameless_link';
    row.append(link);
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

// A page that reloads (a test that stores a login and opens the app again) is for a moment a
// document still being read: its links are there before their text is. Audited then, the shell
// had a link without a name; the audit waits until the document is whole.
test('a shell page still being read is audited only once it is whole', async ({ page, server }) => {
  const site = new URL(server.url);
  const shell = await (await fetch(server.url)).text();
  // The shell arrives in two parts, cut between the header's title link and its text.
  const cut = shell.indexOf('<span id="head_title">');
  expect(cut).toBeGreaterThan(0);
  let release = (): void => {};
  const held = new Promise<void>((done) => (release = done));
  const proxy = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.write(shell.slice(0, cut));
      void held.then(() => res.end(shell.slice(cut)));
      return;
    }
    const forward = request(
      { host: site.hostname, port: site.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(forward);
  });
  await new Promise<void>((ok) => proxy.listen(0, '127.0.0.1', ok));
  try {
    const audit = await ScreenAudit.attach(page);
    await page.goto(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`, { waitUntil: 'commit' });
    await expect
      .poll(() =>
        page.evaluate(() => [
          document.readyState,
          document.getElementById('head_title_link') !== null,
          document.getElementById('head_title') !== null,
        ]),
      )
      .toEqual(['loading', true, false]);
    // What the audit would have found in the half-read document.
    // (The shell under the splash is not displayed before the launch: shown, as a page whose
    // framework has launched shows it, for this look.)
    await page.evaluate(() => document.body.classList.add('ui_launched'));
    const half = await new AxeBuilder({ page }).withRules(['link-name']).setLegacyMode(true).analyze();
    await page.evaluate(() => document.body.classList.remove('ui_launched'));
    expect(half.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toContain(
      'link-name #head_title_link',
    );
    // Asked while the document is still being read, the audit either runs axe on it (the fault)
    // or waits for the document to be whole: the rest of the shell comes once it did one or the other.
    await page.evaluate(() => {
      const w = window as any;
      const run = w.axe.run;
      w.__axeRuns = [];
      w.axe.run = function (...args: unknown[]) {
        w.__axeRuns.push(document.readyState);
        return run.apply(this, args);
      };
    });
    let waited = false;
    const waitForLoadState = page.waitForLoadState.bind(page);
    page.waitForLoadState = ((...args: Parameters<typeof waitForLoadState>) => {
      waited = true;
      return waitForLoadState(...args);
    }) as typeof page.waitForLoadState;
    const audited = audit.settle();
    const runs = (): Promise<string[]> => page.evaluate(() => (window as any).__axeRuns ?? []);
    await expect.poll(async () => waited || (await runs()).length > 0).toBe(true);
    expect(await runs()).toEqual([]);
    release();
    await audited;
    await expect(page.locator('#head_title_link')).toHaveText('بلدية بلمارا');
    await audit.assertClean();
  } finally {
    release();
    await new Promise((done) => proxy.close(done));
  }
});

/** The elements that say which screen is on show (those the focus goes to), and the changer's. */
const SCREEN_TITLES =
  ':is(.page_header, .wall_screen_header_div, [data-screen-title], #changer_header_div):not(.site_markup *)';

// Every screen file, shown the way the app's own links show one, to a user and to an
// administrator (most other tests are a guest's): screens that no other test reaches are audited
// too, and so is every screen added later.
for (const who of ['user', 'administrator'] as const) {
  test(`every screen file passes the audit (${who})`, async ({ page, server, openApp }) => {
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
    // The item shown in full holds, in the site's text, a picture with no text of its own and
    // one whose title says what it shows.
    const item = server.data.news.find((n) => n.id === '498')!;
    // Long enough that the screen scrolls.
    item.text =
      '<p>نص الخبر، أعلنت بلدية بلمارا اليوم تفاصيل الخبر ودعت السكان إلى متابعة الإعلانات.</p>'.repeat(30) +
      '<p><img src="uploads/news/pics/inline_map.png"></p>' +
      '<p><img src="uploads/news/pics/inline_map.png" title="خريطة البلدة"></p>';
    const audit = await ScreenAudit.attach(page);
    await openApp(page, { loggedInAs: who });
    await expect.poll(async () => (await page.evaluate(() => window.belmarraTest?.app?.state().is_ready)) ?? 0).toBe(1);
    await clock(page).advance(2000);
    await settled();
    for (const screen of screenFiles) {
      if (screen === 'news_details.html') await page.evaluate(() => localStorage.setItem('belmarra.kv.news_id', '498'));
      await showScreen(page, screen);
      await settled();
      if (screen === 'news_details.html')
        await expect(page.locator('#news_details_page .news_details_span img')).toHaveCount(2);
      // The title a screen shows is a heading: a reader going from heading to heading finds it.
      const panel = page.locator('#content > .panel.ui_current');
      for (const title of await panel.locator(SCREEN_TITLES).filter({ visible: true }).all()) {
        const words = (await title.innerText()).trim();
        if (words !== '')
          await expect(panel.getByRole('heading', { name: words }), `${screen}: ${words}`).toHaveCount(1);
      }
      await audit.settle();
    }
    await page.locator('#menu_button').click();
    await audit.assertClean();
  });
}
