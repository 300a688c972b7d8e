// The app's one scheduler: the browser's timers, or, when a test asks for it, a fake clock
// that the test moves (published as `window.belmarraTest.clock`).
import { exposeTestHooks, testMode } from '../test_hooks';
import type { Scheduler, TimerId } from './definitions';
import { FakeClock } from './testing';

function browserScheduler(): Scheduler {
  return {
    after(ms: number, fn: () => void): TimerId {
      return globalThis.setTimeout(fn, Number.isFinite(ms) && ms > 0 ? ms : 0) as unknown as TimerId;
    },
    cancel(id: TimerId): void {
      globalThis.clearTimeout(id);
    },
    now(): number {
      return Date.now();
    },
  };
}

function createScheduler(): Scheduler {
  if (testMode()?.fakeClock) {
    const clock = new FakeClock(Date.now());
    exposeTestHooks('clock', {
      advance: (ms: number) => clock.advance(ms),
      runAll: () => clock.runAll(),
      pending: () => clock.pending(),
      now: () => clock.now(),
    });
    return clock;
  }
  return browserScheduler();
}

export const scheduler: Scheduler = createScheduler();
