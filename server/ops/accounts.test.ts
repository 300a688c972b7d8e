/*
 * Calls the account operations' handlers directly, with no HTTP between, and checks both their
 * answers and what they leave in the site data. Each test gets its own registry and data from
 * site(), then chains calls: a token or picture stored by one step is used by the next, so the
 * order inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { createSiteData } from '../data';
import { type ApiRequest, OpRegistry } from '../registry';
import { registerAccountOps, userPictureUpload } from './accounts';

/**
 * Registers only the account operations. The handlers read parameters from both `i` and `fields`,
 * so the same values go into each. An operation name that is not registered throws here instead of
 * giving a status.
 */
function site() {
  const ops = new OpRegistry();
  registerAccountOps(ops);
  const data = createSiteData();
  const call = (op: string, i: Record<string, string>) =>
    ops.get(op)!({ op, i, fields: { op, i } } as ApiRequest, { data, base: 'http://site.test/' }) as any;
  return { data, call };
}

describe('account operations of the stand-in site', () => {
  it('a login issues a token that the news settings and the push id then accept', () => {
    const { data, call } = site();
    const answer = call('l', { u: 'admin', p: 'admin-pass', d: 'dev-1' });
    expect(answer).toMatchObject({ s: '1', p: '1', i: { i: '9', n: 'admin', co: 'LB' } });
    const settings = call('g_s', { t: answer.t });
    expect(settings.s).toBe('1');
    expect(settings.ca).toHaveLength(data.categories.length);
    expect(settings.ca[0]).toEqual({ i: '1', n: 'أخبار البلدية', d_s: 1, d_u: '0', n_s: 1, n_u: '0' });
    // No device id is sent here. The login stored "dev-1" beside the token, and the handler looks
    // the device up by that token.
    expect(call('s_n_i', { id: 'reg-1', ty: 'a', t: answer.t })).toEqual({ s: '1' });
    expect(data.push_ids.get('dev-1')).toBe('reg-1');
  });

  // 001 means a required value is missing, 003 a wrong name and password pair, 002 an unknown
  // token. The last row has a device id but no `id`, which is checked first.
  it.each([
    ['l', { u: 'samir', p: 'wrong' }, '003'],
    ['l', { u: '', p: 'samir-pass' }, '001'],
    ['g_s', { t: 'forged' }, '002'],
    ['g_s', {}, '002'],
    ['s_n_i', { id: 'reg-2', ty: 'a', t: 'forged' }, '002'],
    ['s_n_i', { ty: 'a', u: 'dev-2' }, '001'],
  ])('%s with %o answers %s', (op, i, status) => {
    const { data, call } = site();
    expect(call(op, i as Record<string, string>).s).toBe(status);
    // A refused call must leave no registration behind.
    expect(data.push_ids.size).toBe(0);
  });

  it('a visitor registers the push id under the device id', () => {
    const { data, call } = site();
    expect(call('s_n_i', { id: 'reg-3', ty: 'a', u: 'dev-3' })).toEqual({ s: '1' });
    expect([...data.push_ids]).toEqual([['dev-3', 'reg-3']]);
  });
});

