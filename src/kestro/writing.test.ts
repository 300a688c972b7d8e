/*
 * Exercises the edit, audit, sender and agency feed screens on their real screen files, with each
 * test playing the site's answers one request at a time. Openings that need several lists send the
 * next request only after the previous answer, so the order of the `last()` calls in a test is the
 * order the code must follow. Globals, stored keys, recorded requests and the two forms' sending
 * flags outlive a test and are therefore reset before each one. After each test the addresses are
 * checked, so a request to the app's address that the test did not announce fails it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The real core over the platform's fakes: the site at the real boundary, the key-value store,
// the screen framework and the clock.
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/analytics', () => import('../platform/analytics/testing'));

import { app } from '../core/app';
import { core } from '../core/core';
import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { ui } from '../platform/ui/testing';

/**
 * The spy still runs the real `warn_user`; it only records the calls, whose second argument is the
 * text shown.
 */
const warned = vi.spyOn(core, 'warn_user');
/**
 * `kvStore` is read once, so these tests rely on `kv.reset()` keeping the same entries object.
 * Reading it directly gives undefined for an absent key, where `kv.get` gives null.
 */
const h = {
  kvStore: kv.entries,
  /** The requests the client sent, as the site read them, with the site's side to play. */
  get posts() {
    // The wrappers are built anew on each read, but `ok` and `fail` stay tied to their own
    // request, so a test can hold an early one and settle it after a later one.
    return http.requests.map((r) => ({
      address: r.url,
      op: r.op,
      i: r.body.i as any,
      timeout: r.options.timeoutMs,
      ok: (answer: any) => r.answer(answer),
      fail: (failure: { kind?: 'network' | 'timeout' }) => r.fail(failure.kind),
    }));
  },
  /** The texts shown in the warning header. */
  get warnings() {
    return warned.mock.calls.map((call) => call[1]);
  },
  /** The screens loaded, with their four flags. */
  get loads() {
    // Lists the options in the order used by the load flags, so an expectation such as [false,
    // false, 'slide', true] reads like the value the code passes.
    return ui.loaded.map(({ target, options: o }) => ({
      file: target,
      flags: [o.newTab, o.back, o.transition, o.addToDocument],
    }));
  },
  get back() {
    return ui.goneBack;
  },
};
const unblocks = () => ui.masks.filter((m) => m === 'unblock').length;

import { new_round, set_sending } from '../news/form_state';
import { procedural_text } from './common';
import { g, reset_globals } from './state';
import {
  audit_news,
  count_details_point,
  fill_unapprooved_news,
  form_text,
  open_audit_news_page,
  open_edit_news_page,
  open_news_sender_page,
  open_rss_page,
} from './writing';

/**
 * The cast hides a missing element: a wrong id shows up as an error where the result is used, not
 * here.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Evaluated on each call. After an answer that triggers another request, it already points to that
 * new request.
 */
const last = () => h.posts.at(-1)!;
/**
 * Ids are texts here; the tests that need numeric ids build their own rows.
 */
const CATEGORIES = {
  s: '1',
  r: [
    { i: '1', n: 'بلدية' },
    { i: '2', n: 'رياضة' },
  ],
};
const AGENCIES = {
  s: '1',
  r: [
    { i: '1', n: 'الوكالة' },
    { i: '2', n: 'بلمارا اليوم' },
  ],
};

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 * `extra` follows the screen's own markup, for elements that a test needs beside it.
 */
function screen(name: string, extra = ''): void {
  document.body.innerHTML = readFileSync(`public/screens/${name}.html`, 'utf8') + extra;
  // Shown as the framework shows a loaded screen: its panel is the current one.
  document.querySelector('.panel')?.setAttribute('default_panel', 'qorvi');
}

beforeEach(() => {
  reset_globals();
  app.config.api_link = 'https://site.example/Programs/api/api.php';
  kv.reset();
  http.reset();
  ui.reset();
  warned.mockClear();
  // Some tests end with a send still unanswered. These flags live in another module, so without
  // this the next test could find its form still marked as sending.
  set_sending('edit_news', false);
  set_sending('news_sender', false);
  // Starts a fresh round for the edit form, so that no round opened by an earlier test is still
  // the current one.
  new_round('edit_news');
  // Administrator by default; tests about other users set the role to 1 before they open a screen.
  g.g_role = 2;
  // Must follow `kv.reset()`. This is the token expected as `t` in the requests below.
  h.kvStore.set('token', 'tok-9');
});

