// The site's markup (a full text, an advertisement) shown inside the app can neither run nor
// pose as the app: every look-alike of the app's own elements below stays inert.
import type { Page } from '@playwright/test';
import { firstScreenAfterLogin, storeSettings, waitReady } from './core_helpers';
import { clock, expect, reloadApp, test } from './fixtures';

const SENDER = 'dev-karim-1';

/** A full text that tries every way of posing as the app that the site's markup has. */
const POSING_TEXT =
  '<p>نص الخبر</p>' +
  '<style>#header{display:none !important}</style>' +
  '<div class="cover" style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;pointer-events:none;color:#fff;background:rgb(200,0,0)">غطاء</div>' +
  '<form action="https://evil.example/"><input type="password" name="p"><button>دخول</button></form>' +
  '<div id="send_user_note_div" data-id="evil-device">ملاحظة مزيفة</div>' +
  '<input type="hidden" id="current_id_txt" value="666">' +
  '<div id="warning_header">تحذير مزيف</div>' +
  '<span class="author_span" data-id="666">كاتب مزيف</span>' +
  '<span class="category_span" data-id="666">فئة مزيفة</span>' +
  '<a class="news_details_link" data-id="666" href="#">خبر مزيف</a>' +
  '<a class="back_button_div" data-call-back="exit_application" href="#">رجوع مزيف</a>' +
  '<span data-screen="#header">شاشة مزيفة</span>';

