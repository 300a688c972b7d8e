// Lighthouse in its mobile mode (its default: a phone screen, a slow network and a slowed CPU,
// simulated) on a guest's first screen, the latest news: the four category scores and the
// paint, blocking and layout-shift metrics. Runs from `npm run bench`, never from the tests.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

/** The shell's viewport fixes the zoom as the app's web view prescribes; its audit fails on purpose. */
const PRESCRIBED_VIEWPORT = 'meta-viewport';

const METRICS = [
  ['first-contentful-paint', 'first contentful paint', 'ms'],
  ['largest-contentful-paint', 'largest contentful paint', 'ms'],
  ['total-blocking-time', 'total blocking time', 'ms'],
  ['cumulative-layout-shift', 'cumulative layout shift', ''],
] as const;

export interface LighthouseReport {
  scores: Record<(typeof CATEGORIES)[number], number | null>;
  /** The accessibility score with the prescribed viewport's audit left out. */
  accessibilityBesidesViewport: number | null;
  metrics: Record<(typeof METRICS)[number][0], number | null>;
  /**
   * Lighthouse's measure of the machine's speed while it ran: its simulated phone scales what the
   * machine did, so a busy machine inflates the blocking time.
   */
  benchmarkIndex: number | null;
  /** The diagnostics the goals name: text compression and unused JavaScript (savings in KiB, 0 when none). */
  findings: { textCompressionKiB: number | null; unusedJavaScriptKiB: number | null };
  /** Audits of the four categories that did not pass, with Lighthouse's title for each. */
  failing: { category: string; id: string; title: string; score: number | null }[];
}

export async function runLighthouse(url: string): Promise<LighthouseReport> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      locale: 'en',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = {} as LighthouseReport['scores'];
    const failing: LighthouseReport['failing'] = [];
    for (const id of CATEGORIES) {
      const category = lhr.categories[id];
      scores[id] = category?.score ?? null;
      for (const ref of category?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          failing.push({ category: id, id: ref.id, title: audit.title, score: audit.score });
        }
      }
    }
    // Lighthouse's category score is the weighted mean of its scored audits.
    let weight = 0;
    let sum = 0;
    for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
      const s = lhr.audits[ref.id]?.score;
      if (ref.id === PRESCRIBED_VIEWPORT || ref.weight === 0 || s === null || s === undefined) continue;
      weight += ref.weight;
      sum += ref.weight * s;
    }
    const accessibilityBesidesViewport = weight > 0 ? sum / weight : null;
    const metrics = {} as LighthouseReport['metrics'];
    for (const [id] of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? null;
    const benchmarkIndex = lhr.environment?.benchmarkIndex ?? null;
    const savings = (id: string): number | null => {
      const details = lhr.audits[id]?.details as { overallSavingsBytes?: number } | undefined;
      if (!lhr.audits[id]) return null;
      return (details?.overallSavingsBytes ?? 0) / 1024;
    };
    const findings = {
      textCompressionKiB: savings('uses-text-compression'),
      unusedJavaScriptKiB: savings('unused-javascript'),
    };
    return { scores, accessibilityBesidesViewport, metrics, benchmarkIndex, findings, failing };
  } finally {
    await chrome.kill();
  }
}

export function printLighthouse(report: LighthouseReport): void {
  const score = (s: number | null): string => (s === null ? 'n/a' : s.toFixed(2));
  console.log(
    `Lighthouse (mobile) on the latest news: ${CATEGORIES.map((c) => `${c} ${score(report.scores[c])}`).join(', ')}`,
  );
  console.log(
    `  accessibility without the prescribed viewport audit: ${score(report.accessibilityBesidesViewport)} (goal 1.00); goals: best-practices 1.00, layout shift at most 0.1`,
  );
  console.log(
    `  ${METRICS.map(([id, name, unit]) => {
      const v = report.metrics[id];
      return `${name} ${v === null ? 'n/a' : unit === 'ms' ? `${Math.round(v)} ms` : v.toFixed(3)}`;
    }).join(', ')}`,
  );
  const kib = (v: number | null): string => (v === null ? 'n/a' : v === 0 ? 'none' : `${v.toFixed(0)} KiB`);
  console.log(
    `  "enable text compression": ${kib(report.findings.textCompressionKiB)} (goal: none); "reduce unused JavaScript": ${kib(report.findings.unusedJavaScriptKiB)}`,
  );
  console.log(
    `  goals: performance ${score(report.scores.performance)} (≥ 0.95), largest contentful paint ${report.metrics['largest-contentful-paint'] === null ? 'n/a' : `${Math.round(report.metrics['largest-contentful-paint'])} ms`} (≤ 2500 ms)`,
  );
  if (report.benchmarkIndex !== null) {
    console.log(`  machine speed as Lighthouse measured it (benchmark index): ${Math.round(report.benchmarkIndex)}`);
  }
  for (const f of report.failing) console.log(`  not passed (${f.category}): ${f.id}: ${f.title} (${score(f.score)})`);
}
