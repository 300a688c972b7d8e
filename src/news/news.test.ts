/*
 * Checks the news lists from the rows of an answer to the entries in the document, then their
 * paging, the first pages, the writer profile and the address helpers. Most cases put bare markup
 * into the body, then either hand rows to `fill_news` directly or let a screen entry send a
 * request. A sent request stays open until the case settles it through its recorded `ok` or
 * `fail`, which lets a case look at the state in between and settle requests out of order. The
 * document, the settings, the user record and the fakes are shared by the cases, so the hook
 * before each case puts the last three back to known values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import reporter_screen from '../../public/screens/reporter.html?raw';

// The real core over fakes of the platform: the site's answers, the key-value store, the
// screen framework and the device's dialogs.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these calls above the imports, so the app's modules receive the fakes although
// some imports stand higher up. Each factory gives back the same `testing` module that the cases
// import below, so what a case sets there is what the app code reads.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/analytics', () => import('../platform/analytics/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { app } from '../core/app';
import { user } from '../core/user';
import { device } from '../platform/device/testing';
import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { ui } from '../platform/ui/testing';
import { languages } from '../resources/language';
import { complete_picture_address, fix_protocol_relative } from './details';
import { news } from './news';
import { news_page_entries } from './page_entries';

/**
 * Getters, so each read maps what the fakes hold at that moment. Plain fields would keep the lists
 * as they were when this object was made.
 */
const h = {
  get alerts() {
    return device.alerts.map((a) => [a.message, a.onDone, a.title, a.button]);
  },
  get loaded() {
    return ui.loaded.map(({ target, options }) => ({ file: target, options }));
  },
};

/**
 * A news row whose title and date follow from its id: `n('4')` has the title `t4` and the date
 * `d4`, which the assertions read back. The default `n_p` is a name for which no picture is drawn,
 * so a case that needs one passes its own. `extra` is spread last and can replace any field.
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
 * Replaces the whole body, so a list from an earlier call is detached. The list has to stand in
 * the document: `fill_news` binds taps by searching the document, and it shows nothing for a
 * "more" link that is no longer connected.
 */
function screen(wrapper_id: string): HTMLUListElement {
  document.body.innerHTML = `<div id="${wrapper_id}"><ul></ul></div>`;
  return document.querySelector('ul')!;
}

/**
 * Copies the children into an array, since `children` is a live collection that would change with
 * the list.
 */
const entries = (list: HTMLElement) => [...list.children] as HTMLElement[];

/** The requests the app sent, as the site read them. */
const requests = () =>
  http.requests.map((r) => ({ op: r.op, i: r.body.i, timeout: r.options.timeoutMs, ok: r.answer, fail: r.fail }));

// The set of links waiting for an answer is not reset here. It is keyed by the link element, so a
// request left open by one case cannot block the fresh link of the next.
beforeEach(() => {
  Object.assign(app.config, { language: 'Arabic', web_link: 'https://site.example/' });
  http.reset();
  kv.reset();
  device.reset();
  ui.reset();
  // With 1, headers are plain and advertisements are shown on every screen; cases about linked
  // headers must set another value.
  user.settings.listing_type = 1;
  // Role 0 keeps the token field `t` out of list requests, so a case about tokens has to set both
  // the role and the token.
  user.role = 0;
  user.token = '';
});

