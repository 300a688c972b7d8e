// Puts the screen files (public/screens/*.html) into the build: the virtual module
// "virtual:screen-files" exports their text by file name, so the screen framework never needs
// the network for a screen. The files stay where they are (and are still copied beside the app).
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:screen-files';
const RESOLVED = `\0${ID}`;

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
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      for (const name of Object.keys(read())) this.addWatchFile(join(dir, name));
      return `export default ${JSON.stringify(read())};`;
    },
    configureServer(server) {
      // A screen file changed in development: the module is built again and the page reloads.
      server.watcher.add(dir);
      server.watcher.on('all', (_event, path) => {
        if (!path.startsWith(dir)) return;
        const mod = server.moduleGraph.getModuleById(RESOLVED);
        if (mod) server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: 'full-reload' });
      });
    },
  };
}
