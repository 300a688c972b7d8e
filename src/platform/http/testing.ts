// For module tests: an HTTP service that records every request and answers from a script, so a
// test plays the site at the real boundary (the encoded request, the parsed answer or a failure)
// while the app's own request code runs. Use it in place of the service with
//   vi.mock('…/platform/http', () => import('…/platform/http/testing'))
import type { FormRecord, Http, HttpFailure, HttpFailureKind, JsonRecord, PostOptions } from './definitions';

export * from './definitions';

/** One request as the app made it; `answer` and `fail` play the site's side once. */
export interface RecordedRequest {
  method: 'POST' | 'GET';
  url: string;
  /** The body of a POST, the query of a GET. */
  body: FormRecord;
  /** The operation code of an API request ('' for other requests). */
  op: string;
  options: PostOptions;
  /** False until the request was answered or failed. */
  settled: boolean;
  answer(answer: JsonRecord): void;
  fail(kind?: HttpFailureKind, status?: number): void;
}

/** An API request read as the envelope the app built, with the site's side to play. */
export interface PostedEnvelope {
  address: string;
  /** The body as sent: `op`, the record `i` and, for the rating, `a`. */
  envelope: Record<string, any>;
  timeout: number | null | undefined;
  /** Any value a test plays as the site's JSON answer. */
  onAnswer(answer: any): void;
  /** The transport fails as `failure` says (a lost connection when it says nothing). */
  onFailure(failure?: { kind?: HttpFailureKind; status?: number }): void;
}

type Reply = { answer: JsonRecord } | { failure: HttpFailure };

export class ScriptedHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly #script = new Map<string, Reply[]>();

  /** The next request of `op` (or to an address containing `op`) gets this answer. */
  answerNext(op: string, answer: JsonRecord): void {
    this.#queue(op, { answer });
  }

  /** The next request of `op` fails as the transport would report it. */
  failNext(op: string, kind: HttpFailureKind = 'network', status = 0): void {
    this.#queue(op, { failure: { kind, status, message: `scripted ${kind}` } });
  }

  /** The requests of one operation, oldest first. */
  of(op: string): RecordedRequest[] {
    return this.requests.filter((r) => r.op === op);
  }

  /** The POST requests, oldest first, as envelopes. */
  posted(): PostedEnvelope[] {
    return this.requests
      .filter((r) => r.method === 'POST')
      .map((r) => ({
        address: r.url,
        envelope: r.body,
        timeout: r.options.timeoutMs,
        onAnswer: (answer) => r.answer(answer),
        onFailure: (failure) => r.fail(failure?.kind ?? 'network', failure?.status ?? 0),
      }));
  }

  /** The oldest request not answered yet. */
  pending(): RecordedRequest | undefined {
    return this.requests.find((r) => !r.settled);
  }

  /** Forgets every request and every scripted reply. */
  reset(): void {
    this.requests.length = 0;
    this.#script.clear();
  }

  post(
    url: string,
    body: FormRecord,
    options: PostOptions,
    onAnswer: (answer: JsonRecord) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void {
    this.#record('POST', url, body, typeof body.op === 'string' ? body.op : '', options, onAnswer, onFailure);
  }

  getJson(
    url: string,
    query: Record<string, string>,
    options: PostOptions,
    onAnswer: (answer: JsonRecord) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void {
    this.#record('GET', url, query, '', options, onAnswer, onFailure);
  }

  #queue(op: string, reply: Reply): void {
    const replies = this.#script.get(op) ?? [];
    replies.push(reply);
    this.#script.set(op, replies);
  }

  #record(
    method: 'POST' | 'GET',
    url: string,
    body: FormRecord,
    op: string,
    options: PostOptions,
    onAnswer: (answer: JsonRecord) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void {
    // Exactly one handler, once. A test's own `answer` or `fail` delivers at once (the app's call
    // has long returned); a scripted reply comes from a microtask, never inside the app's call.
    const settle = (reply: Reply, later: boolean): void => {
      if (request.settled) throw new Error(`request ${op || url} was settled already`);
      request.settled = true;
      const deliver = (): void => ('answer' in reply ? onAnswer(reply.answer) : onFailure(reply.failure));
      if (later) queueMicrotask(deliver);
      else deliver();
    };
    const request: RecordedRequest = {
      method,
      url,
      body,
      op,
      options,
      settled: false,
      answer: (answer) => settle({ answer }, false),
      fail: (kind = 'network', status = 0) => settle({ failure: { kind, status, message: `scripted ${kind}` } }, false),
    };
    this.requests.push(request);
    const key = op || [...this.#script.keys()].find((k) => url.includes(k)) || '';
    const reply = this.#script.get(key)?.shift();
    if (reply) settle(reply, true);
  }
}

export const http = new ScriptedHttp();
