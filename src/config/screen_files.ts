// Puts the screen files (public/screens/*.html) into the build, so the screen framework never
// needs the network for a screen: the virtual module "virtual:screen-files" exports the text of
// the screens a start may open first, by file name; "virtual:screen-files-rest" those of every
// other screen, loaded on first use and in the background after the first screen. The files stay
// where they are (and are still copied beside the app).
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:screen-files';
const REST_ID = 'virtual:screen-files-rest';
const RESOLVED = `\0${ID}`;
const REST_RESOLVED = `\0${REST_ID}`;

/**
 * The screens a start may show before anything else: the guest's lists, an item, the side menu's,
 * offline, and the guest's way into an account (the entry choice, login and registration), which
 * a start whose network drops at once still reaches.
 */
export const FIRST_SCREENS = new Set([
  'news.html',
  'news_by_category.html',
  'news_details.html',
  'category_news.html',
  'author_news.html',
  'blank_page.html',
  'page.html',
  'main.html',
  'login.html',
  'register.html',
  'about.html',
  'no_connection.html',
  'kestro_no_connection.html',
]);

export function screenFiles(dir = resolve(import.meta.dirname, '../../public/screens')): Plugin {
  const read = (): Record<string, string> => {
    const texts: Record<string, string> = {};
    for (const name of readdirSync(dir).sort()) {
      if (/^[A-Za-z0-9_-]+\.html$/.test(name)) texts[name] = readFileSync(join(dir, name), 'utf8');
    }
    return texts;
  };
  return {
    name: 'belmarra-screen-files',
    resolveId: (id) => (id === ID ? RESOLVED : id === REST_ID ? REST_RESOLVED : null),
    load(id) {
      if (id !== RESOLVED && id !== REST_RESOLVED) return null;
      const texts = read();
      for (const name of Object.keys(texts)) this.addWatchFile(join(dir, name));
      const first = id === RESOLVED;
      const part = Object.fromEntries(Object.entries(texts).filter(([name]) => FIRST_SCREENS.has(name) === first));
      return `export default ${JSON.stringify(part)};`;
    },
    configureServer(server) {
      // A screen file changed in development: the module is built again and the page reloads.
      server.watcher.add(dir);
      server.watcher.on('all', (_event, path) => {
        if (!path.startsWith(dir)) return;
        for (const resolved of [RESOLVED, REST_RESOLVED]) {
          const mod = server.moduleGraph.getModuleById(resolved);
          if (mod) server.moduleGraph.invalidateModule(mod);
        }
        server.ws.send({ type: 'full-reload' });
      });
    },
  };
}
