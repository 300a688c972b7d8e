/*
 * Runs the procedural client's item screen over fakes of the platform and checks the request it
 * sends, what it draws and which stored values an answer uses up. A test sets the globals and the
 * key-value store, calls `get_news_details`, then answers or fails the waiting request by hand.
 * The outcome is read from the page and from the records the fakes keep, which are emptied before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each factory resolves to the same testing module that is imported below, so the calls the screen
// makes land in the records the tests read.
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/analytics', () => import('../platform/analytics/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { analytics } from '../platform/analytics/testing';
import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { ui } from '../platform/ui/testing';
import { get_news_details } from './news_details';
import { g, reset_globals } from './state';

const h = {
  get loaded() {
    return ui.loaded.map(({ target, options }) => ({ file: target, options }));
  },
  get blocks() {
    return ui.masks.filter((m) => m.startsWith('block') || m === 'unblock').map((m) => m.split(' ')[0]);
  },
  get events() {
    return analytics.events.map((e) => [e.category, e.action, e.label, e.value].filter((v) => v !== undefined));
  },
  get back() {
    return ui.backButtonShown;
  },
};

const item = {
  n_i: '500',
  n_t: 'افتتاح الساحة',
  n_f: '<p>نص <img src="uploads/a.png"><img src="https://cdn.example/b.png"><a href="//x.example/y">رابط</a></p>',
  n_p: 'square.png',
  n_d: '2026-12-28',
  n_c_i: '1',
  n_c_n: 'أخبار البلدية',
  n_au_i: '21',
  n_au_n: 'رانيا',
  n_au_p: 'w/21.png',
  n_a_i: '',
  n_a_n: '',
  n_a_p: '',
  n_u_u: 'dev-1',
  ad: '',
  rate: 3.5,
  user_rate: 2,
};

/**
 * The id is stored before the call because, with an item on the screen and no id,
 * `get_news_details` returns without a request and there would be nothing to answer.
 */
function show(answer: Record<string, unknown>): void {
  kv.set('news_id', '500');
  get_news_details();
  http.pending()!.answer(answer);
}

/**
 * Looked up at each use, since `beforeEach` replaces the body and an element kept from an earlier
 * test would be detached.
 */
const wrapper = () => document.getElementById('news_details_wrapper_div')!;

beforeEach(() => {
  reset_globals();
  g.g_web_link = 'https://site.example/';
  http.reset();
  kv.reset();
  ui.reset();
  analytics.reset();
  document.body.innerHTML =
    '<header id="header"><a id="back_button" hidden></a></header><div id="news_details_wrapper_div"></div>';
});

describe('the procedural item in full', () => {
  it.each([
    // role -> token sent, own rating and editable stars, note button
    [0, false, false],
    ['1', true, false],
    [2, true, true],
  ])('role %j: token and own rating %s, note button %s', (role, signed_in, note) => {
    g.g_role = role;
    kv.set('token', 'stored');
    show({ s: '1', r: item });
    const [request] = http.requests;
    // The token is stored for all three roles, so its absence for role 0 comes from the role.
    expect(request.body.i).toEqual(signed_in ? { n: '500', l: 'Arabic', t: 'stored' } : { n: '500', l: 'Arabic' });
    expect(request.options.timeoutMs).toBe(20000);
    // The id is stored as '500' but reported as the number 500, through `Number(news_id)`.
    expect(h.events).toEqual([['Category', 'Action', 'News Details', 500]]);
    expect(wrapper().querySelector('.news_my_rate_span')?.textContent ?? null).toBe(signed_in ? ' + 2' : null);
    expect(wrapper().querySelector('.rate_span_editable') !== null).toBe(signed_in);
    expect(document.getElementById('send_user_note_div') !== null).toBe(note);
    expect(kv.get('news_id')).toBeNull();
    expect(h.blocks).toEqual(['block', 'unblock']);
  });

  it("completes the full text's addresses from the procedural site and loads the links' screens forward", () => {
    show({ s: '1', r: item });
    // The attribute is read as written; the `src` property would resolve a relative address
    // against the page.
    const pictures = [...wrapper().querySelectorAll('.news_details_span img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['https://site.example/uploads/a.png', 'https://cdn.example/b.png']);
    expect(wrapper().querySelector('.news_details_img')!.getAttribute('src')).toBe(
      'https://site.example/uploads/news/pics/square.png',
    );
    (wrapper().querySelector('.author_span') as HTMLElement).click();
    expect(kv.get('author_id')).toBe('21');
    expect(h.loaded).toEqual([{ file: 'author_news.html', options: expect.objectContaining({ back: false }) }]);
  });

  it('after a push at the start, the first item shown carries the back button; a refused one still uses it up', () => {
    g.g_operation = 's';
    show({ s: '005' });
    expect(g.g_operation).toBe('');
    expect(h.back).toEqual([]);
    g.g_operation = 'all';
    show({ s: '1', r: item });
    expect(h.back).toEqual([true]);
    // The operation was used up by the item before, so this one adds no second entry.
    show({ s: '1', r: item });
    expect(h.back).toEqual([true]);
  });

  it('reached again with no item asked for, keeps the item it shows; a failure frees the screen and keeps the item asked for', () => {
    show({ s: '1', r: item });
    // The success took `news_id` away and the item is on the screen, so this call returns early
    // and the request count stays at 1.
    get_news_details();
    expect(http.requests).toHaveLength(1);
    expect(wrapper().querySelector('#news_details_title_div')?.textContent).toBe('افتتاح الساحة');
    kv.set('news_id', '501');
    get_news_details();
    http.pending()!.fail('timeout');
    // The id outlives the failure, so the same item can be asked for again.
    expect(kv.get('news_id')).toBe('501');
    expect(h.blocks.at(-1)).toBe('unblock');
  });
});