describe('building a first page', () => {
  it('gives every row one entry with alternating backgrounds, whatever its type', () => {
    const list = screen('news_wrapper_div');
    news.fill_news([n('1'), { type: 'x' }, n('2'), n('3')], list, 0, true, 'news', 'append');
    const rows = entries(list);
    expect(rows).toHaveLength(4);
    expect(rows[1].innerHTML).toBe('');
    // The shade follows the position among all rows, not among news rows. The unknown row at
    // position 1 uses up a turn, so the rows at positions 0 and 2 share a shade and position 3 has
    // the other. Both colour notations are accepted because a DOM may serialise a style either
    // way.
    expect(rows.map((r) => r.querySelector<HTMLElement>('.news_wrapper_div')?.style.backgroundColor ?? '')).toEqual([
      expect.stringMatching(/f4f4f4|244, 244, 244/),
      '',
      expect.stringMatching(/f4f4f4|244, 244, 244/),
      expect.stringMatching(/fff|255, 255, 255/),
    ]);
  });

  it('keeps an advertisement’s markup inside its own row, even markup that would close the row', () => {
    const list = screen('news_wrapper_div');
    const ad = '<li class="stray">a</li><b>ad</b></li></ul><li>after</li>';
    news.fill_news([n('1', { ad }), n('2'), n('3', { ad: '<b>second</b>' })], list, 0, true, 'news', 'append');
    // The three rows are parsed before any advertisement is placed, and each advertisement is then
    // put into its own box. Its closing `li` and `ul` tags therefore have no row left to close,
    // and the count stays at three.
    const rows = entries(list);
    expect(rows).toHaveLength(3);
    const box = rows[0].querySelector('.list_news_ad_separator');
    expect(box?.querySelector('b')?.textContent).toBe('ad');
    expect(box?.hasAttribute('data-site-box')).toBe(false);
    expect(rows[1].querySelector('.list_news_ad_separator')).toBeNull();
    expect(rows[1].querySelector('.news_title_span, .news_details_link')).not.toBeNull();
    expect(rows[2].querySelector('.list_news_ad_separator')?.textContent).toBe('second');
  });

  it('shows a picture only for a real picture name and marks urgency only for the number 1', () => {
    const list = screen('news_wrapper_div');
    news.fill_news([n('1', { n_p: 'a.png', n_u: 1 }), n('2', { n_u: '1' }), n('3')], list, 0, true, 'news', 'append');
    const [first, second, third] = entries(list);
    expect(first.querySelector('img.news_img')?.getAttribute('src')).toBe(
      'https://site.example/uploads/news/pics/a.png',
    );
    // The row links to its item twice, and both links must carry the class.
    expect([...first.querySelectorAll('.news_details_link')].map((a) => a.classList.contains('urgent'))).toEqual([
      true,
      true,
    ]);
    expect(second.querySelector('.urgent')).toBeNull();
    expect(third.querySelector('img')).toBeNull();
    // Without a picture the title starts with four no-break spaces instead.
    expect(third.querySelector('.news_title_wrapper_div')?.textContent?.startsWith('\u00a0\u00a0\u00a0\u00a0')).toBe(
      true,
    );
  });

  // One condition decides both columns: listing type exactly 1, or one of the two screens that
  // show a single category or writer. It makes headers plain and lets advertisements show;
  // otherwise headers are links and news rows carry none. The text '1' fails the strict
  // comparison, so it draws like 0, while on `category_news` and `author_news` the 0 makes no
  // difference.
  it.each([
    // listing type, screen, header is a category link, ad follows the news row
    [1, 'news_by_category', false, true],
    ['1', 'news_by_category', true, false],
    [0, 'news_by_category', true, false],
    [0, 'category_news', false, true],
    [0, 'author_news', false, true],
  ])('listing type %j on %s: category link %s, ad after news %s', (listing, name, linked, ad) => {
    user.settings.listing_type = listing as number;
    const list = screen('w');
    news.fill_news(
      [
        { type: 'c', id: '4', title: 'رياضة', ad: '<b>first</b>' },
        n('1', { ad: '<i>ad</i>' }),
        { type: 'c', id: '5', title: 'ثقافة' },
      ],
      list,
      0,
      true,
      name,
      'append',
    );
    // The first header also brings an advertisement, but at position 0 no place is written for it,
    // so `show_ads` finds no host and it appears nowhere.
    const [header, row, second] = entries(list);
    expect(header.querySelector('.news_category_link') !== null).toBe(linked);
    expect(header.querySelector('.news_category_header')?.textContent).toBe('رياضة');
    expect(row.querySelector('.list_news_ad_separator') !== null).toBe(ad);
    // Only a later category header gets the separator, present even without an ad.
    expect(header.querySelector('.category_news_ad_separator')).toBeNull();
    expect(second.querySelector('.category_news_ad_separator') !== null).toBe(linked);
  });

  it.each([
    ['news', 'n_l', 'news_more_label', ''],
    ['news_by_category', 'n_c', 'news_cat_more_label', 'الفئة'],
    ['author_news', 'n_a', 'news_reporter_more_label', 'الكاتب'],
  ])('a "m" row on %s becomes a more link of kind %s', (name, kind, label, suffix) => {
    const list = screen('w');
    const header = { type: name === 'author_news' ? 'a' : 'c', id: '9', title: 'الفئة' };
    // All three screens receive the same `cat`, which shows that the link's kind comes from the
    // screen. `more_addition` is sent for the writer only, where it takes precedence over the
    // header's title in the label.
    const m = {
      type: 'm',
      id: '77',
      cat: 'c_n',
      selector: '9',
      n_u: 0,
      ...(suffix === 'الكاتب' ? { more_addition: 'الكاتب' } : {}),
    };
    news.fill_news([header, n('3'), n('2', { n_d: 'last-date' }), m], list, 0, true, name, 'append');
    const link = list.querySelector<HTMLElement>('.news_more_link')!;
    // The date is that of the last news row before the link, here `last-date` and not `d3`, while
    // the id is the "m" row's own 77. The data attributes are compared as a whole, so an
    // additional one would fail the case too.
    expect({ ...link.dataset }).toEqual({
      selector: '9',
      type: kind,
      urgent: '0',
      date: 'last-date',
      cat: 'c_n',
      id: '77',
    });
    expect(list.querySelector('.more_news_div_c_n')).not.toBeNull();
    expect(link.textContent).toBe(`${(languages.Arabic as any)[label]}${suffix}`);
  });

  it('shows titles, names and ids as text', () => {
    const list = screen('w');
    // Listing type 0 draws the category header as a link, which is the form that writes the id
    // into an attribute. With 1 the hostile id would not be written at all and the case would
    // prove less.
    user.settings.listing_type = 0;
    news.fill_news(
      [
        { type: 'c', id: '"><img src=x onerror=alert(1)>', title: '<img src=x onerror=alert(1)>' },
        n('<b>1</b>', { title: '<script>alert(1)</script>', n_p: '"><svg onload=alert(1)>' }),
      ],
      list,
      0,
      true,
      'news_by_category',
      'append',
    );
    expect(list.querySelectorAll('script, svg, img[onerror]')).toHaveLength(0);
    expect(list.querySelector('.news_title_span')?.textContent).toBe('<script>alert(1)</script>');
    expect(list.querySelector('.news_category_header')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('paging with the more link', () => {
  // Draws two rows and a link that stands after row 9, so the link carries the id `9` and the date
  // `d9` as its paging values.
  function first_page(): { list: HTMLUListElement; link: HTMLElement } {
    const list = screen('news_wrapper_div');
    news.fill_news(
      [n('10'), n('9'), { type: 'm', id: '9', cat: 'n_l', selector: '', n_u: 0 }],
      list,
      0,
      true,
      'news',
      'append',
    );
    return { list, link: list.querySelector<HTMLElement>('.news_more_link')! };
  }
  // Ids count down from `from`: `page(8, 5)` gives 8, 7, 6, 5 and 4, continuing after the first
  // page's 9.
  const page = (from: number, count: number) => Array.from({ length: count }, (_, k) => n(String(from - k)));

  it('asks for the next page once per tap until the answer, with the paging values of the link', async () => {
    const { link } = first_page();
    link.click();
    link.click();
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({
      op: 'g_n_l',
      timeout: null,
      i: { l: 'Arabic', u: '0', m: 1, n: '9', d: 'd9' },
    });
    // A failure takes the link out of the waiting set, so the third tap may ask again.
    requests()[0].fail('network');
    link.click();
    expect(requests()).toHaveLength(2);
  });

  it('inserts a full page before the link and moves the link on', () => {
    const { list, link } = first_page();
    news.fill_news([...page(8, 5), { type: 'm', id: '4', n_u: 1 }], link, 1, false, 'news', 'before');
    const texts = entries(list).map(
      (e) => e.querySelector('.news_title_span')?.textContent ?? (e.contains(link) ? 'more' : ''),
    );
    // The empty text is the "m" row of the next page: it still gets an entry, but its only effect
    // is to move the existing link on. It must follow the news rows, because the link takes the
    // date and id of the last one read so far, here `d4` and `4`.
    expect(texts).toEqual(['t10', 't9', 't8', 't7', 't6', 't5', 't4', '', 'more']);
    expect([link.dataset.urgent, link.dataset.date, link.dataset.id]).toEqual(['1', 'd4', '4']);
    expect(link.querySelector('img')?.classList.contains('hidden')).toBe(true);
  });

  // Only rows of type "n" count towards the page size of 5, so four rows end the list. The "-1"
  // case has six news rows, so the count alone would keep the link and only the end row can remove
  // it. That comparison is strict, so the number -1 moves the link on like any other id.
  it.each([
    ['fewer than five news rows', false, [...page(8, 4)]],
    ['five rows without a "m" row', true, [...page(8, 5)]],
    ['an end row "-1"', false, [...page(8, 6), { type: 'm', id: '-1' }]],
    ['the number -1, which is no end', true, [...page(8, 5), { type: 'm', id: -1 }]],
  ])('a next page with %s keeps the link: %s', (_label, kept, rows) => {
    const { list, link } = first_page();
    news.fill_news(rows, link, 1, false, 'news', 'before');
    expect(list.contains(link)).toBe(kept);
    // The page's rows are shown even when it ends the list: a marker holds their place, so
    // removing the link does not lose them.
    expect(list.querySelectorAll('.news_title_span').length).toBe(2 + rows.filter((r) => r.type === 'n').length);
  });

  it('removes the link on "005" and leaves it, its spinner hidden, on another status', async () => {
    const { list, link } = first_page();
    const spinner = link.querySelector('img')!;
    link.click();
    expect(spinner.classList.contains('hidden')).toBe(false);
    requests()[0].ok({ s: '003' });
    expect(list.contains(link)).toBe(true);
    expect(spinner.classList.contains('hidden')).toBe(true);
    // This tap sends a request only because the "003" answer released the link.
    link.click();
    requests()[1].ok({ s: '005' });
    expect(list.contains(link)).toBe(false);
  });

  it('sends the token and the category of a category link, the writer of a writer link', () => {
    user.role = 1;
    user.token = 'tok';
    const list = screen('w');
    news.fill_news(
      [
        n('3'),
        { type: 'm', id: '3', cat: 'c_n', selector: '4', n_u: 0 },
        n('2'),
        { type: 'm', id: '2', cat: 'a_n', selector: '21', n_u: 0 },
      ],
      list,
      0,
      true,
      'news_by_category',
      'append',
    );
    for (const link of list.querySelectorAll<HTMLElement>('.news_more_link')) link.click();
    // The operation and the field for the selector follow each link's `cat`, and only the category
    // request carries the token. Each link pages from the news row just above it, `d3` for the
    // first and `d2` for the second, although both were built in one pass.
    expect(requests().map((r) => [r.op, r.i])).toEqual([
      ['g_c_n', { l: 'Arabic', u: '0', m: 1, n: '3', d: 'd3', t: 'tok', c: '4' }],
      ['g_a_n', { l: 'Arabic', u: '0', m: 1, n: '2', d: 'd2', a: '21' }],
    ]);
  });
});

describe('first pages', () => {
  it('adds one no-news entry however often "005" answers', async () => {
    const list = screen('news_wrapper_div');
    for (let k = 0; k < 2; k++) {
      news_page_entries.news.initialize({ refresh: 1 });
      requests()[k].ok({ s: '005' });
    }
    // The second answer finds the first one's entry in the list; `show_no_news` takes it out
    // before it adds its own.
    expect(list.querySelectorAll('li')).toHaveLength(1);
    expect(list.textContent).toBe((languages.Arabic as any).news_no_news_found);
  });

  it('shows the native alert when the list cannot be fetched, keeping the rows shown', async () => {
    const list = screen('news_by_category_wrapper_div');
    list.innerHTML = '<li>old</li>';
    news_page_entries.news_by_category.initialize({ refresh: 1 });
    expect(requests()[0]).toMatchObject({ op: 'g_n_b_c', timeout: 200000, i: { l: 'Arabic', u: '0' } });
    requests()[0].fail('timeout');
    const t = languages.Arabic as any;
    expect(h.alerts).toEqual([[t.cannot_fetch_news, undefined, t.warning, t.ok]]);
    // A first page empties its list only when rows have arrived, so a failure leaves the old ones
    // standing.
    expect(list.textContent).toBe('old');
  });

  it('asks again for a filled list only on a refresh, and never for a filled category list', () => {
    const list = screen('news_wrapper_div');
    list.innerHTML = '<li>row</li>';
    news_page_entries.news.initialize();
    news_page_entries.news.initialize({ refresh: 1 });
    screen('category_news_wrapper_div').innerHTML = '<li>row</li>';
    news_page_entries.category.initialize({ refresh: 1 });
    expect(requests().map((r) => r.op)).toEqual(['g_n_l']);
  });

  it('opens the item of a tapped row with its id', () => {
    const list = screen('news_wrapper_div');
    news.fill_news([n('42', { n_p: 'p.png' })], list, 0, true, 'news', 'append');
    list.querySelector<HTMLElement>('img.news_img')!.click();
    // The id travels through the key-value store; the screen loaded is named by its file alone.
    expect(kv.get('news_id')).toBe('42');
    expect(h.loaded).toEqual([
      { file: 'news_details.html', options: { newTab: false, back: false, transition: 'slide', addToDocument: true } },
    ]);
  });
});

describe('the writer profile', () => {
  const writer = { i: '21', f: 'رانيا', p: 'w/21.png', pt: '340', e: 'rania@x.example', c: '76111222', co: 'LB' };
  const country = () => (document.getElementById('reporter_country_txt') as HTMLInputElement).value;

  // Answers the newest request, so the entry must have sent it by the time `initialize` returns.
  // The wait lets pending dynamic imports finish, so that anything drawn after such an import is
  // in place before the case looks.
  async function show(answer: Record<string, unknown>, params?: { refresh: number }): Promise<void> {
    news_page_entries.reporter.initialize(params);
    requests().at(-1)!.ok(answer);
    await vi.dynamicImportSettled();
  }

  it.each([
    ['a code the table lacks', 'Q9'],
    ['no code', undefined],
  ])('leaves the country shown when the record has %s', async (_label, co) => {
    document.body.innerHTML = reporter_screen;
    kv.set('reporter_id', '21');
    await show({ s: '1', i: writer });
    expect(country()).toBe('لبنان');
    // Refreshing the same screen separates a field left alone from one that is cleared: the first
    // record's `LB` has filled it, and that text must survive. The fresh screen below shows that
    // nothing is filled in by default.
    await show({ s: '1', i: { ...writer, co } }, { refresh: 1 });
    expect(requests().map((r) => r.i)).toEqual([
      { i: '21', j: 1, u: '' },
      { i: '21', j: 1, u: '' },
    ]);
    expect(country()).toBe('لبنان');
    // A fresh screen keeps its empty field.
    document.body.innerHTML = reporter_screen;
    kv.set('reporter_id', '21');
    await show({ s: '1', i: { ...writer, co } });
    expect(country()).toBe('');
  });

  it.each([
    ['a path', 'w/21.png', /^https:\/\/site\.example\/w\/21\.png\?v=\d{1,2}$/],
    ['an empty path', '', /^images\/no_picture\.svg$/],
    ['no path (null)', null, /^images\/no_picture\.svg$/],
    ['no path at all', undefined, /^images\/no_picture\.svg$/],
  ])('shows the writer’s picture for %s', async (_label, p, src) => {
    document.body.innerHTML = reporter_screen;
    kv.set('reporter_id', '21');
    // The answer carries no status `s`, and the picture is expected all the same. The number after
    // `?v=` is matched by a pattern because its value is not fixed.
    await show({ i: { ...writer, p } });
    expect(document.getElementById('reporter_image')?.getAttribute('src')).toMatch(src);
  });

  // The user left the profile while its writer was on the way and opened a profile again.
  it.each([
    ['the same writer, the answers in order', '21', [0, 1]],
    ['the same writer, the later answer first', '21', [1, 0]],
    ['another writer, the answers in order', '34', [0, 1]],
    ['another writer, the later answer first', '34', [1, 0]],
  ])('draws only the profile opened last: %s', async (_label, second, order) => {
    const other = { ...writer, i: '34', f: 'سامي' };
    const records = [writer, second === '21' ? writer : other];
    document.body.innerHTML = reporter_screen;
    kv.set('reporter_id', '21');
    news_page_entries.reporter.initialize();
    document.body.innerHTML = reporter_screen;
    kv.set('reporter_id', second);
    news_page_entries.reporter.initialize();
    const sent = requests();
    expect(sent.map((r) => r.i)).toEqual([
      { i: '21', j: 1, u: '' },
      { i: second, j: 1, u: '' },
    ]);
    // With the order [1, 0] the abandoned request is answered last and must not draw over the
    // profile on show. With [0, 1] its answer comes while the second request is still open.
    for (const k of order) sent[k].ok({ i: records[k] });
    await vi.dynamicImportSettled();
    expect(document.getElementById('reporter_nickname_txt')?.textContent).toBe(records[1].f);
    expect(document.getElementById('reporter_news_btn')?.getAttribute('data-id')).toBe(second);
    expect((document.getElementById('reporter_id_txt') as HTMLInputElement).value).toBe(second);
    // Whatever the order, the last thing done to the loading mask must be to take it down.
    expect(ui.masks.at(-1)).toBe('unblock');
  });
});

describe('addresses of the full text', () => {
  it.each([
    ['<a href="//x.example/a">a</a>', 'http://site.example/', '<a href="http://x.example/a">a</a>'],
    ['<a href="//x.example/a">a</a>', 'https://site.example/', '<a href="https://x.example/a">a</a>'],
    ['<img src="//x/p.png"><img src=\'//y\'>', 'https://site.example/', '<img src="https://x/p.png"><img src=\'//y\'>'],
    ['<img src="//x/p.png">', '', '<img src="http://x/p.png">'],
    ['<img src="//x/p.png">', 'javascript:alert(1)', '<img src="http://x/p.png">'],
    ['text // and "/not', 'https://site.example/', 'text // and "/not'],
  ])('%s on the site %j becomes %s', (given, web_link, fixed) => {
    // The scheme is taken from the site's own link, and one that is neither http nor https gives
    // http, as in the `javascript:` row. Only double-quoted values starting with two slashes
    // change: the single-quoted `//y` and the slashes in running text stay as they are.
    expect(fix_protocol_relative(given, web_link)).toBe(fixed);
  });

  it.each([
    ['uploads/a.png', 'https://site.example/uploads/a.png'],
    ['/uploads/a.png', 'https://site.example//uploads/a.png'],
    ['http://other/a.png', 'http://other/a.png'],
    ['https://other/a.png', 'https://other/a.png'],
    ['pics/http://mirror/a.png', 'pics/http://mirror/a.png'],
    ['', ''],
  ])('picture %j is shown from %j', (src, shown) => {
    expect(complete_picture_address(src, 'https://site.example/')).toBe(shown);
  });
});
