/*
 * Drives an early request through its whole life: sent at most once per operation, then answered,
 * cut or stopped, and taken or left alone. A hand-operated XMLHttpRequest records what goes out,
 * and a case calls its `answer` or `cut` to run the handlers that `send_early` installed. The
 * table of requests sits on `globalThis` and outlives a case, so it is emptied after each one.
 * `network()` has to come before the first send, because it installs the fake and starts a fresh
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { send_early, take_early, take_early_same } from './early';

// The requests live on the page; each case starts with none sent or asked for.
const forget = (): void => (globalThis as any).__belmarraEarlyRequests.clear();

/** The page's XMLHttpRequest as the early requests use it; each case answers or cuts it. */
class FakeRequest {
  static sent: FakeRequest[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = null;
  aborted = false;
  status = 0;
  statusText = '';
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    this.body = body;
    FakeRequest.sent.push(this);
  }
  /**
   * Runs `onabort` at once, which rejects the response promise, so a case can await the rejection
   * straight after stopping a request.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Status and text are set before `onload` runs, because `send_early` builds the Response and
   * parses the copy for `peek` inside that handler.
   */
  answer(text: string, status = 200): void {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
  cut(): void {
    this.onerror?.();
  }
}

/** The network of each case: its requests, the last one sent first. */
function network(): FakeRequest[] {
  // The list is replaced rather than emptied, and `send` looks it up at each call, so the returned
  // array is the one this case's requests land in.
  FakeRequest.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  return FakeRequest.sent;
}

const last = (sent: FakeRequest[]): FakeRequest => sent[sent.length - 1];

describe('the requests sent before the app loaded', () => {
  afterEach(() => {
    forget();
    vi.unstubAllGlobals();
  });

  it('sends one request per operation, form-encoded, and hands it over once', async () => {
    const sent = network();
    send_early('/api', { op: 'g_v', i: { w: 390, h: 844 } });
    // Same `op`, different fields: the table is keyed by `op` alone, so this call returns before
    // creating a request and the body with 390 and 844 stands.
    send_early('/api', { op: 'g_v', i: { w: 1, h: 1 } });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/api',
      body: 'op=g_v&i[w]=390&i[h]=844',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    sent[0].answer('{"ver":"1"}');

    const taken = take_early('g_v');
    expect(taken?.body).toEqual({ op: 'g_v', i: { w: 390, h: 844 } });
    expect(await (await taken!.exchange.response).json()).toEqual({ ver: '1' });
    // The first take left a null entry under `g_v`, so a second one finds nothing. An operation
    // that was not sent gives null as well.
    expect(take_early('g_v')).toBeNull();
    expect(take_early('g_n_l')).toBeNull();
  });

  it('stops the request through the exchange it hands over', async () => {
    const sent = network();
    send_early('/api', { op: 'g_v' });
    const taken = take_early('g_v')!.exchange;
    taken.abort();
    expect(last(sent).aborted).toBe(true);
    await expect(taken.response).rejects.toThrow('no answer to "g_v"');
  });

  it('a request that fails before anyone took it is no unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const sent = network();
    send_early('/api', { op: 'g_v' });
    last(sent).cut();
    // Node reports an unhandled rejection only after the pending microtasks have run, so the case
    // waits on a real timer before it looks.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a request cut before anyone took it is sent anew by whoever comes for it; once taken, the cut is the taker’s', async () => {
    const sent = network();
    const body = { op: 'g_n_l', i: { l: 'Arabic', u: '0' } };
    const missed = vi.fn();
    send_early('/api', body, () => {}, missed);
    last(sent).cut();
    // `missed` is called from the promise's `catch`, not from `onerror` itself, so it needs this
    // wait to be seen.
    await new Promise((r) => setTimeout(r, 10));
    expect(missed).toHaveBeenCalledTimes(1);
    // The screen that asks later (the network may be back) sends its own request, not this failure.
    expect(take_early_same(body)).toBeNull();
    // The entry is still there, holding null, so `early.has` stops this send and the count stays
    // at 1.
    send_early('/api', body);
    expect(sent).toHaveLength(1);

    forget();
    send_early('/api', { op: 'g_v' });
    const taken = take_early('g_v');
    // Taking has already set the entry to null, so it no longer matches the request; the cut
    // leaves the table alone and the rejection reaches the taker.
    last(sent).cut();
    await expect(taken!.exchange.response).rejects.toThrow('no answer to "g_v"');
  });

  it('shows the answer to the one who sent it, and the taker still reads it whole', async () => {
    const sent = network();
    const peeked: unknown[] = [];
    send_early('/api', { op: 'g_n_l', i: { l: 'Arabic', u: '0' } }, (answer) => peeked.push(answer));
    const taken = take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '0' } });
    last(sent).answer('{"s":"1","r":[]}');
    // In the answer's own task, before the taker reads it.
    expect(peeked).toEqual([{ s: '1', r: [] }]);
    // `peek` was given a copy parsed from `responseText`, so the body of the Response is still
    // unread here.
    expect(await (await taken!.response).json()).toEqual({ s: '1', r: [] });
  });

  it('an answer that is not JSON is not shown to the sender', async () => {
    const sent = network();
    const peek = vi.fn();
    const missed = vi.fn();
    send_early('/api', { op: 'g_v' }, peek, missed);
    last(sent).answer('<html>');
    expect(peek).not.toHaveBeenCalled();
    expect(missed).toHaveBeenCalledTimes(1);
    expect(await (await take_early('g_v')!.exchange.response).text()).toBe('<html>');
  });

  it('an operation the start has asked for is not sent early any more', () => {
    const sent = network();
    // Asking first is what matters: a take that finds nothing still records the `op` with null,
    // and that entry blocks the send below.
    expect(take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '0' } })).toBeNull();
    send_early('/api', { op: 'g_n_l', i: { l: 'Arabic', u: '0' } });
    expect(sent).toHaveLength(0);
  });

  it('a request with other fields is stopped and left to the caller', async () => {
    const sent = network();
    send_early('/api', { op: 'g_n_l', i: { l: 'Arabic', u: '0' } });
    // The bodies are compared in encoded form: `i[u]=0` against `i[u]=1` differs, so the request
    // is aborted. Its entry is used up too, which is why the original fields find nothing
    // afterwards.
    expect(take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '1' } })).toBeNull();
    expect(last(sent).aborted).toBe(true);
    expect(take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '0' } })).toBeNull();
  });

  describe('an answered request is the taker’s, whatever the site answered', () => {
    const outcomes: {
      name: string;
      outcome: (request: FakeRequest) => void;
      taken: (r: Promise<Response>) => Promise<unknown>;
      seen: unknown;
    }[] = [
      {
        name: 'answered with an HTTP error',
        outcome: (request) => request.answer('', 502),
        taken: (r) => r.then((a) => a.status),
        seen: 502,
      },
      {
        name: 'answered with no content',
        // A Response with status 204 must have a null body. The status counts as ok, so the empty
        // text goes to `JSON.parse`, which throws and leads to `missed`; the 502 reaches `missed`
        // through `ok` being false.
        outcome: (request) => request.answer('', 204),
        taken: (r) => r.then(async (a) => [a.status, await a.text()]),
        seen: [204, ''],
      },
    ];
    for (const o of outcomes) {
      it(o.name, async () => {
        const sent = network();
        const missed = vi.fn();
        send_early('/api', { op: 'g_n_l', i: { l: 'Arabic', u: '0' } }, () => {}, missed);
        o.outcome(last(sent));
        // Leaves time for a second `missed` call from the promise's `catch`; there must be none,
        // since the response resolves.
        await new Promise((r) => setTimeout(r, 10));
        expect(missed).toHaveBeenCalledTimes(1);
        const taken = take_early_same({ op: 'g_n_l', i: { l: 'Arabic', u: '0' } });
        expect(await o.taken(taken!.response)).toEqual(o.seen);
      });
    }
  });
});
