// Every exchange with the site's API: a form-encoded POST of the operation `op`, its record
// `i` and, for the rating, the top-level `a`; the answer is one JSON record.
import type { HttpFailure, JsonRecord } from '../platform/http';
import { http } from '../platform/http';
import { app } from './app';

export interface RequestEnvelope {
  op: string;
  i?: Record<string, string | number | null | undefined>;
  a?: string;
}

/**
 * Sends one request to `api_link` of `config`. `timeoutMs` null waits without limit. Exactly one
 * handler runs; both receive the element that started the request when one was given.
 */
export function post_request(
  envelope: RequestEnvelope,
  timeoutMs: number | null,
  onAnswer: (answer: JsonRecord, element?: HTMLElement) => void,
  onFailure?: (failure: HttpFailure, element?: HTMLElement) => void,
  element?: HTMLElement,
): void {
  const body: Record<string, any> = { op: envelope.op };
  if (envelope.i !== undefined) body.i = envelope.i;
  if (envelope.a !== undefined) body.a = envelope.a;
  http.post(
    app.config.api_link ?? '',
    body,
    { timeoutMs },
    (answer) => onAnswer(answer, element),
    (failure) => onFailure?.(failure, element),
  );
}
