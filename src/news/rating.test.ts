// @vitest-environment jsdom
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The real core over fakes of the platform: the site's answers, the key-value store, the
// screen framework's popups and the device.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these `vi.mock` calls above the imports, so the modules under test load the fakes
// even though they are imported further down. Each factory returns the very module that the tests
// import from its `testing` path, which is how `http`, `kv`, `ui` and `device` here show what the
// app did.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/analytics', () => import('../platform/analytics/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { app } from '../core/app';
import { core } from '../core/core';
import { user } from '../core/user';
import { device } from '../platform/device/testing';
import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { ui } from '../platform/ui/testing';
import { languages } from '../resources/language';
import { news_details } from './details';
import { rate_control } from './rate_control';
import { rate_news, rate_reporter } from './rating';

/**
 * Getters, so that an assertion reads the popup lists as they stand at that moment and not as they
 * stood when this module loaded.
 */
const h = {
  get closed() {
    return ui.closedPopups;
  },
  get popups() {
    return ui.popups.map((p) => p.options);
  },
};

const t = languages.Arabic as any;

/** The requests the app sent, as the site read them. */
const requests = () =>
  http.requests.map((r) => ({
    env: r.body as any,
    timeout: r.options.timeoutMs,
    ok: r.answer,
    // Only the kind of failure is passed on; the `message` a test gives documents the case and
    // reaches neither the fake nor the app.
    fail: (failure: { kind: 'network' | 'timeout'; message?: string }) => r.fail(failure.kind),
  }));
/**
 * Assigned anew before each test. `warnings` looks the spy up when it is called, so it reports the
 * calls of the current test only.
 */
let warn: MockInstance<typeof core.warn_user>;
const warnings = () => warn.mock.calls;

beforeEach(() => {
  Object.assign(app.config, { language: 'Arabic', web_link: 'https://site.example/' });
  http.reset();
  kv.reset();
  ui.reset();
  device.reset();
  // Has to follow `kv.reset()`. The rating and note requests carry this value as `t`, and the
  // expected envelopes below compare against it.
  kv.set('token', 'tok');
  user.role = 0;
  // The optional call covers the first test, when no spy exists yet. Restoring before spying again
  // starts every test with an empty call list; the spy has no replacement body, so the real
  // `warn_user` still runs.
  warn?.mockRestore();
  warn = vi.spyOn(core, 'warn_user');
  document.body.innerHTML = '<div id="news_details_wrapper_div"></div>';
});

/**
 * The base item, which tests spread and override. Its figures are chosen to be told apart: `rate`
 * 2.5 draws two full stars, a half and two empty ones, while `user_rate` 3 appears as ' + 3'. The
 * text mixes relative, protocol-relative and absolute addresses with a script and an inline
 * handler.
 */
const record = {
  n_i: '8',
  n_t: 'عنوان',
  n_f: '<p>نص <a href="//x.example/a">رابط</a></p><img src="uploads/in.png"><img src="https://cdn.example/b.png"><script>window.hit=1</script><img src="q.png" onerror="window.hit=2">',
  n_p: 'main.png',
  n_d: 'اليوم',
  n_c_i: '3',
  n_c_n: 'ثقافة',
  n_au_i: '21',
  n_au_n: 'رانيا',
  n_au_p: 'uploads/w.png',
  n_u_u: 'dev-1',
  ad: '',
  rate: 2.5,
  user_rate: 3,
};

/**
 * Plays a whole visit: the role and `news_id` must be in place before `get_news_details` runs, and
 * the answer is given at once, so the item is drawn on return. The wrapper must already be in the
 * document. Calls within one document return the same wrapper element, so a row needed from an
 * earlier visit has to be looked up before the next call.
 */
function show(r: Record<string, unknown>, role: number): HTMLElement {
  user.role = role;
  kv.set('news_id', String(r.n_i));
  news_details.get_news_details();
  requests().at(-1)!.ok({ s: '1', r });
  return document.getElementById('news_details_wrapper_div')!;
}

