import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import { firstScreenAfterLogin, waitReady } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { tapMenuEntry } from './roads';

const blocked = (page: Page) => page.locator('#ui_block');
const firstTitle = (page: Page) => page.locator('#news_page .news_title_span').first();

// The transitions run in real time; without them the screens the audit sees are the settled ones.
test.use({ reducedMotion: 'reduce' });

interface BlockingCase {
  name: string;
  administrator?: boolean;
  /** The request the site holds back. */
  op: string;
  /** From the first screen to just before the tap that sends it. */
  road?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** The screen is blocked while the request is out (and the loading indicator goes with it). */
  blocks: boolean;
  /** One millisecond short of the limit the screen is still blocked. */
  to_the_millisecond: boolean;
  /** What is checked while the request is out, and once the limit has passed. */
  while_held?: (page: Page) => Promise<void>;
  after: (page: Page, server: StandInServer) => Promise<void>;
}

const cases: BlockingCase[] = [
  {
    name: 'the news form: the categories never come, the screen is free again',
    op: 'g_a_c',
    tap: (page) => page.locator('#header_sendnews_link').click(),
    blocks: true,
    to_the_millisecond: true,
    after: async (page) => {
      await expect(page.locator('#news_sender_categories_sel')).toHaveCount(0);
    },
  },
  {
    name: 'the item in full: the item never comes, the screen is free again',
    op: 'g_n_d',
    tap: (page) => firstTitle(page).click(),
    blocks: true,
    to_the_millisecond: false,
    after: async () => {},
  },
  {
    name: "the writer's profile: the writer never comes, the screen is free again",
    op: 'g_u_i',
    road: async (page) => {
      await firstTitle(page).click();
      await expect(page.locator('.news_details_author_img')).toBeVisible();
    },
    tap: (page) => page.locator('.news_details_author_img').click(),
    blocks: true,
    to_the_millisecond: true,
    after: async (page) => {
      await expect(page.locator('#reporter_nickname_txt')).toHaveText('');
    },
  },
  {
    name: "the administrator's news form: the sources never come, the form works without them",
    administrator: true,
    op: 'g_a_a',
    tap: (page) => page.locator('#header_sendnews_link').click(),
    blocks: true,
    to_the_millisecond: true,
    while_held: async (page) => {
      await expect(page.locator('#news_sender_categories_sel option')).toHaveCount(5);
    },
    after: async (page) => {
      await expect(page.locator('#news_sender_agencies_sel')).toHaveCount(0);
      // The send button was bound without waiting for the sources: its first check answers.
      await page.locator('#news_sender_send_btn').click();
      await expect(page.locator('#warning_header_span')).toHaveText('يرجى كتابة تفاصيل الخبر');
    },
  },
  {
    name: 'the edit form: the item never comes, the audit list is free again',
    administrator: true,
    op: 'g_n_i',
    road: async (page) => {
      await tapMenuEntry(page, '#aside_auditnews_link');
      await expect(page.locator('#audit_news_ul .unapprooved_news_div').first()).toBeVisible();
    },
    tap: (page) => page.locator('#audit_news_ul .unapprooved_news_div').first().locator('.edit_news_div').click(),
    blocks: true,
    to_the_millisecond: false,
    after: async (page, server) => {
      await expect(page.locator('#edit_news_details_area')).toHaveValue('');
      expect(server.requests('g_a_c')).toHaveLength(0);
    },
  },
  {
    name: 'the audit list: the list never comes, its failure text shows',
    administrator: true,
    op: 'g_u',
    tap: (page) => tapMenuEntry(page, '#aside_auditnews_link'),
    blocks: false,
    to_the_millisecond: false,
    after: async (page) => {
      await expect(page.locator('#audit_news_ul li')).toHaveText(['خطأ أثناء إحضار الأخبار الغير مدققة']);
    },
  },
];

test.describe('a request that blocks the screen gives up after 20000 ms', () => {
  for (const c of cases) {
    test(c.name, async ({ page, server, openApp }) => {
      await openApp(page, c.administrator ? { loggedInAs: 'administrator' } : {});
      // A user's first screen comes 2000 ms after the push registration, which waits for the
      // stored login's answer: the clock moves only once the registration has been made.
      if (c.administrator) await firstScreenAfterLogin(page);
      else await waitReady(page);
      await expect(firstTitle(page)).toBeVisible();
      await c.road?.(page);
      server.control.set(c.op, { hold: true });
      await c.tap(page);
      await expect.poll(() => server.control.heldCount(c.op)).toBe(1);
      await c.while_held?.(page);
      if (c.blocks) await expect(blocked(page)).toBeVisible();
      if (c.to_the_millisecond) {
        await clock(page).advance(19999);
        await expect(blocked(page)).toBeVisible();
        await clock(page).advance(1);
      } else {
        await clock(page).advance(20000);
      }
      await expect(blocked(page)).toBeHidden();
      if (c.blocks) await expect(page.locator('#loader')).toBeHidden();
      await c.after(page, server);
    });
  }
});

/** The brightest red value drawn inside an element's box, as the screen shows it. */
async function brightestIn(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const shot = await page.screenshot({ clip: box });
  // Read in a page of its own: the app's page admits no picture from a data address.
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let most = 0;
      for (let n = 0; n < data.length; n += 4) most = Math.max(most, data[n]);
      return most;
    }, shot.toString('base64'));
  } finally {
    await probe.close();
  }
}

test('while an item is on its way the block dims the screen, not the loading message nor the warning header above it', async ({
  page,
  server,
  openApp,
}) => {
  await openApp(page);
  await waitReady(page);
  await expect(firstTitle(page)).toBeVisible();
  server.control.set('g_n_d', { hold: true });
  await firstTitle(page).click();
  await expect.poll(() => server.control.heldCount('g_n_d')).toBe(1);
  await expect(blocked(page)).toBeVisible();
  await page.context().setOffline(true);
  await expect(page.locator('#warning_header_span')).toHaveText('أنت غير متصل بالإنترنت حالياً');
  // White words on black: under the block's 70% of black they came out dark grey (76 of 255).
  expect(await brightestIn(page, '#warning_header_span')).toBeGreaterThan(240);
  expect(await brightestIn(page, '#loader_message_span')).toBeGreaterThan(240);
  // What is under the overlay is out of a finger's reach as before.
  const hit = await page.evaluate(() => document.elementFromPoint(50, 600)?.id);
  expect(['loader', 'ui_block']).toContain(hit);
});
