// The accessibility audit of the end-to-end tests: axe-core with the WCAG 2 A and AA rules on
// every screen a test shows. The page tells us when what is on screen changed (another panel,
// a popup, the side menu, the modal) and has settled; each such state is audited once, and the
// state a test ends on is audited when it ends. Critical and serious findings fail the test.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

/** The shell keeps its zoom fixed (initial and maximum scale 1), as a phone app's web view does. */
const PRESCRIBED = ['meta-viewport'];
const TAGS = ['wcag2a', 'wcag2aa'];
const FAILING_IMPACTS = new Set(['critical', 'serious']);

export interface Finding {
  /** What was on screen: the current panel's id and object name, open popups, menu, modal. */
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** One line per element: its selector and the start of its markup. */
  elements: string[];
}

const BINDING = '__belmarraScreenSettled';

/**
 * Marks a screen dimmed on purpose while a request blocks it (the blocking mask or the loading
 * mask over it): its colours are read again once the mask is gone, not through it.
 */
const BLOCKED = 'blocked';

// axe-core comes with every document the page opens (an init script), once: handing its source
// to the page again for each audit cost more than the audit itself. What AxeBuilder injects is
// then only a check that it is there.
const AXE_PRESENT = 'if (!window.axe) throw new Error("axe is not defined");';

/**
 * Runs in the page: describes what is on screen and, after each change of it, reports the new
 * state once the DOM has been quiet for a moment (or at the latest after a bound, so that an
 * animation that keeps writing cannot hold the audit off).
 */
