/*
 * Drives the account upkeep functions through the real core and the shared user record, with only
 * the site and the clock replaced. Saves and record requests queue up as posts, which a case
 * answers by hand through onAnswer or onFailure, so it decides what happens between sending and
 * answering. The outcome is then read from the user record and from the timed notices. Both the
 * user record and the one-save-at-a-time guard outlive a case, so setup restores the fields used
 * here and a save has to be answered before another can go out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real core (its requests, its warning header) over the platform's fakes of the site and
// the clock.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these mocks above the imports, so core and the code under test get the same fakes
// that the cases steer.
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));

import { core } from '../core/core';
import { type TextKey, text_of } from '../core/texts';
import { user } from '../core/user';
import { http } from '../platform/http/testing';
import { scheduler } from '../platform/scheduler/testing';
import { app_infos_host, fetch_user_infos_from_the_server, handle_infos_answer, update_infos } from './upkeep';

/**
 * The spy only records: the real warn_user still runs, which the delayed refusal text needs when
 * it compares the header's latest message.
 */
const warned = vi.spyOn(core, 'warn_user');
const h = {
  get posts() {
    return http.posted();
  },
  /** The notices shown for a time in the warning header, with that time. */
  get warnings() {
    // Mode 0 marks a notice shown for a time; saving notices (mode 1) and empty texts are dropped,
    // so a case expecting no message sees an empty list.
    return warned.mock.calls.filter(([, msg, mode]) => mode === 0 && msg !== '').map(([, msg, , ms]) => [msg, ms]);
  },
};

const record = { i: '7', f: 'سمير', n: 'samir', p: 'p.png', pt: '5', c: '70123456', e: 'new@x.org', co: 'LB' };

beforeEach(() => {
  // Timers an earlier case left (a refusal's text after a success) do not reach this one.
  scheduler.runAll();
  http.reset();
  // Cleared after the leftover timers have run, since those may themselves call warn_user.
  warned.mockClear();
  Object.assign(user, { token: 'tok-7', phone: '70123456', temp_password: '', full_name: 'سمير' });
  user.email.temp = '';
  user.country.temp = '';
});

describe('the changer’s save', () => {
  it('sends what waits and the phone the record holds, never an empty phone', () => {
    update_infos('email');
    expect(h.posts).toHaveLength(0);
    update_infos('all');
    expect(h.posts[0].envelope).toEqual({ op: 's_u_i', i: { t: 'tok-7', ph: '70123456' } });
    // A second tap while the first save is on its way sends nothing.
    update_infos('all');
    expect(h.posts).toHaveLength(1);
    // The failure releases the guard; without it the next update_infos would return before
    // posting.
    h.posts[0].onFailure({ kind: 'timeout' });
    user.email.temp = 'new@x.org';
    user.temp_password = 'pw2';
    user.country.temp = 'FR';
    update_infos('all');
    // Comparing entries instead of the object also pins the order of the keys.
    expect(Object.entries(h.posts[1].envelope.i)).toEqual([
      ['e', 'new@x.org'],
      ['p', 'pw2'],
      ['c', 'FR'],
      ['t', 'tok-7'],
      ['ph', '70123456'],
    ]);
    // A refusal keeps what waits; a change clears it with the site's record.
    h.posts[1].onAnswer({ s: '1', v: { e: 3 } });
    expect(user.temp_password).toBe('pw2');
    // Each request is answered once: the user saves again.
    update_infos('all');
    // One "1" flag is enough for the record to be taken, and the pending password goes with it
    // although p was refused.
    h.posts[2].onAnswer({ s: '1', v: { e: '1', p: 3 }, i: record });
    expect([user.temp_password, user.email.temp, user.country.temp, user.email.saved]).toEqual([
      '',
      '',
      '',
      'new@x.org',
    ]);
  });
});

