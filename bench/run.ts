// `npm run bench`: measures in Chromium at a phone viewport with the CPU slowed 4× and again at
// full speed (Chromium's slowdown does not reach workers, where the database's engine runs), each
// figure as a median (with min and max) against its baseline measured in the same run:
// 1. a guest's cold start (fresh profile) and warm start (settings row present) to the first
//    news titles on screen, against a static page making the same requests and writing the same
//    rows at once; the steps of the start (and the time between the "g_v" answer and the first
//    list request) reported apart, and the waits the app prescribes named apart;
// 2. filling the latest-news list with 50 / 500 / 5000 rows against writing the finished markup;
// 3. opening an item to its full text and going back, against a static fetch-and-write;
// 4. what the first screen loads, by type, compressed (gzip) and raw;
// 5. heap, DOM nodes and listeners after opening and leaving 50 screens, against the first screen;
// then Lighthouse's scores on the first screen (./lighthouse).
// The machine may be busy: compare the ratios, which are measured side by side, not the times.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/server';
import { printLighthouse, runLighthouse } from './lighthouse';

const STARTS = Number(process.env.BENCH_STARTS) || 7;
const OPENS = Number(process.env.BENCH_OPENS) || 7;
const SCREENS = 50;
// BENCH_ONLY=1,4 runs only those figures (1 to 5, and "lighthouse"), for a quicker look while working.
const ONLY = new Set((process.env.BENCH_ONLY ?? '1,2,3,4,5,lighthouse').split(',').map((s) => s.trim()));
// BENCH_CPU=4 measures at one speed only.
const CPU_SLOWDOWNS = (process.env.BENCH_CPU ?? '4,1').split(',').map(Number);
const APP_SCRIPT_GOAL_KIB = 60;
const TITLES = '#news_page .news_title_span';

interface Stats {
  median: number;
  min: number;
  max: number;
}

function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (s: Stats): string => `${s.median.toFixed(1)} ms [${s.min.toFixed(1)}–${s.max.toFixed(1)}]`;
const ratio = (a: number, b: number): string => (a / Math.max(b, 0.01)).toFixed(2);
const verdict = (value: number, goal: number): string => (value <= goal ? `within ${goal}` : `MISSES ${goal}`);