describe('the item in full', () => {
  it('completes the full text from the site address and keeps nothing active of it', () => {
    const item = show(record, 0);
    expect(requests()[0].env).toEqual({ op: 'g_n_d', i: { n: '8', l: 'Arabic' } });
    const text = item.querySelector('.news_details_span')!;
    // The site is on https, so the text's protocol-relative addresses are too.
    expect(text.querySelector('a')?.getAttribute('href')).toBe('https://x.example/a');
    // Three pictures in, three out: the one with the inline handler loses the handler and keeps
    // its place, completed from the site address like the other relative one.
    expect([...text.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://site.example/uploads/in.png',
      'https://cdn.example/b.png',
      'https://site.example/q.png',
    ]);
    expect(text.querySelector('script, [onerror]')).toBeNull();
    expect(item.querySelector<HTMLImageElement>('.news_details_img')?.getAttribute('src')).toBe(
      'https://site.example/uploads/news/pics/main.png',
    );
    // Showing the item uses up the stored id, so `show` must set it again for every visit.
    expect(kv.get('news_id')).toBeNull();
  });

  it('opens the links of the text and of the advertisement in the system browser', () => {
    const item = show({ ...record, ad: '<a href="https://ads.example/x">إعلان</a>' }, 0);
    // `querySelectorAll` yields document order, so the expected list also fixes that the text
    // comes before the advertisement.
    for (const a of item.querySelectorAll<HTMLElement>('.news_details_span a, .details_news_ad_separator a')) a.click();
    expect(device.opened).toEqual(['https://x.example/a', 'https://ads.example/x']);
  });

  it('sends map areas and links inside drawings to the system browser, and keeps no form', () => {
    const n_f =
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="plan.html"></map>' +
      '<svg><a xlink:href="https://b.example/"><text>t</text></a></svg>' +
      '<form action="https://c.example/"><button>go</button></form>';
    const item = show({ ...record, n_f }, 0);
    const text = item.querySelector('.news_details_span')!;
    device.opened.length = 0;
    // SVG elements have no `click()` method, hence the dispatched event. It bubbles and can be
    // cancelled as a real click can, so a listener on an enclosing element would see it and could
    // stop the navigation.
    for (const el of text.querySelectorAll('area, svg a'))
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(device.opened).toEqual(['https://site.example/plan.html', 'https://b.example/']);
    expect(text.querySelector('form, button')).toBeNull();
  });

  // The rows separate the two conditions: roles 1 and 2 get the own rating whatever the sender,
  // while the note button needs role 2 and a sender together. Role 1 with 'dev-1' and role 2 with
  // null each fail one half of that pair.
  it.each([
    // role, device id, editable stars with the own rating, note button kept
    [0, 'dev-1', false, false],
    [1, 'dev-1', true, false],
    [2, null, true, false],
    [2, 'dev-1', true, true],
  ])('role %s, sender %s: own rating %s, note button %s', (role, device, rated, note) => {
    // `device` here is the row's sender id and hides the imported fake of the same name inside
    // this callback.
    const item = show({ ...record, n_u_u: device }, role as number);
    expect(item.querySelector('.news_my_rate_span')?.textContent ?? null).toBe(rated ? ' + 3' : null);
    expect(item.querySelector('.rate_span_editable') !== null).toBe(rated);
    expect(document.getElementById('send_user_note_div') !== null).toBe(note);
  });
});

describe('the writer’s picture of an item', () => {
  it.each([
    ['a path', 'uploads/w.png', 'https://site.example/uploads/w.png'],
    ['an empty path', '', 'images/no_picture.svg'],
    ['no path (null)', null, 'images/no_picture.svg'],
    ['no path at all', undefined, 'images/no_picture.svg'],
  ])('with %s', (_label, n_au_p, src) => {
    const item = show({ ...record, n_au_p }, 0);
    expect(item.querySelector('.news_details_author_img')?.getAttribute('src')).toBe(src);
  });
});

