/*
 * Drives the user record's methods over a faked platform and compares three places that should
 * agree: the record in memory, the `params` row and the statements executed. Each test begins with
 * an empty database and the record's data restored from a snapshot, and the groups that need a row
 * first run a start. Database work is queued, so a test awaits `testSql.idle()` before it reads
 * the row or asserts that something did not happen. Answers from the site are given by hand
 * through `http.requests`, and time moves only by `clock.advance`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The real core over fakes of the platform: the database, the key-value store, the site's
// answers, the clock, the screen framework and the device.
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
// Vitest hoists these calls above the imports, so the core modules load over the fakes. Each
// factory yields the same module that the test imports below, which is why resetting `kv` or
// failing a statement here also affects what `user` and `db` use.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { scheduler as clock } from '../platform/scheduler/testing';
import { sql as testSql } from '../platform/sql/testing';
import { ui } from '../platform/ui/testing';
import { app } from './app';
import { connect_db } from './db';
import { user } from './user';

/**
 * A getter, so each access maps the current list of loads, including after `ui.reset()`.
 */
const h = {
  get loaded() {
    return ui.loaded.map(({ target, options }) => ({ file: target, options }));
  },
};

const row = () => testSql.rows('params');
/**
 * Taken before any test changes the record. The JSON round trip drops functions and undefined
 * slots, so assigning it back restores data and leaves the methods alone. It is parsed anew for
 * each test because `email`, `country` and `settings` are nested objects that tests change in
 * place.
 */
const pristine = JSON.parse(JSON.stringify(user));

async function firstStart(): Promise<void> {
  const ready = vi.fn();
  connect_db('', '', '', '', ready);
  await testSql.idle();
  expect(ready).toHaveBeenCalledTimes(1);
}

const logs: string[] = [];

beforeAll(() => {
  Object.assign(app.config, {
    web_id: 1,
    language: 'Arabic',
    web_link: 'http://site.test/',
    api_link: 'http://site.test/Programs/api/api.php',
  });
  app.debug_mode = 1;
  vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
});

// Runs before the inner `beforeEach` of a group, so a group's own `firstStart` always finds the
// wiped database.
beforeEach(() => {
  testSql.wipe();
  testSql.failWhen = null;
  Object.assign(user, JSON.parse(JSON.stringify(pristine)));
  http.reset();
  kv.reset();
  logs.length = 0;
  ui.reset();
});

afterEach(() => {
  testSql.failWhen = null;
});

describe('the local settings row', () => {
  it('is seeded once at the first start, read into the record, and found again at the next start', async () => {
    await firstStart();
    expect(row()).toEqual([
      {
        web_id: 1,
        web_link: 'http://site.test/',
        language: 'Arabic',
        api_link: 'http://site.test/Programs/api/api.php',
        token: '',
        uuid: 'device-uuid-1',
        listing_type: 1,
        news_per_page: 5,
        just_urgent: 0,
        role: 0,
        reg_id: '',
      },
    ]);
    expect(user).toMatchObject({ token: '', role: 0, uuid: 'device-uuid-1' });
    expect(user.settings).toMatchObject({ listing_type: 1, just_urgent: 0 });

    // No wipe comes between the two starts, so a second seeding would show here as a second row.
    await firstStart();
    expect(row()).toHaveLength(1);
  });

  it('seeds before any read that the continuation starts', async () => {
    const seen: string[] = [];
    // `get_user_settings` continues only when it finds a row. Had its read been queued ahead of
    // the seed, `seen` would stay empty.
    connect_db('', '', '', '', () => user.get_user_settings(() => seen.push(`token=${user.token}`)));
    await testSql.idle();
    expect(seen).toEqual(['token=']);
  });

  it('calls no continuation when the row is missing', async () => {
    await firstStart();
    testSql.executed.length = 0;
    const { execute_query } = await import('./db');
    // The delete is queued before the read below, so the read finds zero rows and returns before
    // it reaches the continuation.
    execute_query({ sql: 'DELETE FROM params', params: [] }, 4);
    const after = vi.fn();
    user.get_user_settings(after);
    await testSql.idle();
    expect(after).not.toHaveBeenCalled();
  });
});

