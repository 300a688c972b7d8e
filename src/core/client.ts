// The context a screen builder works in: what the client that runs it knows (its addresses, its
// language, who is logged in), how it asks the site, its texts and console, the push operation
// waiting for the first screen, and the latest-answer rule. The app fills it once here; the
// procedural client fills its own once. The shared builders (lists, the item, the news forms,
// the audit list, the settings) take a context plus only their own rule fields.
import type { HttpFailure, JsonRecord } from '../platform/http';
import { app } from './app';
import { core } from './core';
import { post_request, type RequestEnvelope } from './request';
import { rounds } from './round';
import { type TextKey, text_of } from './texts';
import { user } from './user';

export interface ClientContext {
  /** The site base address (pictures, pages and uploads live under it). */
  web_link(): string;
  /** The API address every request of the client goes to. */
  api_link(): string;
  language(): string;
  /** 2 administrator, 1 registered user, 0 guest, -1 the login check got no answer. */
  role(): number;
  /** The login token the requests carry. */
  token(): string;
  post(
    envelope: RequestEnvelope,
    timeout_ms: number | null,
    on_answer: (answer: JsonRecord) => void,
    on_failure?: (failure: HttpFailure) => void,
  ): void;
  text(key: TextKey): string;
  /** A console line; secrets never reach it. */
  log(value: unknown): void;
  /** The push operation recorded before the first screen, and its consumption. */
  operation(): string;
  clear_operation(): void;
  /** The latest-answer rule: a request made for a screen answers only while its round is current. */
  rounds: typeof rounds;
}

/** The app's own context: its configuration, its `user` record and its API address. */
export const app_client: ClientContext = {
  web_link: () => app.config.web_link,
  api_link: () => app.config.api_link ?? '',
  language: () => app.config.language,
  role: () => user.role,
  token: () => user.token,
  post: (envelope, timeout_ms, on_answer, on_failure) => post_request(envelope, timeout_ms, on_answer, on_failure),
  text: (key) => text_of(key),
  log: (value) => core.log_to_console(value),
  operation: () => app.operation,
  clear_operation: () => {
    app.operation = '';
  },
  rounds,
};
