import { defineConfig, type Plugin } from 'vite';
import { buildSettings } from './src/config/build_settings';
import { contentSecurityPolicy } from './src/config/csp';

const settings = buildSettings(process.env);

/** The shell page gets its Content-Security-Policy right after its character set, before any script. */
function shellPolicy(): Plugin {
  const charset = '<meta charset="utf-8" />';
  const policy = contentSecurityPolicy(settings).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return {
    name: 'belmarra-shell-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        if (!html.includes(charset)) throw new Error('index.html: no character set to put the policy after');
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
  plugins: [shellPolicy()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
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
  // `npm run dev` serves the app from its sources; the API, the upload addresses and the site's
  // picture folders go to the stand-in server (`npm run serve`, or BELMARRA_DEV_SITE).
  server: {
    headers: {},
    proxy: Object.fromEntries(
      ['/Programs', '/uploads'].map((path) => [path, process.env.BELMARRA_DEV_SITE || 'http://127.0.0.1:8080']),
    ),
  },
});
