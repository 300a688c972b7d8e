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
        procedural: 'procedural.html',
        ...(process.env.BELMARRA_HARNESS === '1'
          ? { platform: 'e2e/harness/platform.html', bench: 'bench/harness.html', baseline: 'bench/baseline.html' }
          : {}),
      },
    },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  server: {
    headers: {},
  },
});