describe('registration, login and the account save', () => {
  // A registration that passes every check; later tests override single fields. The handler does
  // not read `g`, `a` or `ap`.
  const newcomer = {
    f: 'ليلى',
    n: 'nour',
    e: 'nour@example.org',
    p: 'secret-1',
    g: 'm',
    c: 'LB',
    u: 'dev-9',
    a: '',
    ap: '',
  };

  it('a registered user logs in with the password chosen, a changed one replaces it', () => {
    const { call } = site();
    const reg = call('s', newcomer);
    expect(reg.s).toBe('1');
    expect(call('vu', { u: 'nour' }).s).toBe('1');
    expect(call('l', { u: 'nour', p: 'other' }).s).toBe('003');
    const login = call('l', { u: 'nour', p: 'secret-1', d: 'dev-9' });
    expect(login).toMatchObject({ s: '1', p: '0', i: { n: 'nour', f: 'ليلى', co: 'LB' } });

    // In the save `n` is the full name, while in registration it is the nick name. The unchanged
    // e-mail and phone keep flag 0.
    const saved = call('s_u_i', { n: 'ليلى حداد', e: 'nour@example.org', p: 'secret-2', ph: '', t: login.t });
    expect(saved).toMatchObject({ s: '1', v: { n: '1', p: '1', e: 0, ph: 0 }, i: { f: 'ليلى حداد' } });
    expect(call('l', { u: 'nour', p: 'secret-1' }).s).toBe('003');
    expect(call('l', { u: 'nour', p: 'secret-2' }).s).toBe('1');
    // The same values again change nothing.
    expect(call('s_u_i', { n: 'ليلى حداد', e: 'nour@example.org', ph: '', t: login.t }).s).toBe('003');
  });

  // Missing or malformed fields are flagged together in `v`; a taken name or address answers a
  // bare 002. The upper-case address counts as taken because e-mails are compared in lower case.
  it.each([
    [
      { n: '', p: '' },
      { s: '001', v: { n: 0, p: 0, f: 1, e: 1 } },
    ],
    [{ e: 'not-an-address' }, { s: '001', v: { n: 1, p: 1, f: 1, e: 0 } }],
    [{ n: 'samir' }, { s: '002' }],
    [{ e: 'SAMIR@example.org' }, { s: '002' }],
  ])('registration with %o answers %o', (change, expected) => {
    const { call } = site();
    expect(call('s', { ...newcomer, ...change })).toEqual(expected);
  });

  // `refuse` returns null to accept an upload. The picture must be stored before registration,
  // which takes it from the device's entry: "1_5_256.png" becomes "1_5_128.png" in the folder of
  // the nick name.
  it('the picture uploaded from the device before registering becomes the account picture', () => {
    const { data, call } = site();
    expect(userPictureUpload.refuse({}, data)).toEqual({ s: '001', r: '' });
    expect(userPictureUpload.refuse({ t: 'forged' }, data)).toEqual({ s: '002', r: '' });
    expect(userPictureUpload.refuse({ u: 'dev-9' }, data)).toBeNull();
    userPictureUpload.stored({ u: 'dev-9' }, '1_5_256.png', data);
    call('s', newcomer);
    expect(data.users.find((u) => u.nick_name === 'nour')?.picture).toBe('uploads/users/nour/1_5_128.png');
  });

  // Flag 3 marks a refusal: the e-mail belongs to another user, the country is already set and the
  // phone contains letters. The valid name is still saved, so the answer is 1.
  it('the account save refuses what it cannot take and keeps the rest', () => {
    const { data, call } = site();
    const answer = call('s_u_i', { n: 'سمير', e: 'admin@belmarra.example', c: 'FR', ph: '12ab', t: 'token-user-7' });
    expect(answer).toMatchObject({ s: '1', v: { n: '1', e: 3, c: 3, ph: 3 } });
    const samir = data.users[0];
    expect([samir.full_name, samir.email, samir.country, samir.phone]).toEqual([
      'سمير',
      'samir@example.org',
      'LB',
      '70123456',
    ]);
    expect(call('s_u_i', { n: 'x', e: 'x@y.org', ph: '', t: 'forged' }).s).toBe('002');
    expect(call('s_u_i', { n: 'x', e: 'x@y.org', ph: '' }).s).toBe('001');
  });
});

describe('news settings, about page and contact form', () => {
  it('saved settings are read back; a logged-out token is refused', () => {
    const { call } = site();
    // Category 3 is only in `n_u`, yet reads back with n_s 1, since urgent-only notification
    // implies notification. Category 4 is in no list, so everything is off.
    expect(call('s_s', { t: 'token-user-7', d: '1||2', d_u: '2', n: '1', n_u: '3' })).toEqual({ s: '1' });
    const ca = call('g_s', { t: 'token-user-7' }).ca.map((c: any) => [c.i, c.d_s, c.d_u, c.n_s, c.n_u]);
    expect(ca).toEqual([
      ['1', 1, '0', 1, '0'],
      ['2', 1, '1', 0, '0'],
      ['3', 0, '0', 1, '1'],
      ['4', 0, '0', 0, '0'],
    ]);
    expect(call('s_s', { t: '-1', d: '', d_u: '', n: '', n_u: '' }).s).toBe('002');
    expect(call('g_s', { t: '-1' }).s).toBe('002');
  });

  it('the about page and the departments', () => {
    const { call } = site();
    expect(call('get_page', { page: '1', language: 'Arabic' })).toMatchObject({ s: '1', title: 'حول بلدية بلمارا' });
    expect(call('get_page', { page: '2', language: 'Arabic' }).s).toBe('001');
    expect(call('g_a_d', { l: 'Arabic' }).r[0]).toEqual({ i: '1', n: 'الأمانة العامة' });
  });

  const message = { d: '2', e: 'a@b.org', f: 'ربى', l: 'Arabic', m: 'الطريق مكسور', r: 'complaint', t: '' };
  // Here "-1" counts as a guest, unlike in the settings calls. 002 covers both a malformed e-mail
  // and an unknown token; "a@b" fails for lack of a dotted ending.
  it.each([
    [{}, '1'],
    [{ t: 'token-user-7' }, '1'],
    [{ t: '-1' }, '1'],
    [{ t: 'forged' }, '002'],
    [{ e: '' }, '001'],
    [{ e: 'a@b' }, '002'],
    [{ d: '-1' }, '003'],
    [{ r: 'other' }, '005'],
    [{ m: '' }, '004'],
  ])('a message with %o answers %s', (change, status) => {
    const { data, call } = site();
    expect(call('c', { ...message, ...change }).s).toBe(status);
    // Only an accepted message is recorded as sent.
    expect(data.sent.filter((s) => s.kind === 'contact')).toHaveLength(status === '1' ? 1 : 0);
  });
});
