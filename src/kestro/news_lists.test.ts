/*
 * Drives the exported list functions end to end: a test builds a screen, calls one of them,
 * answers or fails the request that the fake site holds, then reads the drawn rows or the request
 * sent. Lists of the `news` screen need a fixed order, `get_news`, then `readRow`, then
 * `http.pending()`, because their request leaves only when the settings read completes. A writer's
 * and a category's requests leave at once and need no `readRow`. The tests share the globals, the
 * fakes and the database, so what one of them leaves behind matters to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The real core over the platform's fakes: the site at the real boundary, the key-value store,
// the settings row's database, the device, the screen framework and the clock. The table holds
// no row, so that its read leaves the client's globals as each test puts them.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these calls above the imports, so the list code and the core beneath it load with
// the fakes already in place.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/analytics', () => import('../platform/analytics/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { connect_db, execute_query } from '../core/db';
import { device } from '../platform/device/testing';
import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { scheduler } from '../platform/scheduler/testing';
import { sql as testSql } from '../platform/sql/testing';
import { ui } from '../platform/ui/testing';
import { languages } from '../resources/language';
import { aside_get_news, get_author_news, get_category_news, get_news, listing_type } from './news_lists';
import { g, reset_globals } from './state';

/**
 * Expected labels are read from the same language table that the code uses, under the language the
 * requests name as `l`.
 */
const texts = languages.Arabic;

/**
 * A news row of an answer. `extra` is spread last, so a test can add an `ad` or replace a default.
 * The id runs through the fields: `n('9')` has the title `t9` and the `n_d` value `d9`, which the
 * writer's next-page request sends back as `d`.
 */
const n = (id: string, extra: Record<string, unknown> = {}) => ({
  type: 'n',
  id,
  title: `t${id}`,
  n_p: 'newspaper.png',
  n_d: `d${id}`,
  n_u: 0,
  ...extra,
});

/**
 * Replaces the whole body, so a list from an earlier call is detached. Both ids matter: the list
 * functions look up `news_wrapper_div`, and a "more" link takes its screen from `news_page` with
 * `_page` cut off.
 */
function panel(screen: string): HTMLUListElement {
  document.body.innerHTML = `<div class="panel" id="${screen}_page"><div id="${screen}_wrapper_div"><ul></ul></div></div>`;
  return document.querySelector('ul')!;
}

const h = {
  // A getter, so each access shows the alerts raised up to that moment.
  get alerts() {
    return device.alerts.map((a) => [a.message, a.onDone, a.title, a.button]);
  },
};

/** Lets the settings read complete, with the row's values put into the globals. */
async function readRow(row: Partial<typeof g> = {}): Promise<void> {
  // The globals must be set before the wait: the callback that builds the request runs during
  // `idle()` and reads them there. Set afterwards, they would come too late for the request.
  Object.assign(g, row);
  await testSql.idle();
}

beforeAll(async () => {
  connect_db('', '', '', '', null);
  await testSql.idle();
  // Sent only once the connection's own work has settled, so that a row written while connecting
  // would be deleted as well.
  execute_query({ sql: 'DELETE FROM params', params: [] }, 4);
  await testSql.idle();
});

// The database is not reset here. The table stays empty between tests only because those that
// write a row delete it themselves.
beforeEach(() => {
  reset_globals();
  g.g_web_link = 'https://site.example/';
  http.reset();
  kv.reset();
  device.reset();
  ui.reset();
});

