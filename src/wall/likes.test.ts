/*
 * Drives likes, likers lists and view counts from the call that a tap makes to the site's answer.
 * Calls queue up in the fake `http.requests`, and a case answers them by index, so it decides when
 * and in which order answers arrive. Results are read from the element in the page and from the
 * spies on `core.warn_user` and `framework.load_page`. The queue, the token and both spies are
 * renewed before each case, so index 0 is the first request of that case.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The real core over fakes of the platform: the site's answers come from the test.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these mocks above the imports, so the core and `./likes` get the fakes when they
// load.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));

import { core } from '../core/core';
import { framework } from '../core/framework';
import { user } from '../core/user';
import { http } from '../platform/http/testing';
import { ui } from '../platform/ui';
import { get_video_likers, like_video, update_video_views } from './likes';

/** The requests the app sent, as the site read them, with the site's side to play. */
const requests = () =>
  http.requests.map((r) => ({
    env: r.body as { op: string; i: Record<string, unknown> },
    // `any` lets a case send answers of the wrong shape, such as a number for `s` or no `r`.
    ok: (answer: any) => r.answer(answer),
    fail: (failure: { kind: 'network' | 'timeout' }) => r.fail(failure.kind),
  }));

let warn: MockInstance<typeof core.warn_user>;
let load: MockInstance<typeof framework.load_page>;

/**
 * Replaces the whole body, so a case has one likes element. The mark lives in two places, the
 * `liked` attribute and the `liked` class, and the class is absent at the start.
 */
function likes_element(content: string, liked = '0'): HTMLElement {
  document.body.innerHTML = `<div class="wall_video_likes_div" data-id="12" liked="${liked}">${content}</div>`;
  return document.querySelector('.wall_video_likes_div')!;
}

/**
 * Text of the latest warning, or undefined when there was none; the empty text is a warning call
 * too, so `toBe` tells the two apart.
 */
const message = () => warn.mock.calls.at(-1)?.[1];

beforeEach(() => {
  http.reset();
  user.token = 'tok';
  // There is no spy yet before the first case, hence `?.`. Restoring before spying again starts
  // each case with an empty call list.
  warn?.mockRestore();
  warn = vi.spyOn(core, 'warn_user');
  load?.mockRestore();
  load = vi.spyOn(framework, 'load_page').mockImplementation(() => {});
});

