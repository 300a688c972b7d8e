/**
 * Every timer of the app goes through the scheduler, so that tests can run time on a fake clock.
 * With `fakeClock` in test mode the browser implementation is a `FakeClock` (./testing),
 * published as `window.belmarraTest.clock` with `advance(ms)`, `runAll()`, `pending()`, `now()`.
 */
export type TimerId = number;

export interface Scheduler {
  /** Runs `fn` once, `ms` milliseconds from now. */
  after(ms: number, fn: () => void): TimerId;
  /** Cancels a timer that has not fired; unknown ids are ignored. */
  cancel(id: TimerId): void;
  /** Milliseconds on this scheduler's clock. */
  now(): number;
}

/** A scheduler whose time moves only when a test moves it. */
export interface FakeClockControl extends Scheduler {
  /** Moves time forward, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void;
  /** Fires timers until none is left (timers scheduled by timers included), up to a safety limit. */
  runAll(): void;
  /** Number of timers waiting. */
  pending(): number;
}
