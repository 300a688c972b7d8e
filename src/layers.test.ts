// The layers of the app, held by a test rather than by good intentions: the platform, the build
// settings, the resources and the core never reach a subsystem above them (the core learns of the
// subsystems only through the modules app_start.ts hands it), and the subsystems do not reach into
// each other except through the few ties written down here, each with its reason.
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';

const LOWER = ['platform', 'config', 'resources', 'core'] as const;
const SUBSYSTEMS = ['news', 'accounts', 'wall', 'kestro'] as const;

/**
 * The procedural shell's start, inside its subsystem: it installs the subsystems it shows, so
 * it may import them. (The app's start, app_start.ts, sits above every layer and is not held.)
 */
const ENTRIES = new Set(['kestro/shell']);

interface Tie {
  /** A subsystem, or one file of it (path under src/, without extension). */
  from: string;
  /** One file of another subsystem. */
  to: string;
  why: string;
}

/** The imports from one subsystem into another that are allowed. Nothing else crosses. */
const TIES: readonly Tie[] = [
  {
    from: 'news/notification',
    to: 'kestro/callbacks',
    why: "the iOS push hands the procedural client's successHandler and errorHandler to the push service",
  },
  // The procedural client shows the same screens as the app, with the same fillers: it builds
  // them with the app's own screen builders, giving each its record of the client, instead of
  // keeping a copy of them. Its writer page draws the news subsystem's rating control and writer
  // rating.
  ...(
    [
      'news/lists',
      'news/details',
      'news/common',
      'news/audit',
      'news/sender',
      'news/news_media',
      'news/form_state',
      'news/rate_control',
      'news/rating',
      'news/reporter',
      'accounts/news_settings',
      'accounts/upkeep',
    ] as const
  ).map((to) => ({ from: 'kestro', to, why: 'a screen builder shared by both clients' })),
];

interface SourceFile {
  /** Path under src/ with '/' separators, e.g. 'core/texts.ts'. */
  path: string;
  text: string;
}

/** Every module named by an import, export-from or import() of the text (type-only ones too). */
function specifiers(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s+(?:type\s+)?[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const match of text.matchAll(pattern)) found.push(match[1] as string);
  return found;
}

const strip = (path: string): string => path.replace(/\.(?:d\.)?[cm]?[jt]sx?$|\.json$/, '');

function top(path: string): string {
  return path.split('/')[0] ?? '';
}

/** What crosses a layer it may not: one line per offending import, empty when the layers hold. */
function layer_faults(files: readonly SourceFile[]): string[] {
  const faults: string[] = [];
  for (const file of files) {
    const from = strip(file.path);
    if (ENTRIES.has(from)) continue;
    const from_layer = top(from);
    for (const spec of specifiers(file.text)) {
      if (!spec.startsWith('.')) continue;
      const target = posix.normalize(posix.join(posix.dirname(from), spec));
      if (target.startsWith('..')) continue;
      const to = strip(target);
      const to_layer = top(to);
      if (to_layer === from_layer || !(SUBSYSTEMS as readonly string[]).includes(to_layer)) continue;
      if ((LOWER as readonly string[]).includes(from_layer)) {
        faults.push(`${file.path} imports ${to}: ${from_layer}/ sits below the subsystems`);
      } else if ((SUBSYSTEMS as readonly string[]).includes(from_layer)) {
        const tied = TIES.some((tie) => (tie.from === from || tie.from === from_layer) && tie.to === to);
        if (!tied) faults.push(`${file.path} imports ${to}: one subsystem does not reach into another`);
      }
    }
  }
  return faults;
}

/** The import loops among the files under `folder`, each as its files in order; none when it has none. */
function cycles_in(files: readonly SourceFile[], folder: string): string[][] {
  const inside = new Map(files.filter((f) => f.path.startsWith(`${folder}/`)).map((f) => [strip(f.path), f]));
  const edges = new Map<string, string[]>();
  for (const [from, file] of inside) {
    const targets = specifiers(file.text)
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => strip(posix.normalize(posix.join(posix.dirname(from), spec))))
      .filter((to) => inside.has(to));
    edges.set(from, targets);
  }
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (node: string, path: string[]): void => {
    const at = path.indexOf(node);
    if (at >= 0) {
      found.push(path.slice(at));
      return;
    }
    if (done.has(node)) return;
    for (const next of edges.get(node) ?? []) visit(next, [...path, node]);
    done.add(node);
  };
  for (const node of edges.keys()) visit(node, []);
  return found;
}

