// A request the page sends before the app's code has loaded, for the start-up to take over when
// it gets to that step: the network then works while the browser fetches and compiles the rest.
// Only a request the start always makes first, with fields known at once, is sent this way (the
// version check); the start-up takes it once, and a request nobody took stays the page's own.
import type { FormRecord, SentExchange } from './definitions';
import { encodeForm, FORM_CONTENT_TYPE } from './encode';

interface EarlyRequest {
  body: FormRecord;
  exchange: SentExchange;
}

// Kept on the page, not in this module: the built page runs this file as a script of its own,
// before and apart from the app's modules, which then find the requests here.
const EARLY_KEY = '__belmarraEarlyRequests';
const early: Map<string, EarlyRequest> =
  ((globalThis as Record<string, unknown>)[EARLY_KEY] as Map<string, EarlyRequest> | undefined) ??
  new Map<string, EarlyRequest>();
(globalThis as Record<string, unknown>)[EARLY_KEY] = early;

/** Sends `body` (its `op` names it) to `url` now; a second request of the same `op` is not sent. */
export function send_early(url: string, body: FormRecord): void {
  const op = String(body.op);
  if (early.has(op) || typeof fetch !== 'function') return;
  const controller = new AbortController();
  let response: Promise<Response>;
  try {
    response = fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(body),
      signal: controller.signal,
    });
  } catch {
    return;
  }
  // Its outcome belongs to whoever takes it; until then a failure is not an unhandled one.
  response.catch(() => {});
  early.set(op, { body, exchange: { response, abort: () => controller.abort() } });
}

/** The request of this `op` already on its way, once: the body it carried and its exchange. */
export function take_early(op: string): EarlyRequest | null {
  const request = early.get(op) ?? null;
  early.delete(op);
  return request;
}
