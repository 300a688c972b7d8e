/**
 * A value of a form field: nested records and lists are encoded with bracketed keys (i[t]=…,
 * k[]=…). `null` sends the field empty; `undefined` leaves it out.
 */
export type FormValue = string | number | boolean | null | undefined | FormRecord | FormValue[];
export interface FormRecord {
  [key: string]: FormValue;
}

/** The parsed JSON record of an answer. */
export type JsonRecord = Record<string, unknown>;

export type HttpFailureKind = 'network' | 'timeout' | 'unreadable' | 'status';

/** What a failure handler receives: no answer, a time-out, an HTTP error status or a body that is not a JSON record. */
export interface HttpFailure {
  kind: HttpFailureKind;
  /** HTTP status when one was received (0 otherwise). */
  status: number;
  message: string;
}

export interface PostOptions {
  /** Time limit in milliseconds; null, undefined or 0 waits as long as the transport allows. */
  timeoutMs?: number | null;
  /**
   * The same request, already sent (see ./early): its answer is taken instead of sending again,
   * and the time limit runs from now.
   */
  sent?: SentExchange;
}

/** A request on its way: its response, and the way to stop it. */
export interface SentExchange {
  response: Promise<Response>;
  abort(): void;
}

export interface Http {
  /**
   * Form-encoded POST of `body` (each top-level field, nested records under bracketed keys)
   * to `url`. Exactly one of the two handlers runs, once.
   */
  post(
    url: string,
    body: FormRecord,
    options: PostOptions,
    onAnswer: (answer: JsonRecord) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void;
  /** GET of an outside JSON service with the given query; no remote script is run. */
  getJson(
    url: string,
    query: Record<string, string>,
    options: PostOptions,
    onAnswer: (answer: JsonRecord) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void;
}
