/*
 * Checks the form encoding and the rule that one request ends in one call of one handler. `setup`
 * builds the service around a fake clock and a scripted fetch, and collects answers and failures
 * in two lists that the cases compare. Time limits move only when a case advances the clock, while
 * promise steps need a real turn of the event loop, which `settle` gives. A case therefore posts,
 * advances the clock if a limit matters, awaits `settle` and then looks at the lists. Requests
 * sent earlier go through the same path, with their own promise in place of the fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../scheduler/testing';
import type { FormRecord, HttpFailure, JsonRecord } from './definitions';
import { createHttp, encodeForm } from './web';

describe('encodeForm', () => {
  // Each row is a title, a body and the exact text expected. Brackets that express nesting stay
  // literal, while those inside a field name are escaped, so `x]&y[` under `i` becomes
  // `i[x%5D%26y%5B]`. Plain list items share `k[]`; records in a list get their index, or the
  // fields of two records would run together.
  it.each<[string, FormRecord, string]>([
    ['an operation with its record', { op: 'g_n_d', i: { t: 'abc', n: 12 } }, 'op=g_n_d&i[t]=abc&i[n]=12'],
    ['the rating field beside op and i', { op: 'r', a: 'set', i: { n: 5 } }, 'op=r&a=set&i[n]=5'],
    ['Arabic text and reserved characters', { t: 'بلدية & =+?' }, 't=%D8%A8%D9%84%D8%AF%D9%8A%D8%A9+%26+%3D%2B%3F'],
    ['a list of values', { k: ['1', 2] }, 'k[]=1&k[]=2'],
    ['a deeper record', { i: { x: { y: 'z' } } }, 'i[x][y]=z'],
    ['records inside a list keep their position', { l: [{ a: 1 }, { a: 2 }] }, 'l[0][a]=1&l[1][a]=2'],
    ['null as empty, undefined left out, booleans as text', { a: null, b: undefined, c: true }, 'a=&c=true'],
    ['brackets in a field name cannot make a new key', { i: { 'x]&y[': '1' } }, 'i[x%5D%26y%5B]=1'],
    ['an empty record and an empty list send nothing', { i: {}, l: [] }, ''],
    ['a lone surrogate does not break the body', { t: 'a\uD800b' }, 't=a%EF%BF%BDb'],
  ])('%s', (_name, body, expected) => {
    expect(encodeForm(body)).toBe(expected);
  });

  it('gives back the same record through a standard form decoder', () => {
    // The space travels as `+` and the slash as `%2F`; URLSearchParams turns both back. The
    // bracketed keys stay flat names here, since this decoder knows no nesting.
    const decoded = Object.fromEntries(new URLSearchParams(encodeForm({ op: 'v', i: { t: "a'b c", u: 'x/y' } })));
    expect(decoded).toEqual({ op: 'v', 'i[t]': "a'b c", 'i[u]': 'x/y' });
  });
});

/**
 * A reply without a status counts as 200; `never` leaves the fetch pending until the case resolves
 * it through `late()`.
 */
type Reply = { status?: number; body: string } | 'network-error' | 'never';

function setup(reply: Reply) {
  const clock = new FakeClock();
  const signals: AbortSignal[] = [];
  const calls: { url: string; init: RequestInit }[] = [];
  let answerLate: ((r: Response) => void) | null = null;
  // The stub records the abort signal but does not react to it, so a pending fetch can still be
  // answered after the time limit has aborted it.
  const fetchStub = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (init.signal) signals.push(init.signal);
    if (reply === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
    if (reply === 'never')
      return new Promise<Response>((resolve) => {
        answerLate = resolve;
      });
    return Promise.resolve(new Response(reply.body, { status: reply.status ?? 200 }));
  });
  const http = createHttp({ scheduler: clock, fetch: fetchStub as unknown as typeof fetch });
  const answers: JsonRecord[] = [];
  const failures: HttpFailure[] = [];
  const onAnswer = (a: JsonRecord) => answers.push(a);
  const onFailure = (f: HttpFailure) => failures.push(f);
  // A real zero-delay timer, independent of the fake clock: the response is read and the handler's
  // microtask runs before it fires.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // `late` is a function because the resolver is set only once fetch is called; a plain property
  // would keep the initial null.
  return { clock, http, calls, signals, answers, failures, onAnswer, onFailure, settle, late: () => answerLate };
}

