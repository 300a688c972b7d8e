// A request the page sends before the app's code has loaded, for the start-up to take over when
// it gets to that step: the network then works while the browser fetches and compiles the rest.
// Only requests the start makes first, with fields known at once, are sent this way (the version
// check, and a guest's first list once the check has answered); the start-up takes each once,
// and a request nobody took stays the page's own.
import type { FormRecord, SentExchange } from './definitions';
import { encodeForm, FORM_CONTENT_TYPE } from './encode';

interface EarlyRequest {
  body: FormRecord;
  exchange: SentExchange;
}

// Kept on the page, not in this module: the built page runs this file as a script of its own,
// before and apart from the app's modules, which then find the requests here.
const EARLY_KEY = '__belmarraEarlyRequests';
// An operation the start-up has asked for once stays in it, with no request: it is not sent
// early any more (the start made it itself).
const early: Map<string, EarlyRequest | null> =
  ((globalThis as Record<string, unknown>)[EARLY_KEY] as Map<string, EarlyRequest | null> | undefined) ??
  new Map<string, EarlyRequest | null>();
(globalThis as Record<string, unknown>)[EARLY_KEY] = early;

/** The answer of a finished request, as a response its taker reads like a fetched one. */
function answer_of(request: XMLHttpRequest): Response {
  const status = request.status;
  const bodiless = status === 204 || status === 205 || status === 304;
  return new Response(bodiless ? null : request.responseText, { status, statusText: request.statusText });
}

/**
 * Sends `body` (its `op` names it) to `url` now; a second request of the same `op` is not sent,
 * nor one of an `op` the start-up has already asked for. `peek`, when given, gets a copy of the
 * answer once it has come (an answer that is not JSON is not shown to it); whoever takes the
 * exchange gets the response after that, and reads the answer itself.
 *
 * Sent as an XMLHttpRequest: its whole answer is handed over in one task, where `peek` runs. A
 * fetch hands over the headers, the body and then its reading each in a task of its own, and on
 * a page that is still being read and laid out each of those waits behind the page's work.
 */
export function send_early(
  url: string,
  body: FormRecord,
  peek?: (answer: unknown) => void,
  /** Called instead of `peek` when the request is not sent, fails, or its answer is not JSON. */
  missed?: () => void,
): void {
  const op = String(body.op);
  if (early.has(op) || typeof XMLHttpRequest !== 'function') {
    missed?.();
    return;
  }
  const request = new XMLHttpRequest();
  let sent: EarlyRequest | null = null;
  // Whoever takes the exchange gets the response once `peek` has seen its copy: what the
  // sender does with the answer comes first (the first list goes out before the start goes on).
  const response = new Promise<Response>((resolve, reject) => {
    request.onload = () => {
      let answer: Response;
      try {
        answer = answer_of(request);
      } catch (err) {
        reject(err);
        return;
      }
      if (!answer.ok) missed?.();
      else if (peek) {
        let copy: unknown;
        try {
          copy = JSON.parse(request.responseText);
        } catch {
          // Not JSON: the taker reads the answer as it came.
          missed?.();
          resolve(answer);
          return;
        }
        try {
          peek(copy);
        } catch {
          // The sender's own step failed; the answer is still the taker's.
          missed?.();
        }
      }
      resolve(answer);
    };
    request.onerror =
      request.onabort =
      request.ontimeout =
        () => {
          // Not taken yet: whoever comes for it later sends the request anew (the network may be
          // back by then) rather than being handed a failure from before.
          if (early.get(op) === sent) early.set(op, null);
          reject(new TypeError(`no answer to "${op}"`));
        };
  });
  // Its outcome belongs to whoever takes it; until then a failure is not an unhandled one.
  response.catch(() => missed?.());
  try {
    request.open('POST', url);
    request.setRequestHeader('Content-Type', FORM_CONTENT_TYPE);
    request.send(encodeForm(body));
  } catch {
    missed?.();
    return;
  }
  sent = { body, exchange: { response, abort: () => request.abort() } };
  early.set(op, sent);
}

/** The request of this `op` already on its way, once: the body it carried and its exchange. */
export function take_early(op: string): EarlyRequest | null {
  const request = early.get(op) ?? null;
  early.set(op, null);
  return request;
}

/**
 * The exchange of a request already on its way, or answered, that carried exactly `body`, once:
 * a failure once taken is the caller's to handle, as its own request's would be (the site sees
 * one request); one cut before anyone took it is gone, and the caller sends its own. A request of
 * that `op` with other fields is dropped (and stopped): the caller sends its own.
 */
export function take_early_same(body: FormRecord): SentExchange | null {
  const request = take_early(String(body.op));
  if (!request) return null;
  if (encodeForm(request.body) === encodeForm(body)) return request.exchange;
  request.exchange.abort();
  return null;
}

/** The start will not make this request: one already on its way is stopped, none is sent later. */
export function forgo_early(op: string): void {
  take_early(op)?.exchange.abort();
}
