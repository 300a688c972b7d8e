/*
 * Checks that a release returned by start_loading, block_ui or masks_now acts only while its
 * showing or block is still the latest. The overlay is read from the document's own elements, the
 * blocks from the mask log of the ui test double. The counters behind the releases live in the
 * framework module and run on from test to test, so the tests rely on their order, not their
 * values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

/**
 * The same module the mock above hands to the framework, so both sides see one masks array.
 */
const { ui } = await import('../platform/ui/testing');
const { framework } = await import('./framework');

const loader = (): HTMLElement => document.getElementById('loader')!;
const shown = (): boolean => !loader().hidden && loader().style.display !== 'none';
const blocks = (): string[] =>
  ui.masks.filter((m) => m.startsWith('block') || m === 'unblock').map((m) => m.split(' ')[0]);

beforeEach(() => {
  document.body.innerHTML = '<div id="loader" hidden><span id="loader_message_span"></span></div>';
  // Emptied in place, which keeps the array the double already holds.
  ui.masks.length = 0;
});

// Each showing of the overlay and each block of the screen is taken down by its own release;
// one put up again since (another screen's request, after the user left) is left up.
describe('the loading overlay and the block belong to the request that put them up', () => {
  it('a release after a later showing leaves the overlay up; the later one takes it down', () => {
    const first = framework.start_loading();
    const second = framework.start_loading('جاري إحضار البيانات');
    first();
    expect(shown()).toBe(true);
    second();
    expect(shown()).toBe(false);
  });

  it("the user's own way out (stop_loading) takes down any showing, and a late release then changes nothing", () => {
    const left = framework.start_loading();
    framework.stop_loading();
    expect(shown()).toBe(false);
    const later = framework.start_loading();
    // stop_loading leaves the counter alone; it is the later start_loading that makes this release
    // stale.
    left();
    expect(shown()).toBe(true);
    later();
    expect(shown()).toBe(false);
  });

  it('a block is lifted by its own release unless the screen was blocked again', () => {
    const first = framework.block_ui(0.7);
    const second = framework.block_ui(0.5);
    first();
    expect(blocks()).toEqual(['block', 'block']);
    second();
    expect(blocks()).toEqual(['block', 'block', 'unblock']);
  });

  it('masks_now takes down what was up when it was asked, each only if not put up again since', () => {
    framework.start_loading();
    framework.block_ui(0.5);
    // Remembers both counters; the next showing raises just one, so release skips the overlay but
    // still unblocks.
    const release = framework.masks_now();
    framework.start_loading();
    release();
    // The overlay was shown again: it stays; the block was not: it goes.
    expect(shown()).toBe(true);
    expect(blocks()).toEqual(['block', 'unblock']);
  });
});