// The text of every module of the app, as the build reads it.
const sources = import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

function app_sources(): SourceFile[] {
  return Object.entries(sources).map(([name, text]) => ({ path: name.replace(/^\.\//, ''), text }));
}

describe('the layers of the app', () => {
  it('hold in the code as it stands', () => {
    expect(layer_faults(app_sources())).toEqual([]);
  });

  it('keep the procedural client free of import loops', () => {
    expect(cycles_in(app_sources(), 'kestro')).toEqual([]);
    const loop: SourceFile[] = [
      { path: 'kestro/events.ts', text: "import { ev_document_ready } from './ready';" },
      { path: 'kestro/ready.ts', text: "import { ev_online } from './events';\nimport { g } from './state';" },
      { path: 'kestro/state.ts', text: '' },
    ];
    expect(cycles_in(loop, 'kestro')).toEqual([['kestro/events', 'kestro/ready']]);
  });

  it('keep no tie that nothing uses any more', () => {
    const files = app_sources();
    const unused = TIES.filter(
      (tie) =>
        !files.some((file) => {
          const from = strip(file.path);
          if (from !== tie.from && top(from) !== tie.from) return false;
          return specifiers(file.text).some(
            (spec) => spec.startsWith('.') && strip(posix.join(posix.dirname(from), spec)) === tie.to,
          );
        }),
    );
    expect(unused.map((tie) => `${tie.from} -> ${tie.to}`)).toEqual([]);
  });

  it.each([
    ['core/texts.ts', "import { as_text } from '../news/common';"],
    ['core/pages.ts', "import type { ListClient } from '../news/lists';"],
    ['core/app.ts', "const wall = () => import('../wall/player');"],
    ['platform/kv/web.ts', "import { warn } from '../../wall/dom';"],
    ['resources/fill.ts', "export { news_settings_screen } from '../accounts/news_settings';"],
    ['config/settings.ts', "import '../kestro/callbacks';"],
  ])('refuse %s importing a subsystem (%s)', (path, text) => {
    expect(layer_faults([{ path, text }])).toEqual([expect.stringContaining('sits below the subsystems')]);
  });

  it.each([
    ['wall/lists.ts', "import { news_lists } from '../news/lists';"],
    ['accounts/login.ts', "import { errorHandler } from '../kestro/callbacks';"],
    ['news/lists.ts', "import { errorHandler } from '../kestro/callbacks';"],
    ['news/sender.ts', "import { upload_fail } from '../kestro/uploads';"],
    ['kestro/writing.ts', "import { warn } from '../wall/dom';"],
    ['kestro/shell_helpers.ts', "import { accounts_module } from '../accounts/module';"],
  ])('refuse %s reaching into another subsystem (%s)', (path, text) => {
    expect(layer_faults([{ path, text }])).toEqual([expect.stringContaining('does not reach into another')]);
  });

  it('let through the written ties, the shell pages and imports inside one layer', () => {
    const files: SourceFile[] = [
      { path: 'news/notification.ts', text: "import { errorHandler, successHandler } from '../kestro/callbacks';" },
      { path: 'kestro/writing.ts', text: "import { type FormName, news_writing } from '../news/sender';" },
      { path: 'main.ts', text: "import { news_module } from './news/module';\nimport './kestro/callbacks';" },
      { path: 'kestro/shell.ts', text: "import { accounts_module } from '../accounts/module';" },
      { path: 'news/lists.ts', text: "import { core } from '../core/core';\nimport { show } from './common';" },
      { path: 'core/texts.ts', text: "import { language } from '../resources/language';" },
    ];
    expect(layer_faults(files)).toEqual([]);
  });
});
