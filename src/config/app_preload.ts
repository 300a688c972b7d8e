// The shell page's module (src/main.ts) is run by the first script once the first rows are drawn,
// and runs the app's own modules then, through a dynamic import; the page still asks for all
// their files while the shell is read: each is named by a link in the page's head.
import type { Plugin } from 'vite';

/** The files of the chunk made of `entry` and of every chunk it imports statically, in load order. */
interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  imports: readonly string[];
  facadeModuleId: string | null;
  moduleIds: readonly string[];
}

export function chunkFiles(bundle: Readonly<Record<string, { type: string }>>, entry: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk');
  const holds = (chunk: BuiltChunk): boolean =>
    [chunk.facadeModuleId ?? '', ...chunk.moduleIds].some((id) => id.replaceAll('\\', '/').endsWith(entry));
  const start = chunks.find(holds);
  if (!start) throw new Error(`no chunk is built from ${entry}`);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const visit = (chunk: BuiltChunk): void => {
    if (files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byFile.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return files;
}

export function appPreload(pageEntry = 'src/main.ts', appEntry = 'src/app_start.ts', page = 'index.html'): Plugin {
  return {
    name: 'belmarra-app-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== `/${page}` || !ctx.bundle) return html;
        // The page's module and what it imports run at once; the app's start runs after the
        // first draw. Both are loaded with the page, at its priority, so that a network lost
        // once the first answers are in still finds the app's code in the page.
        const now = chunkFiles(ctx.bundle, pageEntry);
        const later = chunkFiles(ctx.bundle, appEntry).filter((file) => !now.includes(file));
        // The page's module is only preloaded, named for the first script, which runs it once
        // the document has been read and the first rows drawn (src/early_start.ts).
        const [pageFile] = now;
        const escaped = pageFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const tag = new RegExp(`<script type="module"[^>]*\\ssrc="([^"]*/${escaped})"[^>]*></script>`);
        if (!tag.test(html)) throw new Error(`${page}: no module script of ${pageFile} to hand to the first script`);
        html = html.replace(
          tag,
          (_tag, src: string) => `<link rel="modulepreload" crossorigin href="${src}" data-page-module>`,
        );
        const named = (file: string): boolean => html.includes(`/${file}"`);
        const links = [...now.filter((file) => !named(file)), ...later].map(
          (file) => `<link rel="modulepreload" crossorigin href="./${file}">`,
        );
        if (!html.includes('</head>')) throw new Error(`${page}: no head to put the preload links in`);
        return html.replace('</head>', () => `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * The chunks of the page's first files: `first` holds what the page's module imports statically
 * (run before the first draw), `app` what the app's start imports statically besides (run after
 * it). Everything else is left to the bundler (the screens and parts loaded on first use).
 * Without this the bundler would cut the two into many small shared files. The plugin finds the
 * two sets once every module is known; `groups` are the bundler's chunk groups that take them.
 */
export function firstScreenChunks(firstEntry: string, appEntry: string) {
  const first = new Set<string>();
  const app = new Set<string>();
  const normal = (id: string): string => id.replaceAll('\\', '/');
  const plugin: Plugin = {
    name: 'belmarra-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const root = normal(process.cwd());
      const walk = (start: string, into: Set<string>, besides: Set<string>): void => {
        const queue = [start];
        while (queue.length > 0) {
          const at = queue.pop() as string;
          if (into.has(at) || besides.has(at)) continue;
          const info = this.getModuleInfo(at);
          if (!info) continue;
          into.add(normal(at));
          queue.push(...info.importedIds);
        }
      };
      first.clear();
      app.clear();
      walk(`${root}/${firstEntry}`, first, new Set());
      walk(`${root}/${appEntry}`, app, first);
      // The two starts keep chunks of their own, with what only the page's module imports (the
      // first script's run, the engine's warm-up): the procedural client's page shares modules
      // with both sets, and must not run either start by loading them.
      const page = `${root}/${firstEntry}`;
      for (const id of [...first]) {
        const importers = this.getModuleInfo(id)?.importers ?? [];
        if (id === page || (importers.length > 0 && importers.every((by) => normal(by) === page))) first.delete(id);
      }
      app.delete(`${root}/${appEntry}`);
    },
  };
  const groups = [
    { name: 'first', test: (id: string) => first.has(normal(id)), priority: 2 },
    { name: 'app', test: (id: string) => app.has(normal(id)), priority: 1 },
  ];
  return { plugin, groups };
}