// In every page: the time each API request is sent and answered (by its op code), and the
// first frame in which the selector named by the page shows a visible element.
const PROBE = `(() => {
  // The runner's compiler names the functions it hands to the page with this helper.
  globalThis.__name = globalThis.__name || ((f) => f);
  const marks = (window.__bench = { requests: [], titles: 0 });
  const fetch0 = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = init && typeof init.body === 'string' ? init.body : '';
    const op = (/(?:^|&)op=([^&]*)/.exec(body) || [])[1];
    if (!op) return fetch0(input, init);
    const entry = { op, sent: performance.now(), answered: 0 };
    marks.requests.push(entry);
    return fetch0(input, init).then((r) => { entry.answered = performance.now(); return r; });
  };
  // The page's first requests go out as XMLHttpRequests.
  const send0 = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const op = typeof body === 'string' ? (/(?:^|&)op=([^&]*)/.exec(body) || [])[1] : undefined;
    if (op) {
      const entry = { op, sent: performance.now(), answered: 0 };
      marks.requests.push(entry);
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4 && !entry.answered) entry.answered = performance.now();
      });
    }
    return send0.call(this, body);
  };
  const selector = location.pathname.endsWith('baseline.html') ? '#baseline_ul .news_title_span' : '${TITLES}';
  const look = () => {
    const el = document.querySelector(selector);
    if (el && el.checkVisibility()) {
      marks.titles = performance.now();
      // Told through the console, so that the driver need not run its own code in the page
      // (on its main thread, slowed too) while the start is measured.
      console.debug('__bench_titles');
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface StartMarks {
  total: number;
  domContentLoaded: number;
  gvSent: number;
  gvAnswered: number;
  listSent: number;
  listAnswered: number;
  /** When the local database's engine had opened (0: not yet when the titles showed). */
  engineOpen: number;
}

async function newPage(context: BrowserContext, slowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** Resolves when the page's titles are on screen (call before the navigation). */
function titlesShown(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === '__bench_titles', timeout: 120000 });
}

async function startMarks(page: Page, shown?: Promise<unknown>): Promise<StartMarks> {
  if (shown) await shown;
  await page.waitForFunction(() => (window as any).__bench?.titles > 0, null, { timeout: 120000, polling: 50 });
  // The engine's opening, when the page has one, is reported even when it comes after the titles.
  await page
    .waitForFunction(
      () => location.pathname.endsWith('baseline.html') || performance.getEntriesByName('sqlite-open').length > 0,
      null,
      { timeout: 10000, polling: 20 },
    )
    .catch(() => {});
  return page.evaluate(() => {
    const b = (window as any).__bench;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const gv = b.requests.find((r: any) => r.op === 'g_v') ?? { sent: 0, answered: 0 };
    const list = b.requests.find((r: any) => r.op === 'g_n_l') ?? { sent: 0, answered: 0 };
    return {
      total: b.titles,
      domContentLoaded: nav.domContentLoadedEventEnd,
      gvSent: gv.sent,
      gvAnswered: gv.answered,
      listSent: list.sent,
      listAnswered: list.answered,
      engineOpen: performance.getEntriesByName('sqlite-open')[0]?.startTime ?? 0,
    };
  });
}

interface Loaded {
  url: string;
  type: string;
  raw: number;
  gzip: number;
  /** A script of the SQLite package (its glue keeps this name whatever the bundler calls the file). */
  sqlite: boolean;
}

function kind(entry: Loaded): string {
  const path = new URL(entry.url).pathname;
  if (path.endsWith('.wasm')) return 'wasm (SQLite)';
  // The package's own files (the glue, its worker scripts), not the app's files that use them.
  if (path.endsWith('.js'))
    return entry.sqlite || /\/sqlite3[^/]*\.js$/.test(path) ? 'script: SQLite glue' : 'script: the app';
  if (path.endsWith('.css')) return 'style';
  if (/\/screens\/.*\.html$/.test(path)) return 'screen files';
  if (entry.type === 'image' || /\.(png|gif|jpe?g|svg|ico|webp)$/.test(path)) return 'pictures';
  if (entry.type === 'document') return 'document';
  if (path.endsWith('api.php')) return 'API answers';
  return 'other';
}

/** Everything a page receives, body sizes raw and gzip-compressed (level 6, as a server would). */
function recordLoads(page: Page): Loaded[] {
  const loads: Loaded[] = [];
  page.on('response', async (response) => {
    try {
      const body = await response.body();
      loads.push({
        url: response.url(),
        type: response.request().resourceType(),
        raw: body.length,
        gzip: gzipSync(body).length,
        sqlite: body.includes('runSQLite3PostLoadInit'),
      });
    } catch {
      // a response without a body (redirect, aborted) adds nothing
    }
  });
  return loads;
}

async function startRuns(browser: Browser, url: string, baseUrl: string, options: object, slowdown: number) {
  const cold = { app: [] as StartMarks[], base: [] as StartMarks[] };
  const warm = { app: [] as StartMarks[], base: [] as StartMarks[] };
  let loads: Loaded[] = [];
  for (let k = 0; k < STARTS; k++) {
    // Alternate which goes first, so that a busy stretch of the machine hits both alike.
    const order = k % 2 === 0 ? (['app', 'base'] as const) : (['base', 'app'] as const);
    for (const which of order) {
      const context = await browser.newContext(options);
      const page = await newPage(context, slowdown);
      await page.addInitScript(PROBE);
      const pageLoads = which === 'app' && k === 0 ? recordLoads(page) : null;
      const coldShown = titlesShown(page);
      await page.goto(which === 'app' ? url : baseUrl, { waitUntil: 'commit' });
      cold[which].push(await startMarks(page, coldShown));
      // What reached the page by the time the titles showed (the warm start below adds its own).
      if (pageLoads) loads = [...pageLoads];
      // The settings row is written as the start goes on; let it settle before starting again.
      await page.waitForTimeout(300);
      const warmShown = titlesShown(page);
      await page.reload({ waitUntil: 'commit' });
      warm[which].push(await startMarks(page, warmShown));
      await context.close();
    }
  }
  return { cold, warm, loads };
}

/** Opening the first item to its text and going back, app and baseline, in ms. */
async function openRuns(browser: Browser, url: string, baseUrl: string, options: object, slowdown: number) {
  const context = await browser.newContext(options);
  const page = await newPage(context, slowdown);
  await page.addInitScript(PROBE);
  await page.goto(url);
  await startMarks(page);
  const open: number[] = [];
  const back: number[] = [];
  for (let k = 0; k < OPENS; k++) {
    const r = await page.evaluate(async (titles) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const until = async (test: () => boolean) => {
        while (!test()) await frame();
        return performance.now();
      };
      const shown = (sel: string) => () => !!document.querySelector(sel)?.checkVisibility();
      const t0 = performance.now();
      (document.querySelector(titles) as HTMLElement).click();
      const t1 = await until(shown('#news_details_page .news_details_span'));
      const t2 = performance.now();
      (document.getElementById('back_button') as HTMLElement).click();
      const t3 = await until(
        () => document.querySelector('.panel[default_panel="qorvi"]')?.id === 'news_page' && shown(titles)(),
      );
      return { open: t1 - t0, back: t3 - t2 };
    }, TITLES);
    open.push(r.open);
    back.push(r.back);
  }
  await context.close();

  const baseContext = await browser.newContext(options);
  const basePage = await newPage(baseContext, slowdown);
  await basePage.addInitScript(PROBE);
  await basePage.goto(baseUrl);
  await startMarks(basePage);
  const baseOpen: number[] = [];
  const baseBack: number[] = [];
  for (let k = 0; k < OPENS; k++) {
    const r = await basePage.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const b = (window as any).baseline;
      const id = document.querySelector('#baseline_ul li')!.getAttribute('data-id')!;
      const t0 = performance.now();
      await b.open(id);
      await frame();
      const t1 = performance.now();
      b.back();
      await frame();
      return { open: t1 - t0, back: performance.now() - t1 };
    });
    baseOpen.push(r.open);
    baseBack.push(r.back);
  }
  await baseContext.close();
  return { open: stats(open), back: stats(back), baseOpen: stats(baseOpen), baseBack: stats(baseBack) };
}

interface Footprint {
  heap: number;
  nodes: number;
  listeners: number;
}

/** Heap, nodes and listeners on the first screen, then after opening and leaving 50 screens. */
async function footprint(browser: Browser, url: string, options: object) {
  const context = await browser.newContext(options);
  // Memory does not depend on the CPU's speed: this part runs unslowed.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addInitScript(PROBE);
  await page.goto(url);
  await startMarks(page);
  const measure = async (): Promise<Footprint> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = (name: string) => metrics.find((x: { name: string }) => x.name === name)?.value ?? 0;
    return { heap: m('JSHeapUsedSize'), nodes: m('Nodes'), listeners: m('JSEventListeners') };
  };
  // The first screen as it settles: the code held back from the start loads a second after it
  // shows (in the background, whatever the user opens next), so it is in both measures.
  await page.waitForTimeout(1200);
  await page.waitForLoadState('networkidle');
  // The test driver adds listeners of its own to the page at its first located action: that
  // action comes before the first measure, so that neither measure counts them apart.
  await page.locator(TITLES).first().hover({ trial: true });
  const first = await measure();
  // Fifty screens: an item, the side menu's news by category and the about page, each left again.
  for (let k = 0; k < SCREENS; k++) {
    const step = k % 3;
    if (step === 0) await page.locator(TITLES).first().click();
    else {
      // As a user does: the menu button opens the side menu, then the entry is tapped.
      await page.locator('#menu_button').click();
      await page.locator(step === 1 ? '#right_aside .aside_news_link[data-type="0"]' : '#aside_about_link').click();
    }
    await page.waitForFunction(
      () => document.querySelector('.panel[default_panel="qorvi"]')?.id !== 'news_page',
      null,
      {
        polling: 20,
      },
    );
    await page.waitForTimeout(step === 0 ? 50 : 700);
    await page.locator('#back_button').click();
    await page.waitForFunction(
      () => document.querySelector('.panel[default_panel="qorvi"]')?.id === 'news_page',
      null,
      {
        polling: 20,
      },
    );
  }
  await page.waitForTimeout(500);
  const after = await measure();
  await context.close();
  return { first, after };
}

// The app is measured as it ships: built alone, since the harness pages built beside it would
// change how its code is split into files. The harness and the baseline come from a build of
// their own, served by a second stand-in site.
const build = (harness: boolean): string => {
  const dir = mkdtempSync(join(tmpdir(), harness ? 'belmarra-bench-pages-' : 'belmarra-bench-dist-'));
  execSync('npx vite build --logLevel error', {
    stdio: 'inherit',
    env: { ...process.env, BELMARRA_DIST: dir, BELMARRA_HARNESS: harness ? '1' : '' },
  });
  return dir;
};
const out = build(false);
const pagesOut = build(true);
const server = await startServer({ distDir: out });
const pages = await startServer({ distDir: pagesOut });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const contextOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ar' };
const baseUrl = `${pages.url}bench/baseline.html`;

const load = (): string =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
const loadAtStart = load();

try {
  type Starts = Awaited<ReturnType<typeof startRuns>>;
  const perSpeed: {
    slowdown: number;
    starts: Starts;
    fills: { rows: number; app: Stats; baseline: Stats }[];
    opens: Awaited<ReturnType<typeof openRuns>> | null;
  }[] = [];
  for (const slowdown of CPU_SLOWDOWNS) {
    const starts: Starts =
      ONLY.has('1') || ONLY.has('4')
        ? await startRuns(browser, server.url, baseUrl, contextOptions, slowdown)
        : { cold: { app: [], base: [] }, warm: { app: [], base: [] }, loads: [] };
    // List filling, in the harness page with the app's builder.
    const fills: { rows: number; app: Stats; baseline: Stats }[] = [];
    if (ONLY.has('2')) {
      const context = await browser.newContext(contextOptions);
      const page = await newPage(context, slowdown);
      await page.goto(`${pages.url}bench/harness.html`);
      await page.waitForFunction(() => (window as any).bench);
      for (const [rows, repeats] of [
        [50, 21],
        [500, 11],
        [5000, 5],
      ]) {
        const r = await page.evaluate(([n, reps]) => (window as any).bench.fill(n, reps), [rows, repeats]);
        fills.push({ rows, app: stats(r.app), baseline: stats(r.baseline) });
      }
      await context.close();
    }
    const opens = ONLY.has('3') ? await openRuns(browser, server.url, baseUrl, contextOptions, slowdown) : null;
    perSpeed.push({ slowdown, starts, fills, opens });
  }
  const memory = ONLY.has('5') ? await footprint(browser, server.url, contextOptions) : null;

  console.log(`Belmarra benchmarks: Chromium ${browser.version()}, 390×844 phone viewport, ${cpus().length} CPUs;`);
  console.log('medians [min–max]; ratio = app / baseline measured in the same run, alternating.');
  console.log(`load average (1, 5, 15 min) at the start: ${loadAtStart}; at the end of the measures: ${load()}`);

  const goals = { cold: 1.3, warm: 1.15 };
  for (const { slowdown, starts, fills, opens } of perSpeed) {
    console.log(`\n=== CPU ${slowdown === 1 ? 'at full speed (1×)' : `slowed ${slowdown}×`} ===`);
    if (ONLY.has('1')) console.log(`\n1. Start to the first news titles on screen (${STARTS} runs each)`);
    for (const which of ONLY.has('1') ? (['cold', 'warm'] as const) : []) {
      const app = starts[which].app;
      const base = starts[which].base;
      const a = stats(app.map((m) => m.total));
      const b = stats(base.map((m) => m.total));
      const r = a.median / b.median;
      console.log(
        `   ${which} start (${which === 'cold' ? 'fresh profile, guest' : 'settings row present'}): ${ms(a)} vs static page ${ms(b)}, ratio ${r.toFixed(2)} (${verdict(r, goals[which])})`,
      );
      const step = (name: string, f: (m: StartMarks) => number) =>
        console.log(`      ${name.padEnd(40)} app ${ms(stats(app.map(f)))}   baseline ${ms(stats(base.map(f)))}`);
      step('DOMContentLoaded', (m) => m.domContentLoaded);
      step('"g_v" sent', (m) => m.gvSent);
      step('"g_v" in flight', (m) => m.gvAnswered - m.gvSent);
      step('"g_v" answer to "g_n_l" sent', (m) => m.listSent - m.gvAnswered);
      step('"g_n_l" in flight', (m) => m.listAnswered - m.listSent);
      step('"g_n_l" answer to titles on screen', (m) => m.total - m.listAnswered);
      console.log(
        `      ${'database engine open (from navigation)'.padEnd(40)} app ${ms(stats(app.map((m) => m.engineOpen)))}   (the first list does not wait for it)`,
      );
    }
    if (ONLY.has('1')) {
      const cold = stats(starts.cold.app.map((m) => m.total)).median;
      const warm = stats(starts.warm.app.map((m) => m.total)).median;
      console.log(
        `   warm against cold: ${ratio(warm, cold)} (${warm <= cold ? 'no slower than cold' : 'SLOWER than cold'})`,
      );
      console.log(
        '   prescribed waits (not in the figures above): none on a guest start (its first screen opens at once);\n' +
          '   a logged-in start shows its first screen 2000 ms after the push registration answers; side-menu\n' +
          '   targets load 500 ms after blank_page.',
      );
    }

    if (ONLY.has('2')) console.log('\n2. Filling the latest-news list from one answer');
    for (const f of fills) {
      const r = f.app.median / Math.max(f.baseline.median, 0.01);
      console.log(
        `   ${String(f.rows).padStart(4)} rows: ${ms(f.app)} vs finished markup ${ms(f.baseline)}, ratio ${r.toFixed(2)} (${verdict(r, 1.5)}); per row ${((f.app.median / f.rows) * 1000).toFixed(0)} µs vs ${((f.baseline.median / f.rows) * 1000).toFixed(0)} µs`,
      );
    }

    if (opens) {
      console.log(`\n3. An item from the list (${OPENS} runs; baseline: the same request, text written at once)`);
      console.log(
        `   open to its full text: ${ms(opens.open)} vs ${ms(opens.baseOpen)}, ratio ${ratio(opens.open.median, opens.baseOpen.median)}`,
      );
      console.log(
        `   back to the list:      ${ms(opens.back)} vs ${ms(opens.baseBack)}, ratio ${ratio(opens.back.median, opens.baseBack.median)}`,
      );
    }
  }
  const starts = perSpeed[0]?.starts ?? { loads: [] as Loaded[] };

  if (ONLY.has('4')) console.log('\n4. What the first screen loads (cold start), gzip-compressed / raw');
  const byKind = new Map<string, { n: number; raw: number; gzip: number }>();
  for (const l of starts.loads) {
    const k = kind(l);
    const e = byKind.get(k) ?? { n: 0, raw: 0, gzip: 0 };
    e.n += 1;
    e.raw += l.raw;
    e.gzip += l.gzip;
    byKind.set(k, e);
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  for (const [k, e] of [...byKind].sort()) {
    console.log(`   ${k.padEnd(22)} ${String(e.n).padStart(3)} files  ${kib(e.gzip).padStart(10)} / ${kib(e.raw)}`);
  }
  const own = byKind.get('script: the app')?.gzip ?? 0;
  if (ONLY.has('4'))
    console.log(
      `   the app's own script: ${kib(own)} compressed against the goal of ${APP_SCRIPT_GOAL_KIB} KiB, ratio ${(own / 1024 / APP_SCRIPT_GOAL_KIB).toFixed(2)} (${verdict(own / 1024, APP_SCRIPT_GOAL_KIB)} KiB)`,
    );

  if (memory) {
    console.log(`\n5. After opening and leaving ${SCREENS} screens, against the first screen (after a collection)`);
    const { first, after } = memory;
    const h = after.heap / first.heap;
    console.log(`   heap:      ${kib(after.heap)} vs ${kib(first.heap)}, ratio ${h.toFixed(2)} (${verdict(h, 1.2)})`);
    console.log(`   DOM nodes: ${after.nodes} vs ${first.nodes}, ratio ${ratio(after.nodes, first.nodes)}`);
    console.log(
      `   listeners: ${after.listeners} vs ${first.listeners}, ratio ${ratio(after.listeners, first.listeners)}`,
    );
  }

  if (ONLY.has('lighthouse')) {
    console.log('');
    printLighthouse(await runLighthouse(server.url));
  }
} finally {
  await browser.close();
  await server.close();
  await pages.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(pagesOut, { recursive: true, force: true });
}
