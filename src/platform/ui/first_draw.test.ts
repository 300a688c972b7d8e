/*
 * Checks the panel drawn ahead of the launch and the promise the start waits on. The drawing tests
 * rebuild the page before each case, then follow one panel from its insertion through taps to the
 * removal of its mark, or check that a refused draw leaves the body's markup as it was. The
 * waiting tests run on fake timers and read the promise only through a flag set when it settles,
 * so each flag shows whether the wait was over at that moment. The plan lives on the global
 * object, so it has to be cleared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  draw_first_panel,
  FIRST_DRAW_WAIT_MS,
  first_draw_settled,
  first_drawn_panel,
  plan_first_draw,
  take_first_tap,
} from './first_draw';

const SCREEN =
  '<div class="panel" id="news_page" data-object-name="news"><div id="news_wrapper_div"><ul class="news_list_ul"></ul></div></div>';

/**
 * The body's class is reset along with its markup: a draw adds ui_launched to the body, and a
 * later draw that finds it there returns false.
 */
function shell(): void {
  document.body.className = '';
  document.body.innerHTML =
    '<div id="splashscreen"></div><div id="content"><div class="panel" id="empty_page"></div></div>';
}

describe('the first panel drawn before the launch', () => {
  beforeEach(shell);

  it('stands in the content area as the screen’s panel, on show, marked until taken', () => {
    const items = '<li>one<a id="item_1" data-id="1"><b>t</b></a></li><li>two<a id="item_2" data-id="2"></a></li>';
    expect(draw_first_panel(SCREEN, items, 'ul.news_list_ul')).toBe(true);
    const panel = first_drawn_panel('news_page')!;
    expect(panel.parentElement?.id).toBe('content');
    expect(panel.classList.contains('ui_current')).toBe(true);
    // The first text is "onet" because the item's own "one" is followed by the "t" inside its
    // link.
    expect([...panel.querySelectorAll('ul.news_list_ul > li')].map((li) => li.textContent)).toEqual(['onet', 'two']);
    expect(panel.querySelector('ul')?.hasAttribute('data-first-draw')).toBe(true);
    expect(document.getElementById('splashscreen')?.hidden).toBe(true);
    expect(document.body.classList.contains('ui_launched')).toBe(true);
    // A tap on its links leads nowhere until the framework has taken it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The item itself has no data-id and neither has anything around it, so this tap is cancelled
    // but records nothing.
    panel.querySelector('li')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The item last tapped is kept for the screen to open, once.
    expect(take_first_tap(panel)).toBeNull();
    panel.querySelector('#item_2')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The tap lands on the b element, and the closest ancestor with a data-id gives "1", which
    // overwrites the "2" of the tap before.
    panel.querySelector('#item_1 b')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(take_first_tap(panel)).toBe('1');
    expect(take_first_tap(panel)).toBeNull();
    // Removing the mark from the panel stands for the framework taking it. The click listener
    // stays attached but returns early from then on.
    panel.removeAttribute('data-first-draw');
    expect(first_drawn_panel('news_page')).toBeNull();
    const later = new MouseEvent('click', { bubbles: true, cancelable: true });
    panel.querySelector('li')!.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  const refusals: { name: string; prepare(): void; screen?: string }[] = [
    { name: 'the framework has launched', prepare: () => document.body.classList.add('ui_launched') },
    { name: 'the page holds the panel already', prepare: () => draw_first_panel(SCREEN, '<li>a</li>', 'ul') },
    { name: 'the screen has no such list', prepare: () => {}, screen: '<div class="panel" id="news_page"></div>' },
    { name: 'there is no content area', prepare: () => document.getElementById('content')?.remove() },
  ];
  for (const r of refusals) {
    it(`draws nothing when ${r.name}`, () => {
      r.prepare();
      const before = document.body.innerHTML;
      expect(draw_first_panel(r.screen ?? SCREEN, '<li>b</li>', 'ul.news_list_ul')).toBe(false);
      expect(document.body.innerHTML).toBe(before);
    });
  }
});

describe('waiting for the first draw', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A plan left by an earlier case would otherwise be found by the one that expects none.
    delete (globalThis as Record<string, unknown>).__belmarraFirstDraw;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes on at once when no first draw was planned', async () => {
    let settled = false;
    void first_draw_settled().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('goes on when the draw is done, or given up', async () => {
    // A rejected drawing must settle the wait like a finished one, as the start goes on either
    // way. The second round's plan replaces the first.
    for (const outcome of ['done', 'given up'] as const) {
      let finish: (() => void) | undefined;
      let fail: (() => void) | undefined;
      plan_first_draw(
        new Promise<void>((resolve, reject) => {
          finish = resolve;
          fail = () => reject(new Error('no list'));
        }),
      );
      let settled = false;
      void first_draw_settled().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(10);
      expect(settled).toBe(false);
      if (outcome === 'done') finish?.();
      else fail?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
    }
  });

  it(`does not wait longer than ${FIRST_DRAW_WAIT_MS} ms after the plan for a list that does not come`, async () => {
    plan_first_draw(new Promise<void>(() => {}));
    let settled = false;
    void first_draw_settled().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(200);
    // Waited for again later (the app's start), it still settles at the plan's deadline.
    let later = false;
    void first_draw_settled().then(() => (later = true));
    // 200 + (300 - 201) = 299 ms since the plan, one short of the deadline. The second wait began
    // at 200 ms, so a timer started per wait would end at 500 instead.
    await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 201);
    expect([settled, later]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([settled, later]).toEqual([true, true]);
  });
});
