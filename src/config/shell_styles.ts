// The shell page's style sheets reach the browser as one file: each sheet linked from the page
// would be a request of its own that the first paint waits for. The build joins the sheets that
// the page links (in their order) into one content-hashed file under assets/, which the site
// lets the browser keep; development serves them one by one as they are.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const LINK = /<link rel="stylesheet" href="\.\/styles\/([\w-]+\.css)(?:\?[^"]*)?" \/>/g;

export function shellStyles(page = 'index.html', root = process.cwd()): Plugin {
  let fileName = '';
  return {
    name: 'belmarra-shell-styles',
    apply: 'build',
    buildStart() {
      const html = readFileSync(resolve(root, page), 'utf8');
      const sheets = [...html.matchAll(LINK)].map((m) => m[1] as string);
      if (sheets.length === 0) throw new Error(`${page}: no style sheet to join`);
      // The sheets sit in styles/ and the joined file in assets/: their relative addresses
      // ("../images/…") lead to the same files from either.
      const css = sheets.map((name) => readFileSync(resolve(root, 'public/styles', name), 'utf8')).join('\n');
      fileName = `assets/shell-${createHash('sha256').update(css).digest('base64url').slice(0, 8)}.css`;
      this.emitFile({ type: 'asset', fileName, source: css });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.path !== `/${page}`) return html;
        let first = true;
        return html.replace(LINK, () => {
          if (!first) return '';
          first = false;
          return `<link rel="stylesheet" href="./${fileName}" />`;
        });
      },
    },
  };
}