/** The requests that went to the app's API address: the news sender's send and its push only. */
let app_requests: string[] = [];

afterEach(() => {
  // The procedural client posts to its own address, but for the app's send of a news item.
  const elsewhere = http.requests.filter((r) => r.url !== g.g_api_link);
  // Anything not sent to the procedural address must have gone to the app's address, and nowhere
  // else.
  expect(elsewhere.map((r) => r.url).filter((url) => url !== app.config.api_link)).toEqual([]);
  // Compares order as well as content. A test that sets nothing expects an empty list, so the
  // sender test has to name its operations beforehand.
  expect(elsewhere.map((r) => r.op)).toEqual(app_requests);
  app_requests = [];
});

describe('editing an item', () => {
  // Plays the whole opening: the item, then the categories, then the agencies. Checking `last()`
  // before each answer proves that a request goes out only once the one before it was answered.
  function open_item(id: string, item: Record<string, unknown>): void {
    h.kvStore.set('news_to_edit', id);
    open_edit_news_page();
    expect(last()).toMatchObject({ op: 'g_n_i', i: { i: id, l: 'Arabic' }, timeout: 20000 });
    expect(last().address).toBe(g.g_api_link);
    // The item's fields are spread after the id, so a test could override it.
    last().ok({ s: '1', r: { i: id, ...item } });
    expect(last()).toMatchObject({ op: 'g_a_c', timeout: 20000 });
    last().ok(CATEGORIES);
    expect(last()).toMatchObject({ op: 'g_a_a', i: { t: 'tok-9' }, timeout: 20000 });
    last().ok(AGENCIES);
  }

  it('sends no urgent flag, picture or video that an earlier item left in the form', () => {
    screen('edit_news');
    open_item('471', { t: 'أول', c: 'نص أول', ca: '1' });
    // What the administrator did with the first item, without saving it.
    $('edit_news_urgent_chk').checked = true;
    // These leftovers stand for work on the first item; the screen is not rebuilt before the
    // second opening, so only the opening code can remove them.
    $('edit_news_images_hidden').value = 'old.png';
    $('edit_news_images_ul').innerHTML = '<li>old.png</li>';
    $('edit_news_videos_hidden').value = 'old.mp4';
    open_item('472', { t: 'ثان', c: 'نص ثان', ca: '2' });
    expect($('edit_news_images_ul').innerHTML).toBe('');
    // The agency list opens on its caption: none is chosen for the administrator.
    expect($<HTMLSelectElement>('edit_news_agencies_sel').value).toBe('-1');
    // Taken from the second item's `ca`, while the agency has to be chosen by hand before the
    // send.
    expect($<HTMLSelectElement>('edit_news_categories_sel').value).toBe('2');
    $<HTMLSelectElement>('edit_news_agencies_sel').value = '2';
    $('edit_news_send_btn').click();
    expect(last().op).toBe('e_n');
    // Comparing entries also fixes the order of the keys, and an additional key would fail even
    // with an undefined value. The old picture and video thus have no field at all, and the
    // cleared tick box gives `u: 0`.
    expect(Object.entries(last().i)).toEqual(
      Object.entries({ t: 'tok-9', id: '472', l: 'Arabic', c: 'نص ثان', a: '2', ca: '2', u: 0, ti: 'ثان' }),
    );
  });

  it.each([
    ['a number, the categories texts', 2, CATEGORIES.r],
    ['a text, the categories numbers', '2', CATEGORIES.r.map((c) => ({ ...c, i: Number(c.i) }))],
  ])("opens on the item's category, its id %s, and saves that category", (_name, ca, categories) => {
    // Option values in a select are texts, so the item's category and the list's ids have to match
    // across types: the number 2 must find "2", and "2" must find an option built from the number
    // 2.
    screen('edit_news');
    h.kvStore.set('news_to_edit', '472');
    open_edit_news_page();
    last().ok({ s: '1', r: { i: '472', t: 'ثان', c: 'نص', ca } });
    last().ok({ s: '1', r: categories });
    last().ok(AGENCIES);
    expect($<HTMLSelectElement>('edit_news_categories_sel').value).toBe('2');
    $<HTMLSelectElement>('edit_news_agencies_sel').value = '1';
    $('edit_news_send_btn').click();
    // Whatever type came in, the category goes back as text.
    expect(last()).toMatchObject({ op: 'e_n', i: { ca: '2' } });
  });

  it('keeps the form until the push request answers; a failed push leaves it as it is', () => {
    screen('edit_news');
    open_item('472', { t: 'ثان', c: 'نص ثان', ca: '2' });
    $<HTMLSelectElement>('edit_news_agencies_sel').value = '1';
    $('edit_news_send_btn').click();
    // Saving is only the first half: the token under `r.to` goes on as `t` in the push request,
    // and the button stays disabled until that one ends.
    last().ok({ s: '1', r: { to: 'news-tok' } });
    expect(last()).toMatchObject({ op: 'n', i: { t: 'news-tok' } });
    expect($<HTMLButtonElement>('edit_news_send_btn').disabled).toBe(true);
    last().fail({ kind: 'network' });
    expect($<HTMLButtonElement>('edit_news_send_btn').disabled).toBe(false);
    expect($('edit_news_title_txt').value).toBe('ثان');
    // No step back either, so the administrator can press send again with the same text.
    expect(h.back).toBe(0);

    // The retry starts over with the save, which returns a new token for the second push.
    $('edit_news_send_btn').click();
    last().ok({ s: '1', r: { to: 'news-tok-2' } });
    // The push answer's status does not matter: "001" empties the form just as "1" would. Only a
    // transport failure keeps it.
    last().ok({ s: '001' });
    expect($('edit_news_title_txt').value).toBe('');
    expect($('edit_news_details_area').value).toBe('');
    expect(h.back).toBe(1);
    // Still on the edit screen here: the audit list is asked for anew.
    expect(last()).toMatchObject({ op: 'g_u', i: { t: 'tok-9', l: 'Arabic', li: 40 }, timeout: 20000 });
  });

  it('a push answered once the user went on to another screen empties the form behind it: no step back, no list', () => {
    screen('edit_news');
    // The mark of the current panel moves from the edit form to a new panel, while the form itself
    // stays in the document with the push still out.
    open_item('472', { t: 'ثان', c: 'نص ثان', ca: '2' });
    $<HTMLSelectElement>('edit_news_agencies_sel').value = '1';
    $('edit_news_send_btn').click();
    last().ok({ s: '1', r: { to: 'news-tok' } });
    // The side menu's feed, say: the edit form stays in the history.
    document.querySelector('.panel')?.setAttribute('default_panel', 'vel3');
    document.body.insertAdjacentHTML('beforeend', '<div class="panel" id="rss_page" default_panel="qorvi"></div>');
    // Counted before the late answer, so the comparison below shows that it adds neither a block
    // nor an unblock to the other screen.
    const blocks = ui.masks.length;
    last().ok({ s: '1' });
    expect(h.back).toBe(0);
    expect(h.posts.map((p) => p.op)).not.toContain('g_u');
    expect(ui.masks.length).toBe(blocks);
    expect($('edit_news_title_txt').value).toBe('');
    // The form is emptied and released even out of sight, so it can be used when the user returns
    // to it.
    expect($<HTMLButtonElement>('edit_news_send_btn').disabled).toBe(false);
  });

  it('asks nothing and leaves the form as it is for anyone but an administrator', () => {
    screen('edit_news');
    $('edit_news_title_txt').value = 'كما هو';
    g.g_role = 1;
    // The refusal comes before any request, yet the current page is recorded all the same, as the
    // last check shows.
    expect(open_edit_news_page()).toBe(false);
    expect(h.posts).toHaveLength(0);
    expect($('edit_news_title_txt').value).toBe('كما هو');
    expect(g.g_current_page).toBe('edit_news');
  });
});