describe('the first page of the news screen', () => {
  it('is asked for only once the settings row has been read, from the values it holds', async () => {
    panel('news');
    // The listing is 1 at the call and 0 when the row has been read. A request for `g_n_b_c`
    // instead of `g_n_l` therefore proves that the value is taken after the read; the token,
    // stored after the call, proves the same.
    g.g_listing_type = 1;
    get_news();
    expect(http.requests).toHaveLength(0);
    kv.set('token', 'tok-12345');
    await readRow({ g_listing_type: 0, g_role: 1, g_token: 'tok-12345', g_just_urgent: 1 });
    expect(http.requests.map((r) => [r.op, r.body.i, r.options.timeoutMs])).toEqual([
      ['g_n_b_c', { t: 'tok-12345', l: 'Arabic', u: '1' }, 20000],
    ]);
  });

  // Only a listing that reads as 0 is grouped by category; 7 falls to the latest news like 1. The
  // token needs three things together: the grouped listing, a role other than 0 and a non-empty
  // token in the globals.
  it.each([
    // listing, role, token in the globals -> operation, token sent
    [1, 1, 'tok', 'g_n_l', false],
    ['1', 2, 'tok', 'g_n_l', false],
    [0, '1', 'tok', 'g_n_b_c', true],
    ['0', 2, 'tok', 'g_n_b_c', true],
    ['0', 0, 'tok', 'g_n_b_c', false],
    [0, 1, '', 'g_n_b_c', false],
    [7, 1, 'tok', 'g_n_l', false],
  ])('listing %j for role %j with token %j asks %s', async (listing, role, token, op, sends_token) => {
    panel('news');
    kv.set('token', 'stored');
    get_news();
    await readRow({ g_listing_type: listing, g_role: role, g_token: token });
    const [request] = http.requests;
    expect(request.op).toBe(op);
    // The globals' token only decides whether one is sent. The value sent is the stored one, hence
    // `stored` and not `tok`.
    expect((request.body.i as Record<string, unknown>).t).toBe(sends_token ? 'stored' : undefined);
  });

  it('draws the latest news with the latest-news label whether the listing is 1 or "1"', async () => {
    for (const listing of [1, '1']) {
      const list = panel('news');
      get_news();
      await readRow({ g_listing_type: listing });
      http.pending()!.answer({ s: '1', r: [n('5', { ad: '<b>ad</b>' }), { type: 'm', id: '5', cat: 'n_l', n_u: 0 }] });
      // The text is `ad` without its tags, so the ad went in as markup and not as literal text.
      expect(list.querySelector('.list_news_ad_separator')?.textContent).toBe('ad');
      const more = list.querySelector('.news_more_link')!;
      expect(more.getAttribute('data-type')).toBe('n_l');
      expect(more.textContent).toBe(texts.news_more_label);
      expect(listing_type()).toBe(1);
    }
  });

  it('draws the news by category as category links, each more link labelled with its category', async () => {
    const list = panel('news');
    get_news();
    await readRow({ g_listing_type: '0' });
    // The "more" row has no label text of its own. Its `selector` of 1 matches the first
    // category's id, and that category's title is what completes the label below.
    http.pending()!.answer({
      s: '1',
      r: [
        { type: 'c', id: '1', title: 'أخبار البلدية' },
        n('9', { ad: '<b>ad</b>' }),
        { type: 'm', id: '9', cat: 'c_n', selector: '1', n_u: 0 },
        { type: 'c', id: '2', title: 'رياضة' },
        n('8'),
      ],
    });
    expect([...list.querySelectorAll('a.news_category_link')].map((a) => a.getAttribute('data-id'))).toEqual([
      '1',
      '2',
    ]);
    // Each header link asks the framework to keep the category's screen and refresh it on each visit.
    for (const link of list.querySelectorAll('a.news_category_link')) {
      expect([link.getAttribute('data-persist-ajax'), link.getAttribute('data-refresh-ajax')]).toEqual([
        'true',
        'true',
      ]);
    }
    expect(list.querySelectorAll('.category_news_ad_separator')).toHaveLength(1);
    // News rows of this listing carry no ad.
    expect(list.querySelector('.list_news_ad_separator')).toBeNull();
    const more = list.querySelector('.news_more_link')!;
    expect(more.getAttribute('data-type')).toBe('n_c');
    expect(more.textContent).toBe(`${texts.news_cat_more_label}أخبار البلدية`);
  });

  it('shows the no-news entry for "005" only, and tells of a list that could not be fetched', async () => {
    const list = panel('news');
    get_news();
    await readRow();
    http.pending()!.answer({ s: '005' });
    expect(list.textContent).toBe(texts.news_no_news_found);
    get_news();
    await readRow();
    // Asking again has already emptied the list, so the earlier no-news entry is gone, and `003`
    // adds nothing in its place.
    http.pending()!.answer({ s: '003' });
    expect(list.children).toHaveLength(0);
    get_news();
    await readRow();
    http.pending()!.fail('timeout');
    // A single alert after three rounds: the timeout raised it, while `005` and `003` raised none.
    expect(h.alerts).toEqual([[texts.cannot_fetch_news, undefined, texts.warning, texts.ok]]);
  });
});

describe("the side menu's switch of the listing on the news screen", () => {
  // The switch stores its choice in the settings row: the other tests read a row without it.
  afterEach(async () => {
    execute_query({ sql: 'DELETE FROM params', params: [] }, 4);
    await testSql.idle();
  });

  it.each([
    ['before the other listing is asked', false],
    ['after the other listing was asked', true],
  ])("drops the left listing's first page answered %s", async (_name, asked_first) => {
    const list = panel('news');
    // Marks the screen as the current one, which `panel` does not do. Without it the switch would
    // take its other branch and load the news page instead of listing again in place.
    document.getElementById('news_page')?.setAttribute('default_panel', 'qorvi');
    get_news();
    await readRow({ g_listing_type: 1 });
    const left = http.pending()!;
    const link = document.createElement('a');
    link.setAttribute('data-type', '0');
    aside_get_news(link, get_news);
    // Dropped because the switch closed the list's round, although no new request exists yet.
    if (!asked_first) left.answer({ s: '1', r: [n('1')] });
    expect(list.children).toHaveLength(0);
    // Runs out the switch's delay of 2000 ms, so that `get_news` is called and starts the settings
    // read that the next line completes.
    scheduler.advance(2000);
    await readRow({ g_listing_type: '0' });
    const asked = http.requests.at(-1)!;
    expect(asked.op).toBe('g_n_b_c');
    // By now `get_news` has opened a new round under the same key, so the older request's answer
    // is no longer current.
    if (asked_first) left.answer({ s: '1', r: [n('1')] });
    expect(list.children).toHaveLength(0);
    asked.answer({ s: '1', r: [n('2')] });
    expect(list.textContent).toContain('t2');
    expect(list.textContent).not.toContain('t1');
  });
});

