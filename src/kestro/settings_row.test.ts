import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real core over the platform's fakes of the site (at the real boundary), the key-value
// store, the database and the device.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these calls above the imports, so the settings code and the core already load the
// fakes. The testing imports below reach the same instances, which lets a test set up and inspect
// what the code uses.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));

import { connect_db, execute_query } from '../core/db';
import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { sql as testSql } from '../platform/sql/testing';
import { get_user_infos, get_user_settings, save_user_infos, store_user_settings } from './settings_row';
import { g, reset_globals } from './state';

const h = {
  kvStore: kv.entries,
  // A getter, so each use asks the fake for its current posts instead of keeping a list taken at
  // load time.
  get posts() {
    return http.posted();
  },
};

/**
 * Reads the table anew on each call; undefined when the table is empty.
 */
const row = () => testSql.rows('params')[0];

/**
 * Connecting leaves one settings row in `params`; the wait lets that work end before a test
 * changes or reads the row.
 */
async function seeded(): Promise<void> {
  connect_db('', '', '', '', null);
  await testSql.idle();
}

beforeEach(() => {
  testSql.wipe();
  // A failure pattern left by one test would break the matching reads of the next.
  testSql.failWhen = null;
  reset_globals();
  kv.reset();
  http.reset();
  document.body.innerHTML =
    '<div id="warning_header"><img id="warning_header_img" /><span id="warning_header_span"></span></div>';
});