describe('the audit list', () => {
  // `d` and `u` grant deleting and editing only as the number 1. The last column holds the
  // expected `hidden` values, so true means not permitted.
  it.each([
    ['may neither delete nor edit', { d: 0, u: 0 }, [true, true]],
    ['may delete, not edit ("1" is not 1)', { d: 1, u: '1' }, [false, true]],
    ['may do both', { d: 1, u: 1 }, [false, false]],
  ])('a row a step appends keeps to the permissions of the list: %s', (_name, p, [no_delete, no_edit]) => {
    screen('audit_news');
    // The filler takes the number 1 as success; the next group shows that it refuses the text "1".
    fill_unapprooved_news({ s: 1, r: [{ i: '5', t: 'أ' }], p });
    expect($('last_news_id_to_audit').value).toBe('5');
    audit_news(document.querySelector<HTMLElement>('.audit_news_div')!);
    // `l_i` repeats the id of the last listed item, which lets the answer carry the one that
    // follows it.
    expect(last()).toMatchObject({ op: 'a', i: { t: 'tok-9', i: '5', u: '-1', l_i: '5' } });
    // The answer brings a new row under `l_n` but no permissions, so the row's buttons can only
    // follow those given with the list.
    last().ok({ s: '1', l_n: { i: '6', t: 'ب' } });
    const row = document.querySelector<HTMLElement>('.unapprooved_news_div[data-id="6"]')!;
    expect(row.querySelector<HTMLElement>('.audit_news_div')!.hidden).toBe(no_delete);
    expect(row.querySelector<HTMLElement>('.edit_news_div')!.hidden).toBe(no_edit);
    // The marker moves on to the appended row; left at "5", the next step would name the wrong
    // last item.
    expect($('last_news_id_to_audit').value).toBe('6');
    // A hidden edit button is not clicked; the way to the edit screen is tested only where editing
    // is permitted.
    if (!no_edit) {
      row.querySelector<HTMLElement>('.edit_news_div')!.click();
      expect(h.kvStore.get('news_to_edit')).toBe('6');
      expect(h.loads.at(-1)).toEqual({ file: 'edit_news.html', flags: [false, false, 'slide', true] });
    }
  });

  it.each([
    ['the text "1"', '1', 'audit_cannot_fetch_news'],
    ['"002"', '002', 'audit_unsufficient_privileges'],
    ['"004"', '004', 'audit_no_unapprooved_news'],
  ])('the filler given %s lists no row and says why, in the header and as the list line', (_name, s, key) => {
    screen('audit_news');
    // The list's loader put up the block that the filler takes down.
    open_audit_news_page();
    // Rows and full permissions are supplied, so only the status can explain the empty list. The
    // filler is called directly while the opening's own request stays unanswered.
    fill_unapprooved_news({ s, r: [{ i: '5', t: 'أ' }], p: { d: 1, u: 1 } });
    const text = procedural_text(key);
    // Without this check, a key that has no text would let the comparisons below pass on two empty
    // strings.
    expect(text).not.toBe('');
    expect(document.querySelectorAll('.unapprooved_news_div')).toHaveLength(0);
    expect($('audit_news_ul').textContent).toBe(text);
    expect(warned).toHaveBeenLastCalledWith('warning_header', text, 0, 4000);
    expect(unblocks()).toBe(1);
  });
});

