import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettings } from './src/config/build_settings';
import { screenFiles } from './src/config/screen_files';

// The settings that the build compiles in come from the environment at build time
// (see README). They reach the app as one JSON record under __BUILD_SETTINGS__.
export default defineConfig({
  base: './',
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings(process.env)),
  },
  plugins: [
    // The screen files come with the app's script: a screen never needs the network.
    screenFiles(),
    // The installed app's files: a service worker made at build time keeps the shell, scripts,
    // SQLite, styles, screens and pictures, so the app opens with no network at all. The site's
    // API and picture folders are not among them and always go to the network. A new build's
    // worker waits until the app is closed and takes over at the next start (no skipWaiting, no
    // clientsClaim); the entries of the old build are removed when it does.
    VitePWA({
      registerType: 'prompt',
      // The app registers the worker itself (src/platform/installation), from its shell page only.
      injectRegister: false,
      // The web app manifest is public/manifest.webmanifest, linked from the shell page.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,png,gif,svg,ico,webmanifest}'],
        // The test and benchmark pages built beside the app are not part of it.
        globIgnores: ['e2e/**', 'bench/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // "style-rtl.css?v=2", "?open=userpage&user=…": the app's own files whatever the query.
        ignoreURLParametersMatching: [/.*/],
        // Only the app's own files are answered by the worker; any other page of the site is not.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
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
  server: {
    headers: {},
  },
});
