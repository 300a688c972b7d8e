/*
 * Hands the platform modules over as lazy loaders, without tests or the helper.
 */
import { describe } from 'vitest';
import { each_imports_alone } from './import_alone';

describe('importing a platform module alone', () => {
  each_imports_alone(import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./import_alone.ts']));
});
