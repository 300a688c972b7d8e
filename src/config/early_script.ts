// The shell page's first script: the build makes `src/early_check.ts` an entry of its own and
// links it from the page's head as an asynchronous module, so that it runs as soon as it has
// arrived, long before the app's own code has been fetched and compiled. The app's code imports
// the same file, which the browser then has in hand: it runs once. What it shares with the app's
// code is preloaded beside it. Development serves the app
// from its sources, where the app's code runs the file first itself.
import type { Plugin } from 'vite';

export const EARLY_ENTRY = 'early';

export function earlyScript(page = 'index.html'): Plugin {
  return {
    name: 'belmarra-early-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== `/${page}` || !ctx.bundle) return html;
        const chunk = Object.values(ctx.bundle).find(
          (item) => item.type === 'chunk' && item.isEntry && item.name === EARLY_ENTRY,
        );
        if (!chunk) throw new Error(`${page}: the build has no "${EARLY_ENTRY}" entry to link`);
        const imports = chunk.type === 'chunk' ? chunk.imports : [];
        // Right after the page's policy, which must come before anything it governs. What the
        // script imports (the settings and the form encoding, shared with the app's code) is
        // asked for at once beside it, not once it has arrived.
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
        if (!policy) throw new Error(`${page}: no policy to put the first script after`);
        const tags = [
          `<script type="module" async crossorigin src="./${chunk.fileName}"></script>`,
          ...imports.map((file) => `<link rel="modulepreload" crossorigin href="./${file}" />`),
        ];
        const at = policy.index + policy[0].length;
        return `${html.slice(0, at)}\n    ${tags.join('\n    ')}${html.slice(at)}`;
      },
    },
  };
}
