// `npm run bench`: measures in Chromium, each as a ratio against a baseline run in the same browser:
// - a guest's cold start to the first news list, against loading a static page from the same server;
// - filling a list of 50 / 500 / 5000 rows with the app's builder, against writing the finished markup at once;
// - the size of what the first screen loads;
// - Lighthouse's scores and metrics on the first screen (./lighthouse).
// The waits that the app prescribes are reported apart.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/server';
import { printLighthouse, runLighthouse } from './lighthouse';

const COLD_STARTS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const out = mkdtempSync(join(tmpdir(), 'belmarra-bench-dist-'));
execSync('npx vite build --logLevel error', {
  stdio: 'inherit',
  env: { ...process.env, BELMARRA_DIST: out, BELMARRA_HARNESS: '1' },
});
const server = await startServer({ distDir: out });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
});
const contextOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ar' };

try {
  // Cold start: a fresh browser context each time (empty storage: a first start as a guest).
  const app: number[] = [];
  const baseline: number[] = [];
  let firstScreenBytes = 0;
  let firstScreenRequests = 0;
  for (let k = 0; k < COLD_STARTS; k++) {
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    let bytes = 0;
    let requests = 0;
    page.on('response', async (response) => {
      try {
        bytes += (await response.body()).length;
        requests += 1;
      } catch {
        // a response without a body (redirect, aborted) adds nothing
      }
    });
    await page.goto(server.url);
    await page.waitForSelector('#news_wrapper_div li', { state: 'attached' });
    app.push(await page.evaluate(() => performance.now()));
    if (k === 0) {
      firstScreenBytes = bytes;
      firstScreenRequests = requests;
    }
    await context.close();

    const baseContext = await browser.newContext(contextOptions);
    const basePage = await baseContext.newPage();
    await basePage.goto(`${server.url}bench/baseline.html`);
    await basePage.waitForSelector('#baseline_ul li', { state: 'attached' });
    baseline.push(await basePage.evaluate(() => performance.now()));
    await baseContext.close();
  }
  const coldApp = median(app);
  const coldBase = median(baseline);

  // List filling.
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.goto(`${server.url}bench/harness.html`);
  await page.waitForFunction(() => (window as any).bench);
  const fills: { rows: number; app: number; baseline: number }[] = [];
  for (const [rows, repeats] of [
    [50, 21],
    [500, 11],
    [5000, 5],
  ]) {
    const r = await page.evaluate(([n, reps]) => (window as any).bench.fill(n, reps), [rows, repeats]);
    fills.push({ rows, ...r });
  }
  await context.close();

  const fmt = (n: number): string => n.toFixed(1);
  console.log('Belmarra benchmarks (medians; ratio = app / baseline in the same browser)');
  console.log(
    `cold start to the first news list (guest): ${fmt(coldApp)} ms vs static page ${fmt(coldBase)} ms, ratio ${(coldApp / coldBase).toFixed(2)}`,
  );
  for (const f of fills) {
    console.log(
      `fill ${f.rows} rows: ${fmt(f.app)} ms vs finished markup ${fmt(f.baseline)} ms, ratio ${(f.app / Math.max(f.baseline, 0.01)).toFixed(2)}`,
    );
  }
  console.log(`first screen loads ${firstScreenRequests} responses, ${(firstScreenBytes / 1024).toFixed(1)} KiB`);
  console.log(
    'prescribed waits, not in the figures above: none on a guest start; a logged-in start shows its first screen 2000 ms after the push registration answers; side-menu targets load 500 ms after blank_page',
  );
  printLighthouse(await runLighthouse(server.url));
} finally {
  await browser.close();
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
