import { defineConfig } from 'vite';
import { buildSettings } from './src/config/build_settings';

// The settings that the build compiles in come from the environment at build time
// (see README). They reach the app as one JSON record under __BUILD_SETTINGS__.
export default defineConfig({
  base: './',
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings(process.env)),
  },
  build: {
    outDir: process.env.BELMARRA_DIST || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      // The end-to-end tests and the benchmarks build their harness pages beside the app.
      input: {
        main: 'index.html',
        ...(process.env.BELMARRA_HARNESS === '1'
          ? { platform: 'e2e/harness/platform.html', bench: 'bench/harness.html', baseline: 'bench/baseline.html' }
          : {}),
      },
    },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  // `npm run dev` serves the app from its sources; the API, the upload addresses and the site's
  // picture folders go to the stand-in server (`npm run serve`, or BELMARRA_DEV_SITE).
  server: {
    headers: {},
    proxy: Object.fromEntries(
      ['/Programs', '/uploads'].map((path) => [path, process.env.BELMARRA_DEV_SITE || 'http://127.0.0.1:8080']),
    ),
  },
});
