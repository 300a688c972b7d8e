/*
 * Runs parse_launch_link over query texts: parameter order does not matter, while a missing or
 * empty user, another `open` value, escaped markup or 65 characters gives null.
 */
import { describe, expect, it } from 'vitest';
import { parse_launch_link } from './web';

describe('the launch link', () => {
  it.each([
    ['?open=userpage&user=9', { open: 'userpage', user: '9' }],
    ['?user=ab_C-1&open=userpage', { open: 'userpage', user: 'ab_C-1' }],
    ['', null],
    ['?open=userpage', null],
    ['?open=userpage&user=', null],
    ['?open=news&user=9', null],
    ['?open=userpage&user=9%3Cb%3E', null],
    [`?open=userpage&user=${'1'.repeat(65)}`, null],
  ])('%s reads as %j', (search, expected) => {
    expect(parse_launch_link(search)).toEqual(expected);
  });
});