describe('the procedural settings row', () => {
  it('inserts all eleven columns into an empty table, numbers as numbers', async () => {
    // The table as an install without a row leaves it.
    connect_db('', '', '', '', null);
    await testSql.idle();
    // Connecting has put a row in, so it is deleted to make the store insert rather than update.
    execute_query({ sql: 'DELETE FROM params', params: [] }, 4);
    await testSql.idle();
    h.kvStore.set('token', 'tok-1');
    // No token is passed, so the expected 'tok-1' has to come from the key-value store.
    store_user_settings({ r: '2', l_t: '0', n_p_p: '7' });
    await testSql.idle();
    expect(testSql.rows('params')).toEqual([
      {
        web_id: 1,
        web_link: g.g_web_link,
        language: 'Arabic',
        api_link: g.g_api_link,
        token: 'tok-1',
        uuid: 'device-uuid-1',
        listing_type: 0,
        news_per_page: 7,
        just_urgent: 0,
        role: 2,
        reg_id: '',
      },
    ]);
    // The globals take the values as given: a select's text stays a text.
    expect([g.g_listing_type, g.g_role, g.g_token]).toEqual(['0', '2', 'tok-1']);
  });

  it('writes the listing type and the urgent flag only when given', async () => {
    await seeded();
    store_user_settings({ j_u: 1 });
    await testSql.idle();
    expect(row()).toMatchObject({ listing_type: 1, just_urgent: 1 });
    expect([g.g_listing_type, g.g_just_urgent]).toEqual([1, 1]);
    // Zero must count as given: listing_type goes from 1 to 0, while just_urgent, left out this
    // time, keeps its 1.
    store_user_settings({ l_t: 0 });
    await testSql.idle();
    expect(row()).toMatchObject({ listing_type: 0, just_urgent: 1 });
  });

  // `row` is the token in the table and `kv` the one in the key-value store. With 'gone-token' in
  // the row and nothing in the store, '-1' is written to mark the logout.
  const tokens = [
    { name: 'the key-value token when one is stored', row: 'old', kv: 'kv-token', expected: 'kv-token' },
    { name: "the row's empty token when none is stored", row: '', kv: null, expected: '' },
    { name: 'logged out when the stored token was taken away', row: 'gone-token', kv: null, expected: '-1' },
    { name: "the row's '-1' kept", row: '-1', kv: null, expected: '-1' },
  ];
  for (const c of tokens) {
    it(`without a given token writes ${c.name}, never NULL`, async () => {
      await seeded();
      // Written by SQL directly, so the row's token is set without passing through the code under
      // test.
      execute_query({ sql: 'UPDATE params SET token = ?', params: [c.row] }, 4);
      await testSql.idle();
      if (c.kv) h.kvStore.set('token', c.kv);
      store_user_settings({ t: '' });
      await testSql.idle();
      expect(row().token).toBe(c.expected);
      expect(g.g_token).toBe(c.expected);
    });
  }

  it('a row id that names no row changes no row but still sets the globals', async () => {
    await seeded();
    const before = row();
    store_user_settings({ w_i: 5, r_i: 'reg-5' });
    await testSql.idle();
    expect(row()).toEqual(before);
    expect([g.g_web_id, g.g_reg_id]).toEqual([5, 'reg-5']);
  });

  it("keeps the values the app's start reads beside the row in step with each write of the row", async () => {
    await seeded();
    const kept = () => JSON.parse(h.kvStore.get('params_first_screen') ?? 'null');
    // A login here: the app's next start must wait for the row and check the token.
    h.kvStore.set('token', 'tok-7');
    store_user_settings({ t: 'tok-7', r: '1' });
    await testSql.idle();
    expect(kept()).toEqual({ listing_type: 1, just_urgent: 0, role: 1, token: 'stored' });
    // A listing chosen here: the app's next start opens that list.
    store_user_settings({ l_t: '0', j_u: 1 });
    await testSql.idle();
    expect(kept()).toEqual({ listing_type: 0, just_urgent: 1, role: 1, token: 'stored' });
    // A logout here, a write that names no listing: the row's listing is kept.
    h.kvStore.delete('token');
    store_user_settings({ t: '-1', r: '0' });
    await testSql.idle();
    expect(kept()).toEqual({ listing_type: 0, just_urgent: 1, role: 0, token: '-1' });
    // A write to a row that does not exist leaves them as they were.
    store_user_settings({ w_i: 5, t: 'tok-8', r: '2' });
    await testSql.idle();
    expect(kept()).toEqual({ listing_type: 0, just_urgent: 1, role: 0, token: '-1' });
  });

  it('a read right after a store finds the stored values', async () => {
    await seeded();
    // No wait between the store and the read: the read has to queue behind the write. The store
    // sets the global to the text '0', and the read then replaces it with the column's number 0.
    store_user_settings({ t: 'fresh', l_t: '0' });
    get_user_settings();
    await testSql.idle();
    expect([g.g_token, g.g_listing_type]).toEqual(['fresh', 0]);
  });

  it("a read takes the row's addresses only when they name the procedural API, and then tells it is done", async () => {
    // The row as the app's start seeds it: the app's own API address.
    await seeded();
    // The address the globals start with, which must survive a read of a row that names another
    // API.
    const own = g.g_api_link;
    execute_query(
      {
        sql: 'UPDATE params SET web_link = ?, api_link = ?',
        params: ['https://app.example/', 'https://app.example/Programs/api/api.php'],
      },
      4,
    );
    await testSql.idle();
    const done = vi.fn();
    get_user_settings(done);
    await testSql.idle();
    expect(g.g_api_link).toBe(own);
    expect(done).toHaveBeenCalledTimes(1);
    const theirs = 'https://kestro.example/Programs/api_full/api_full_app_alpha.php';
    execute_query(
      { sql: 'UPDATE params SET web_link = ?, api_link = ?', params: ['https://kestro.example/', theirs] },
      4,
    );
    await testSql.idle();
    get_user_settings(done);
    await testSql.idle();
    expect([g.g_web_link, g.g_api_link]).toEqual(['https://kestro.example/', theirs]);
    // A read that fails still lets the waiting request go.
    testSql.failWhen = /^SELECT \* FROM params WHERE/;
    get_user_settings(done);
    await testSql.idle();
    // One call for each of the three reads: address ignored, address taken, read failed.
    expect(done).toHaveBeenCalledTimes(3);
  });

  it('a read without the row leaves the globals, a failed existence read writes nothing', async () => {
    await seeded();
    execute_query({ sql: 'DELETE FROM params', params: [] }, 4);
    await testSql.idle();
    g.g_token = 'kept';
    get_user_settings();
    await testSql.idle();
    expect(g.g_token).toBe('kept');
    // The closing `$` limits the failure to the existence read, which has no WHERE. The globals
    // must stay untouched too, so 'never' may not reach `g_token`.
    testSql.failWhen = /^SELECT \* FROM params$/;
    store_user_settings({ t: 'never' });
    await testSql.idle();
    expect(testSql.rows('params')).toEqual([]);
    expect(g.g_token).toBe('kept');
  });
});