function watchScreens({ binding, blocked: BLOCKED }: { binding: string; blocked: string }): void {
  const QUIET_MS = 250;
  const LATEST_MS = 1500;
  const w = window as any;
  const describe = (): string => {
    const panel = document.querySelector<HTMLElement>('.panel[default_panel="qorvi"]');
    const parts = [panel ? `${panel.id}${panel.dataset.objectName ? ` (${panel.dataset.objectName})` : ''}` : 'shell'];
    for (const popup of document.querySelectorAll<HTMLElement>('.ui_popup')) parts.push(`popup ${popup.id}`);
    if (document.querySelector('.aside.ui_menu_open')) parts.push('side menu open');
    const modal = document.getElementById('ui_modal');
    if (modal && !modal.hidden) parts.push('modal open');
    for (const id of ['ui_block', 'ui_mask']) {
      const overlay = document.getElementById(id);
      if (overlay && !overlay.hidden) parts.push(BLOCKED);
    }
    return parts.join(', ');
  };
  w.__belmarraDescribeScreen = describe;
  // Tells the audit which document it looked at, and whether that one had been read in full.
  const documentId = Math.random().toString(36).slice(2);
  // Counts the changes of the document, so that a state already audited is not audited again.
  let generation = 0;
  w.__belmarraDocument = () => ({
    id: documentId,
    generation,
    parsed: document.readyState !== 'loading',
    screen: describe(),
  });
  let reported = '';
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let latest: ReturnType<typeof setTimeout> | undefined;
  const settle = (): void => {
    clearTimeout(quiet);
    clearTimeout(latest);
    latest = undefined;
    const screen = describe();
    if (screen === reported) return;
    reported = screen;
    w[binding]?.(screen).catch(() => {});
  };
  const changed = (): void => {
    generation++;
    clearTimeout(quiet);
    quiet = setTimeout(settle, QUIET_MS);
    if (latest === undefined) latest = setTimeout(settle, LATEST_MS);
  };
  const start = (): void => {
    new MutationObserver(changed).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    changed();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

/**
 * A page that went away (navigation, closed page) ends an audit run without a finding. A reload
 * between axe's injection and its run leaves the new page without axe ("reading 'run'").
 */
function gone(error: unknown): boolean {
  return /Execution context was destroyed|Target page, context or browser has been closed|navigat|Frame was detached|reading 'run'|axe is not defined|Test ended/i.test(
    String((error as Error)?.message ?? error),
  );
}

export class ScreenAudit {
  private findings: Finding[] = [];
  /** Audit runs that broke for another reason than the page going away. */
  private errors: string[] = [];
  private queue: Promise<void> = Promise.resolve();
  private audited = new Set<string>();
  /** The document and its change count at the start of the last run that ended in the same document. */
  private lastRun: { id: string; generation: number } | null = null;

  private constructor(private readonly page: Page) {}

  /** Starts auditing `page`; call before the page opens the app. */
  static async attach(page: Page): Promise<ScreenAudit> {
    const audit = new ScreenAudit(page);
    await page.exposeBinding(BINDING, (_source, screen: string) => audit.enqueue(screen));
    await page.addInitScript(axe.source);
    await page.addInitScript(watchScreens, { binding: BINDING, blocked: BLOCKED });
    return audit;
  }

  private enqueue(screen: string): Promise<void> {
    this.queue = this.queue.then(() => this.run(screen, false));
    return this.queue;
  }

  private async run(screen: string, final: boolean): Promise<void> {
    // A page that reloads between the injection of axe and its run has moved on: a screen seen on
    // the way is audited when the new document reports it; the last one is tried again.
    for (let attempt = 0; attempt < (final ? 3 : 1); attempt++) {
      if (this.page.isClosed()) return;
      try {
        await this.runOnce(screen, final);
        return;
      } catch (error) {
        if (!gone(error)) {
          this.errors.push(`audit of ${screen || 'the last screen'} failed: ${String(error)}`);
          return;
        }
        await this.page.waitForLoadState('domcontentloaded').catch(() => {});
      }
    }
  }

  private async runOnce(screen: string, final: boolean): Promise<void> {
    // What is on screen may have moved on since the page reported it: audit what is there now.
    type Look = { id: string; generation: number; parsed: boolean; screen: string };
    const look = (): Promise<Look | null> => this.page.evaluate(() => (window as any).__belmarraDocument?.() ?? null);
    const before = await look();
    // A document still being read (a reload under way) would show half-built elements.
    if (!before?.parsed) {
      if (final) throw new Error('navigating: the document is still loading');
      return;
    }
    if (!final && this.audited.has(before.screen)) return;
    // Nothing changed since the last run: the last screen of a test that ended where it settled.
    if (this.lastRun?.id === before.id && this.lastRun.generation === before.generation) return;
    // A run during which the page changed (a screen sliding in after the wait) read a mix of
    // two states: it is run again on what is there then, a few times at most.
    let results: Awaited<ReturnType<AxeBuilder['analyze']>> | null = null;
    let read: Look = before;
    let after: Look | null = null;
    for (let tries = 0; tries < 3 && results === null; tries++) {
      await this.transitionsEnded();
      read = (await look()) ?? read;
      // Legacy mode runs axe in the page itself: the default mode opens a page of its own per run,
      // which tests that watch the context's pages would see.
      const found = await new AxeBuilder({ page: this.page, axeSource: AXE_PRESENT })
        // Frames hold other sites' pages (the video player), not the app's; and a frame removed
        // while axe waits for its answer would hold the audit up for a minute. (First: the
        // options record replaces what the calls below put into it.)
        .options({ iframes: false })
        .withTags(TAGS)
        .disableRules(read.screen.split(', ').includes(BLOCKED) ? [...PRESCRIBED, 'color-contrast'] : PRESCRIBED)
        .setLegacyMode(true)
        .analyze();
      after = await look();
      if (after?.id !== before.id) {
        if (final) throw new Error('navigating: another document came during the run');
        return;
      }
      if (after.generation === read.generation) results = found;
    }
    if (results === null || after === null) return;
    const now = after.screen;
    this.audited.add(now);
    this.lastRun = { id: before.id, generation: read.generation };
    for (const v of results.violations) {
      if (!FAILING_IMPACTS.has(v.impact ?? '')) continue;
      this.findings.push({
        screen: now || screen,
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        elements: v.nodes.map((n) => {
          // The check's own words say what is wrong (for contrast: the colours and the ratio).
          const why = [...n.any, ...n.all, ...n.none].map((c) => c.message).find(Boolean);
          return `${n.target.join(' ')}  ${n.html.slice(0, 160)}${why ? `\n      ${why}` : ''}`;
        }),
      });
    }
  }

  /**
   * A screen sliding or fading in changes no element while it moves, so the DOM can be quiet
   * with its texts still half transparent: waits (a bounded while, in real time, since a test's
   * clock may be fake) until no transition or animation runs.
   */
  private async transitionsEnded(): Promise<void> {
    for (let i = 0; i < 40; i++) {
      const running = await this.page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running').length,
      );
      if (running === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Waits for the audits under way, then audits what is on screen now. */
  async settle(): Promise<void> {
    this.queue = this.queue.then(() => this.run('', true));
    await this.queue;
  }

  /** Critical and serious findings so far, each rule and element once. */
  violations(): Finding[] {
    const seen = new Set<string>();
    const out: Finding[] = [];
    for (const f of this.findings) {
      const elements = f.elements.filter((e) => {
        const key = `${f.rule} ${e}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      if (elements.length > 0) out.push({ ...f, elements });
    }
    return out;
  }

  /** Audits the final screen and throws when any screen of the test had a critical or serious finding. */
  async assertClean(): Promise<void> {
    await this.settle();
    const found = this.violations();
    if (found.length > 0 || this.errors.length > 0)
      throw new Error([describeFindings(found), ...this.errors].join('\n'));
  }
}

export function describeFindings(found: Finding[]): string {
  if (found.length === 0) return '';
  const lines = ['Accessibility (axe-core, WCAG 2 A/AA): critical or serious violations'];
  for (const f of found) {
    lines.push(`- screen ${f.screen}: ${f.rule} (${f.impact}): ${f.help}`);
    for (const e of f.elements) lines.push(`    ${e}`);
  }
  return lines.join('\n');
}
