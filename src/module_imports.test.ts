import { describe } from 'vitest';
import { each_imports_alone } from './platform/import_alone';

// Every module of the app above the platform layer (whose own test is beside it); main.ts,
// app_start.ts and the procedural shell's kestro/shell.ts are left out: starting is their one job.
describe('importing a module alone', () => {
  each_imports_alone(import.meta.glob(['./*/**/*.ts', '!./platform/**', '!./**/*.test.ts', '!./kestro/shell.ts']));
});
