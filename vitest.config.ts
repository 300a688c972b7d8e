/*
 * Runs the src and server unit tests against a simulated DOM, with no browser.
 */
import { defineConfig } from 'vitest/config';
import { screenFiles } from './src/config/screen_files';

/**
 * Build settings are an empty object here, so tested code finds each setting undefined.
 */
export default defineConfig({
  plugins: [screenFiles()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify({}),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
