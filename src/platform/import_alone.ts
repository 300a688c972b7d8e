// For the module-import tests: imports each module of `modules` first and alone into a fresh
// module registry. A module that does work at import time, or that reads a record of an import
// cycle before it exists, throws there rather than only in the browser, where the start-up
// order hides or shows it.
import { expect, it, vi } from 'vitest';

export function each_imports_alone(modules: Record<string, () => Promise<unknown>>): void {
  it('finds modules', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(0);
  });
  // Each case loads a whole module graph afresh, which on a busy machine can take seconds.
  it.each(Object.keys(modules))('%s imports without throwing', { timeout: 30_000 }, async (path) => {
    vi.resetModules();
    await expect(modules[path]()).resolves.toBeDefined();
  });
}
