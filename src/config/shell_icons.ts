// The shell page's header icons come inside the page: each is a few hundred bytes, and each
// picture asked for while the page is read costs the page a task of its own for its answer,
// before the first titles can be drawn. The build writes every `images/icons/*.png` that the
// page's own markup names as a data address; the files stay for the screens that name them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ICON = /(<img\b[^>]*\ssrc=")(images\/icons\/[\w-]+\.png)(")/g;

/** `html` with the icons it names written in, each read by `read` (a path under public/). */
export function inlineIcons(html: string, read: (path: string) => Buffer): string {
  return html.replace(
    ICON,
    (_tag, before: string, path: string, after: string) =>
      `${before}data:image/png;base64,${read(path).toString('base64')}${after}`,
  );
}

export function shellIcons(page = 'index.html', root = process.cwd()): Plugin {
  return {
    name: 'belmarra-shell-icons',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.path !== `/${page}`) return html;
        return inlineIcons(html, (path) => readFileSync(resolve(root, 'public', path)));
      },
    },
  };
}