describe('the note to the sending phone', () => {
  // Needs role 2 and an item with a sender, or there is no button to click. It hands back the send
  // action of the first popup since the reset, so a test that opens a second one must take that
  // from `h.popups[1]`.
  function open_note(): () => void {
    const item = show(record, 2);
    item.querySelector<HTMLElement>('#send_user_note_div')!.click();
    return h.popups[0].doneCallback as () => void;
  }

  // Statuses are matched as text: '1' is success, but the number 1 falls through to the unknown
  // error like '7' does. The `%j` in the title prints the quotes, which keeps those two rows
  // apart.
  it.each([
    ['1', 'contactus_message_sended', true],
    ['002', 'upl_token_invalid', true],
    ['003', 'send_notification_uuid_invalid', true],
    ['004', 'contactus_enter_message', false],
    ['005', 'contactus_message_error', false],
    ['7', 'send_notification_unkown_error', false],
    [1, 'send_notification_unkown_error', false],
  ])('status %j shows %s; closes the popup: %s', (status, key, closes) => {
    const send = open_note();
    (document.getElementById('notification_message') as HTMLTextAreaElement).value = 'مرحبا';
    send();
    const request = requests().at(-1)!;
    expect(request.env).toEqual({ op: 's_p_n', i: { t: 'tok', u: 'dev-1', m: 'مرحبا' } });
    request.ok({ s: status });
    expect(warnings().at(-1)).toEqual(['warning_header', t[key], 0, 4000]);
    expect(h.closed).toEqual(closes ? ['note_popup'] : []);
  });

  it('ignores taps on send while its request is open', () => {
    const send = open_note();
    send();
    send();
    expect(requests().filter((r) => r.env.op === 's_p_n')).toHaveLength(1);
    // '004' is used because it leaves the popup open, so the same send action can be tried again.
    // An answer and a transport failure must both release the block: the count goes 1, 2, 3.
    requests().at(-1)!.ok({ s: '004' });
    send();
    expect(requests().filter((r) => r.env.op === 's_p_n')).toHaveLength(2);
    requests().at(-1)!.fail({ kind: 'network', message: 'down' });
    send();
    expect(requests().filter((r) => r.env.op === 's_p_n')).toHaveLength(3);
  });

  it('sends the note to the device of the item, not one named by the full text', () => {
    const n_f = '<div id="send_user_note_div" data-id="evil-device">أرسل</div>';
    const item = show({ ...record, n_f }, 2);
    // Matching the end of the id also finds a copy whose id was given a prefix, so a look-alike in
    // the text is clicked in either form. One popup in total then shows that the look-alike opens
    // none.
    for (const el of item.querySelectorAll<HTMLElement>('[id$="send_user_note_div"]')) el.click();
    expect(h.popups).toHaveLength(1);
    (h.popups[0].doneCallback as () => void)();
    expect(requests().at(-1)!.env.i.u).toBe('dev-1');
  });

  it('closes no note popup opened after the one whose note was answered', () => {
    const first = open_note();
    first();
    const late = requests().at(-1)!;
    // Cancelled while the note was on its way, then opened again for another note.
    (h.popups[0].cancelCallback as () => void)();
    document.querySelector<HTMLElement>('#send_user_note_div')!.click();
    late.ok({ s: '1' });
    expect(warnings().at(-1)).toEqual(['warning_header', t.contactus_message_sended, 0, 4000]);
    // Both popups go by the name 'note_popup', so a close issued for the first note would have hit
    // the second one. The message is still shown; closing waits for the second note's own answer.
    expect(h.closed).toEqual([]);
    (h.popups[1].doneCallback as () => void)();
    requests().at(-1)!.ok({ s: '1' });
    expect(h.closed).toEqual(['note_popup']);
  });

  it('clears the sending message on a transport failure and leaves the popup open', () => {
    const send = open_note();
    send();
    requests().at(-1)!.fail({ kind: 'network', message: 'down' });
    expect(warnings().at(-1)).toEqual(['warning_header', '', 0, 0]);
    expect(h.closed).toEqual([]);
  });
});

describe('rating an item', () => {
  it.each([
    ['refused', (request: any) => request.ok({ s: '002' })],
    ['unanswered', (request: any) => request.fail({ kind: 'timeout', message: 'late' })],
  ])('a %s rating takes its loader away and gives the stars back for another try', (_case, settle) => {
    const item = show(record, 1);
    const strip = item.querySelector<HTMLElement>('.news_rating_div')!;
    // Draws over the row the item already has. `drawn_stars` keeps 2.5 when `stars` changes below,
    // so the control still knows what to go back to. With no `on_rate` given, the request comes
    // solely from the direct call.
    const control = rate_control(strip, { stars: 2.5, editable: true, data: { news_id: '8' }, lang: 'Arabic' });
    control.stars = 2; // as the gesture left it
    rate_news(null, 2, { news_id: '8' }, control);
    const request = requests().at(-1)!;
    expect([request.env, request.timeout]).toEqual([{ op: 'r', a: 'set', i: { t: 'tok', r: 2, n: '8' } }, 50000]);
    expect(item.querySelectorAll('.news_rate_loader_span')).toHaveLength(1);
    settle(request);
    expect(item.querySelectorAll('.news_rate_loader_span')).toHaveLength(0);
    expect(strip.querySelector('.rate_span_editable')).not.toBeNull();
    // The drawn 2.5 is back, not the chosen 2: a rating of 2 would have shown an empty star in
    // third place. The Arabic half star shows that the language of the control survives the
    // redraw.
    expect([...strip.querySelectorAll('img')].map((i) => i.getAttribute('src')?.split('/').pop())).toEqual([
      'star-on.png',
      'star-on.png',
      'star-half-ar.png',
      'star-off.png',
      'star-off.png',
    ]);
    expect(item.querySelector('.news_my_rate_span')?.textContent).toBe(' + 3');
    expect(warnings()).toEqual([]);
  });

  it("puts the own rating beside the item's stars, never into a look-alike of the full text", () => {
    const n_f = '<div class="news_rating_wrapper_div">x</div><span class="news_rate_loader_span">y</span>';
    const item = show({ ...record, n_f }, 1);
    // The child steps pin the item's own strip, since the text holds an element with the same
    // wrapper class deeper down. Selectors are matched against the whole document, so this one may
    // begin with `item` itself.
    const strip = item.querySelector<HTMLElement>(
      '#news_details_wrapper_div > * > .news_rating_wrapper_div .news_rating_div',
    )!;
    rate_news(null, 4, { news_id: '8' }, rate_control(strip, { stars: 1, data: { news_id: '8' } }));
    requests().at(-1)!.ok({ s: '1', m_r: 4, r: 3.5 });
    const text = item.querySelector('.news_details_span > .site_markup')!;
    // Unchanged markup proves two things: no own rating was put into the look-alike wrapper, and
    // clearing the loader did not remove the text's element of the loader class.
    expect(text.innerHTML).toBe(n_f);
    // A single `true` checks the count and the place together: one own rating exists, and it
    // shares its parent with the strip.
    expect(
      [...item.querySelectorAll('.news_my_rate_span')].map((s) => s.parentElement === strip.parentElement),
    ).toEqual([true]);
  });
});

