// The site's markup cannot take the app's view elsewhere or cover it, and the shell's policy holds:
// every screen of both shells runs without one violation, and a raw string in a script sink fails.
import type { Page } from '@playwright/test';
import { openThroughMenu } from './accounts_helpers';
import { currentPanel, firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { openProcedural, startToNews } from './procedural_helpers';
import { screenFiles, showScreen } from './roads';

// Set at file level, so it holds for both shells in each test below.
test.use({ reducedMotion: 'reduce' });

const opened = (page: Page) => page.evaluate(() => window.belmarraTest.device.opened.map((o) => o.url));

/** Records every policy violation of the page from its start, with the file that caused it. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // The init script runs in each new document before the page's own scripts, so this has to be
  // called before the app is opened. The list lives on the window: a reload starts it empty, and
  // the returned reader sees the violations of the current document only.
  await page.addInitScript(() => {
    (window as any).__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as any).__violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return () => page.evaluate(() => (window as any).__violations as string[]);
}

test("the about page's title link, image-map area and drawing link leave the app's view where it is", async ({
  page,
  server,
  openApp,
}) => {
  // Four ways for markup to lead the view away: a plain link in the title, an image-map area, a
  // link inside a drawing, and an old-style xlink address that holds a script instead of a page.
  server.control.set('get_page', {
    answer: {
      s: '1',
      title: '<a id="title_link" href="https://elsewhere.example/">عن البلدية</a>',
      content:
        '<img src="uploads/news/pics/square.png" usemap="#plan" alt="مخطط" width="200" height="100">' +
        '<map name="plan"><area id="plan_area" shape="rect" coords="0,0,200,100" href="https://maps.example/p" alt="الساحة"></map>' +
        '<svg width="200" height="40"><a id="drawn_link" href="https://drawn.example/x"><rect width="200" height="40" fill="#ddd"/><text x="10" y="20">رسم</text></a></svg>' +
        '<svg width="200" height="40" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="javascript:window.__hit=1"><rect width="200" height="40" fill="#eee"/><text x="10" y="20">نص مرسوم</text></a></svg>',
    },
  });
  await openApp(page);
  await waitReady(page);
  // Noted before the about page opens, so the comparison at the end covers the opening of that
  // page as well as the four taps.
  const app = page.url();
  await openThroughMenu(page, '#aside_about_link', 'about_page');
  const body = page.locator('#about_content_wrapper_div');
  await expect(page.locator('#about_header_div')).toHaveText('عن البلدية');

  await page.locator('#about_header_div a').click();
  // The area spans the whole 200 by 100 picture, so the point 100, 50 is its centre.
  await page.locator('img[usemap]').click({ position: { x: 100, y: 50 } });
  await body.getByRole('link', { name: 'رسم' }).click();
  // The second drawing is tapped by position: its rectangle fills 200 by 40, so 30, 15 falls on
  // the script link.
  await body
    .locator('svg')
    .nth(1)
    .click({ position: { x: 30, y: 15 } });
  // Gives anything started by a timer the chance to show up before the results are read.
  await clock(page).advance(1000);

  // Each leads out through the system browser, the one outside the allow-list nowhere.
  expect(await opened(page)).toEqual([
    'https://elsewhere.example/',
    'https://maps.example/p',
    'https://drawn.example/x',
  ]);
  expect(page.url()).toBe(app);
  // The main frame is the only one, so no link was opened in a frame inside the page either.
  expect(page.frames()).toHaveLength(1);
  expect(await currentPanel(page)).toBe('about_page');
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  // The title is in a box of the site's markup like the body.
  await expect(page.locator('#about_header_div > .site_markup a')).toHaveCount(1);
});

test("a label of the about page naming the account screen's controls presses none of them", async ({
  page,
  server,
  openApp,
}) => {
  // A label presses the control whose id it names wherever that control stands in the document, so
  // markup on one screen could reach a button of another one.
  server.control.set('get_page', {
    answer: {
      s: '1',
      title: 'عن البلدية',
      content:
        '<p>نص</p><label for="account_save_btn">احفظ</label>' +
        '<label for="account_password_btn" aria-controls="account_password_txt">كلمة السر</label>',
    },
  });
  await openApp(page, { loggedInAs: 'user' });
  await firstScreenAfterLogin(page);
  await clock(page).advance(5000);
  // The account screen stays in the document, behind the about page, with its own buttons.
  await openThroughMenu(page, '#aside_account_link', 'account_page');
  // The order matters: the account screen has to be opened first, or the labels would name
  // controls that are not in the document and the taps would prove nothing.
  await openThroughMenu(page, '#aside_about_link', 'about_page');
  await expect(page.locator('#account_save_btn')).toHaveCount(1);
  // Taken after both screens have loaded, so that only requests caused by the two label taps are
  // counted.
  const before = server.log.length;
  await page.getByText('احفظ', { exact: true }).click();
  await page.getByText('كلمة السر', { exact: true }).click();
  await clock(page).advance(1000);
  expect(server.log.slice(before).map((r) => r.op)).toEqual([]);
  await expect(page.locator('#account_password_txt')).toBeHidden();
  expect(await currentPanel(page)).toBe('about_page');
});

test('a feed title holding a fixed full-screen block covers nothing, and a tap reaches the row it was meant for', async ({
  page,
  server,
  openApp,
}) => {
  // The block asks for the whole window and a very high stacking order; only the box around the
  // title can hold it back.
  const cover =
    '<div style="position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background:rgb(200,0,0)">غطاء</div>';
  server.control.set('g_u_r_c', {
    answer: {
      s: '1',
      r: [
        [
          {
            c_i: '1',
            c_n: '1',
            c_c: 'وكالة',
            c_p: 'uploads/news/pics/agencies/agency1.png',
            // The answer's last item stands first.
            c_n_s: [
              { t: 'الخبر الثاني', l: 'https://agency.example/2', d: 'وصف ثان' },
              { t: `الخبر الأول${cover}`, l: 'https://agency.example/1', d: 'وصف أول' },
            ],
          },
        ],
      ],
    },
  });
  await openProcedural(page, openApp, { token: 'token-admin-9' });
  await startToNews(page, server, { token: true });
  await page.locator('#menu_button').click();
  await page.locator('#aside_rss_link').click();
  await expect.poll(() => currentPanel(page)).toBe('rss_page');
  const titles = page.locator('#rss_page .rss_news_title_span');
  await expect(titles).toHaveCount(2);
  // The side menu slides away in real time; until it has gone it is what a tap reaches.
  await expect(page.locator('#right_aside')).not.toBeInViewport();

  // The block is held inside its title: the header and the other row are what a tap reaches.
  const reaches = (selector: string) =>
    page.evaluate((wanted) => {
      // The topmost element at the target's centre has to be the target or something inside it.
      // Anything lying over it makes the result false.
      const target = document.querySelector(wanted)!;
      const box = target.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === target || target.contains(hit));
    }, selector);
  expect(await reaches('#header')).toBe(true);
  expect(await reaches('#rss_page li:nth-of-type(3) .rss_news_title_span')).toBe(true);
  // Down the whole screen, the block is only ever hit inside its own title's box.
  const strayHits = await page.evaluate(() => {
    const title = document.querySelector('#rss_page .rss_news_title_span')!;
    const block = title.querySelector('div[style]')!;
    const own = title.getBoundingClientRect();
    const stray: number[] = [];
    // Probes a grid: every 20 pixels down from 5, at the left edge, the middle and the right edge.
    // In a window 390 wide the columns are 10, 195 and 380.
    for (let y = 5; y < window.innerHeight; y += 20) {
      for (const x of [10, window.innerWidth / 2, window.innerWidth - 10]) {
        const hit = document.elementFromPoint(x, y);
        const inside = y >= own.top && y <= own.bottom && x >= own.left && x <= own.right;
        // A hit within the title's own box is allowed, since the block is still drawn there. A
        // height can be listed up to three times, once for each column.
        if (hit && block.contains(hit) && !inside) stray.push(y);
      }
    }
    return stray;
  });
  expect(strayHits).toEqual([]);

  // The second row shown is the first item of the answer. Its title in the sender form proves that
  // the tap reached this row and not the block held in the row above.
  await titles.nth(1).click();
  await expect.poll(() => currentPanel(page)).toBe('news_sender_page');
  await expect(page.locator('#news_sender_title_txt')).toHaveValue('الخبر الثاني');
});

// Every screen file, as the app's own links show it, in both shells.
async function showEveryScreen(page: Page): Promise<void> {
  // Each screen gets 600 ms of page time before the next one is shown, so that what it does on a
  // short delay is recorded too.
  for (const screen of screenFiles) {
    await showScreen(page, screen);
    await clock(page).advance(600);
  }
  // The side menu is opened last, so that it is covered by the same record.
  await page.locator('#menu_button').click();
  await clock(page).advance(600);
}

test('every screen of the app, shown to an administrator, runs without one policy violation', async ({
  page,
  openApp,
}) => {
  // All the screens are walked through in one test, which needs a longer limit.
  test.setTimeout(120_000);
  const violations = await recordViolations(page);
  await openApp(page, { loggedInAs: 'administrator' });
  await firstScreenAfterLogin(page);
  await showEveryScreen(page);
  expect(await violations()).toEqual([]);
});

test('every screen of the procedural shell runs without one policy violation', async ({ page, server, openApp }) => {
  test.setTimeout(120_000);
  const violations = await recordViolations(page);
  // The recorder is installed before this call, so the shell's own start is part of the record.
  await openProcedural(page, openApp, { token: 'token-admin-9' });
  await startToNews(page, server, { token: true });
  await showEveryScreen(page);
  expect(await violations()).toEqual([]);
});

test('under the policy a raw string in a script sink fails loudly, and no second policy can be made', async ({
  page,
  openApp,
}) => {
  const violations = await recordViolations(page);
  await openApp(page);
  await waitReady(page);
  const tried = await page.evaluate(() => {
    // Turns each outcome into a word, so a sink that throws does not stop the attempts after it
    // and all results can be compared at once.
    const attempt = (what: () => void): string => {
      try {
        what();
        return 'ran';
      } catch (error) {
        return (error as Error).name;
      }
    };
    const box = document.createElement('div');
    // The box is attached to the document so that the markup, if let in, would act as it does on a
    // real screen.
    document.body.append(box);
    return {
      innerHTML: attempt(() => {
        // A script element set through innerHTML does not run in any case; the picture's error
        // handler is the part that would.
        box.innerHTML = '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>';
      }),
      insertAdjacentHTML: attempt(() => box.insertAdjacentHTML('beforeend', '<img src=x onerror="window.__ran=3">')),
      parser: attempt(() => new DOMParser().parseFromString('<p>x</p>', 'text/html')),
      policy: attempt(() => (window as any).trustedTypes.createPolicy('other', { createHTML: (s: string) => s })),
      again: attempt(() => (window as any).trustedTypes.createPolicy('belmarra', { createHTML: (s: string) => s })),
      held: box.childNodes.length,
    };
  });
  // A refused string throws before the box is touched, so it holds no nodes. Neither a new policy
  // name nor the name belmarra is accepted.
  expect(tried).toEqual({
    innerHTML: 'TypeError',
    insertAdjacentHTML: 'TypeError',
    parser: 'TypeError',
    policy: 'TypeError',
    again: 'TypeError',
    held: 0,
  });
  // A picture's error handler would fire later, not during the attempt, so the flag is read only
  // after some time has passed.
  await clock(page).advance(500);
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  // The part before the first space is the directive; the blocked address and the source position
  // are dropped. The order follows the attempts: three string sinks, then two policies.
  expect((await violations()).map((v) => v.split(' ')[0])).toEqual([
    'require-trusted-types-for',
    'require-trusted-types-for',
    'require-trusted-types-for',
    'trusted-types',
    'trusted-types',
  ]);
});
