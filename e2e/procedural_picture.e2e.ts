/*
 * Puts two pictures into a news text at the top of the list, one with an address on the test
 * server and one with a data: address, taps both, and reads from the device double which addresses
 * it was asked to open.
 */
import { expect, test } from './fixtures';
import { openProcedural, startToNews } from './procedural_helpers';

test('a picture in a news text opens in the system browser, only from a web address', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  // The first page's list, which empties the list as it comes, is in before the pictures go in.
  await expect(page.locator('#news_wrapper_div .news_more_link')).toHaveCount(1);
  const web = `${server.url}uploads/news/pics/garden.png`;
  const pixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
  await page.evaluate(
    ([a, b]) => {
      const entry = document.createElement('li');
      const text = document.createElement('div');
      entry.append(text);
      text.className = 'news_details_span';
      text.innerHTML = `<img id="web_pic" src="${a}" alt="حديقة" width="40" height="40" /><img id="data_pic" src="${b}" alt="نقطة" width="40" height="40" />`;
      document.querySelector('#news_page ul')?.prepend(entry);
    },
    [web, pixel],
  );
  // The data: picture is tapped first, so if it opened anything, its address would stand ahead of
  // the web one and the exact comparison below would fail.
  await page.locator('#data_pic').click();
  await page.locator('#web_pic').click();
  const opened = await page.evaluate(() =>
    (window as any).belmarraTest.device.opened.map((o: { url: string }) => o.url),
  );
  expect(opened).toEqual([web]);
});