describe('http.post', () => {
  it('posts the form body and hands over the parsed record, never inside the caller’s call', async () => {
    const t = setup({ body: '{"s":"1","r":[1]}' });
    t.http.post('/api', { op: 'g_v', i: { w: 390 } }, { timeoutMs: 20000 }, t.onAnswer, t.onFailure);
    // Checked before anything is awaited: even with a reply that is ready at once, the handler
    // must not run inside `post`.
    expect(t.answers).toEqual([]);
    await t.settle();
    expect(t.answers).toEqual([{ s: '1', r: [1] }]);
    expect(t.failures).toEqual([]);
    expect(t.calls[0].init.method).toBe('POST');
    expect(t.calls[0].init.body).toBe('op=g_v&i[w]=390');
    expect(new Headers(t.calls[0].init.headers).get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    // The answer cancelled the time limit.
    expect(t.clock.pending()).toBe(0);
  });

  // The last two columns are the failure kind and the status it carries: 0 when no response came,
  // otherwise the one received. The 500 row has a valid record as its body and still fails,
  // because the status is checked before the text is parsed.
  it.each<[string, Reply, string, number]>([
    ['no answer (network error)', 'network-error', 'network', 0],
    ['an HTTP error status', { status: 500, body: '{"s":"1"}' }, 'status', 500],
    ['a body that is not JSON', { body: '<html>Fatal error</html>' }, 'unreadable', 200],
    ['an empty body', { body: '' }, 'unreadable', 200],
    ['a JSON list', { body: '[1,2]' }, 'unreadable', 200],
    ['a JSON number', { body: '1' }, 'unreadable', 200],
    ['JSON null', { body: 'null' }, 'unreadable', 200],
  ])('runs the failure handler once for %s', async (_name, reply, kind, status) => {
    const t = setup(reply);
    t.http.post('/api', { op: 'x' }, {}, t.onAnswer, t.onFailure);
    await t.settle();
    expect(t.answers).toEqual([]);
    expect(t.failures).toHaveLength(1);
    expect(t.failures[0]).toMatchObject({ kind, status });
  });

  it('fails with a time-out when the limit passes, aborts the fetch and ignores a late answer', async () => {
    const t = setup('never');
    t.http.post('/api', { op: 'g_n_l' }, { timeoutMs: 200000 }, t.onAnswer, t.onFailure);
    // One millisecond short of the 200000 limit nothing may have failed; the single step further
    // down sets off the time-out.
    t.clock.advance(199999);
    await t.settle();
    expect(t.failures).toEqual([]);
    t.clock.advance(1);
    await t.settle();
    expect(t.failures).toHaveLength(1);
    expect(t.failures[0].kind).toBe('timeout');
    expect(t.signals[0].aborted).toBe(true);
    // The fetch resolves only now, after the time-out has settled the exchange, so this valid
    // answer is dropped and neither list grows.
    t.late()?.(new Response('{"s":"1"}'));
    await t.settle();
    expect(t.answers).toEqual([]);
    expect(t.failures).toHaveLength(1);
  });

  // None of these values passes the check for a finite number above 0, so no timer is scheduled.
  // The fetch stays pending, so the zero cannot come from an answer that cancelled the timer.
  it.each([null, undefined, 0])('waits without a limit when the time limit is %s', async (timeoutMs) => {
    const t = setup('never');
    t.http.post('/api', { op: 'g_n_l' }, { timeoutMs }, t.onAnswer, t.onFailure);
    expect(t.clock.pending()).toBe(0);
  });

  it('an exception in the answer handler does not run the failure handler', async () => {
    const t = setup({ body: '{"s":"1"}' });
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The handler throws in a microtask with no caller to catch it, so the error surfaces as an
    // uncaught exception of the process; this listener receives it while the case runs.
    process.on('uncaughtException', onError);
    t.http.post(
      '/api',
      { op: 'x' },
      {},
      () => {
        throw new Error('handler fault');
      },
      t.onFailure,
    );
    await t.settle();
    process.off('uncaughtException', onError);
    expect(t.failures).toEqual([]);
  });
});

describe('a request sent before the app loaded', () => {
  const sent = (response: Promise<Response>) => {
    const abort = vi.fn();
    return { exchange: { response, abort }, abort };
  };

  // The responses are functions so that each promise is made inside its own case; a rejected one
  // created with the table would have no handler yet.
  it.each<[string, () => Promise<Response>, JsonRecord[], string[]]>([
    ['its answer is read as any other', async () => new Response('{"ver":"30"}'), [{ ver: '30' }], []],
    ['a body that is not JSON', async () => new Response('<html>'), [], ['unreadable']],
    ['an error status', async () => new Response('{}', { status: 502 }), [], ['status']],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), [], ['network']],
  ])('is taken instead of sending again: %s', async (_name, response, answers, failures) => {
    // The transport would answer with a different record, so a request sent again by mistake would
    // show in both `calls` and `answers`.
    const t = setup({ body: '{"s":"other"}' });
    const { exchange } = sent(response());
    t.http.post('/api', { op: 'g_v' }, { timeoutMs: 20000, sent: exchange }, t.onAnswer, t.onFailure);
    await t.settle();
    expect(t.calls).toEqual([]);
    expect(t.answers).toEqual(answers);
    expect(t.failures.map((f) => f.kind)).toEqual(failures);
  });

  it('gets its time limit from the moment it is taken, and is stopped when that passes', async () => {
    const t = setup('never');
    const { exchange, abort } = sent(new Promise<Response>(() => {}));
    t.http.post('/api', { op: 'g_v' }, { timeoutMs: 20000, sent: exchange }, t.onAnswer, t.onFailure);
    // The limit counts from `post`: 19999 ms leave the exchange alone, and the next one fails it
    // and calls its `abort` once.
    t.clock.advance(19999);
    await t.settle();
    expect(abort).not.toHaveBeenCalled();
    t.clock.advance(1);
    await t.settle();
    expect(t.failures.map((f) => f.kind)).toEqual(['timeout']);
    expect(abort).toHaveBeenCalledTimes(1);
  });
});

describe('http.getJson', () => {
  it('sends the query on a GET without cookies and reads a record', async () => {
    const t = setup({ body: '{"data":{"url":"https://s.example/x"}}' });
    t.http.getJson(
      'https://short.example/v3/shorten',
      { format: 'json', longUrl: 'https://site.example/a b&c' },
      {},
      t.onAnswer,
      t.onFailure,
    );
    await t.settle();
    expect(t.answers).toEqual([{ data: { url: 'https://s.example/x' } }]);
    // The address is parsed back to compare the decoded value: an unescaped `&` in `longUrl` would
    // end it at `a b`.
    const url = new URL(t.calls[0].url);
    expect(url.pathname).toBe('/v3/shorten');
    expect(url.searchParams.get('longUrl')).toBe('https://site.example/a b&c');
    expect(t.calls[0].init.method).toBe('GET');
    expect(t.calls[0].init.credentials).toBe('omit');
  });
});
