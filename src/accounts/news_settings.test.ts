/*
 * Checks the four ticks a category record yields, then what a save does to the listing type and to
 * the cached rows. The save cases put the shipped settings markup into the document, open it
 * through the page entry, click the real button and then play the site, answering the recorded
 * posts in whatever order a case needs. All cases share one user object and one list of posts, so
 * both are set back before each save case; the indexes into the posts count from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real screen and user record over the platform's fakes of the site and the clock.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists both mock calls above the imports, so the screen and the user record already load
// with the fakes.
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));

import settings_screen from '../../public/screens/settings.html?raw';
import { type CategorySettingRecord, user } from '../core/user';
import { http } from '../platform/http/testing';
import { row_ticks, settings_entry } from './news_settings';

// The comparisons are strict and the urgent flag implies display: d_s 0 with d_u '1' ticks both
// display boxes, while d_u '1' without any d_s ticks neither. A number 1 in d_u or a string '1' in
// n_s does not count.
describe('the ticks of a category row', () => {
  // display, display urgent only, notify of all, notify of urgent only
  it.each<[Partial<CategorySettingRecord>, [boolean, boolean, boolean, boolean]]>([
    [{ d_s: 1, d_u: '0', n_s: 1, n_u: '0' }, [true, false, true, false]],
    [{ d_s: 0, d_u: '1' }, [true, true, false, false]],
    [{ d_u: '1' }, [false, false, false, false]],
    [{ d_s: 0, d_u: '0' }, [false, false, false, false]],
    [{ d_s: 1, d_u: 1 as unknown as string }, [true, false, false, false]],
    [{ n_s: 0, n_u: '1' }, [false, false, false, false]],
    [{ n_s: 1, n_u: '1' }, [false, false, false, true]],
    [{ n_s: '1' as unknown as number, n_u: '0' }, [false, false, false, false]],
  ])('%j ticks %j', (record, ticks) => {
    expect(row_ticks({ i: '1', n: 'رياضة', ...record })).toEqual(ticks);
  });
});

describe('a user’s save of the listing type', () => {
  // The list must not be empty: cached rows mark the form as loaded without a request, and a save
  // before that only warns and posts nothing.
  const RECORDS: CategorySettingRecord[] = [{ i: 1, n: 'محليات', d_s: 1, d_u: '0', n_s: 1, n_u: '0' }];

  /** The settings screen drawn afresh, as a forward opening gives it. */
  function open_screen(): HTMLSelectElement {
    // The split removes the '<footer' it cuts at, so the template writes it again. The footer has
    // to be a direct child of app_root and the panel one of content, or the screen's lookups find
    // neither.
    const [panel, footer] = settings_screen.split('<footer');
    document.body.innerHTML = `<div id="app_root"><div id="warning_header"></div><div id="content">${panel}</div><footer${footer}</div>`;
    settings_entry.initialize();
    return document.getElementById('listing_type_sel') as HTMLSelectElement;
  }
  const save = () => (document.getElementById('save_settings_btn') as HTMLInputElement).click();
  const saves = () => http.posted().filter((p) => p.envelope.op === 's_s');
  const stored = vi.spyOn(user, 'store_user_settings').mockImplementation(() => {});

  beforeEach(() => {
    http.reset();
    stored.mockClear();
    // Any role but 0 opens the user's form; a guest's save posts nothing.
    Object.assign(user, { role: 1, token: 'tok-7', news_settings: RECORDS });
    user.settings.listing_type = 1;
  });

  it('takes the form’s type as it stands when the site answers', () => {
    const select = open_screen();
    select.value = '1';
    save();
    // The select is still in the document when the answer comes, so its present '0' is kept, not
    // the '1' it held at the click.
    select.value = '0';
    saves()[0].onAnswer({ s: '1' });
    expect(user.settings.listing_type).toBe(0);
    expect(stored).toHaveBeenCalledWith({ l_t: 0 });
  });

  // Both cases detach the select that sent, so the '0' read at the click is kept. A form drawn
  // anew shows 1, the type still stored.
  it.each([
    ['shown anew (it shows the type kept before the save)', () => open_screen()],
    ['gone from the document', () => document.getElementById('settings_page')?.remove()],
  ])('keeps the type chosen for the save when the form that sent was %s', (_name, meanwhile) => {
    open_screen().value = '0';
    save();
    meanwhile();
    saves()[0].onAnswer({ s: '1' });
    expect(user.settings.listing_type).toBe(0);
    expect(stored).toHaveBeenCalledWith({ l_t: 0 });
  });
});

describe('the rows after a save', () => {
  const BEFORE: CategorySettingRecord[] = [{ i: '1', n: 'محليات', d_s: 1, d_u: '0', n_s: 1, n_u: '0' }];
  const SAVED: CategorySettingRecord[] = [{ i: '1', n: 'محليات', d_s: 0, d_u: '0', n_s: 0, n_u: '0' }];
  const open_screen = () => {
    const [panel, footer] = settings_screen.split('<footer');
    document.body.innerHTML = `<div id="app_root"><div id="warning_header"></div><div id="content">${panel}</div><footer${footer}</div>`;
    settings_entry.initialize();
  };
  const asked = (op: string) => http.posted().filter((p) => p.envelope.op === op);

  beforeEach(() => {
    http.reset();
    Object.assign(user, { role: 1, token: 'tok-7', news_settings: BEFORE });
  });

  // The refresh after the save fails: the rows drawn next are the saved ones, from the site.
  it.each([
    ['fails in transport', (r: ReturnType<typeof asked>[number]) => r.onFailure({ kind: 'timeout' })],
    ['is refused', (r: ReturnType<typeof asked>[number]) => r.onAnswer({ s: '002' })],
  ])('a refresh that %s leaves no old rows to draw: the next opening asks the site', (_name, refresh) => {
    open_screen();
    expect(asked('g_s')).toHaveLength(0);
    (document.getElementById('save_settings_btn') as HTMLInputElement).click();
    asked('s_s')[0].onAnswer({ s: '1' });
    refresh(asked('g_s')[0]);
    open_screen();
    // The first opening drew from the cache and asked nothing. The save emptied the cache and sent
    // the first "g_s"; that one brought no rows, so this opening sends the second.
    expect(asked('g_s')).toHaveLength(2);
    asked('g_s')[1].onAnswer({ s: '1', ca: SAVED });
    expect(user.news_settings).toEqual(SAVED);
  });

  // The login's refresh is still on its way when the user saves; it answers with the rows as they
  // were before the save, after the save's own refresh settled.
  it.each([
    ['answered with the saved rows', (r: ReturnType<typeof asked>[number]) => r.onAnswer({ s: '1', ca: SAVED }), SAVED],
    ['failed', (r: ReturnType<typeof asked>[number]) => r.onFailure({ kind: 'timeout' }), undefined],
  ])(
    'an earlier refresh that answers after the save’s refresh %s does not bring the old rows back',
    (_name, refresh, kept) => {
      // This read is the first "g_s"; opening with cached rows adds none, so the save's refresh is
      // the second.
      user.get_news_settings();
      open_screen();
      (document.getElementById('save_settings_btn') as HTMLInputElement).click();
      asked('s_s')[0].onAnswer({ s: '1' });
      refresh(asked('g_s')[1]);
      asked('g_s')[0].onAnswer({ s: '1', ca: BEFORE });
      expect(user.news_settings).toEqual(kept);
    },
  );
});
