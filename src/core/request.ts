// Every exchange with the site's API: a form-encoded POST of the operation `op`, its record
// `i` and, for the rating, the top-level `a`; the answer is one JSON record.
import type { HttpFailure, JsonRecord, SentExchange } from '../platform/http';
import { http } from '../platform/http';
import { app } from './app';

export interface RequestEnvelope {
  op: string;
  i?: Record<string, string | number | null | undefined>;
  a?: string;
}

/**
 * Sends one request to `api_link` of `config`. `timeoutMs` null waits without limit. Exactly one
 * handler runs, once; both receive the element that started the request when one was given.
 * Nothing queues, repeats or cancels requests: the user repeats the action.
 */
export function post_request(
  envelope: RequestEnvelope,
  timeoutMs: number | null,
  onAnswer: (answer: JsonRecord, element?: HTMLElement) => void,
  onFailure?: (failure: HttpFailure, element?: HTMLElement) => void,
  element?: HTMLElement,
  sent?: SentExchange,
): void {
  post_to(app.config.api_link ?? '', envelope, timeoutMs, onAnswer, onFailure, element, sent);
}

/** The same request to another API address of the site (the procedural client keeps its own). */
export function post_to(
  address: string,
  envelope: RequestEnvelope,
  timeoutMs: number | null,
  onAnswer: (answer: JsonRecord, element?: HTMLElement) => void,
  onFailure?: (failure: HttpFailure, element?: HTMLElement) => void,
  element?: HTMLElement,
  /** The same request already on its way (sent before the app's code loaded): taken, not sent again. */
  sent?: SentExchange,
): void {
  const body: Record<string, any> = { op: envelope.op };
  if (envelope.i !== undefined) body.i = envelope.i;
  if (envelope.a !== undefined) body.a = envelope.a;
  // A transport that reported twice (an answer, then a late failure) must not run a second handler.
  let settled = false;
  http.post(
    address,
    body,
    { timeoutMs, sent },
    (answer) => {
      if (settled) return;
      settled = true;
      onAnswer(answer, element);
    },
    (failure) => {
      if (settled) return;
      settled = true;
      onFailure?.(failure, element);
    },
  );
}
