/*
 * Covers both ways diagnostic_text hides a secret: by field name while a record is copied, and by
 * replacing the current user.token in the finished text. Since user is shared module state, a case
 * that needs a token sets it first and the hook clears it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { diagnostic_text } from './diagnostics';
import { user } from './user';

const TOKEN = '7-3f9a0c1d2e';

afterEach(() => {
  user.token = '';
});

describe('diagnostic_text', () => {
  it('hides tokens, passwords, phones and e-mail addresses wherever they stand in a record', () => {
    // No token is set here, so everything hidden is hidden by its key, at whatever depth:
    // answer.r[0].i.e goes through an array on the way.
    const line = diagnostic_text({
      op: 's',
      i: { n: 'samir', p: 'samir-pass', c: '70123456', ph: '70123456', e: 'samir@example.org', f: 'سمير' },
      answer: { s: '1', t: 'token-user-7', r: [{ i: { e: 'a@b.example', c: '71000000', n: 'admin' } }] },
    });
    expect(JSON.parse(line)).toEqual({
      op: 's',
      i: { n: 'samir', p: '[hidden]', c: '[hidden]', ph: '[hidden]', e: '[hidden]', f: 'سمير' },
      answer: { s: '1', t: '[hidden]', r: [{ i: { e: '[hidden]', c: '[hidden]', n: 'admin' } }] },
    });
    expect(line).not.toMatch(/samir-pass|70123456|example\.org|token-user-7|a@b\.example|71000000/);
  });

  it.each([
    ['a text line', `answer for ${TOKEN}: ok`, 'answer for [hidden]: ok'],
    ['an error', new Error(`token ${TOKEN} refused`), 'Error: token [hidden] refused'],
    [
      'a value under a field not known as secret',
      { url: `https://site.example/?t=${TOKEN}&x=${TOKEN}` },
      '{"url":"https://site.example/?t=[hidden]&x=[hidden]"}',
    ],
  ])("scrubs the logged-in user's token out of %s", (_name, value, shown) => {
    user.token = TOKEN;
    expect(diagnostic_text(value)).toBe(shown);
  });

  it.each([
    ['no login', ''],
    ['the logged-out mark', '-1'],
    ['a token too short to be told apart from text', 'abc'],
  ])('leaves the text alone with %s', (_name, token) => {
    // Tokens under four characters are not scrubbed: "-1" has two, "abc" three.
    user.token = token;
    expect(diagnostic_text('a -1 abc line')).toBe('a -1 abc line');
  });
});
