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
