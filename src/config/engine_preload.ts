// The shell page asks for the SQLite glue beside the app's own scripts, so that it is in hand by the
// time the start-up loads the engine, instead of being asked for only once every module of the app
// has run. The link is marked, so that the engine's warm-up worker imports that same file (its
// wasm the worker fetches itself, as the app starts). The engine's start (src/engine_start.ts, an
// entry of its own) runs from a script of its own as soon as it arrives, before the app's modules.
import type { Plugin } from 'vite';

const SQLITE = '/@sqlite.org/sqlite-wasm/';

/** The entry that sets the engine on its way (an input of the build). */
export const ENGINE_START = 'src/engine_start.ts';

/** Marks the shell page's link to the SQLite glue (src/platform/sql/sqlite_engine.ts reads it by this name). */
export const ENGINE_GLUE_ATTRIBUTE = 'data-sqlite-glue';

export function enginePreload(pages: readonly string[] = ['/index.html']): Plugin {
  return {
    name: 'belmarra-engine-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !pages.includes(ctx.path)) return [];
        const files: { href: string }[] = [];
        for (const item of Object.values(ctx.bundle)) {
          if (item.type === 'chunk' && !item.isEntry && Object.keys(item.modules).some((id) => id.includes(SQLITE))) {
            // The glue itself, not a chunk that merely imports it.
            if (item.code.includes('runSQLite3PostLoadInit')) files.push({ href: item.fileName });
          }
        }
        if (files.length !== 1) throw new Error(`${ctx.path}: the SQLite glue was not found in the bundle`);
        const start = Object.values(ctx.bundle).find(
          (item) => item.type === 'chunk' && item.isEntry && item.facadeModuleId?.endsWith(ENGINE_START),
        );
        if (!start) throw new Error(`${ctx.path}: the engine's start was not found in the bundle`);
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: '', src: `./${start.fileName}` },
            injectTo: 'head',
          },
          ...files.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `./${f.href}`, crossorigin: '', [ENGINE_GLUE_ATTRIBUTE]: '' },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
