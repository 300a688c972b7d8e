import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Builds the app once per test run into a folder of its own, so that runs side by side
// do not overwrite each other's build, and removes that folder when the run ends. Set
// BELMARRA_E2E_DIST to test an existing build (which is then left alone).
export default function globalSetup(): (() => void) | undefined {
  if (process.env.BELMARRA_E2E_DIST) return undefined;
  const out = mkdtempSync(join(tmpdir(), 'belmarra-e2e-dist-'));
  const remove = (): void => rmSync(out, { recursive: true, force: true });
  try {
    execSync('npx vite build --logLevel error', {
      stdio: 'inherit',
      // The video service is not reachable here: the stand-in site serves its player page.
      env: { ...process.env, BELMARRA_DIST: out, BELMARRA_HARNESS: '1', BELMARRA_VIDEO_EMBED_BASE: 'embed/' },
    });
  } catch (err) {
    remove();
    throw err;
  }
  process.env.BELMARRA_E2E_DIST = out;
  return remove;
}
