/*
 * Runs the screen dispatcher against fake platform modules and a small document, checking what a
 * load changes and in which cases it changes nothing. The fakes, `states` and the `pages` table
 * are shared by the tests, so the setup resets the recorded calls and the state, while a test that
 * adds a `probe` entry deletes it again. The last group checks the upload flags in `states`
 * separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real core over fakes of the platform it would otherwise reach.
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));

vi.mock('../platform/analytics', () => import('../platform/analytics/testing'));
vi.mock('../platform/ads', () => import('../platform/ads/testing'));

/**
 * Vitest hoists the `vi.mock` calls, and the dispatcher's platform imports resolve to these same
 * testing modules, so the calls recorded here are the ones `load` makes.
 */
const { ads } = await import('../platform/ads/testing');
const { analytics } = await import('../platform/analytics/testing');
const { pages } = await import('./pages');
const { states } = await import('./states');

describe('load of pages', () => {
  beforeEach(() => {
    analytics.reset();
    ads.reset();
    states.enabling_quiet_mode = 0;
    states.current_page = '';
    // The overlay starts visible and the tab link pressed, so that a load has something to undo;
    // the button is a new element without handlers from an earlier test.
    document.body.innerHTML =
      '<div id="quite_page">quiet</div><a id="quite_page_tab_link" pressed="1"></a><button id="login_btn"></button>';
  });

  it('records the key, tracks the view, hides the banner and the quiet overlay, then initializes', () => {
    const initialize = vi.fn();
    pages.probe = { initialize, show_ad: 1 };
    pages.load('probe', { refresh: 1 });
    expect(initialize).toHaveBeenCalledWith({ refresh: 1 });
    expect(states.current_page).toBe('probe');
    expect(analytics.views).toEqual(['page']);
    // The hide comes first for any screen, then the show for an entry with `show_ad` 1, so a
    // banner never carries over to a screen without one.
    expect(ads.calls).toEqual(['hide', 'show bottom_center']);
    expect(document.getElementById('quite_page')!.hidden).toBe(true);
    expect(document.getElementById('quite_page_tab_link')!.hasAttribute('pressed')).toBe(false);
    delete pages.probe;
  });

  it('a null record counts as none', () => {
    const initialize = vi.fn();
    pages.probe = { initialize };
    pages.load('probe', null);
    // One call with an empty argument list: the initializer is run without a parameter rather than
    // handed null.
    expect(initialize.mock.calls).toEqual([[]]);
    delete pages.probe;
  });

  // `load` sits in the table but is the dispatcher, and the last three names are inherited from
  // the object prototype; the own-key lookup keeps them from being taken for screens.
  it.each(['likers', 'load', '__proto__', 'constructor', 'toString'])(
    'a key without an entry (%s) runs nothing and the next dispatch still works',
    (key) => {
      expect(pages.load(key)).toBeUndefined();
      // The key is recorded before the missing entry ends the dispatch.
      expect(states.current_page).toBe(key);
      pages.load('main');
      expect(states.current_page).toBe('main');
    },
  );

  it('with quiet mode on it answers false and changes nothing', () => {
    states.enabling_quiet_mode = 1;
    const initialize = vi.fn();
    pages.probe = { initialize };
    expect(pages.load('probe')).toBe(false);
    expect(initialize).not.toHaveBeenCalled();
    expect(states.current_page).toBe('');
    expect(document.getElementById('quite_page')!.hidden).toBe(false);
    delete pages.probe;
  });

  it('the login entry replaces its button handler at every showing', async () => {
    const { user } = await import('./user');
    const login = vi.fn();
    (user as any).login = login;
    pages.load('login');
    pages.load('login');
    document.getElementById('login_btn')!.click();
    // Two showings and one tap give one call, with the argument 1; handlers that piled up would
    // give two.
    expect(login.mock.calls).toEqual([[1]]);
    delete (user as any).login;
  });
});

describe('reset_upload_states', () => {
  it.each([
    [1, 1],
    ['1', 0],
    [undefined, 0],
  ])('with %j sets parsing_cancelled to %s and clears the upload flags', (cancel, expected) => {
    // Both flags start at 1, so the zeros below come from the reset. Of the three arguments, the
    // number 1 alone marks a cancel; the text "1" does not.
    states.uploading_video = 1;
    states.parsing_video = 1;
    states.reset_upload_states(cancel);
    expect([states.uploading_video, states.parsing_video, states.parsing_cancelled]).toEqual([0, 0, expected]);
  });
});
