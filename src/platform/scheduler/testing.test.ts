/*
 * Drives a `FakeClock` by hand and checks which timers have fired and where its time stands after
 * each move. Callbacks push into a plain array, so the array's order is the firing order. Each
 * test builds its own clock, so no time or timers carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './testing';

describe('FakeClock', () => {
  it('fires timers in time order, same-time timers in the order they were set, only when time reaches them', () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    clock.after(300, () => fired.push('c'));
    clock.after(100, () => fired.push('a'));
    clock.after(100, () => fired.push('b'));
    // Time becomes 1099, one short of the 1100 at which both 100 ms timers fall due.
    clock.advance(99);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual(['a', 'b']);
    expect(clock.now()).toBe(1100);
    clock.advance(500);
    expect(fired).toEqual(['a', 'b', 'c']);
    expect(clock.now()).toBe(1600);
  });

  it('sees the due time as now inside a timer, and runs a timer set by a timer within the same advance', () => {
    const clock = new FakeClock(0);
    const seen: number[] = [];
    clock.after(500, () => {
      seen.push(clock.now());
      clock.after(500, () => seen.push(clock.now()));
    });
    // The inner timer is due at 500 + 500 = 1000, exactly the target; a timer due at the target
    // still fires.
    clock.advance(1000);
    expect(seen).toEqual([500, 1000]);
    expect(clock.pending()).toBe(0);
  });

  it('cancels timers, ignores unknown ids, and counts what waits', () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    const id = clock.after(10, () => fired.push(1));
    clock.after(20, () => fired.push(2));
    clock.cancel(id);
    clock.cancel(9999);
    expect(clock.pending()).toBe(1);
    clock.runAll();
    expect(fired).toEqual([2]);
    expect(clock.now()).toBe(20);
  });

  it('runAll stops a chain of timers that never ends instead of hanging', () => {
    const clock = new FakeClock();
    const again = (): void => {
      clock.after(1, again);
    };
    again();
    // Each firing sets one successor, so one timer still waits when the limit is reached.
    expect(() => clock.runAll()).toThrow(/still 1 timers/);
  });
});