describe("a writer's and a category's lists", () => {
  it('ask with their key, draw their own labels and continue by the rules of their screen', () => {
    const list = panel('author_news');
    kv.set('author_id', '21');
    get_author_news();
    expect(http.requests[0].body.i).toEqual({ l: 'Arabic', a: '21' });
    expect(http.requests[0].options.timeoutMs).toBe(10000);
    // The header takes the title of the `a` row and the link takes `more_addition`. The two texts
    // differ, so the checks below tell which source each label used.
    http.pending()!.answer({
      s: '1',
      r: [
        { type: 'a', id: '21', title: 'رانيا' },
        n('9'),
        { type: 'm', id: '9', cat: 'a_n', selector: '21', more_addition: 'رانيا خوري' },
      ],
    });
    expect(list.querySelector('.news_category_header')?.textContent).toBe('رانيا');
    const more = list.querySelector<HTMLElement>('.news_more_link')!;
    expect(more.getAttribute('data-type')).toBe('n_a');
    expect(more.textContent).toBe(`${texts.news_reporter_more_label}رانيا خوري`);

    // The next page is drawn for the writer's screen even when the last screen listed was another.
    g.g_current_page = 'news';
    more.click();
    expect(http.requests[1].body.i).toEqual({ l: 'Arabic', u: '', m: 1, n: '9', d: 'd9', a: '21' });
    http.pending()!.answer({ s: '1', r: [1, 2, 3, 4, 5].map((k) => n(`${k}`, { ad: '<i>ad</i>' })) });
    expect(list.querySelectorAll('.list_news_ad_separator')).toHaveLength(5);
    // This answer brings no `m` row, and the link stays with the id it had. An `m` row with the id
    // -1 is what removes it, as the last test shows.
    expect(list.querySelector('.news_more_link')?.getAttribute('data-id')).toBe('9');
  });

  it('the category list sends the stored token of a signed-in user, on its first and its next pages', () => {
    const list = panel('category_news');
    kv.set('category_id', '2');
    kv.set('token', 'stored');
    // The role is held as text and still counts as signed in. The first page also requires the
    // token in the globals, while a next page goes by the role alone.
    g.g_role = '1';
    g.g_token = 'stored';
    get_category_news();
    expect(http.requests[0].body.i).toEqual({ l: 'Arabic', c: '2', t: 'stored' });
    http.pending()!.answer({ s: '1', r: [n('9'), { type: 'm', id: '9', cat: 'c_n', selector: '2', n_u: 0 }] });
    list.querySelector<HTMLElement>('.news_more_link')!.click();
    expect(http.requests[1].body.i).toMatchObject({ t: 'stored', c: '2', m: 1 });
  });
});

describe('a "more" page', () => {
  // Leaves one drawn item, its "more" link and one answered request, so the request counts in
  // these tests start from 1.
  async function listWithMore(): Promise<{ list: HTMLUListElement; more: HTMLElement }> {
    const list = panel('news');
    get_news();
    await readRow({ g_listing_type: 1 });
    http.pending()!.answer({ s: '1', r: [n('9'), { type: 'm', id: '9', cat: 'n_l', n_u: 0 }] });
    return { list, more: list.querySelector<HTMLElement>('.news_more_link')! };
  }

  it.each(['005', '003', '0', undefined])('answered %j ends the list: the link and its spinner go', async (status) => {
    const { list, more } = await listWithMore();
    more.click();
    expect(more.querySelector('img')?.classList.contains('hidden')).toBe(false);
    http.pending()!.answer(status === undefined ? {} : { s: status });
    expect(list.querySelector('.news_more_link')).toBeNull();
    expect(list.querySelector('img')).toBeNull();
    // Only the link goes; the item of the first page stays.
    expect(list.querySelectorAll('.news_title_span')).toHaveLength(1);
  });

  it('of no known list asks for nothing and shows no spinner', async () => {
    const { more } = await listWithMore();
    more.setAttribute('data-cat', 'x_y');
    more.click();
    expect(http.requests).toHaveLength(1);
    expect(more.querySelector('img')?.classList.contains('hidden')).toBe(true);
  });

  it('is asked for once while it is on its way, and a failure leaves the link for another tap', async () => {
    const { list, more } = await listWithMore();
    more.click();
    more.click();
    // Two requests are the first page and one next page: the second tap added none.
    expect(http.of('g_n_l')).toHaveLength(2);
    http.pending()!.fail('network');
    expect(more.isConnected).toBe(true);
    expect(more.querySelector('img')?.classList.contains('hidden')).toBe(true);
    more.click();
    expect(http.of('g_n_l')).toHaveLength(3);
    expect(http.of('g_n_l')[2].options.timeoutMs).toBe(20000);
    // The cast lets the `m` row, which lacks the fields of a news row, join the typed array.
    http
      .pending()!
      .answer({ s: '1', r: [1, 2, 3, 4, 5].map((k) => n(`${k}`)).concat([{ type: 'm', id: '-1' } as never]) });
    expect(list.querySelector('.news_more_link')).toBeNull();
  });
});