describe("a rating's late answer", () => {
  const strip_of = (item: HTMLElement) => item.querySelector<HTMLElement>('.news_rating_div')!;
  // Searches the document alone, so figures in a panel that was taken out are not counted.
  const own_figures = () => [...document.querySelectorAll('.news_my_rate_span')].map((s) => s.textContent);
  const star_pictures = (strip: HTMLElement) =>
    [...strip.querySelectorAll('img')].map((i) => i.getAttribute('src')?.split('/').pop());

  // The second case reopens item '8' itself, so comparing item ids would not be enough to
  // recognise a late answer. The third returns null, which leaves no row to compare.
  it.each([
    ['another item was opened', () => show({ ...record, n_i: '9', rate: 1, user_rate: 1 }, 1)],
    ['the item was shown anew', () => show({ ...record, rate: 1, user_rate: 1 }, 1)],
    [
      'the screen was left',
      () => {
        document.body.innerHTML = '<div id="news_details_wrapper_div"></div>';
        return null;
      },
    ],
  ])('draws nothing once %s, and takes its loader away', (_case, meanwhile) => {
    const first = show(record, 1);
    rate_news(null, 5, { news_id: '8' }, rate_control(strip_of(first), { stars: 2.5, data: { news_id: '8' } }));
    const late = requests().at(-1)!;
    const now = meanwhile();
    const before = now && star_pictures(strip_of(now));

    late.ok({ s: '1', m_r: 5, r: 4 });
    // The site took the rating: that is still told; the screen on show keeps its own figures.
    expect(warnings().at(-1)).toEqual(['warning_header', 'تم التصويت بنجاح', 0, 4000]);
    expect(document.querySelectorAll('.news_rate_loader_span')).toHaveLength(0);
    if (now) {
      // ' + 1' comes from the second visit's `user_rate`; had the late answer landed, it would
      // read ' + 5'.
      expect(own_figures()).toEqual([' + 1']);
      expect(star_pictures(strip_of(now))).toEqual(before);
    } else expect(own_figures()).toEqual([]);
  });

  it('of a failed rating gives no stars back to the item on show, which takes a rating of its own', () => {
    const first = show(record, 1);
    rate_news(null, 5, { news_id: '8' }, rate_control(strip_of(first), { stars: 2.5, data: { news_id: '8' } }));
    const late = requests().at(-1)!;
    const now = show({ ...record, n_i: '9', rate: 1, user_rate: 1 }, 1);
    const strip = strip_of(now);
    rate_news(null, 3, { news_id: '9' }, rate_control(strip, { stars: 1, data: { news_id: '9' } }));
    const own = requests().at(-1)!;

    late.fail({ kind: 'timeout', message: 'late' });
    // The loader of the rating still on its way stays; the row is not made editable again.
    expect(now.querySelectorAll('.news_rate_loader_span')).toHaveLength(1);
    expect(strip.querySelector('.rate_span_editable')).not.toBeNull();
    // The second rating is still live after the first has failed: `m_r` 3 becomes ' + 3' and `r` 2
    // gives exactly two full stars.
    own.ok({ s: '1', m_r: 3, r: 2 });
    expect(now.querySelectorAll('.news_rate_loader_span')).toHaveLength(0);
    expect(own_figures()).toEqual([' + 3']);
    expect(star_pictures(strip).filter((src) => src === 'star-on.png')).toHaveLength(2);
  });

  it('reaches the row of a screen taken out for the same screen opened anew, which history may bring back', () => {
    const panel = '<div class="panel" id="news_details_page"><div id="news_details_wrapper_div"></div></div>';
    document.body.innerHTML = `<div id="content">${panel}</div>`;
    const first = show(record, 1);
    const first_panel = document.getElementById('news_details_page')!;
    rate_news(null, 5, { news_id: '8' }, rate_control(strip_of(first), { stars: 2.5, data: { news_id: '8' } }));
    const late = requests().at(-1)!;
    // The same screen opened for another item: the earlier panel leaves the document.
    first_panel.remove();
    // The new panel repeats the ids of the old one; with the old one detached, `getElementById` in
    // `show` finds the new wrapper.
    document.getElementById('content')!.innerHTML = panel;
    const now = show({ ...record, n_i: '9', rate: 1, user_rate: 1 }, 1);
    const before = star_pictures(strip_of(now));

    late.ok({ s: '1', m_r: 5, r: 4 });
    expect(own_figures()).toEqual([' + 1']);
    expect(star_pictures(strip_of(now))).toEqual(before);
    expect([...first_panel.querySelectorAll('.news_my_rate_span')].map((s) => s.textContent)).toEqual([' + 5']);
    expect(first_panel.querySelectorAll('.news_rate_loader_span')).toHaveLength(0);
    // The answer's `r` of 4 replaces the drawn 2.5 in the detached row, which is editable again
    // for when it returns.
    expect(star_pictures(strip_of(first)).filter((src) => src === 'star-on.png')).toHaveLength(4);
    expect(strip_of(first).querySelector('.rate_span_editable')).not.toBeNull();
  });

  it("of a writer drawn anew in the same slot leaves that writer's stars and own rating alone", () => {
    document.body.innerHTML =
      '<div><div class="rating_reporter_div"></div><span class="reporter_my_rate_span"> + 1</span></div>';
    const slot = document.querySelector<HTMLElement>('.rating_reporter_div')!;
    rate_reporter(null, 4, { member_id: '21' }, rate_control(slot, { stars: 2, data: { member_id: '21' } }));
    const late = requests().at(-1)!;
    // Another writer is drawn into the same slot while the answer is on its way.
    rate_control(slot, { stars: 1, data: { member_id: '22' }, on_rate: rate_reporter });
    // The slot is the same element as before, so the element alone cannot tell the two writers
    // apart; the second `rate_control` call opened a new round on it. The loader still goes, but '
    // + 1' and the single full star stay.
    late.ok({ s: '1', m_r: 4, r: 3.5 });
    expect(document.querySelectorAll('.reporter_rate_loader_span')).toHaveLength(0);
    expect([...document.querySelectorAll('.reporter_my_rate_span')].map((s) => s.textContent)).toEqual([' + 1']);
    expect(star_pictures(slot).filter((src) => src === 'star-on.png')).toHaveLength(1);
  });
});

