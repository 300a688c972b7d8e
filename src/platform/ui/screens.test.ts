import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScreenSource, type ParsedScreen } from './screens';

const PANEL = '<div class="panel" id="x_page" data-object-name="x"><ul></ul></div>';

function answering(...bodies: (string | null)[]) {
  const fetch = vi.fn(async () => {
    const body = bodies.shift();
    if (body === null || body === undefined) throw new TypeError('Failed to fetch');
    return new Response(body, { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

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
    expect(source.get('x.html')).toBe(screen);
    expect(source.panelId('x.html')).toBe('x_page');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads a screen the build lacks once, also for two openings at the same time, and tries again after a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = answering(null, PANEL);
    const source = createScreenSource();
    expect(await source.get('x.html')).toBeNull();
    const [a, b] = [source.get('x.html'), source.get('x.html?v=1')];
    expect(await a).toBe(await b);
    expect((source.get('x.html') as ParsedScreen).panel.id).toBe('x_page');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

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
