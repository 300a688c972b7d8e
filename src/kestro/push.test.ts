/*
 * Runs push_kind over a table of payloads, with one named test for each row. The rows pin down
 * which flag wins when several are set and what a missing id or text changes.
 */
import { describe, expect, it } from 'vitest';
import { push_kind } from './push';

describe('the kind of a procedural push message', () => {
  // Each tuple holds the test name, payload, ready, foreground and expected kind. A null kind is
  // what makes the router in push.ts return without storing or showing anything.
  const cases: [string, Record<string, unknown>, boolean, boolean, string | null][] = [
    ['audit first, whatever else it carries', { mid: 4, data: { e: 1, s: 1, m: 1 } }, true, true, 'audit'],
    ['an item, the flag as a number', { mid: 4, data: { s: 1 } }, true, true, 'details'],
    ['an item, the flag as its text', { mid: 4, data: { s: '1' } }, true, true, 'details'],
    ['an item flag without an id is tested as a message next', { data: { s: 1, m: 1 } }, true, true, 'message'],
    ['a message while ready', { data: { m: '1' } }, true, false, 'message'],
    ['a message in the background before ready needs its text', { data: { m: 1 } }, false, false, null],
    ['... and is one with it', { data: { m: 1 }, message: 'x' }, false, false, 'message'],
    ['a plain item without flags', { mid: '9' }, true, true, 'plain'],
    ['flags that are neither 1 nor "1"', { mid: 4, data: { s: 2, e: '01', m: true } }, true, true, null],
    ['nothing to go by', {}, true, true, null],
  ];
  for (const [name, payload, ready, foreground, kind] of cases) {
    it(name, () => expect(push_kind(payload, ready, foreground)).toBe(kind));
  }
});
