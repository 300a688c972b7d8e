/*
 * Checks what a guest's early start asks for and draws before the app runs. The first suite hands
 * made-up storage entries to first_list_request and compares the request, or null, that comes
 * back. The second feeds answers to first_rows and holds its markup against the list that
 * news.fill_news builds from the same rows. That comparison leans on shared app.config and
 * user.settings, set before each drawing test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these calls above the imports, so app, user and news already load with the testing
// modules.
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/analytics', () => import('../platform/analytics/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { app } from '../core/app';
import { user } from '../core/user';
import { first_list_request, first_rows } from './first_list';
import { news } from './news';

/** A storage holding these entries (the key-value store's and the earlier database's). */
function storage(entries: Record<string, string>): Storage {
  return {
    // Absent keys give null, as in a real Storage. No other method exists here: calling one inside
    // first_list_request's try would throw and show up as a null request.
    getItem: (key: string) => (Object.hasOwn(entries, key) ? entries[key] : null),
  } as Storage;
}
/**
 * The key is spelled out, not built from KV_PREFIX and FIRST_SCREEN_KEY. If either constant
 * changes, the kept values are no longer found and the urgent, stored-login and category cases
 * fail.
 */
const kept = (values: object) => ({ 'belmarra.kv.params_first_screen': JSON.stringify(values) });
/**
 * The urgent flag travels as text: just_urgent 0 becomes '0', and toEqual would refuse the number.
 */
const LATEST = { op: 'g_n_l', i: { l: 'Arabic', u: '0' } };

describe('the first list the start will ask for', () => {
  const cases: { name: string; entries: Record<string, string>; asks: unknown }[] = [
    { name: 'a first start (nothing kept, nothing to move)', entries: {}, asks: LATEST },
    {
      name: 'a guest of the latest news',
      entries: kept({ listing_type: 1, just_urgent: 0, role: 0, token: '' }),
      asks: LATEST,
    },
    {
      name: 'urgent news only',
      entries: kept({ listing_type: 1, just_urgent: 1, role: 0, token: '-1' }),
      asks: { op: 'g_n_l', i: { l: 'Arabic', u: '1' } },
    },
    {
      name: 'a stored login (the token check comes first)',
      entries: kept({ listing_type: 1, token: 'stored' }),
      asks: null,
    },
    { name: 'the news by category', entries: kept({ listing_type: 0, token: '' }), asks: null },
    { name: 'an earlier build’s database still to move', entries: { 'kvvfs-local-sz': '8192' }, asks: null },
    {
      name: 'kept values that cannot be read, with nothing to move (a first start)',
      entries: { 'belmarra.kv.params_first_screen': '{broken' },
      asks: LATEST,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      expect(first_list_request(storage(c.entries))).toEqual(c.asks);
    });
  }

  it('a storage that refuses to be read asks for nothing', () => {
    // The throw must end in null; a getItem that merely returned null would count as a first start
    // and ask for the latest news.
    const refusing = {
      getItem() {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(first_list_request(refusing)).toBeNull();
  });
});

/**
 * The extra fields are spread last, so they override the defaults.
 */
const n = (id: string, extra: Record<string, unknown> = {}) => ({
  type: 'n',
  id,
  title: `t${id}`,
  n_p: `p${id}.jpg`,
  n_d: `d${id}`,
  n_u: 0,
  n_a_i: '1',
  n_a_p: 'uploads/agencies/1.png',
  ...extra,
});

describe('the first rows drawn', () => {
  beforeEach(() => {
    // fill_news is passed no site address, so this one must match the address given to first_rows
    // below.
    Object.assign(app.config, { language: 'Arabic', web_link: 'https://site.example/' });
    user.settings.listing_type = 1;
  });

  it('are the rows the app’s list builder writes for the same answer', () => {
    const rows = [n('1', { n_u: 1 }), n('2', { n_p: 'newspaper.png' }), n('3'), n('4', { ad: '<b>ad</b>' }), n('5')];
    document.body.innerHTML = '<div id="news_wrapper_div"><ul></ul></div><ul id="drawn"></ul>';
    const list = document.querySelector<HTMLUListElement>('#news_wrapper_div ul')!;
    news.fill_news(rows, list, 0, true, 'news', 'append');
    const drawn = document.querySelector('#drawn')!;
    drawn.innerHTML = first_rows({ s: '1', r: rows }, 'https://site.example/');
    // Up to and with the first row under which an advertisement stands; its place is left empty.
    expect(drawn.children).toHaveLength(4);
    for (const entry of drawn.querySelectorAll('.list_news_ad_separator')) expect(entry.innerHTML).toBe('');
    // The app's list has its advertisement filled in already; emptying it leaves markup that can
    // be compared exactly.
    for (const entry of list.querySelectorAll('.list_news_ad_separator')) entry.replaceChildren();
    const app_rows = [...list.children].slice(0, 4).map((entry) => entry.outerHTML);
    expect([...drawn.children].map((entry) => entry.outerHTML)).toEqual(app_rows);
  });

  it('stop at the first row that is not a news item, and draw nothing of an answer that is not a list', () => {
    // The greedy pattern would also match two rows, so the next line counts them.
    expect(first_rows({ s: '1', r: [n('1'), { type: 'm', id: '-1' }, n('2')] }, '/')).toMatch(/^<li>.*<\/li>$/s);
    expect((first_rows({ s: '1', r: [n('1'), { type: 'm' }, n('2')] }, '/').match(/<li>/g) ?? []).length).toBe(1);
    // The last answer has a valid row but a numeric status: only the string '1' is accepted.
    for (const answer of [{ s: '005' }, { s: '1', r: 'rows' }, null, 'text', { s: 1, r: [n('1')] }])
      expect(first_rows(answer, '/')).toBe('');
  });

  it('write the site’s text as text', () => {
    // Holds a tag, a template placeholder, both quotes and an ampersand, so a value that is
    // unescaped or filled twice changes the title read back.
    const hostile = '<img src=x onerror="window.__pwned=1">{n_t}"\'&';
    document.body.innerHTML = `<ul>${first_rows({ s: '1', r: [n('1', { title: hostile, id: '"><b>' })] }, '/')}</ul>`;
    expect(document.querySelector('img[src="x"], b')).toBeNull();
    expect(document.querySelector('.news_title_span')?.textContent).toBe(hostile);
    expect(document.querySelector('.news_details_link')?.getAttribute('data-id')).toBe('"><b>');
  });
});
