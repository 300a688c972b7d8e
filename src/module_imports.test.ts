import { describe, expect, it, vi } from 'vitest';

// Every module of the app, each imported first and alone into a fresh module registry: a module
// that does work at import time, or that reads a record of an import cycle before it exists,
// throws here rather than only in the browser, where the start-up order hides or shows it.
// main.ts is left out: starting the app is its one job.
const modules = import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./main.ts']);

describe('importing a module alone', () => {
  it('finds the modules', () => {
    expect(Object.keys(modules)).toEqual(
      expect.arrayContaining(['./core/app.ts', './core/modules.ts', './news/module.ts', './platform/ui/web.ts']),
    );
  });

  it.each(Object.keys(modules))('%s imports without throwing', async (path) => {
    vi.resetModules();
    await expect(modules[path]()).resolves.toBeDefined();
  });
});
