/*
 * Drives the list functions through the real core, with fakes in place of the platform modules.
 * Each test builds a screen in the document, asks for a list, answers the recorded request by hand
 * and then reads the DOM, the requests sent or the warnings. No answer comes by itself, so a test
 * decides the order in which answers arrive. The document, the user, the recorded requests and the
 * spies are shared, and are set up again before each test.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The real core over fakes of the platform: the site's answers come from the test.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these calls above the imports, so the core modules load the fakes. The `http`
// imported below from the testing module is the same object they send through.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));

import { app } from '../core/app';
import { core } from '../core/core';
import { framework } from '../core/framework';
import { user } from '../core/user';
import { http } from '../platform/http/testing';
import { fill_my_videos, get_my_notifications, get_my_videos, get_wall_videos, OVERLAY_LIMIT_MS } from './lists';

/** The requests the app sent, as the site read them, with the site's side to play. */
const requests = () =>
  http.requests.map((r) => ({
    env: r.body as { op: string; i: Record<string, unknown> },
    // The wrappers are built anew on each call but close over the recorded request, so one kept
    // from earlier still answers its own request.
    ok: (answer: any) => r.answer(answer),
    fail: (failure: { kind: 'network' | 'timeout' }) => r.fail(failure.kind),
  }));

let warn: MockInstance<typeof core.warn_user>;
let load: MockInstance<typeof framework.load_page>;
const warnings = () => warn.mock.calls;

const video = (n: number) => ({ video_id: n, youtube_id: `yt${n}`, video_owner: '9', full_name: 'Layla', likes: 0 });
/**
 * Ids run on from `from`: rows(11, 10) gives 11 to 20.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, k) => video(from + k));

/**
 * Appends to the body, so one test can hold several screens. The list sits inside its page because
 * the page is the scrolling panel.
 */
function screen(id: string): { page: HTMLElement; list: HTMLElement } {
  document.body.insertAdjacentHTML('beforeend', `<div id="${id}_page"><div id="${id}_list"></div></div>`);
  return { page: document.getElementById(`${id}_page`)!, list: document.getElementById(`${id}_list`)! };
}

/**
 * The list serves both as the rows' container and as the watched element. The two nulls select the
 * defaults: the more element is looked up by id inside the list, and the scroll threshold is 444.
 * User '7' is the signed-in one, so the default asks for the own wall.
 */
function ask(s: { page: HTMLElement; list: HTMLElement }, more: number, user_id: unknown = '7') {
  get_wall_videos(more, user_id, s.page, s.list, 'wall_more_div', s.list, null, null);
  return requests().at(-1)!;
}

/**
 * The video ids of the drawn rows in document order, which shows both what was drawn and where.
 */
const shown = (list: HTMLElement) =>
  [...list.querySelectorAll('.wall_video_likes_div')].map((el) => el.getAttribute('data-id'));

beforeEach(() => {
  document.body.innerHTML = '';
  Object.assign(app.config, { language: 'Arabic', web_link: 'https://site.example/' });
  Object.assign(user, { id: '7', token: 'tok' });
  http.reset();
  // On the first run there is no spy yet, hence the optional call. Later runs restore the old spy
  // so its recorded calls do not carry over.
  warn?.mockRestore();
  warn = vi.spyOn(core, 'warn_user');
  load?.mockRestore();
  load = vi.spyOn(framework, 'load_page').mockImplementation(() => {});
});