describe('the news sender', () => {
  // The two extra fields carry a feed item's title and details to the sender, which moves them
  // into its form.
  function open_sender(): void {
    screen(
      'news_sender',
      '<input type="hidden" id="temp_rss_title" value="" /><textarea id="temp_rss_details"></textarea>',
    );
  }

  it.each([
    ['002', 'خطأ أثناء التأكد من هوية المستخدم'],
    ['003', 'فقط المدراء يمكنهم تحديد مصدر الخبر'],
  ])("an administrator's agencies answered %s: the screen is freed, nothing is bound or filled", (status) => {
    open_sender();
    $('temp_rss_title').value = 'عنوان';
    open_news_sender_page();
    last().ok(CATEGORIES);
    // The second request goes out because the role is administrator. Its refusal ends the opening
    // before the feed item's title is copied, although one is waiting.
    last().ok({ s: status });
    expect(unblocks()).toBe(1);
    expect(h.warnings).toHaveLength(1);
    expect($('news_sender_title_txt').value).toBe('');
    // Nothing is bound: a tap on send does nothing at all.
    const posts = h.posts.length;
    // If the button were bound, the empty form would at least add a warning; the unchanged counts
    // rule out both a request and a warning.
    $('news_sender_send_btn').click();
    expect(h.posts).toHaveLength(posts);
    expect(h.warnings).toHaveLength(1);
  });

  it.each([
    [
      'texts',
      [
        { i: '1', n: 'الوكالة' },
        { i: '2', n: 'بلمارا اليوم' },
      ],
      '2',
    ],
    [
      'numbers',
      [
        { i: 1, n: 'الوكالة' },
        { i: 2, n: 'بلمارا اليوم' },
      ],
      '2',
    ],
    ['no agency of that name', [{ i: 1, n: 'الوكالة' }], ''],
  ])("an administrator's sender opens on the feed item's agency, its ids given as %s", (_name, rows, chosen) => {
    open_sender();
    h.kvStore.set('rss_agency', '2');
    open_news_sender_page();
    last().ok(CATEGORIES);
    last().ok({ s: '1', r: rows });
    // The `selected` attribute is checked because a select without one still reports its first
    // option as its value, which would look like a choice.
    const select = $<HTMLSelectElement>('news_sender_agencies_sel');
    expect([...select.options].filter((o) => o.hasAttribute('selected')).map((o) => o.value)).toEqual(
      chosen === '' ? [] : [chosen],
    );
    if (chosen !== '') expect(select.value).toBe(chosen);
    // The stored agency is used up even when no row matches, so it cannot mark an agency for a
    // later item.
    expect(h.kvStore.get('rss_agency')).toBeUndefined();
  });

  it('a user gets no agencies request; the feed item fills the form and its agency waits for an administrator', () => {
    g.g_role = 1;
    open_sender();
    h.kvStore.set('rss_agency', '2');
    $('temp_rss_title').value = 'عنوان';
    $('temp_rss_details').value = 'تفاصيل';
    open_news_sender_page();
    expect(last()).toMatchObject({ op: 'g_a_c', i: { l: 'Arabic' }, timeout: 20000 });
    // The categories fail here, yet the form is still filled: for this role only the agency step
    // is left out, not the feed item.
    last().ok({ s: '005' });
    expect(h.posts).toHaveLength(1);
    expect($('news_sender_title_txt').value).toBe('عنوان');
    expect($('news_sender_details_area').value).toBe('تفاصيل');
    // The waiting text is moved, not copied, so a second opening would not fill the form with it
    // again.
    expect($('temp_rss_title').value).toBe('');
    expect(h.kvStore.get('rss_agency')).toBe('2');
    // No categories came: the send stops at the category instead of sending none.
    $('news_sender_send_btn').click();
    expect(h.warnings.at(-1)).toBe('إختر الفئة');
    expect(h.posts).toHaveLength(1);
  });

  it("sends with the app's send, to the app's address with the stored token, and leaves the app's draft alone", () => {
    // Announces the two requests that go to the app's address, in order; the check after each test
    // compares against this list.
    app_requests = ['s_n', 'n'];
    g.g_role = 1;
    h.kvStore.set('news_draft', '{"details":"مسودة التطبيق"}');
    open_sender();
    open_news_sender_page();
    last().ok(CATEGORIES);
    $('news_sender_details_area').value = 'خبر';
    $<HTMLSelectElement>('news_sender_categories_sel').value = '2';
    $('news_sender_send_btn').click();
    expect(last()).toMatchObject({ address: app.config.api_link, op: 's_n', i: { t: 'tok-9', c: 'خبر', ca: '2' } });
    last().ok({ s: '1', r: { to: 'news-tok' } });
    expect(last()).toMatchObject({ address: app.config.api_link, op: 'n', i: { t: 'news-tok' } });
    // Emptied as soon as the push is sent, before its answer, unlike the edit form, which waits
    // for it.
    expect($('news_sender_details_area').value).toBe('');
    // The stored draft belongs to the app's own form, and neither filling this one nor sending
    // from it may change it.
    expect(h.kvStore.get('news_draft')).toBe('{"details":"مسودة التطبيق"}');
  });

  it('the details count for one point while they are not empty', () => {
    open_sender();
    const points = () => $('news_points_div').getAttribute('data-points');
    const type = (text: string) => {
      $('news_sender_details_area').value = text;
      count_details_point();
    };
    // Follows the count through its turns: text adds one point, longer text adds none, emptying
    // takes it back, emptying again does not go below 0, and new text adds one again. The single
    // coin at the end shows that repeated counting leaves no duplicates.
    type('خبر');
    expect(points()).toBe('1');
    type('خبر أطول');
    expect(points()).toBe('1');
    type('');
    expect(points()).toBe('0');
    type('');
    expect(points()).toBe('0');
    type('ثانية');
    expect(points()).toBe('1');
    expect(document.querySelectorAll('#news_points_div .news_coin')).toHaveLength(1);
  });
});