describe('a like', () => {
  it.each([
    ['7', '8'],
    ['', '1'],
    ['many', '1'],
  ])('on %j shows %s at once and posts the like', (content, after) => {
    const el = likes_element(content);
    like_video(el);
    // Nothing has been answered yet, so this is the count put up in advance: 7 gives 8, and a text
    // that holds no number counts as 0 and gives 1.
    expect(el.textContent).toBe(after);
    expect(el.classList.contains('liked')).toBe(true);
    expect(el.getAttribute('liked')).toBe('1');
    expect(requests().map((r) => r.env)).toEqual([{ op: 'like_video', i: { video_id: '12', t: 'tok' } }]);
  });

  // [answer, count shown after a tap on 7, still liked, message]
  it.each([
    [{ s: '1', r: '9' }, '9', true, ''],
    [{ s: '0', r: '005' }, '7', true, undefined],
    [{ s: '0', r: '001' }, '7', false, 'No video to like'],
    [{ s: '0', r: '002' }, '7', false, 'We could not confirm your authority'],
    [{ s: '0', r: '003' }, '7', false, 'Unsufficient privileges'],
    [{ s: '0', r: '004' }, '7', false, 'Invalid video id'],
    [{ s: '7' }, '7', false, 'Could not like the video'],
    [{ s: 1, r: '9' }, '7', false, 'Could not like the video'],
    [{ s: 0, r: '005' }, '7', false, 'Could not like the video'],
  ])('answered %j shows %s', (answer, count, liked, text) => {
    const el = likes_element('7');
    like_video(el);
    requests()[0].ok(answer);
    // The tap has already turned 7 into 8. Success puts the site's 9 in its place, and every other
    // answer brings back 7. Code `005` alone gives back the count but keeps the mark. The codes
    // are compared as strings: a numeric `s` of 1 or 0 ends in the general message, even beside a
    // valid `r`.
    expect(el.textContent).toBe(count);
    expect(el.classList.contains('liked')).toBe(liked);
    expect(el.getAttribute('liked')).toBe(liked ? '1' : '0');
    expect(message()).toBe(text);
  });

  it('that fails on its way gives back the count and the mark', () => {
    const el = likes_element('7');
    like_video(el);
    requests()[0].fail({ kind: 'network' });
    expect([el.textContent, el.getAttribute('liked'), el.classList.contains('liked')]).toEqual(['7', '0', false]);
    expect(message()).toBe('Could not like the video');
    // It can then be tried again.
    like_video(el);
    expect(requests()).toHaveLength(2);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('is sent once: a second tap %s its answer finds the video liked and opens its likers', (_when, early) => {
    const el = likes_element('7');
    const shown = vi.spyOn(ui, 'currentPanel').mockReturnValue(document.body);
    like_video(el);
    if (!early) requests()[0].ok({ s: '1', r: '8' });
    like_video(el);
    // The mark is set by the first tap itself, not by its answer, so the second tap asks for the
    // likers in both variants instead of sending another like.
    expect(requests().map((r) => r.env.op)).toEqual(['like_video', 'get_likers']);
    expect(requests()[1].env).toEqual({ op: 'get_likers', i: { t: 'tok', v: '12', s: 0 } });
    expect(warn).toHaveBeenCalledWith('warning_header', '', 1);
    requests()[1].ok({ s: 1, results: [{ user_id: '9', full_name: 'A' }] });
    expect(load.mock.calls[0].slice(0, 2)).toEqual(['likers.html', [true, true, 'fade', true]]);
    expect(load.mock.calls[0][3]).toEqual({ results: [{ user_id: '9', full_name: 'A' }], video_id: '12' });
    // In the early variant the like is answered last, after the likers have opened, and must still
    // settle the count without a further request.
    if (early) requests()[0].ok({ s: '1', r: '8' });
    expect(el.textContent).toBe('8');
    expect(requests()).toHaveLength(2);
    shown.mockRestore();
  });
});

describe('the likers', () => {
  it('open only over the screen they were asked from, while it is still the one shown', () => {
    const wall = document.createElement('div');
    const notifications = document.createElement('div');
    const shown = vi.spyOn(ui, 'currentPanel').mockReturnValue(wall);
    get_video_likers('12', 'tok');
    get_video_likers('12', 'tok');
    // The user went to another screen before the first answer came.
    shown.mockReturnValue(notifications);
    requests()[0].ok({ s: '1', results: [] });
    // The panel at the time of the answer differs from the one at the time of asking, so this
    // answer opens nothing; the second request stays valid and opens once the wall is back.
    expect(load).not.toHaveBeenCalled();
    shown.mockReturnValue(wall);
    requests()[1].ok({ s: '1', results: [] });
    expect(load).toHaveBeenCalledTimes(1);
    shown.mockRestore();
  });

  it.each([
    ['in order', [0, 1]],
    ['the later first', [1, 0]],
  ])('asked for a second video before the first answered open only for the second, answered %s', (_name, order) => {
    const wall = document.createElement('div');
    const shown = vi.spyOn(ui, 'currentPanel').mockReturnValue(wall);
    get_video_likers('12', 'tok');
    get_video_likers('13', 'tok');
    // Each liker carries the index of its request, so the page data below tells which answer
    // opened. With `[1, 0]` the answer for video 12 comes after the page has opened, on an
    // unchanged panel, and must still be dropped.
    for (const n of order) requests()[n].ok({ s: '1', results: [{ user_id: String(n), full_name: `liker ${n}` }] });
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.calls[0][3]).toEqual({ results: [{ user_id: '1', full_name: 'liker 1' }], video_id: '13' });
    // Each answer still takes the spinner of the header down.
    expect(warn.mock.calls.filter((call) => call[2] === 0 && call[3] === 0)).toHaveLength(2);
    shown.mockRestore();
  });
});

describe('a view', () => {
  it('shows the count the site answers, and keeps it on any other answer', () => {
    document.body.innerHTML =
      '<div class="row"><div class="img_box"><img></div><div class="wall_video_views_div" data-id="4">30</div></div>';
    const box = document.querySelector<HTMLElement>('.img_box')!;
    // The count is not inside the box passed in but beside it, under the same parent.
    update_video_views(box);
    expect(requests()[0].env).toEqual({ op: 'view_video', i: { video_id: '4', t: 'tok' } });
    requests()[0].ok({ s: '0', r: '99' });
    expect(document.querySelector('.wall_video_views_div')?.textContent).toBe('30');
    update_video_views(box);
    requests()[1].ok({ s: 1, r: '98' });
    expect(document.querySelector('.wall_video_views_div')?.textContent).toBe('30');
    update_video_views(box);
    requests()[2].ok({ s: '1' });
    expect(document.querySelector('.wall_video_views_div')?.textContent).toBe('30');
    update_video_views(box);
    // Only this answer has both the string `'1'` and a count. The refused `'0'`, the numeric 1 and
    // the missing `r` before it each left 30 standing; `r` itself may be a number.
    requests()[3].ok({ s: '1', r: 31 });
    expect(document.querySelector('.wall_video_views_div')?.textContent).toBe('31');
  });
});
