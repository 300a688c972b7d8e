import type { FakeClockControl, TimerId } from './definitions';

interface Timer {
  id: TimerId;
  due: number;
  /** Order of scheduling: timers due at the same moment fire in the order they were set. */
  seq: number;
  fn: () => void;
}

/** How many timers `runAll` fires before it gives up on a chain that never ends. */
const RUN_ALL_LIMIT = 10_000;

/**
 * A clock whose time moves only when it is told to. Timers fire in time order (then in the
 * order they were set); a timer set by a firing timer joins the same run when it falls due
 * within it.
 */
export class FakeClock implements FakeClockControl {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;
  private nextSeq = 0;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): TimerId {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + delay, seq: this.nextSeq++, fn });
    return id;
  }

  cancel(id: TimerId): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  pending(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const target = this.time + (Number.isFinite(ms) && ms > 0 ? ms : 0);
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.fire(next);
    }
    this.time = target;
  }

  runAll(): void {
    for (let fired = 0; fired < RUN_ALL_LIMIT; fired++) {
      const next = this.earliest();
      if (!next) return;
      this.fire(next);
    }
    throw new Error(`FakeClock.runAll: still ${this.timers.length} timers after ${RUN_ALL_LIMIT} fired`);
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private fire(timer: Timer): void {
    this.timers = this.timers.filter((t) => t !== timer);
    if (timer.due > this.time) this.time = timer.due;
    timer.fn();
  }
}

/** For module tests: `vi.mock('…/platform/scheduler', () => import('…/platform/scheduler/testing'))`. */
export const scheduler = new FakeClock(0);
