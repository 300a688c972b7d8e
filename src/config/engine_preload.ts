// The shell page asks for the SQLite glue and its wasm beside the app's own scripts, so that both
// are in hand (the wasm compiling off the main thread) by the time the start-up loads the engine,
// instead of being asked for only once every module of the app has run.
import type { Plugin } from 'vite';

const SQLITE = '/@sqlite.org/sqlite-wasm/';

export function enginePreload(pages: readonly string[] = ['/index.html']): Plugin {
  return {
    name: 'belmarra-engine-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !pages.includes(ctx.path)) return [];
        const files: { href: string; wasm: boolean }[] = [];
        for (const item of Object.values(ctx.bundle)) {
          if (item.type === 'chunk' && !item.isEntry && Object.keys(item.modules).some((id) => id.includes(SQLITE))) {
            // The glue itself, not a chunk that merely imports it.
            if (item.code.includes('runSQLite3PostLoadInit')) files.push({ href: item.fileName, wasm: false });
          } else if (item.type === 'asset' && /sqlite3[^/]*\.wasm$/.test(item.fileName)) {
            files.push({ href: item.fileName, wasm: true });
          }
        }
        if (files.filter((f) => f.wasm).length !== 1 || files.filter((f) => !f.wasm).length !== 1)
          throw new Error(`${ctx.path}: the SQLite glue and wasm were not found in the bundle`);
        return files.map((f) => ({
          tag: 'link',
          // The glue fetches its wasm with the page's credentials, as a same-origin "cors" request.
          attrs: f.wasm
            ? { rel: 'preload', href: `./${f.href}`, as: 'fetch', type: 'application/wasm', crossorigin: '' }
            : { rel: 'modulepreload', href: `./${f.href}`, crossorigin: '' },
          injectTo: 'head',
        }));
      },
    },
  };
}
