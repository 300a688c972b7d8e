import type { Page } from '@playwright/test';
import { clock, expect, test } from './fixtures';
import { currentPanel, kstate, kv, openProcedural, procedural, startToNews } from './procedural_helpers';

const views = (page: Page) => page.evaluate(() => [...window.belmarraTest.analytics.views] as string[]);
const events = (page: Page) => page.evaluate(() => [...window.belmarraTest.analytics.events]);
const blocked = (page: Page) =>
  page.evaluate(() => {
    const mask = document.querySelector<HTMLElement>('.ui_block_mask, #ui_block_mask, .ui_blocker');
    return mask ? !mask.hidden && getComputedStyle(mask).display !== 'none' : false;
  });

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('#menu_button').click();
  await page.locator(entry).click();
}

/** The site's approved items, newest first, as every list orders them. */
function listed(server: { data: { news: { approved: number; date: string; id: string }[] } }) {
  return server.data.news
    .filter((n) => n.approved !== 0)
    .sort((a, b) => (a.date === b.date ? Number(b.id) - Number(a.id) : a.date < b.date ? 1 : -1));
}

test('the latest news page with "more" to the end of the list, then the news by category from the side menu', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  const list = page.locator('#news_wrapper_div ul');
  const titles = list.locator('.news_title_span');
  await expect(titles).toHaveCount(5);
  const [first] = procedural(server, 'g_n_l');
  expect(first.i).toEqual({ l: 'Arabic', u: '0' });
  expect(await views(page)).toContain('Last News');
  await expect(page.locator('#loader_message_span')).toHaveText('');

  const more = list.locator('.news_more_link');
  await expect(more).toHaveAttribute('data-type', 'n_l');
  await expect(more).toContainText('المزيد من أخبار بلدية بلمارا');
  const all = listed(server);
  for (let shown = 5; shown < all.length; shown = Math.min(shown + 5, all.length)) {
    await more.click();
    await expect(titles).toHaveCount(Math.min(shown + 5, all.length));
  }
  await expect(more).toHaveCount(0);
  await expect(titles.last()).toHaveText(all.at(-1)!.title as unknown as string);
  const pages = procedural(server, 'g_n_l').filter((r) => r.i.m === '1');
  expect(pages[0].i).toEqual({ l: 'Arabic', u: '0', m: '1', n: all[4].id, d: all[4].date });

  // The side menu's grouped listing, with the news screen on show: listed again after 2000 ms.
  await fromMenu(page, '.aside_news_link[data-type="0"]');
  await expect(titles).toHaveCount(0);
  await clock(page).advance(2000);
  await expect.poll(() => procedural(server, 'g_n_b_c').length).toBe(1);
  expect(await views(page)).toContain('News By Category');
  const headers = list.locator('a.news_category_link .news_category_header');
  await expect(headers.first()).toHaveText('أخبار البلدية');
  // No separator above the first category; one above each later one.
  await expect(list.locator('li').first().locator('.category_news_ad_separator')).toHaveCount(0);
  const sports = list.locator('.news_more_link[data-cat="c_n"][data-selector="2"]');
  await expect(sports).toHaveAttribute('data-type', 'n_c');
  await expect(sports).toContainText('رياضة');
  const sportsCount = all.filter((n) => (n as unknown as { category_id: string }).category_id === '2').length;
  await sports.click();
  // The rest of the category comes above the link, which ends with it.
  await expect(sports).toHaveCount(0);
  const sportsRows = await list.locator('li .news_title_span').count();
  expect(sportsRows).toBeGreaterThan(0);
  const page2 = procedural(server, 'g_c_n').at(-1)!;
  expect(page2.i).toMatchObject({ m: '1', c: '2', l: 'Arabic' });
  expect(page2.i.t).toBeUndefined();
  expect(sportsCount).toBeGreaterThan(3);
  expect((await kstate(page)).g_listing_type).toBe('0');
});
