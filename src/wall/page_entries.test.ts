/*
 * Runs the likers entry's initializer on a small hand-built page and checks which rows it draws
 * and where their taps lead. `framework.load_page` is replaced by a spy that does nothing, so a
 * tap that goes through `open_user_page` is recorded and no screen loads. Page, user and spy are
 * set up anew before each test, so no rows or calls carry over.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The real core over fakes of the platform.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest moves these calls above the imports, so the core already gets the fakes when it loads.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));

import { framework } from '../core/framework';
import { user } from '../core/user';
import { wall_page_entries } from './page_entries';

let load: MockInstance<typeof framework.load_page>;

function show_likers(results: unknown): HTMLElement[] {
  wall_page_entries.likers.initialize({ results, video_id: '12' });
  return [...document.querySelectorAll<HTMLElement>('#video_likers_wrapper_div > *')];
}

beforeEach(() => {
  document.body.innerHTML = '<div id="video_likers_page"><div id="video_likers_wrapper_div"></div></div>';
  // Id 7 is none of the likers' ids, so a tap leads to a user's wall and not to the own videos.
  Object.assign(user, { id: '7', token: 'tok' });
  // `load` is still undefined before the first test, hence the optional call.
  load?.mockRestore();
  load = vi.spyOn(framework, 'load_page').mockImplementation(() => {});
});

describe('the likers screen', () => {
  // [the site's likers, the names shown, the ids their taps open]
  it.each([
    [[{ user_id: '9', full_name: 'Layla' }], ['Layla'], ['9']],
    [[{ like_owner: 9, full_name: 'Layla' }], ['Layla'], ['9']],
    [[{ i: 9, f: 'Layla', n: 'layla9' }], ['Layla'], ['9']],
    [[{ user_id: '9', nick_name: 'layla9' }], ['layla9'], ['9']],
    [
      ['Layla', 'سمير'],
      ['Layla', 'سمير'],
      [null, null],
    ],
    [[null, { user_id: '3', full_name: 'Karim' }], ['Karim'], ['3']],
  ])('shows %j by name', (results, names, ids) => {
    const rows = show_likers(results);
    expect(rows.map((row) => row.textContent)).toEqual(names);
    expect(rows.map((row) => row.getAttribute('data-id'))).toEqual(ids);
  });

  it("opens a liker's wall on a tap, and a liker known only by name leads nowhere", () => {
    const [known, named] = show_likers([{ user_id: '9', full_name: 'Layla' }, 'Samir']);
    named.click();
    expect(load).not.toHaveBeenCalled();
    known.click();
    expect(load.mock.calls.map((call) => [call[0], call[3]])).toEqual([['user_wall.html', '9']]);
  });

  // `it.each` spreads each inner array into arguments: `results` is in turn an empty list, null,
  // and a list holding only null.
  it.each([[[]], [null], [[null]]])('with likers %j says there are none', (results) => {
    expect(show_likers(results).map((row) => row.textContent)).toEqual(['No likers found']);
  });
});