describe('the answer of an account save', () => {
  // Each row gives the answer, the text expected (null for none) and whether the record is taken.
  // Only the number 3 refuses, so e: "3" tells nothing; with several refusals the order e, n, p,
  // c, ph picks the one told.
  it.each([
    [{ s: '1', v: { e: '1', n: '1' }, i: record }, 'account_infos_saved', true],
    [{ s: '1', v: { e: 3, n: 3 } }, 'account_choose_another_email', false],
    [{ s: '1', v: { n: 3, ph: 3 } }, 'account_choose_another_nickname', false],
    [{ s: '1', v: { ph: 3 } }, 'account_choose_cell_number', false],
    [{ s: '1', v: { e: '3' } }, null, false],
    [{ s: '001' }, 'account_infos_not_saved', false],
    [{ s: '002' }, 'account_unsufficient_privileges', false],
    [{ s: '003' }, 'account_infos_saved', false],
    // Answers the site does not list leave no saving notice spinning: a failure, or nothing to tell.
    [{ s: 'x' }, 'account_infos_not_saved', false],
    [{}, 'account_infos_not_saved', false],
    // The status is compared as text by exact equality: the number 1 is not the success "1".
    [{ s: 1, v: { e: '1' }, i: record }, 'account_infos_not_saved', false],
    [{ s: '1' }, null, false],
  ])('%j shows %s', (answer, message, taken) => {
    expect(handle_infos_answer(answer, app_infos_host('tok-7'))).toBe(taken);
    scheduler.runAll();
    expect(h.warnings.map(([text]) => text)).toEqual(message ? [text_of(message as TextKey)] : []);
  });

  it('a field refused beside a saved one: the success, then that field’s own text, both for 4000 ms', () => {
    document.body.innerHTML = '<div id="warning_header"><span></span></div>';
    // The site's record is taken although the e-mail stays as it was.
    expect(handle_infos_answer({ s: '1', v: { n: '1', e: 3, ph: 3 }, i: record }, app_infos_host('tok-7'))).toBe(true);
    expect(h.warnings).toEqual([[text_of('account_infos_saved'), 4000]]);
    // The second text is due at exactly 4000 ms: nothing at 3999, then one more tick brings it. Of
    // the two refused fields only the e-mail, first in order, is told.
    scheduler.advance(3999);
    expect(h.warnings).toHaveLength(1);
    scheduler.advance(1);
    expect(h.warnings).toEqual([
      [text_of('account_infos_saved'), 4000],
      [text_of('account_choose_another_email'), 4000],
    ]);
  });

  it('the refused field’s text gives way to a message shown meanwhile', () => {
    document.body.innerHTML = '<div id="warning_header"><span></span></div>';
    handle_infos_answer({ s: '1', v: { e: '1', ph: 3 }, i: record }, app_infos_host('tok-7'));
    // Another message in the header makes the comparison at 4000 ms fail, so the e-mail's success
    // is the only timed notice left.
    core.warn_user('warning_header', 'offline', 1, 'nn');
    scheduler.runAll();
    expect(h.warnings.map(([text]) => text)).toEqual([text_of('account_infos_saved')]);
  });
});

describe('the user’s record from the site', () => {
  it('asks by the token given, else by id, else by the record’s token; with nothing to ask by, fails at once', () => {
    fetch_user_infos_from_the_server('tok-x', '9');
    fetch_user_infos_from_the_server('', '9');
    fetch_user_infos_from_the_server();
    expect(h.posts.map((p) => p.envelope.i)).toEqual([
      { j: 1, t: 'tok-x' },
      { j: 1, i: '9' },
      { j: 1, t: 'tok-7' },
    ]);
    // With token, id and the record's own token all empty, the error callback runs synchronously
    // and nothing is posted.
    user.token = '';
    const failed = vi.fn();
    expect(fetch_user_infos_from_the_server('', '', 1, undefined, failed)).toBe(false);
    expect(failed).toHaveBeenCalledWith({});
    expect(h.posts).toHaveLength(3);
  });

  it('takes the record only when asked to and when the answer holds one', () => {
    const done = vi.fn();
    fetch_user_infos_from_the_server('tok-7', '', 1, done, undefined, { n: 1 });
    // Here i is text, not an object, so nothing is stored, yet the success callback still runs.
    h.posts[0].onAnswer({ i: '-1' });
    expect(user.full_name).toBe('سمير');
    fetch_user_infos_from_the_server('tok-7', '', 1, done, undefined, { n: 1 });
    h.posts[1].onAnswer({ s: '1', i: { ...record, f: 'سمير علي' } });
    expect(user.full_name).toBe('سمير علي');
    // The callback gets the caller's own data back, not the site's answer.
    expect(done).toHaveBeenLastCalledWith({ n: 1 });
  });
});

describe('an account record that comes after its login ended', () => {
  const logged_out = () => {
    user.reset();
    user.token = '-1';
  };

  // All three senders note user.token when sending and compare it when the answer arrives.
  it.each([
    ['the changer’s save', () => update_infos('all'), { s: '1', v: { e: '1' }, i: record }],
    ['the record asked by the token', () => fetch_user_infos_from_the_server('tok-7', '', 1), { s: '1', i: record }],
    [
      'the record asked by the record’s token',
      () => fetch_user_infos_from_the_server('', '', 1),
      { s: '1', i: record },
    ],
  ])('%s is not put into the record of whoever uses the phone now', (_name, send, answer) => {
    send();
    logged_out();
    h.posts[0].onAnswer(answer);
    expect([user.id, user.full_name, user.nick_name, user.email.saved, user.country.saved]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    // Nor into the record of the next login.
    user.token = 'tok-8';
    // Sent under tok-8 and answered under tok-9. The second row still asks by tok-7, which shows
    // that the login at sending counts, not the token asked by.
    send();
    user.token = 'tok-9';
    h.posts[1].onAnswer(answer);
    expect(user.full_name).toBe('');
  });

  it('the changer’s save still says what the site did', () => {
    update_infos('all');
    logged_out();
    // The host checks the token only for keeping the record, so the notice appears even after the
    // logout.
    h.posts[0].onAnswer({ s: '1', v: { e: '1' }, i: record });
    expect(h.warnings).toEqual([[text_of('account_infos_saved'), 4000]]);
  });
});
