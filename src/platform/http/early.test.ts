import { afterEach, describe, expect, it, vi } from 'vitest';
import { send_early, take_early, take_early_same } from './early';

// The requests live on the page; each case starts with none sent or asked for.
const forget = (): void => (globalThis as any).__belmarraEarlyRequests.clear();

/** A network that never answers; gives the signal of the last request sent. */
function fetchNeverAnswered(): () => AbortSignal | undefined {
  let signal: AbortSignal | undefined;
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    }),
  );
  return () => signal;
}

describe('the requests sent before the app loaded', () => {
  afterEach(() => {
    forget();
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
    const signal = fetchNeverAnswered();
    send_early('/api', { op: 'g_v' });
    take_early('g_v')!.exchange.abort();
    expect(signal()?.aborted).toBe(true);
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

  it('shows the answer to the one who sent it, and the taker still reads it whole', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('{"s":"1","r":[]}'))),
    );
    const peeked: unknown[] = [];
    send_early('/api', { op: 'g_n_l', i: { l: 'Arabic', u: '0' } }, (answer) => peeked.push(answer));
    const taken = take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '0' } });
    expect(await (await taken!.response).json()).toEqual({ s: '1', r: [] });
    await vi.waitFor(() => expect(peeked).toEqual([{ s: '1', r: [] }]));
  });

  it('an answer that is not JSON is not shown to the sender', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('<html>'))),
    );
    const peek = vi.fn();
    send_early('/api', { op: 'g_v' }, peek);
    await new Promise((r) => setTimeout(r, 10));
    expect(peek).not.toHaveBeenCalled();
  });

  it('an operation the start has asked for is not sent early any more', () => {
    const fetchStub = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetchStub);
    expect(take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '0' } })).toBeNull();
    send_early('/api', { op: 'g_n_l', i: { l: 'Arabic', u: '0' } });
    expect(fetchStub).not.toHaveBeenCalled();
  });

  it('a request with other fields is stopped and left to the caller', async () => {
    const signal = fetchNeverAnswered();
    send_early('/api', { op: 'g_n_l', i: { l: 'Arabic', u: '0' } });
    expect(take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '1' } })).toBeNull();
    expect(signal()?.aborted).toBe(true);
    expect(take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '0' } })).toBeNull();
  });

  describe('a failed request is still the same request: its failure is the taker’s', () => {
    const outcomes: {
      name: string;
      answer: () => Promise<Response>;
      taken: (r: Promise<Response>) => Promise<unknown>;
      seen: unknown;
    }[] = [
      {
        name: 'cut on the way',
        answer: () => Promise.reject(new TypeError('Failed to fetch')),
        taken: (r) =>
          r.then(
            () => 'answered',
            (e: Error) => e.message,
          ),
        seen: 'Failed to fetch',
      },
      {
        name: 'answered with an HTTP error',
        answer: () => Promise.resolve(new Response('', { status: 502 })),
        taken: (r) => r.then((a) => a.status),
        seen: 502,
      },
    ];
    for (const o of outcomes) {
      it(o.name, async () => {
        vi.stubGlobal('fetch', vi.fn(o.answer));
        const missed = vi.fn();
        send_early('/api', { op: 'g_n_l', i: { l: 'Arabic', u: '0' } }, () => {}, missed);
        await new Promise((r) => setTimeout(r, 10));
        expect(missed).toHaveBeenCalledTimes(1);
        const taken = take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '0' } });
        expect(await o.taken(taken!.response)).toEqual(o.seen);
      });
    }
  });
});
