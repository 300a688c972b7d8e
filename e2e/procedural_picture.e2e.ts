import { expect, test } from './fixtures';
import { currentPanel, openProcedural, startToNews } from './procedural_helpers';

test('a picture in the full text of an item opened from the list opens in the system browser, only from a web address', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  await page.locator('#news_page .news_title_span').first().click();
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
  const text = page.locator('#news_details_wrapper_div .news_details_span');
  // The item's text is the site's markup, marked as such, as every item of the list is drawn.
  await expect(text.locator('.site_markup')).toHaveCount(1);
  const picture = text.locator('img[alt="خريطة"]');
  const web = `${server.url}uploads/news/pics/inline_map.png`;
  await expect(picture).toHaveAttribute('src', web);
  const opened = () =>
    page.evaluate(() => (window as any).belmarraTest.device.opened.map((o: { url: string }) => o.url) as string[]);

  // A picture whose address is not a web address opens nothing.
  await text.locator('.site_markup').evaluate((el) => {
    const dot = document.createElement('img');
    dot.id = 'data_pic';
    dot.alt = 'نقطة';
    dot.width = 40;
    dot.height = 40;
    dot.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    el.append(dot);
  });
  await text.locator('#data_pic').click();
  expect(await opened()).toEqual([]);

  await picture.click();
  await expect.poll(opened).toEqual([web]);
  // The app's own view stays on the item.
  expect(await currentPanel(page)).toBe('news_details_page');
});

test('a picture of the full text that a tap opens is a link for the keyboard and a screen reader too', async ({
  page,
  server,
  openApp,
}) => {
  // One picture named by the site's text, one without any, one within a link of the text.
  const item = server.data.news.find((n) => n.id === '500')!;
  item.text =
    '<p>نص الخبر</p><p><img src="uploads/news/pics/inline_map.png" alt="خريطة"></p>' +
    '<p><img src="uploads/news/pics/square.png"></p>' +
    '<p><a href="http://belmarra.example/news"><img src="uploads/news/pics/garden.png" alt="الحديقة"></a></p>';
  await openProcedural(page, openApp);
  await startToNews(page, server);
  await page.locator('#news_page .news_details_link[data-id="500"] .news_title_span').click();
  await expect.poll(() => currentPanel(page)).toBe('news_details_page');
  const text = page.locator('#news_details_wrapper_div .news_details_span');
  const named = text.getByRole('link', { name: 'خريطة' });
  const nameless = text.locator('img[src$="square.png"]');
  await expect(named).toHaveCount(1);
  await expect(nameless).toHaveRole('link');
  await expect(nameless).toHaveAccessibleName('فتح الصورة');
  // The picture inside a link is reached as that link alone.
  await expect(text.locator('img[src$="garden.png"]')).not.toHaveAttribute('tabindex', /./);
  await expect(text.getByRole('link', { name: 'الحديقة' })).toHaveCount(1);
  const opened = () =>
    page.evaluate(() => (window as any).belmarraTest.device.opened.map((o: { url: string }) => o.url) as string[]);

  // Tab goes from the item's title to its pictures, in the order of the text; Enter and Space open them.
  await expect(page.locator('#news_details_title_div')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(named).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(opened).toEqual([`${server.url}uploads/news/pics/inline_map.png`]);
  await page.keyboard.press('Tab');
  await expect(nameless).toBeFocused();
  await page.keyboard.press('Space');
  await expect
    .poll(opened)
    .toEqual([`${server.url}uploads/news/pics/inline_map.png`, `${server.url}uploads/news/pics/square.png`]);
  expect(await currentPanel(page)).toBe('news_details_page');
});
