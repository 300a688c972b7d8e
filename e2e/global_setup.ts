import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Builds the app once per test run into a folder of its own, so that runs side by side
// do not overwrite each other's build. Set BELMARRA_E2E_DIST to test an existing build.
export default function globalSetup(): void {
  if (process.env.BELMARRA_E2E_DIST) return;
  const out = mkdtempSync(join(tmpdir(), 'belmarra-e2e-dist-'));
  execSync('npx vite build --logLevel error', {
    stdio: 'inherit',
    // The video service is not reachable here: the stand-in site serves its player page.
    env: { ...process.env, BELMARRA_DIST: out, BELMARRA_HARNESS: '1', BELMARRA_VIDEO_EMBED_BASE: 'embed/' },
  });
  process.env.BELMARRA_E2E_DIST = out;
}
