// Test hooks. An end-to-end test sets `window.__BELMARRA_TEST__` before the app loads; the
// platform services then publish what they recorded and the means to play the other side
// (the fake clock, push delivery, device events) under `window.belmarraTest`.
// Without that record nothing is published.

export interface TestModeSettings {
  fakeClock: boolean;
  platform: string | null;
  osVersion: string | null;
  online: boolean;
}

export function testMode(): TestModeSettings | null {
  const w = globalThis as { __BELMARRA_TEST__?: TestModeSettings };
  return w.__BELMARRA_TEST__ ?? null;
}

/** Publishes one service's hooks under `window.belmarraTest[name]` when in test mode. */
export function exposeTestHooks(name: string, hooks: unknown): void {
  if (!testMode()) return;
  const w = globalThis as { belmarraTest?: Record<string, unknown> };
  if (!w.belmarraTest) w.belmarraTest = {};
  w.belmarraTest[name] = hooks;
}
