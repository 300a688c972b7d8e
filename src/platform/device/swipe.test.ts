/*
 * Pins the limits of detectSwipe: 60 px passes and 59 does not, and 100 px sideways tolerates 50
 * px of vertical drift but not 60.
 */
import { describe, expect, it } from 'vitest';
import { detectSwipe } from './swipe';

describe('detectSwipe', () => {
  it.each([
    [-120, 10, 300, 'left'],
    [120, -30, 300, 'right'],
    [60, 0, 200, 'right'],
    [59, 0, 200, null],
    [-100, 60, 300, null],
    [-100, 50, 300, 'left'],
    [200, 0, 1500, null],
    [0, 300, 200, null],
  ])('dx %d, dy %d in %d ms gives %s', (dx, dy, ms, expected) => {
    expect(detectSwipe(dx, dy, ms)).toBe(expected);
  });
});
