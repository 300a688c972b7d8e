// The shell's policy refuses a raw string in any script sink, but only in a browser that enforces
// Trusted Types, and only when the line runs. This reads the sources instead: every sink is
// reached through src/platform/shared/trusted_markup.ts, and only the sanitizer holds the policy
// itself.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname);
const HOME = 'platform/shared/trusted_markup.ts';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Module tests and the platform's fakes for them (testing.ts) never run in the app.
    const test_only = entry.name.endsWith('.test.ts') || entry.name === 'testing.ts';
    return entry.name.endsWith('.ts') && !test_only ? [path] : [];
  });
}

const SINKS: [string, RegExp][] = [
  ['innerHTML', /\.innerHTML\s*=[^=]/],
  ['outerHTML', /\.outerHTML\s*=[^=]/],
  ['insertAdjacentHTML', /\binsertAdjacentHTML\s*\(/],
  ['document.write', /\bdocument\.(write|writeln)\s*\(/],
  ['DOMParser', /\bparseFromString\s*\(/],
  ['createContextualFragment', /\bcreateContextualFragment\s*\(/],
  ['setHTMLUnsafe', /\bsetHTMLUnsafe\s*\(|\bparseHTMLUnsafe\s*\(/],
  ['srcdoc', /\.srcdoc\s*=[^=]/],
  ['a worker without a trusted address', /new (Shared)?Worker\s*\((?!\s*trusted_script_url\()/],
  ['the service worker without a trusted address', /serviceWorker\.register\s*\((?!\s*trusted_script_url\()/],
];

const files = sources(SRC).map((path) => ({ name: relative(SRC, path), text: readFileSync(path, 'utf8') }));

describe("the app's script sinks", () => {
  it('finds the sources', () => {
    expect(files.some((f) => f.name === HOME)).toBe(true);
  });

  it.each(SINKS)('no file but the trusted-markup module uses %s', (_name, pattern) => {
    const offenders = files
      .filter((f) => f.name !== HOME)
      .flatMap((f) =>
        f.text
          .split('\n')
          .map((line, at) => ({ line, at }))
          .filter(({ line }) => !line.trimStart().startsWith('//') && !line.trimStart().startsWith('*'))
          .filter(({ line }) => pattern.test(line))
          .map(({ at }) => `${f.name}:${at + 1}`),
      );
    expect(offenders).toEqual([]);
  });

  it('only the sanitizer takes the policy itself; everyone else goes through its small functions', () => {
    const holders = files.filter((f) => f.name !== HOME && /\btrusted_policy\b/.test(f.text)).map((f) => f.name);
    expect(holders).toEqual(['resources/fill.ts']);
  });
});
