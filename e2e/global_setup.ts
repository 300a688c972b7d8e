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
    env: { ...process.env, BELMARRA_DIST: out, BELMARRA_HARNESS: '1' },
  });
  process.env.BELMARRA_E2E_DIST = out;
}
