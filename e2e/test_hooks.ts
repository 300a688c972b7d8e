// What the app publishes for the end-to-end tests (see src/platform/test_hooks.ts), typed for the
// bodies of `page.evaluate`: a hook renamed or removed in the app fails the type check here.
import type { BelmarraTestHooks, TestModeSettings } from '../src/platform/test_hooks';

// The core's own hooks (app, params) join the interface from the files that publish them.
export type { AppTestHooks, AppTestState } from '../src/core/app';
export type { ParamsTestHooks } from '../src/core/db';

declare global {
  interface Window {
    __BELMARRA_TEST__?: TestModeSettings;
    /** Published once the app has loaded in test mode (the fixtures always open it so). */
    belmarraTest: BelmarraTestHooks;
  }
}