describe('store_user_settings', () => {
  beforeEach(async () => {
    await firstStart();
    user.token = 'tok-1';
    user.role = 1;
    user.reg_id = 'reg-1';
    // Only the token is given, but role and registration id are written with every store, so the
    // row also gets 1 and "reg-1" from the record. The continuation runs once the row is found,
    // before the write has finished, hence the extra `idle()`.
    await new Promise<void>((resolve) => user.store_user_settings({ t: 'tok-1' }, () => resolve()));
    await testSql.idle();
  });

  // An empty text counts as not given, while 0 counts as a value: `t: ''` leaves "tok-1" in the
  // row, but `r: 0` replaces the role 1 with 0.
  it.each([
    ['an empty token keeps the current one', { t: '' }, { token: 'tok-1', role: 1, reg_id: 'reg-1' }],
    ['a listing type given as the text "0" is written as the number', { l_t: '0' }, { listing_type: 0 }],
    ['the urgent flag given as text "1" becomes 1', { j_u: '1' }, { just_urgent: 1, listing_type: 1 }],
    ['a role of 0 is a value', { r: 0 }, { role: 0 }],
    ['the row id and the role are integers', { r: '2', w_i: '1' }, { role: 2, web_id: 1 }],
    [
      'fields the row does not keep change nothing but token, role and id',
      { v: 0, n: 1 },
      { token: 'tok-1', role: 1, reg_id: 'reg-1', listing_type: 1, just_urgent: 0 },
    ],
    ['quotes in a token and a registration id', { t: `a'b"c--`, r_i: `x'); DROP TABLE params;--` }, {}],
  ])('%s', async (_name, change, expected) => {
    const done = vi.fn();
    user.store_user_settings(change as any, done, 'passed-on');
    await testSql.idle();
    const [stored] = row();
    expect(stored).toMatchObject(expected);
    // The empty token is left out here, since in that case the row rightly keeps "tok-1" instead
    // of the given value.
    if ('t' in change && change.t) expect(stored.token).toBe(change.t);
    if ('r_i' in change) expect(stored.reg_id).toBe(change.r_i);
    expect(done).toHaveBeenCalledWith('passed-on');
    for (const key of ['listing_type', 'just_urgent', 'role', 'web_id'] as const) {
      expect(typeof stored[key]).toBe('number');
    }
    // The record took the same values, as numbers where the row holds numbers.
    expect(user.token).toBe(stored.token);
    expect(user.role).toBe(stored.role);
    expect(user.settings.listing_type).toBe(stored.listing_type);
    // No value was joined into the text of a statement.
    for (const { sql: text } of testSql.executed) {
      expect(text).not.toContain('tok-1');
      expect(text).not.toContain('DROP');
    }
  });

  it('inserts a complete row with web_id 1 when the table is empty', async () => {
    const { execute_query } = await import('./db');
    execute_query({ sql: 'DELETE FROM params', params: [] }, 4);
    await testSql.idle();
    // The insert has to fill every column from a change that names two: role 1 and "reg-1" come
    // from the record, 5 and 0 from its settings, the uuid from the device, and the row id
    // defaults to 1.
    user.store_user_settings({ t: 'tok-2', l_t: 0 });
    await testSql.idle();
    expect(row()).toEqual([
      expect.objectContaining({
        web_id: 1,
        web_link: 'http://site.test/',
        token: 'tok-2',
        uuid: 'device-uuid-1',
        listing_type: 0,
        news_per_page: 5,
        just_urgent: 0,
        role: 1,
        reg_id: 'reg-1',
      }),
    ]);
  });

  it('takes the values that it is not given at the moment of the call', async () => {
    user.store_user_settings({ l_t: 0 });
    // Set after the call but before the queued read is answered. The store captured "tok-1"
    // synchronously; reading the token inside the callback would write "changed-later".
    user.token = 'changed-later';
    await testSql.idle();
    expect(row()[0].token).toBe('tok-1');
  });

  it('keeps the record updated and still continues when the write fails', async () => {
    // Matches the write only, so the read before it still succeeds. The record and the
    // continuation are handled in that read's callback, which is why both go ahead while the row
    // stays at "tok-1" and role 1.
    testSql.failWhen = /^UPDATE/;
    const done = vi.fn();
    user.store_user_settings({ t: 'tok-new', r: 2 }, done);
    await testSql.idle();
    expect(row()[0]).toMatchObject({ token: 'tok-1', role: 1 });
    expect(user).toMatchObject({ token: 'tok-new', role: 2 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(logs).toContain('Unable to update database');
  });

  it('logout leaves a guest who never logged in: token "-1", guest menu, the switches back, the listing kept, no cached settings', async () => {
    document.body.innerHTML = '<a id="aside_new_account_link" hidden></a><a id="aside_account_link"></a>';
    kv.set('token', 'tok-1');
    user.settings = { notification: 0, vibration: 0, listing_type: 0, news_per_page: 9, just_urgent: 1 };
    // Puts the listing choices 0 and 1 into the row itself, away from the seeded 1 and 0, so the
    // check after the logout can tell kept values from defaults.
    user.store_user_settings({ l_t: 0, j_u: 1 });
    await testSql.idle();
    user.news_settings = [{ i: '1', n: 'رياضة', d_s: 1 }];
    Object.assign(user, { picture: 'uploads/users/samir/p_128.png', phone: '70123456', full_name: 'سمير' });
    user.logout();
    // The side menu of a guest: the new-account entry, not the account.
    expect(document.getElementById('aside_new_account_link')!.hidden).toBe(false);
    expect(document.getElementById('aside_account_link')!.hidden).toBe(true);
    expect(h.loaded).toEqual([
      { file: 'main.html', options: { newTab: true, back: true, transition: 'fade', addToDocument: true } },
    ]);
    // The logout stores "-1" only in the callback of its page load, so the clock must move before
    // the queue is drained; the other way round, the row would be read before that write was
    // queued.
    clock.advance(500);
    await testSql.idle();
    // The listing choices stay in the row as the phone had them; the next start reads them.
    expect(row()[0]).toMatchObject({ token: '-1', reg_id: '-1', role: 0, listing_type: 0, just_urgent: 1 });
    expect(kv.get('token')).toBeNull();
    // The reset first empties the token; the "-1" here was put into the record by the store that
    // followed.
    expect(user).toMatchObject({ token: '-1', role: 0, reg_id: '-1', id: '', points: 0, picture: '', phone: '' });
    expect(user.settings).toEqual({ notification: 1, vibration: 1, listing_type: 0, news_per_page: 9, just_urgent: 1 });
    expect(user.news_settings).toEqual({});
  });
});

describe('the user record from the server', () => {
  it('save_infos_locally copies the record and drops the pending changes; a missing record copies nothing', () => {
    user.temp_password = 'secret';
    user.email.temp = 'new@example.org';
    user.country.temp = 'FR';
    user.save_infos_locally({
      i: '7',
      f: 'سمير',
      n: 'samir',
      p: 'u/7.png',
      pt: '120',
      c: '70',
      e: 's@x.org',
      co: 'LB',
    });
    expect(user).toMatchObject({ id: '7', full_name: 'سمير', nick_name: 'samir', picture: 'u/7.png', points: '120' });
    expect(user).toMatchObject({
      phone: '70',
      email: { saved: 's@x.org', temp: '' },
      country: { saved: 'LB', temp: '' },
    });
    expect(user.temp_password).toBe('');
    // Without a record the identity fields are left as they were, so the id is still "7"; only the
    // pending changes are cleared again.
    expect(() => user.save_infos_locally(undefined)).not.toThrow();
    expect(user.id).toBe('7');
  });

  // The status must be the text "1": the same list sent with the number 1 is ignored, as is a
  // successful answer with no categories.
  it.each([
    ['a non-empty list', { s: '1', ca: [{ i: '1', n: 'x' }] }, [{ i: '1', n: 'x' }]],
    ['an empty list', { s: '1', ca: [] }, 'kept'],
    ['the number 1', { s: 1, ca: [{ i: '1', n: 'x' }] }, 'kept'],
    ['a refusal', { s: '002' }, 'kept'],
  ])('get_news_settings keeps %s only when it is a successful one', async (_name, answer, expected) => {
    const before = [{ i: '9', n: 'before' }];
    user.token = 'tok-9';
    user.news_settings = before as any;
    user.get_news_settings();
    expect(http.requests.map((r) => r.body)).toEqual([{ op: 'g_s', i: { t: 'tok-9' } }]);
    http.requests[0].answer(answer);
    expect(user.news_settings).toEqual(expected === 'kept' ? before : expected);
  });

  it("a refresh that answers after the record was reset gives the next user none of the last one's rows", () => {
    http.reset();
    user.token = 'tok-9';
    user.get_news_settings();
    // The reset closes the cache's round, so the guarded handler of the request above is no longer
    // current and its list is dropped. Otherwise the answer would replace the emptied settings
    // with the category "1".
    user.reset();
    http.requests[0].answer({ s: '1', ca: [{ i: '1', n: 'x' }] });
    expect(user.news_settings).toEqual({});
  });
});

describe('push registration', () => {
  it('goes on as refused without push messaging, and registers through the Android part on Android', async () => {
    const { install_push_router } = await import('./push_routing');
    const refused = vi.fn();
    user.register_for_notifications(undefined, refused);
    // Has to be checked before the router is installed below, because nothing in these tests
    // removes it again.
    expect(refused).toHaveBeenCalledTimes(1);
    const android = { register: vi.fn() };
    const ios = { register: vi.fn() };
    install_push_router({ android, ios, listen() {} }, 'test');
    const accepted = vi.fn();
    user.register_for_notifications(accepted, refused);
    expect(android.register).toHaveBeenCalledWith(accepted, refused);
    expect(ios.register).not.toHaveBeenCalled();
  });
});
