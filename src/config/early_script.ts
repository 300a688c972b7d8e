// The shell page's first script: the build bundles `src/early_start.ts` alone into a small
// classic script and writes it into the end of the page's head, where the parser runs it at once
// (the page's policy names it by its hash). The version check then goes out while the browser
// still fetches and compiles the app's own modules: a module script would wait for them, an
// asynchronous one is held back by the browser until the first paint, and a script file of its
// own would stop the parser until it arrived. The app's modules find what it sent on the page
// (src/platform/http/early.ts). Development serves the app from its sources, where the app's own
// code runs the same file first.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSync } from 'esbuild';
import type { Plugin } from 'vite';
import type { BuildSettings } from './build_settings';

/** The script's text, with the build's settings in it. */
export function earlyScriptCode(settings: Partial<BuildSettings>, root = process.cwd()): string {
  const result = buildSync({
    entryPoints: [resolve(root, 'src/early_start.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
      // The screen whose first rows it may draw, as the app's build has it.
      __FIRST_SCREEN_FILE__: JSON.stringify(readFileSync(resolve(root, 'public/screens/news.html'), 'utf8')),
    },
  });
  const code = result.outputFiles[0].text.trim();
  // Written into the page as it is: nothing in it may end the element.
  if (/<\/script|<!--/i.test(code)) throw new Error('the first script holds text that would end its element');
  return code;
}

/** The policy's source for an inline script of this text. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
}

export function earlyScript(code: string, page = 'index.html'): Plugin {
  return {
    name: 'belmarra-early-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== `/${page}`) return html;
        // At the end of the head: the style sheet and the app's files named above it are asked
        // for first, and it still runs before the body is read. (Put before the style sheet, it sent
        // the check sooner, but on a slow network the app's own files then came later and the
        // first titles with them.)
        if (!html.includes('</head>')) throw new Error(`${page}: no head to put the first script in`);
        return html.replace('</head>', () => `  <script>${code}</script>\n  </head>`);
      },
    },
  };
}
