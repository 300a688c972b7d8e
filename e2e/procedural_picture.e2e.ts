import { expect, test } from './fixtures';
import { openProcedural, startToNews } from './procedural_helpers';

test('a picture in a news text opens in the system browser, only from a web address', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  const web = `${server.url}uploads/news/pics/garden.png`;
  const pixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
  await page.evaluate(
    ([a, b]) => {
      // As an item's text stands: the site's markup in its box inside the text's element.
      const entry = document.createElement('li');
      const text = document.createElement('div');
      const box = document.createElement('div');
      entry.append(text);
      text.append(box);
      text.className = 'news_details_span';
      box.className = 'site_markup';
      for (const [id, src, alt] of [
        ['web_pic', a, 'حديقة'],
        ['data_pic', b, 'نقطة'],
      ]) {
        const picture = document.createElement('img');
        Object.assign(picture, { id, src, alt, width: 40, height: 40 });
        box.append(picture);
      }
      document.querySelector('#news_page ul')?.prepend(entry);
    },
    [web, pixel],
  );
  await page.locator('#data_pic').click();
  await page.locator('#web_pic').click();
  const opened = await page.evaluate(() =>
    (window as any).belmarraTest.device.opened.map((o: { url: string }) => o.url),
  );
  expect(opened).toEqual([web]);
});
