import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appPreload, firstScreenChunks } from './src/config/app_preload';
import { buildSettings } from './src/config/build_settings';
import { compileHints } from './src/config/compile_hints';
import { contentSecurityPolicy } from './src/config/csp';
import { earlyScript, earlyScriptCode, scriptHashSource } from './src/config/early_script';
import { screenFiles } from './src/config/screen_files';
import { shellIcons } from './src/config/shell_icons';
import { shellStyles } from './src/config/shell_styles';

const settings = buildSettings(process.env);
const early = earlyScriptCode(settings);
const firstChunks = firstScreenChunks('src/main.ts', 'src/app_start.ts');

/** The shell page gets its Content-Security-Policy right after its character set, before any script. */
function shellPolicy(): Plugin {
  const charset = '<meta charset="utf-8" />';
  const policy = contentSecurityPolicy(settings, [scriptHashSource(early)])
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;');
  return {
    name: 'belmarra-shell-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' && ctx.path !== '/procedural.html') return html;
        if (!html.includes(charset)) throw new Error(`${ctx.path}: no character set to put the policy after`);
        return html.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
  },
  plugins: [
    shellPolicy(),
    // The screen files come with the app's script: a screen never needs the network.
    screenFiles(),
    shellStyles(),
    shellIcons(),
    earlyScript(early),
    appPreload(),
    firstChunks.plugin,
    compileHints(),
    // The installed app's files: a service worker made at build time keeps the shell, scripts,
    // SQLite, styles, screens and pictures, so the app opens with no network at all. The site's
    // API and picture folders are not among them and always go to the network. A new build's
    // worker waits until the app is closed and takes over at the next start (no skipWaiting);
    // the entries of the old build are removed when it does. The very first worker serves the
    // page that installed it at once (clientsClaim), so that even the first session finds the
    // app's pictures without the network; a later worker only ever activates with no page open.
    VitePWA({
      registerType: 'prompt',
      // The app registers the worker itself (src/platform/installation), from its shell page only.
      injectRegister: false,
      // The web app manifest is public/manifest.webmanifest, linked from the shell page.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,png,gif,svg,ico,webmanifest}'],
        // The test and benchmark pages built beside the app are not part of it, nor the files
        // of the SQLite package that the app never loads (its own worker API and the async
        // file-system proxy, which the package names for builds of other kinds).
        globIgnores: ['e2e/**', 'bench/**', 'assets/sqlite3-worker1-*', 'assets/sqlite3-opfs-async-proxy-*'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // "style-rtl.css?v=2", "?open=userpage&user=…": the app's own files whatever the query.
        ignoreURLParametersMatching: [/.*/],
        // Only the app's own files are answered by the worker; any other page of the site is not.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
  build: {
    outDir: process.env.BELMARRA_DIST || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The page names the app's own files itself (src/config/app_preload.ts); the bundler's helper
    // that would add preload links at each dynamic import is left out.
    modulePreload: false,
    rollupOptions: {
      // The end-to-end tests and the benchmarks build their harness pages beside the app.
      input: {
        main: 'index.html',
        procedural: 'procedural.html',
        ...(process.env.BELMARRA_HARNESS === '1'
          ? { platform: 'e2e/harness/platform.html', bench: 'bench/harness.html', baseline: 'bench/baseline.html' }
          : {}),
      },
      output: {
        codeSplitting: { groups: firstChunks.groups },
      },
    },
  },
  // The engine's worker is a module (the SQLite glue is one).
  worker: { format: 'es' },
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