describe("the agencies' feed", () => {
  // A channel is an array with one record in it. Link and description default to empty, and the
  // item's own fields override them.
  const channel = (c_n: string, items: { t: string; l?: string; d?: string }[]) => [
    { c_i: c_n, c_n, c_l: '', c_c: `وكالة ${c_n}`, c_p: 'a.png', c_n_s: items.map((i) => ({ l: '', d: '', ...i })) },
  ];

  it("lists each channel's items under its header, the answer's last first", () => {
    screen('kestro_rss');
    open_rss_page();
    expect(last()).toMatchObject({ op: 'g_u_r_c', i: { t: 'tok-9' }, timeout: 50000 });
    // A, B, C come out as C, B, A, while the channels keep their order. The second channel has no
    // items but still gets its header line.
    last().ok({ s: '1', r: [channel('1', [{ t: 'A' }, { t: 'B' }, { t: 'C' }]), channel('2', [])] });
    const lines = [...document.querySelectorAll('#rss_wrapper_div li')].map((li) => li.textContent?.trim());
    expect(lines).toEqual(['وكالة 1', 'C', 'B', 'A', 'وكالة 2']);
  });

  it.each([
    ['a status other than "1"', (p: (typeof h.posts)[0]) => p.ok({ s: '001' })],
    ['a list that is not one', (p: (typeof h.posts)[0]) => p.ok({ s: '1', r: {} })],
    ['a transport failure', (p: (typeof h.posts)[0]) => p.fail({ kind: 'timeout' })],
  ])('%s: the failure text in the header and as the one line', (_name, outcome) => {
    screen('kestro_rss');
    open_rss_page();
    // The three outcomes meet in one result: a refused status, an object where an array belongs,
    // and no answer at all.
    outcome(last());
    expect(h.warnings).toEqual(['تعذّر إحضار أخبار الوكالات']);
    expect([...document.querySelectorAll('#rss_wrapper_div li')].map((li) => li.textContent)).toEqual([
      'تعذّر إحضار أخبار الوكالات',
    ]);
  });

  it.each([
    ['answers', (p: (typeof h.posts)[0]) => p.ok({ s: '1', r: [channel('old', [{ t: 'قديم' }])] })],
    ['fails', (p: (typeof h.posts)[0]) => p.fail({ kind: 'timeout' })],
  ])('an earlier request that %s late leaves the feed asked since to its own answer', (_name, late) => {
    screen('kestro_rss', '<div id="loader"></div>');
    open_rss_page();
    // Left with the back button and opened again.
    screen('kestro_rss', '<div id="loader"></div>');
    open_rss_page();
    const [first, second] = h.posts;
    // The first request belongs to a screen that is gone. Its rows or its failure must neither
    // warn nor hide the loader, which still stands for the second request.
    late(first);
    expect(h.warnings).toEqual([]);
    expect(document.getElementById('loader')!.hidden).toBe(false);
    second.ok({ s: '1', r: [channel('1', [{ t: 'A' }])] });
    const lines = [...document.querySelectorAll('#rss_wrapper_div li')].map((li) => li.textContent?.trim());
    expect(lines).toEqual(['وكالة 1', 'A']);
    // Only the answer to the latest request ends the loading.
    expect(document.getElementById('loader')!.hidden).toBe(true);
  });

  it.each([
    [
      'a web address',
      'https://a.example/x',
      'د\r\n{div}{a href="https://a.example/x"} إقرأ الخبر من المصدر {/a}{/div}',
    ],
    ['a script address', 'javascript:alert(1)', 'د'],
    ['no address', '', 'د'],
    [
      'quotes and braces',
      'https://a.example/"x"?q={y}',
      'د\r\n{div}{a href="https://a.example/%22x%22?q=%7By%7D"} إقرأ الخبر من المصدر {/a}{/div}',
    ],
  ])("the sender's details from an item with %s", (_name, link, text) => {
    // A web address adds a link line in brace notation after the description; another scheme or an
    // empty link leaves the description alone. Because braces delimit that notation and quotes
    // enclose the address, those characters are percent-encoded: a double quote becomes %22, and
    // {y} becomes %7By%7D.
    expect(form_text({ title: 't', link, description: 'د', channel: '1' })).toBe(text);
  });
});
