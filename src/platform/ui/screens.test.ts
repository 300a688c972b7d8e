/*
 * Checks where a screen's text comes from: the build, the texts held back, or the network, and how
 * often each is asked. The network is a stub that answers from a queue, so the number of fetches
 * shows whether a text was kept. A cast to ParsedScreen marks a result expected at once: a promise
 * there would have no panel and fail the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScreenSource, type ParsedScreen } from './screens';

/**
 * Smallest file that counts as a screen; the empty list is the spot where a later case puts a
 * script.
 */
const PANEL = '<div class="panel" id="x_page" data-object-name="x"><ul></ul></div>';

/**
 * Replaces the global fetch. Each call takes the next body; null, or a queue that has run out,
 * fails as a lost network does.
 */
function answering(...bodies: (string | null)[]) {
  const fetch = vi.fn(async () => {
    const body = bodies.shift();
    if (body === null || body === undefined) throw new TypeError('Failed to fetch');
    return new Response(body, { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

// The fetch stub and the console spies are global and would otherwise reach the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('screen source', () => {
  it('gives a screen the build carries at once, without the network, whatever the query', () => {
    const fetch = answering();
    const source = createScreenSource({ 'x.html': PANEL });
    const screen = source.get('x.html?v=1') as ParsedScreen;
    expect(screen.panel.id).toBe('x_page');
    // Each opening gets its own parse, so that no copy outlives the screen built from it.
    const again = source.get('x.html') as ParsedScreen;
    expect(again.panel.id).toBe('x_page');
    expect(again.panel).not.toBe(screen.panel);
    expect(source.panelId('x.html')).toBe('x_page');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads a screen the build lacks once, also for two openings at the same time, and tries again after a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first read fails and the second gets the panel; a third would fail again.
    const fetch = answering(null, PANEL);
    const source = createScreenSource();
    expect(await source.get('x.html')).toBeNull();
    // Both are asked before either is awaited, so the second finds the read under way. It is kept
    // by file name, so the query makes no difference.
    const [a, b] = [source.get('x.html'), source.get('x.html?v=1')];
    expect(await a).toBe(await b);
    expect((source.get('x.html') as ParsedScreen).panel.id).toBe('x_page');
    // One failed read and one shared by the two openings; the last opening used the text kept from
    // it.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('takes a held-back screen from the build once its texts have come, then at once; a failed load falls back to the network and is tried again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The network's copy has another panel id, so the result tells which source answered.
    const fetch = answering(PANEL.replace('x_page', 'z_page'));
    const more = vi
      .fn<() => Promise<Record<string, string>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ 'x.html': PANEL, 'w.html': PANEL.replace('x_page', 'w_page') });
    const source = createScreenSource({}, more);
    // The first load fails: the file is read beside the document instead.
    expect((await source.get('x.html'))?.panel.id).toBe('z_page');
    expect(fetch).toHaveBeenCalledTimes(1);
    // The next load is tried again and succeeds: a held-back screen now comes at once.
    await source.preload();
    // Nobody asked for w.html before: the preload put every held-back text in hand.
    expect((source.get('w.html') as ParsedScreen).panel.id).toBe('w_page');
    // One failed load and one good one; the last opening needed no further load.
    expect(more).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of scripts left in the panel, or null where no screen at all is
  // expected.
  it.each([
    ['no panel', '<div id="y">no panel</div>', null],
    ['a script inside the panel', PANEL.replace('<ul></ul>', '<script>window.ran = 1</script>'), 0],
  ])('a file with %s', (_name, text, scripts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const screen = createScreenSource({ 'x.html': text }).get('x.html') as ParsedScreen | null;
    if (scripts === null) expect(screen).toBeNull();
    else expect(screen!.panel.querySelectorAll('script')).toHaveLength(scripts);
  });
});