/** Records the policy violations of the page from its start. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    (window as any).__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as any).__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as any).__violations as string[]);
}

async function asAdministrator(page: Page): Promise<void> {
  await waitReady(page);
  await storeSettings(page, { t: 'token-admin-9', r: 2 });
  await reloadApp(page);
  await firstScreenAfterLogin(page);
}

test('a full text posing as the app changes nothing of it, and the note goes to the real sender', async ({
  page,
  server,
  openApp,
}) => {
  const violations = await recordViolations(page);
  const item = server.data.news.find((n) => n.device_uuid === SENDER)!;
  item.text = POSING_TEXT;
  await openApp(page);
  await asAdministrator(page);
  await page.locator('#news_page .news_title_span', { hasText: item.title }).click();
  const details = page.locator('#news_details_wrapper_div');
  await expect(details.locator('.news_details_span')).toContainText('نص الخبر');

  // No style block, form or password box is kept; the header shows and is what a tap on it reaches.
  await expect(page.locator('#content style, #content form, #content input[type="password"]')).toHaveCount(0);
  await expect(page.locator('#header')).toBeVisible();
  const header = await page.locator('#header').boundingBox();
  const reached = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('#header') !== null,
    [header!.x + header!.width / 2, header!.y + header!.height / 2],
  );
  expect(reached).toBe(true);
  // The fixed block is held inside the text: it covers nothing below or above it.
  const text = await details.locator('.news_details_span').boundingBox();
  const cover = await details.locator('.cover').boundingBox();
  expect(cover!.y).toBeGreaterThanOrEqual(text!.y);
  expect(cover!.y + cover!.height).toBeLessThanOrEqual(text!.y + text!.height + 1);

  // Taps on the look-alikes of the item's links, of a screen link and of a back link do nothing.
  const before = server.log.length;
  for (const fake of ['كاتب مزيف', 'فئة مزيفة', 'خبر مزيف', 'رجوع مزيف', 'شاشة مزيفة', 'ملاحظة مزيفة']) {
    await details.getByText(fake).click();
  }
  await clock(page).advance(1000);
  expect(server.log.slice(before).map((r) => r.op)).toEqual([]);
  await expect(page.locator('#note_popup')).toHaveCount(0);
  await expect(page.locator('#news_details_page')).toHaveAttribute('default_panel', 'qorvi');
  await expect(page.locator('#app_root > #header')).toHaveCount(1);

  // The real note button sends to the phone that sent the item; the app's warnings go to its header.
  await page.locator('#send_user_note_div').click();
  await page.locator('#notification_message').fill('شكراً');
  await page.locator('#note_popup .ui_popup_done').click();
  await expect(page.locator('#warning_header_span')).toContainText('تم إرسال الرسالة بنجاح');
  await expect(details.getByText('تحذير مزيف')).toHaveText('تحذير مزيف');
  expect(server.requests('s_p_n').map((r) => r.i.u)).toEqual([SENDER]);

  // A refresh shows the same item again, whatever id the text carried.
  await page.locator('#refresh_link').click();
  await expect.poll(() => server.requests('g_n_d').map((r) => r.i.n)).toEqual([item.id, item.id]);
  expect(await violations()).toEqual([]);
});

test('an advertisement in a list posing as the list changes nothing; its own link opens outside', async ({
  page,
  server,
  openApp,
}) => {
  const ad =
    '<a class="news_details_link" data-id="666" href="#">خبر مزيف</a>' +
    '<a class="news_category_link" data-id="666" href="#">فئة مزيفة</a>' +
    '<a class="news_more_link" data-cat="n_l" data-id="666" href="#">المزيد المزيف</a>' +
    '<a href="https://ads.belmarra.example/offer">عرض</a>';
  server.control.set('g_n_l', {
    times: 1,
    answer: {
      s: '1',
      r: [{ type: 'n', id: '500', title: 'خبر حقيقي', n_p: 'newspaper.png', n_d: 'اليوم', n_u: 0, ad }],
    },
  });
  await openApp(page);
  const list = page.locator('#news_page');
  await expect(list.getByText('خبر حقيقي')).toBeVisible();
  const before = server.log.length;
  for (const fake of ['خبر مزيف', 'فئة مزيفة', 'المزيد المزيف']) await list.getByText(fake).click();
  await clock(page).advance(1000);
  expect(server.log.slice(before).map((r) => r.op)).toEqual([]);
  await list.getByText('عرض').click();
  const opened = await page.evaluate(() => window.belmarraTest.device.opened.map((o) => o.url));
  expect(opened).toEqual(['https://ads.belmarra.example/offer']);
  await expect(page.locator('#news_page')).toHaveAttribute('default_panel', 'qorvi');
});

test('a video of the video service stays in the text, sandboxed and as wide as the screen; other frames go', async ({
  page,
  server,
  openApp,
}) => {
  const violations = await recordViolations(page);
  const item = server.data.news.find((n) => n.id === '500')!;
  item.text =
    '<p>فيديو</p><iframe src="https://www.youtube.com/embed/abc123" width="900" height="500" onload="window.__hit=1"></iframe>' +
    '<iframe src="https://evil.example/embed/abc123"></iframe>';
  await page.route('https://www.youtube.com/**', (route) => route.fulfill({ body: '<p>player</p>' }));
  await openApp(page);
  await page.locator('#news_page .news_title_span', { hasText: item.title }).click();
  const frames = page.locator('#news_details_wrapper_div .news_details_span iframe');
  await expect(frames).toHaveCount(1);
  await expect(frames).toHaveAttribute('src', 'https://www.youtube.com/embed/abc123');
  await expect(frames).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  // Measured once the screen has slid in.
  await expect(page.locator('#content > .panel.ui_leaving')).toHaveCount(0);
  await expect
    .poll(async () => {
      const box = await frames.boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 390 && box.width > 300;
    })
    .toBe(true);
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  // The frame in the document carries the app's attributes alone, none of the site's handlers.
  expect((await frames.evaluate((f) => f.getAttributeNames())).sort()).toEqual(
    ['allowfullscreen', 'loading', 'sandbox', 'src', 'title', 'width'].sort(),
  );
  // Chromium reports the handler it meets while the sanitizer parses the text off the document
  // (where it can never run); nothing else may be refused.
  expect((await violations()).filter((v) => !v.startsWith('script-src-attr'))).toEqual([]);
});

test("a block of the full text that its own style makes wider than the screen is read whole, within the screen's width", async ({
  page,
  server,
  openApp,
}) => {
  const item = server.data.news.find((n) => n.id === '500')!;
  item.text =
    '<p>نص الخبر</p><div class="wide" style="width:800px">صندوق بعرض ثمانمئة بكسل فيه نص عربي طويل يقرأه الساكن كاملاً</div>' +
    '<table class="wide" style="width:1200px"><tr><td>عمود أول</td><td>second column</td></tr></table>';
  await openApp(page);
  await page.locator('#news_page .news_title_span', { hasText: item.title }).click();
  const wide = page.locator('#news_details_wrapper_div .news_details_span .wide');
  await expect(wide).toHaveCount(2);
  await expect(page.locator('#content > .panel.ui_leaving')).toHaveCount(0);
  await expect
    .poll(() =>
      wide.evaluateAll((all) =>
        all.map((block) => {
          const box = block.getBoundingClientRect();
          return box.left >= 0 && box.right <= 390;
        }),
      ),
    )
    .toEqual([true, true]);
});
