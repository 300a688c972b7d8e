import { afterEach, describe, expect, it, vi } from 'vitest';
import { send_early, take_early } from './early';

describe('the requests sent before the app loaded', () => {
  afterEach(() => {
    take_early('g_v');
    vi.unstubAllGlobals();
  });

  it('sends one request per operation, form-encoded, and hands it over once', async () => {
    const fetchStub = vi.fn(() => Promise.resolve(new Response('{"ver":"1"}')));
    vi.stubGlobal('fetch', fetchStub);
    send_early('/api', { op: 'g_v', i: { w: 390, h: 844 } });
    send_early('/api', { op: 'g_v', i: { w: 1, h: 1 } });
    expect(fetchStub).toHaveBeenCalledTimes(1);
    const [url, init] = fetchStub.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('op=g_v&i[w]=390&i[h]=844');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');

    const taken = take_early('g_v');
    expect(taken?.body).toEqual({ op: 'g_v', i: { w: 390, h: 844 } });
    expect(await (await taken!.exchange.response).json()).toEqual({ ver: '1' });
    expect(take_early('g_v')).toBeNull();
    expect(take_early('g_n_l')).toBeNull();
  });

  it('stops the request through the exchange it hands over', () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => {});
      }),
    );
    send_early('/api', { op: 'g_v' });
    take_early('g_v')!.exchange.abort();
    expect(signal?.aborted).toBe(true);
  });

  it('a request that fails before anyone took it is no unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    send_early('/api', { op: 'g_v' });
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
