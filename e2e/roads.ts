// The roads a user takes through both shells, written once for every end-to-end test: a tap on
// a side-menu entry, the blank screen that side-menu entries pass through, waiting for a panel
// and for the panels on their way out, and answers the stand-in site holds back until a test
// lets them go.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/server';
import { clock, expect } from './fixtures';

/** The id of the panel the app marked current. */
export function currentPanel(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('.panel[default_panel="qorvi"]')?.id ?? '');
}

/** Waits until no panel is still on its way out (the transitions run in real time). */
export async function transitionsDone(page: Page): Promise<void> {
  await expect(page.locator('#content > .panel.ui_leaving')).toHaveCount(0);
}

/** Opens the side menu with the header's menu button and taps an entry (a selector or an id). */
export async function tapMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('#menu_button').click();
  await expect(page.locator('#right_aside')).toBeVisible();
  await page.locator(/^[#.[]/.test(entry) ? entry : `#${entry}`).click();
}

/** A side-menu entry that passes through blank_page: its screen is asked for 500 ms later. */
export async function fromSideMenu(page: Page, entry: string): Promise<void> {
  await tapMenuEntry(page, entry);
  await clock(page).advance(500);
}

/**
 * A side-menu entry whose screen loads at once, then that screen current; with `settled`, also
 * every panel it replaced gone.
 */
export async function menuTo(page: Page, entry: string, panel: string, settled = false): Promise<void> {
  await tapMenuEntry(page, entry);
  await expect.poll(() => currentPanel(page)).toBe(panel);
  if (settled) await transitionsDone(page);
}

/** A side-menu entry that goes through blank_page, then its screen 500 ms later, settled. */
export async function openThroughMenu(page: Page, entry: string, panel: string): Promise<void> {
  await tapMenuEntry(page, entry);
  await expect.poll(() => currentPanel(page)).toBe('blank_page');
  await transitionsDone(page);
  await clock(page).advance(500);
  await expect.poll(() => currentPanel(page)).toBe(panel);
  await transitionsDone(page);
}

/** Opens the news form from the header's send link and waits for its categories. */
export async function openNewsForm(page: Page): Promise<void> {
  await page.locator('#header_sendnews_link').click();
  await expect(page.locator('#news_sender_page.ui_current #news_sender_categories_sel option')).toHaveCount(5);
  await expect(page.locator('#ui_block')).toBeHidden();
}

/** A file as the phone's picker gives it. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Taps `button` (a selector), which opens the phone's picker, and picks `file` in it. */
export async function chooseFile(page: Page, button: string, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(button).click();
  await (await chooser).setFiles(file);
}

/** Waits until the stand-in site holds one request of `op` back. */
export const held = (server: StandInServer, op: string) => expect.poll(() => server.control.heldCount(op)).toBe(1);

/**
 * Lets the site answer the requests of `op` it held back, and waits until the app has had the
 * answer and drawn a frame; gives how many were let go.
 */
export async function releaseHeld(page: Page, server: StandInServer, op: string): Promise<number> {
  const answered = page.waitForResponse((r) => r.request().postData()?.includes(`op=${op}`) ?? false);
  const released = server.control.release(op);
  await answered;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  return released;
}

/** Touches the row at `count` stars from its right end (the row runs right to left, 24 pixels a star). */
export async function touchStars(page: Page, count: number): Promise<void> {
  const row = await settledStarRow(page);
  await page.touchscreen.tap(row.x + 120 - count * 24 + 12, row.y + 12);
}

/** Where the item's star row stands, measured once the screen's slide-in has settled. */
export async function settledStarRow(page: Page): Promise<{ x: number; y: number }> {
  const span = page.locator('.news_rating_div .rate_span');
  await span.waitFor();
  // The screen's slide-in is a CSS animation: two measurements taken before it starts (or within
  // one frame) agree and still leave the row to move under the finger.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  await transitionsDone(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  let row = await span.boundingBox();
  await expect
    .poll(async () => {
      const before = row;
      row = await span.boundingBox();
      return before !== null && row !== null && before.x === row.x && before.y === row.y;
    })
    .toBe(true);
  if (!row) throw new Error('no star row');
  return row;
}

const screenFolder = new URL('../public/screens/', import.meta.url);
/** Every screen file of the app, so that a sweep over them also covers every screen added later. */
export const screenFiles = readdirSync(screenFolder).filter((f) => f.endsWith('.html'));

/** The id of a screen file's panel. */
export const panelOfScreen = (file: string): string =>
  /<div[^>]*class="panel[^"]*"[^>]*>/
    .exec(readFileSync(new URL(file, screenFolder), 'utf8'))?.[0]
    .match(/id="([^"]+)"/)?.[1] ?? '';

/** Shows a screen file the way the app's own links show one, and waits until it is the current one. */
export async function showScreen(page: Page, file: string): Promise<void> {
  await page.evaluate((name) => {
    const link = document.createElement('a');
    link.setAttribute('data-screen', name);
    document.body.append(link);
    link.click();
    link.remove();
  }, file);
  await expect(page.locator('#content')).toHaveAttribute('data-current-panel', panelOfScreen(file));
}
