// Form-encoded POST to the site's API and GET of outside JSON services, both answered by one
// JSON record. Every time limit runs on the app's scheduler, so a fake clock drives it in tests.
import { scheduler as appScheduler } from '../scheduler';
import type { Scheduler } from '../scheduler/definitions';
import type { FormRecord, Http, HttpFailure, HttpFailureKind, JsonRecord, PostOptions } from './definitions';
import { encodeForm, FORM_CONTENT_TYPE } from './encode';

export { encodeForm } from './encode';

type Outcome = { answer: JsonRecord } | { failure: HttpFailure };

function failure(kind: HttpFailureKind, status: number, message: string): Outcome {
  return { failure: { kind, status, message } };
}

/** A parsed answer counts only when it is a record: arrays, numbers, texts and null do not. */
function readRecord(status: number, text: string): Outcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return failure('unreadable', status, 'the answer is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return failure('unreadable', status, 'the answer is not a JSON record');
  }
  return { answer: value as JsonRecord };
}

export interface HttpDependencies {
  scheduler: Scheduler;
  /** The transport; the browser's fetch when left out (looked up at each call, so tests can stub it). */
  fetch?: typeof fetch;
}

export function createHttp(deps: HttpDependencies): Http {
  const transport = (): typeof fetch => deps.fetch ?? globalThis.fetch.bind(globalThis);

  /** Runs one exchange; exactly one handler runs, once, never inside the caller's own call. */
  const exchange = (
    url: string,
    init: RequestInit,
    options: PostOptions,
    onAnswer: (answer: JsonRecord) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void => {
    const controller = new AbortController();
    let settled = false;
    let timer: number | null = null;

    const settle = (outcome: Outcome): void => {
      if (settled) return;
      settled = true;
      if (timer !== null) deps.scheduler.cancel(timer);
      // Delivered from a microtask of its own: an exception in a handler is reported as the
      // handler's own and never turns into a call of the other handler.
      queueMicrotask(() => {
        if ('answer' in outcome) onAnswer(outcome.answer);
        else onFailure(outcome.failure);
      });
    };

    const limit = options.timeoutMs;
    if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0) {
      timer = deps.scheduler.after(limit, () => {
        timer = null;
        if (settled) return;
        settle(failure('timeout', 0, `no answer within ${limit} ms`));
        controller.abort();
        options.sent?.abort();
      });
    }

    let started: Promise<Response>;
    try {
      started = options.sent ? options.sent.response : transport()(url, { ...init, signal: controller.signal });
    } catch (err) {
      settle(failure('network', 0, `the request could not start: ${(err as Error)?.message ?? err}`));
      return;
    }
    started
      .then(async (response) => {
        const text = await response.text();
        if (!response.ok) return failure('status', response.status, `the server answered ${response.status}`);
        return readRecord(response.status, text);
      })
      .then(settle, (err: unknown) =>
        settle(failure('network', 0, `no answer from the server: ${(err as Error)?.message ?? err}`)),
      );
  };

  return {
    post(url, body: FormRecord, options, onAnswer, onFailure): void {
      exchange(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': FORM_CONTENT_TYPE },
          body: encodeForm(body),
        },
        options ?? {},
        onAnswer,
        onFailure,
      );
    },

    getJson(url, query, options, onAnswer, onFailure): void {
      let address: string;
      try {
        const target = new URL(url, globalThis.location?.href);
        for (const [name, value] of Object.entries(query ?? {})) target.searchParams.set(name, String(value));
        address = target.href;
      } catch {
        queueMicrotask(() => onFailure({ kind: 'network', status: 0, message: 'not a valid address' }));
        return;
      }
      // An outside service: its answer is read as data only, and it gets no cookies of ours.
      exchange(address, { method: 'GET', credentials: 'omit', mode: 'cors' }, options ?? {}, onAnswer, onFailure);
    },
  };
}

export const http: Http = createHttp({ scheduler: appScheduler });