describe('rating a writer', () => {
  it('sends the writer id and, once accepted, puts one own rating after each slot and a fresh control', () => {
    document.body.innerHTML = '<div><div class="rating_reporter_div"></div></div>';
    const slot = document.querySelector<HTMLElement>('.rating_reporter_div')!;
    // A bare container stands for the whole control, so sending and an accepted answer may rely on
    // no other field of it here.
    const rate = (count: number) => rate_reporter(null, count, { member_id: '21' }, { container: slot } as any);
    rate(4);
    expect(slot.nextElementSibling?.className).toBe('reporter_rate_loader_span');
    const request = requests().at(-1)!;
    expect([request.env, request.timeout]).toEqual([{ op: 'r', a: 'set', i: { t: 'tok', r: 4, m: '21' } }, 50000]);
    request.ok({ s: '1', m_r: 4, r: 3.5 });
    expect(document.querySelectorAll('.reporter_rate_loader_span')).toHaveLength(0);
    expect([...document.querySelectorAll('.reporter_my_rate_span')].map((s) => s.textContent)).toEqual([' + 4']);
    expect(warnings().at(-1)).toEqual(['warning_header', 'تم التصويت بنجاح', 0, 4000]);
    // The slot started empty, so this editable row was drawn by the accepted answer.
    expect(slot.querySelector('.rate_span_editable')).not.toBeNull();
    // A second accepted rating replaces the own rating instead of adding one.
    rate(2);
    requests().at(-1)!.ok({ s: '1', m_r: 2, r: 3 });
    expect([...document.querySelectorAll('.reporter_my_rate_span')].map((s) => s.textContent)).toEqual([' + 2']);
  });
});