describe('a wall list', () => {
  it('counts its rows in the more element and asks for the next page from there', () => {
    const s = screen('a');
    // `m` of '1' on a first page is what creates the more element.
    ask(s, 0).ok({ s: '1', m: '1', r: rows(1, 10), note_count: 0 });
    const more = s.list.querySelector<HTMLElement>('#wall_more_div')!;
    expect(more.getAttribute('data-id')).toBe('10');
    expect(more.textContent).toBe('Show more');
    more.click();
    const next = requests().at(-1)!;
    // The start is the text '10' because it is read back from `data-id`; a first page sends the
    // number 0.
    expect(next.env).toEqual({ op: 'get_wall_videos', i: { user_id: '7', start: '10' } });
    // While the page is on its way, neither trigger asks again.
    more.click();
    // The first tap removed the scroll handler as well as the tap. Were it still armed, a DOM
    // without layout would measure both edges as 0, and 0 <= 444 would ask again.
    s.page.dispatchEvent(new Event('scroll'));
    expect(requests()).toHaveLength(2);
    next.ok({ s: '1', r: rows(11, 10) });
    // 10 rows counted so far plus the 10 of this page.
    expect(more.getAttribute('data-id')).toBe('20');
    expect(more.textContent).toBe('Show more videos');
    expect(shown(s.list)).toHaveLength(20);
    expect(s.list.lastElementChild).toBe(more);
    more.click();
    // Any status but '1' on a further page ends the list: both triggers are disarmed, so the tap
    // below leaves the requests at three.
    requests().at(-1)!.ok({ s: '005' });
    expect(more.textContent).toBe('No more videos found');
    more.click();
    expect(requests()).toHaveLength(3);
  });

  it("asks another user's wall with the token, and its header names the owner", () => {
    const s = screen('b');
    s.page.insertAdjacentHTML('afterbegin', '<div id="user_wall_header_div"></div>');
    const request = ask(s, 0, 9);
    // The number 9 is not the user's id '7', so the other operation is used, and the id is sent as
    // text.
    expect(request.env).toEqual({ op: 'get_user_videos', i: { user_id: '9', start: 0, t: 'tok' } });
    request.ok({ s: '1', r: rows(1, 2), m: '0', user_full_name: 'layla <b>\u202e' });
    const header = s.page.querySelector('#user_wall_header_div');
    expect(header?.textContent).toBe('Layla <b>\u202e Wall');
    // An unclosed direction mark in the name stays inside the name's own isolate.
    expect([header?.firstElementChild?.tagName, header?.firstElementChild?.textContent]).toEqual([
      'BDI',
      'Layla <b>\u202e',
    ]);
    // No more rows: no more element, and no scroll that could ask for a page without a count.
    expect(s.list.querySelector('#wall_more_div')).toBeNull();
    s.page.dispatchEvent(new Event('scroll'));
    expect(requests()).toHaveLength(1);
  });

  it('drops the answer of a page asked before the list was asked again', () => {
    const s = screen('c');
    const old = ask(s, 0);
    const fresh = ask(s, 0);
    fresh.ok({ s: '1', r: rows(1, 3) });
    // The second ask opened a new round for the same list. Without that check this late first page
    // would replace rows 1 to 3 with 50 to 54.
    old.ok({ s: '1', r: rows(50, 5) });
    expect(shown(s.list)).toEqual(['1', '2', '3']);
  });

  // The status is text: rows under the number 1 are none of the site's answers.
  it.each([[{ s: '0' }], [{ s: 1, r: rows(1, 2) }]])('a first page answered %j says the list is empty', (answer) => {
    const s = screen('d');
    ask(s, 0).ok(answer);
    expect(s.list.textContent).toBe('No Videos Found');
    expect(warnings().at(-1)).toEqual(['warning_header', 'No videos found', 0, 4000]);
  });

  it('a failed first page warns, arms no paging, and the list can be asked again', () => {
    const s = screen('k');
    ask(s, 0).fail({ kind: 'timeout' });
    expect(warnings().at(-1)).toEqual(['warning_header', 'Could not get the videos', 0, 4000]);
    // Only a failed further page arms paging again; a first page has no count to go on from.
    expect(s.list.querySelector('#wall_more_div')).toBeNull();
    s.page.dispatchEvent(new Event('scroll'));
    expect(requests()).toHaveLength(1);
    ask(s, 0).ok({ s: '1', r: rows(1, 2) });
    expect(shown(s.list)).toEqual(['1', '2']);
  });

  // The overlay holds the whole screen, the back link too: a site that never answers may not keep
  // the user there. A further page, under its rows, waits as long as it takes.
  it('a request behind the loading overlay gives up in time; a further page waits', () => {
    const s = screen('t');
    const limits = () => http.requests.map((r) => [r.op, r.options.timeoutMs]);
    ask(s, 0).ok({ s: '1', m: '1', r: rows(1, 10) });
    ask(screen('u'), 0, '9');
    // Neither this list's page nor that of the own videos is in the document. The requests still
    // go out, and only their operation and limit are read.
    get_my_notifications(0);
    get_my_videos();
    s.list.querySelector<HTMLElement>('#wall_more_div')!.click();
    expect(OVERLAY_LIMIT_MS).toBe(20000);
    expect(limits()).toEqual([
      ['get_wall_videos', 20000],
      ['get_user_videos', 20000],
      ['get_my_notifications', 20000],
      ['get_my_videos', 20000],
      ['get_wall_videos', null],
    ]);
  });

  it('a failed further page warns and leaves its more element ready to ask again', () => {
    const s = screen('e');
    ask(s, 0).ok({ s: '1', m: '1', r: rows(1, 10) });
    const more = s.list.querySelector<HTMLElement>('#wall_more_div')!;
    more.click();
    requests().at(-1)!.fail({ kind: 'network' });
    expect(warnings().at(-1)).toEqual(['warning_header', 'Could not get the videos', 0, 4000]);
    expect(more.textContent).toBe('Show more');
    more.click();
    // A failure leaves `data-id` alone, so the retry asks for the same page.
    expect(requests().at(-1)!.env.i.start).toBe('10');
  });

  it("binds the taps of its own rows only, so another screen's rows keep theirs", () => {
    const first = screen('f');
    const second = screen('g');
    ask(first, 0).ok({ s: '1', r: rows(1, 1) });
    ask(second, 0).ok({ s: '1', r: rows(2, 1) });
    // Asking the second list again rebuilds and rebinds it. Exactly one like request below proves
    // that the first screen's tap was neither lost nor doubled.
    ask(second, 0).ok({ s: '1', r: rows(3, 1) });
    const likes = first.list.querySelector<HTMLElement>('.wall_video_likes_div')!;
    likes.click();
    const liked = requests().filter((r) => r.env.op === 'like_video');
    expect(liked.map((r) => r.env.i.video_id)).toEqual(['1']);
    // The count goes from 0 to 1 with the like still unanswered.
    expect(likes.textContent).toBe('1');
  });

  it('a row that is no record shows as an empty row, not an error', () => {
    const s = screen('h');
    // null and 'x' are each replaced by an empty record before the row is built, so three rows are
    // drawn.
    ask(s, 0).ok({ s: '1', r: [null, 'x', video(4)] });
    expect(s.list.querySelectorAll('.wall_video_div')).toHaveLength(3);
  });
});

describe('the own videos', () => {
  it('are drawn anew each time, not appended twice', () => {
    document.body.innerHTML =
      '<div id="my_videos_page"><div id="warning_target"><img><span></span></div><div id="my_videos_div"></div></div>';
    const answer = { s: '1', r: [{ ...video(1), user_picture: 'p_128.png' }, video(2)] };
    get_my_videos();
    requests().at(-1)!.ok(answer);
    // Draws the same answer a second time; the list is emptied first, so there are two rows and
    // not four.
    fill_my_videos(answer);
    expect(document.querySelectorAll('#my_videos_div .my_video_div')).toHaveLength(2);
  });
});
