/*
 * Runs the news settings screen and its cache end to end, with the real settings.html in the DOM
 * and fakes only for the site and the key-value store. A test opens the screen, finds the recorded
 * request by its op (`g_s` reads, `s_s` saves) and answers it by hand, so it decides when and in
 * what order answers arrive. It then checks the rows drawn, the cache in `g`, or what a click on
 * Save sends. Globals, store and requests are shared between tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The real core over the platform's fakes of the site (at the real boundary) and the key-value store.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these mocks above the imports, so the screen and the test share one fake store.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));

import settings_screen from '../../public/screens/settings.html?raw';
import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { fill_news_settings_page, get_news_settings, open_settings_page } from './news_settings';
import { open_account_page } from './pages_loaders';
import { g, reset_globals } from './state';

const h = {
  kvStore: kv.entries,
  // A getter, so each use sees the requests sent up to that moment.
  get posts() {
    return http.posted();
  },
};

const RECORDS = [
  { i: '1', n: 'محليات', d_s: 1, d_u: '0', n_s: 1, n_u: '0' },
  { i: '2', n: 'رياضة', d_s: 0, d_u: '1', n_s: 1, n_u: '1' },
];
const save = () => (document.getElementById('save_settings_btn') as HTMLInputElement).click();
/**
 * Indexes count within one op: `posts('g_s')[1]` is the second read, whatever was sent between.
 */
const posts = (op: string) => h.posts.filter((p) => p.envelope.op === op);

beforeEach(() => {
  reset_globals();
  g.g_api_link = 'https://news.example/Programs/api_full/api_full_app_alpha.php';
  kv.reset();
  http.reset();
  h.kvStore.set('token', 'tok-1');
  // The split swallows the text `<footer`, so the template below puts it back, with the footer
  // outside `#content`.
  const [panel, footer] = settings_screen.split('<footer');
  document.body.innerHTML = `<div id="app_root"><div id="content">${panel}</div><footer${footer}</div>`;
});

afterEach(() => {
  // The procedural screen asks its own address, never the app's.
  expect(h.posts.map((p) => p.address).filter((address) => address !== g.g_api_link)).toEqual([]);
});

describe('the procedural news settings', () => {
  it('a role of -1 counts as logged in: the form, and a read of its own at the client address with a time limit', () => {
    g.g_role = -1;
    open_settings_page();
    expect(g.g_current_page).toBe('settings');
    expect((document.getElementById('default_urgent_div') as HTMLElement).hidden).toBe(true);
    expect(posts('g_s')).toHaveLength(1);
    expect(posts('g_s')[0]).toMatchObject({ address: g.g_api_link, envelope: { i: { t: 'tok-1' } }, timeout: 20000 });
    posts('g_s')[0].onAnswer({ s: '1', ca: RECORDS });
    expect(g.g_news_settings).toEqual(RECORDS);
    expect(document.querySelectorAll('.category_setting_div')).toHaveLength(2);
  });

  it.each([
    ['a refusal', (p: (typeof h.posts)[0]) => p.onAnswer({ s: '002' })],
    ['a lost request', (p: (typeof h.posts)[0]) => p.onFailure({ status: 0 })],
  ])('after %s of the read a save sends nothing', (_name, outcome) => {
    // The first opening draws from the cache and sends nothing, so `posts('g_s')[0]` is the second
    // opening's read. The form has then already held rows, and a save must not send those, nor
    // empty lists, after a failed read.
    g.g_role = 1;
    g.g_news_settings = RECORDS;
    open_settings_page();
    g.g_news_settings = {};
    open_settings_page();
    outcome(posts('g_s')[0]);
    save();
    expect(posts('s_s')).toHaveLength(0);
    expect(Array.isArray(g.g_news_settings) && g.g_news_settings.length > 0).toBe(false);
  });

  it.each([
    ['an empty list', { s: '1', ca: [] }],
    ['no list at all', { s: '1' }],
  ])('a "1" with %s is a user without categories: a save sends four empty lists', (_name, answer) => {
    g.g_role = 1;
    open_settings_page();
    posts('g_s')[0].onAnswer(answer);
    save();
    // Unlike a refusal, this answer is a successful read, so the save must go out even with
    // nothing to tick.
    expect(posts('s_s')[0].envelope.i).toEqual({ t: 'tok-1', d: '', d_u: '', n: '', n_u: '' });
    expect(posts('s_s')[0].timeout).toBe(20000);
    // The next opening asks again.
    open_settings_page();
    expect(posts('g_s')).toHaveLength(2);
  });

  it('an entry of the list that is no category gives no row, and the others are drawn and saved', () => {
    g.g_role = 1;
    open_settings_page();
    posts('g_s')[0].onAnswer({ s: '1', ca: [RECORDS[0], null, 7, 'x', RECORDS[1]] });
    expect(document.querySelectorAll('.category_setting_div')).toHaveLength(2);
    save();
    // Ids are joined by `||`. With these records `d` matches the ids whose `n_s` is 1 (1 and 2),
    // and `n` those whose `d_s` is 1 (only 1).
    expect(posts('s_s')[0].envelope.i).toEqual({ t: 'tok-1', d: '1||2', d_u: '2', n: '1', n_u: '2' });
  });

  it('the form is filled from the cache without a request, once per opening', () => {
    g.g_role = 2;
    g.g_news_settings = RECORDS;
    open_settings_page();
    fill_news_settings_page();
    open_settings_page();
    expect(h.posts).toHaveLength(0);
    expect(document.querySelectorAll('.category_setting_div')).toHaveLength(2);
    expect(document.querySelectorAll('#listing_type_sel')).toHaveLength(1);
    const ticks = [...document.querySelectorAll<HTMLInputElement>('#settings_categories_ul input')].map((b) =>
      b.checked ? 1 : 0,
    );
    // Four boxes a row, in the order `n_s`, `n_u`, `d_s`, `d_u`: the second record gives 1, 1, 0,
    // 1. Its "0" and "1" strings count like numbers.
    expect(ticks).toEqual([1, 0, 1, 0, 1, 1, 0, 1]);
  });
});

describe('the cached news settings', () => {
  const answer = (n: number, records: unknown[]) => posts('g_s')[n].onAnswer({ s: '1', ca: records });

  it.each([
    ['in order', [0, 1]],
    ['the later first', [1, 0]],
  ])('hold the latest read, answered %s', (_name, order) => {
    get_news_settings();
    get_news_settings();
    // Read n answers with record n alone, so the cache shows which read filled it. Read 0 is
    // already superseded when it answers, in either order.
    for (const n of order) answer(n, [RECORDS[n]]);
    expect(g.g_news_settings).toEqual([RECORDS[1]]);
  });

  it('take nothing from a read that answers after the logout', () => {
    get_news_settings();
    document.body.insertAdjacentHTML('beforeend', '<a id="account_logout_link" href="#">خروج</a>');
    // Opening the account form is what binds the logout link; the click then closes the cache's
    // round while the read is still waiting.
    open_account_page();
    document.getElementById('account_logout_link')?.click();
    answer(0, RECORDS);
    expect(g.g_news_settings).toEqual({});
  });
});
