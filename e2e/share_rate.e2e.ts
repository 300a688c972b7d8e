/*
 * Drives the share popup and the rating popup and checks what reaches the device: the texts given
 * to the share sheet, the addresses handed to the system and the analytics events. A share test
 * opens the popup, taps one of its two buttons and then reads the lists the page has recorded. The
 * share sheet lies over the popup, so it has to be closed before the popup's other button can be
 * tapped.
 */
import type { Page } from '@playwright/test';
import { currentPanel, recordScreens, waitReady } from './core_helpers';
import { expect, test } from './fixtures';
import { tapMenuEntry } from './roads';

const CRLF = '\r\n';
const STORE_ANDROID = 'market://details?id=org.belmarra.news';

/**
 * Each reader runs in the page when called and returns the whole list so far, which is why an
 * expectation after a second share names both events.
 */
const hooks = (page: Page) => ({
  shares: () => page.evaluate(() => window.belmarraTest.device.shares),
  opened: () => page.evaluate(() => window.belmarraTest.device.opened.map((o) => o.url)),
  events: () => page.evaluate(() => window.belmarraTest.analytics.events),
});

/** Closes the system share sheet that the share opened over the popup. */
async function closeShareSheet(page: Page): Promise<void> {
  const sheet = page.locator('.belmarra_share_sheet');
  await sheet.getByText('إغلاق', { exact: true }).click();
  // Waiting until the sheet is gone keeps the next tap from landing on it instead of on the popup.
  await expect(sheet).toHaveCount(0);
}

async function openSharePopup(page: Page): Promise<void> {
  await page.locator('#share_link').click();
  const popup = page.locator('#share_popup_div');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('مشاركة عبر');
  await expect(popup.locator('#whatsapp_share_div')).toContainText('الواتسآب');
  await expect(popup.locator('#other_share_div')).toContainText('تطبيقات أخرى');
}

test('sharing from the news list sends the town text and the store link', async ({ page, server, openApp }) => {
  await openApp(page);
  await waitReady(page);
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  await openSharePopup(page);
  await page.locator('#other_share_div').click();
  // The subject ends with the line break because the WhatsApp link joins subject and body with
  // nothing between them.
  const subject = `${server.url} : ${CRLF}`;
  const body = `أخبار بلدية بلمارا${CRLF} تابع آخر الأخبار عبر التطبيق التالي : ${CRLF}${STORE_ANDROID}`;
  await expect.poll(() => hooks(page).shares()).toEqual([expect.objectContaining({ subject, message: body })]);
  await closeShareSheet(page);
  // The popup stays open for the other button.
  await expect(page.locator('#share_popup_div')).toBeVisible();
  await page.locator('#whatsapp_share_div').click();
  expect(await hooks(page).opened()).toEqual([`whatsapp://send?text=${subject}${body}`]);
  await page.locator('#share_popup_div').getByText('إلغاء').click();
  await expect(page.locator('#share_popup_div')).toHaveCount(0);
});

test('sharing a news item puts its title and its site address in the message', async ({ page, server, openApp }) => {
  const title = 'افتتاح ساحة البلدية بعد الترميم';
  await openApp(page);
  await page.locator('#news_page .news_title_span', { hasText: title }).click();
  await expect(page.locator('#news_details_title_div')).toHaveText(title);
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
  // The site address is joined without a separator, so it has to end in a slash. The title stands
  // in the link unescaped, spaces included.
  const link = `${server.url}Prog-news_ns-details_idnews-500_title-${title}_Lang-Arabic_nl-1.pt`;

  await openSharePopup(page);
  await page.locator('#other_share_div').click();
  // The host keeps a port but drops the scheme and the closing slash, unlike the full address used
  // when the list is shared.
  const domain = new URL(server.url).host;
  await expect
    .poll(() => hooks(page).shares())
    .toEqual([expect.objectContaining({ subject: `${domain} : ${CRLF} ${title} ${CRLF}${link}` })]);
  await closeShareSheet(page);
  await page.locator('#whatsapp_share_div').click();
  // The WhatsApp text differs from the sheet's subject: full site address, a © before the title
  // and a literal %0A before the link.
  await expect
    .poll(() => hooks(page).opened())
    .toEqual([`whatsapp://send?text=${server.url} :  © ${title} ${CRLF} %0A${link}`]);
  // One event per button, both carrying the item's id as a number.
  const share = { category: 'Category', action: 'Action', label: 'Share News', value: 500 };
  expect(await hooks(page).events()).toEqual([share, share]);
});

test('rating the app: yes opens the store, no opens the contact screen', async ({ page, openApp }) => {
  // Recording starts before the app opens, so that no screen is missed.
  const screens = recordScreens(page);
  await openApp(page);
  await waitReady(page);
  await tapMenuEntry(page, '#aside_rate_link');
  const popup = page.locator('.ui_popup', { hasText: 'هل أعجبك التطبيق ؟' });
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('قم بإعطاء التطبيق خمسة نجوم');
  // The five stars are one picture drawn at its own size (70 by 14), not one star stretched.
  const stars = popup.locator('img[src="images/star.png"]');
  await expect(stars).toHaveCount(1);
  // Polled because the natural size reads 0 until the picture has loaded.
  await expect
    .poll(() => stars.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight, img.width, img.height]))
    .toEqual([70, 14, 70, 14]);
  await popup.getByText('نعم', { exact: true }).click();
  expect(await hooks(page).opened()).toEqual([STORE_ANDROID]);
  // Yes leaves the popup open, so the same run can go on to tap no.
  await expect(popup).toBeVisible();
  await popup.getByText('كلا', { exact: true }).click();
  await expect(popup).toHaveCount(0);
  await expect.poll(() => screens).toContain('contact_us.html');
});