describe('the user record requests', () => {
  it('asks by token, else by id, else by the stored token; with nothing to ask by, only the error callback', () => {
    const on_error = vi.fn();
    expect(get_user_infos('', '', 1, null, on_error)).toBe(false);
    expect(on_error).toHaveBeenCalledWith({});
    expect(get_user_infos('', '', 1, null, on_error, { from: 'here' })).toBe(false);
    expect(on_error).toHaveBeenLastCalledWith({ from: 'here' });
    expect(h.posts).toHaveLength(0);

    get_user_infos('tok', '9', 1);
    get_user_infos('', '9', 0);
    // The two stored tokens differ on purpose: the request must carry 'tok-kv', not the global's
    // value.
    g.g_token = 'tok-g';
    h.kvStore.set('token', 'tok-kv');
    get_user_infos('', '', 1);
    expect(h.posts.map((p) => p.envelope)).toEqual([
      { op: 'g_u_i', i: { j: 1, t: 'tok' } },
      { op: 'g_u_i', i: { j: 1, i: '9' } },
      { op: 'g_u_i', i: { j: 1, t: 'tok-kv' } },
    ]);
    h.posts[0].onAnswer({ i: { n: 'samir', co: 'LB' } });
    expect(g.g_user).toMatchObject({ n: 'samir', co: 'LB' });
    // This request passed 0 as its third argument, so its answer must not replace the user record;
    // the first passed 1 and did.
    h.posts[1].onAnswer({ i: { n: 'other' } });
    expect(g.g_user.n).toBe('samir');
  });

  // Appends to the body, keeping the warning header in place. The `hidden` attribute is what
  // decides whether the password is sent.
  function account_form(options: { password_shown: boolean; country: boolean }): void {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<input id="account_fullname_txt" value="سمير" /><input id="account_email_txt" value="s@x.org" />
       <input id="account_password_txt" value="secret" ${options.password_shown ? '' : 'hidden'} />
       <input id="account_cellnumber_txt" value="" />
       ${options.country ? '<select id="account_country_sel"><option value="LB" selected>LB</option></select>' : ''}`,
    );
  }

  it('sends the password only while its field shows and the country only when its select is there', () => {
    h.kvStore.set('token', 'tok');
    account_form({ password_shown: false, country: false });
    save_user_infos();
    // An exact match: no `p` or `c` key may appear, while the empty phone number is still sent.
    expect(h.posts[0].envelope).toEqual({ op: 's_u_i', i: { n: 'سمير', e: 's@x.org', ph: '', t: 'tok' } });
    document.getElementById('account_password_txt')?.removeAttribute('hidden');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<select id="account_country_sel"><option value="FR">FR</option></select>',
    );
    save_user_infos();
    expect(h.posts[1].envelope.i).toMatchObject({ p: 'secret', c: 'FR' });
  });

  // `stored` tells whether the answer's `i` must reach `g_user`: '003' shows the success text yet
  // leaves the record alone. The unlisted code '999' ends in the same failure text as '001'.
  const answers = [
    { answer: { s: '1', v: { e: '0', n: '1' }, i: { n: 'new' } }, text: 'تم حفظ المعلومات بنجاح', stored: true },
    { answer: { s: '1', v: { e: 0, n: 3, p: 3 } }, text: 'يرجى إختيار إسم مستخدم آخر', stored: false },
    { answer: { s: '003', i: { n: 'new' } }, text: 'تم حفظ المعلومات بنجاح', stored: false },
    { answer: { s: '002' }, text: 'لا تملك الصلاحيات الكافية', stored: false },
    // Nothing changed, nothing refused: the saving notice ends rather than staying for ever.
    { answer: { s: '1', v: { e: 1 } }, text: '', stored: false },
    { answer: { s: '001' }, text: 'حصل خطأ أثناء حفظ المعلومات', stored: false },
    { answer: { s: '999' }, text: 'حصل خطأ أثناء حفظ المعلومات', stored: false },
  ];
  for (const c of answers) {
    it(`an account answer ${JSON.stringify(c.answer)} shows its text`, () => {
      account_form({ password_shown: false, country: false });
      save_user_infos();
      h.posts[0].onAnswer(c.answer);
      // Any text contains the empty string, so this row checks that the header is hidden instead.
      if (c.text === '') expect(document.getElementById('warning_header')?.hidden).toBe(true);
      else expect(document.getElementById('warning_header_span')?.textContent).toContain(c.text);
      expect(g.g_user.n).toBe(c.stored ? 'new' : '');
    });
  }

  it('a save that fails in transport, or never ends, says it did not save', () => {
    account_form({ password_shown: false, country: false });
    save_user_infos();
    // The time limit is what turns a request that never ends into the failure called next.
    expect(h.posts[0].timeout).toBe(20000);
    h.posts[0].onFailure?.({ message: 'timeout' } as never);
    expect(document.getElementById('warning_header_span')?.textContent).toBe('حصل خطأ أثناء حفظ المعلومات');
  });

  it('stops at the first empty field of the form and sends nothing', () => {
    account_form({ password_shown: true, country: true });
    // The phone field is empty as well, but an empty phone is accepted, so the password is what
    // stops the save.
    (document.getElementById('account_password_txt') as HTMLInputElement).value = '';
    expect(save_user_infos()).toBe(false);
    expect(document.getElementById('warning_header_span')?.textContent).toBe('يرجى إدخال كلمة السر');
    expect(h.posts).toHaveLength(0);
  });
});
