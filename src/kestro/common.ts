// What every procedural function uses: its requests to its own API address, its texts under its
// own language setting, and its console lines (written whatever the debug mode, never with a
// token or a password in them).
import type { ClientContext } from '../core/client';
import { diagnostic_line, diagnostic_text } from '../core/diagnostics';
import { bind_tap, by_id, set_shown as dom_set_shown } from '../core/dom';
import { post_to, type RequestEnvelope } from '../core/request';
import { rounds } from '../core/round';
import { user } from '../core/user';
import type { HttpFailure, JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { languages } from '../resources/language';
import { as_number, g } from './state';

/** One request to `g_api_link`; `timeout_ms` null waits without a limit. */
export function post_to_procedural_api(
  envelope: RequestEnvelope,
  timeout_ms: number | null,
  on_answer: (answer: JsonRecord, element?: HTMLElement) => void,
  on_failure?: (failure: HttpFailure, element?: HTMLElement) => void,
  element?: HTMLElement,
): void {
  post_to(g.g_api_link, envelope, timeout_ms, on_answer, on_failure, element);
}

/** A text of the procedural language column ('' when the key is missing). */
export function procedural_text(key: string): string {
  const column = (languages as Record<string, unknown>)[g.g_language] as Record<string, unknown> | undefined;
  const value = column?.[key];
  return typeof value === 'string' ? value : '';
}

/** A console line of the procedural client: always written, secrets left out. */
export function procedural_log(...parts: unknown[]): void {
  let line = parts.map((part) => diagnostic_text(part)).join(' ');
  const token = g.g_token;
  if (typeof token === 'string' && token.length >= 4) line = line.split(token).join('[hidden]');
  diagnostic_line(line);
}

/**
 * The procedural client's context for the shared screen builders: its globals, the stored
 * token, its own API address, texts and console.
 */
export const procedural_client: ClientContext = {
  web_link: () => g.g_web_link,
  api_link: () => g.g_api_link,
  language: () => g.g_language,
  role: () => as_number(g.g_role),
  token: () => kv.get('token') ?? '',
  post: (envelope, timeout_ms, on_answer, on_failure) =>
    post_to_procedural_api(envelope, timeout_ms, on_answer, on_failure),
  text: (key) => procedural_text(key),
  log: (value) => procedural_log(value),
  operation: () => g.g_operation,
  clear_operation: () => {
    g.g_operation = '';
  },
  rounds,
};

/** Shows or hides an element when the screen has it. */
/** The side menu each role of the settings row gets. */
export const ASIDE_BY_ROLE: Record<number, string> = { 2: 'admin', 1: 'user', 0: 'guest', [-1]: 'guest' };

export function set_shown(el: HTMLElement | null | undefined, shown: boolean): void {
  if (el) dom_set_shown(el, shown);
}

export { by_id };

/**
 * Binds a tap handler on an element in place of the one bound before, so that a screen shown
 * again keeps one handler per button.
 */
export function rebind_click(el: HTMLElement | null | undefined, handler: (event: Event) => void): void {
  if (el) bind_tap(el, 'kestro', (_el, event) => handler(event));
}

/**
 * Registers for push once the app's record has read the shared row: the registration id is
 * stored with the record's token, which must be the row's own (the one just stored by a login,
 * or the one found at start), not an empty one from before.
 */
export function register_for_push(): void {
  user.get_user_settings(() => user.register_for_notifications());
}
