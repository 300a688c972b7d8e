// The core services every screen calls (warning header, select filling, validation,
// connectivity, the current panel, diagnostics) and the first half of the start-up.
import { device } from '../platform/device';
import { take_early } from '../platform/http/early';
import { scheduler } from '../platform/scheduler';
import { put_markup } from '../platform/shared/trusted_markup';
import { ui } from '../platform/ui';
import { prepare_announcement, type Urgency, urgency_of } from './announce';
import { app } from './app';
import { open_settings_row } from './db';
import { diagnostic_line } from './diagnostics';
import { hide, show, window_size } from './dom';
import { framework_events, system_events } from './events';
import { framework } from './framework';
import { post_request } from './request';
import { platform_text_of, text_of } from './texts';
import { user } from './user';
import { is_record } from './values';
import { is_newer_version as newer_than } from './version';

export { replaceArray } from '../resources/fill';

/** The element a service writes into: an element, its id, or "#id". */
export type ElementRef = Element | string | null | undefined;

type AnyFunction = (...args: any[]) => unknown;

/** Calls `fn` with `data` when data is given (null included), without an argument otherwise. */
export function call_function(fn: unknown, ...data: unknown[]): void {
  if (typeof fn !== 'function') return;
  if (data.length > 0 && data[0] !== undefined) (fn as AnyFunction)(data[0]);
  else (fn as AnyFunction)();
}

export function capitaliseFirstLetter(string: string): string {
  if (!string) return '';
  return string.charAt(0).toUpperCase() + string.slice(1);
}

export function element_of(ref: ElementRef): HTMLElement | null {
  if (!ref) return null;
  if (typeof ref !== 'string') return ref as HTMLElement;
  if (typeof document === 'undefined') return null;
  if (ref.startsWith('#') || ref.startsWith('.') || ref.includes('[')) {
    try {
      return document.querySelector<HTMLElement>(ref);
    } catch {
      return null;
    }
  }
  return document.getElementById(ref);
}

// The number of the message each header shows now: a hide timer hides the header only while
// its own message is still the one shown.
const shown_message = new WeakMap<Element, number>();
let message_count = 0;

/** The spinner and the text span of a warning header (by id, else its first picture and span). */
function header_parts(el: HTMLElement): { img: HTMLElement | null; span: HTMLElement | null } {
  const id = el.id;
  const img =
    (id ? el.querySelector<HTMLElement>(`#${CSS.escape(`${id}_img`)}`) : null) ?? el.querySelector<HTMLElement>('img');
  const span =
    (id ? el.querySelector<HTMLElement>(`#${CSS.escape(`${id}_span`)}`) : null) ??
    el.querySelector<HTMLElement>('span');
  return { img, span };
}

let start_continued = false;

/** Step after the version check: the back button, then the local settings store. */
function continue_start(): void {
  if (start_continued) return;
  start_continued = true;
  device.on('backbutton', system_events.on_back);
  open_settings_row(framework_events.on_document_ready);
}

function open_store_and_exit(): void {
  if (app.config.app_store) device.openExternal(app.config.app_store);
  core.exit_application();
}

/** Captures the back button until the start-up binds its own handler. */
function ignore_back(): void {}

const swipe_left = (): void => {
  system_events.on_menu_swipe('left');
};
const swipe_right = (): void => {
  system_events.on_menu_swipe('right');
};
const menu_button = (): void => {
  system_events.on_menu_swipe('toggle');
};
const on_launch_complete = (): void => framework_events.on_framework_ready();

/** A version text or number above the app's own. */
export function is_newer_version(ver: unknown, than: number = app.config.version): boolean {
  return newer_than(ver, than);
}

const email_pattern = (() => {
  const ext = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
  const atext = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${ext}]`;
  const dot_atom = `${atext}+(?:\\.${atext}+)*`;
  const qtext = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f${ext}]`;
  const qpair = `\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${ext}]`;
  const fws = '(?:(?:[ \\t]*\\r\\n)?[ \\t]+)';
  const quoted = `"(?:${fws}?(?:${qtext}|${qpair}))*${fws}?"`;
  const lc = `[a-z0-9${ext}]`;
  const inner = `[a-z0-9\\-._~${ext}]`;
  const la = `[a-z${ext}]`;
  const label = `(?:${lc}|${lc}${inner}*${lc})`;
  const last = `(?:${la}|${la}${inner}*${la})`;
  // "One or more labels each followed by a dot": a label may itself hold dots, so a run of such
  // labels is one label, and writing it once keeps a long dotted domain from taking exponential
  // time to reject.
  return new RegExp(`^(?:${dot_atom}|${quoted})@${label}\\.${last}\\.?$`, 'i');
})();

function value_of(ref: ElementRef): string | null {
  const el = element_of(ref) as HTMLInputElement | null;
  if (!el) return null;
  const v = (el as { value?: unknown }).value;
  return typeof v === 'string' ? v : null;
}

export interface CurrentPage {
  panel: string;
  params: unknown;
}

export const core = {
  /** Registers the device and document handlers of the start-up. */
  bind_system_events(): void {
    device.on('backbutton', ignore_back);
    device.on('pause', system_events.on_pause);
    device.on('resume', system_events.on_resume);
    device.on('swipeleft', swipe_left);
    device.on('swiperight', swipe_right);
    device.on('menubutton', menu_button);
    ui.onLaunchComplete(on_launch_complete);
    if (typeof document === 'undefined' || document.readyState !== 'loading') {
      // The module scripts run once the document is parsed: the version check follows at once.
      void Promise.resolve().then(() => core.validate_application_version());
    } else {
      document.addEventListener('DOMContentLoaded', () => core.validate_application_version(), { once: true });
    }
  },

  /** The fallback of a failed request that has nothing better to say. */
  default_error(error: unknown, callback?: unknown, message?: string | null, timeout?: number | string | null): void {
    core.log_to_console(error);
    if (callback !== undefined && callback !== null) {
      call_function(callback);
      return;
    }
    if (message !== undefined && message !== null) {
      // A request that failed is an error, whatever words the caller chose for it.
      core.warn_user('warning_header', message, 0, timeout ?? 3000, 'assertive');
      return;
    }
    core.warn_user('warning_header', '', 0, 0);
  },

  /** Closes the app through the container; nothing happens when it cannot. */
  exit_application(): void {
    device.exitApp();
  },

  /**
   * Appends options to a select box: an optional disabled caption "-1", then one option per
   * element (a {i, n} row, or a plain text valued by its position or key, or by itself).
   */
  fill_select(
    select_element: ElementRef,
    select_default_caption: string | null | undefined,
    select_data: unknown,
    element_equal_index?: boolean,
    selected_id?: unknown,
  ): void {
    const select = element_of(select_element) as HTMLSelectElement | null;
    if (!select) return;
    const fragment = document.createDocumentFragment();
    if (select_default_caption !== undefined && select_default_caption !== null && select_default_caption !== '') {
      const caption = document.createElement('option');
      caption.value = '-1';
      caption.disabled = true;
      caption.textContent = select_default_caption;
      fragment.appendChild(caption);
    }
    const given = selected_id !== undefined && selected_id !== null;
    let chosen: HTMLOptionElement | null = null;
    const entries: [unknown, unknown][] = Array.isArray(select_data)
      ? select_data.map((v, index) => [index, v])
      : select_data && typeof select_data === 'object'
        ? Object.entries(select_data as Record<string, unknown>)
        : [];
    for (const [key, element] of entries) {
      let value: unknown;
      let caption: unknown;
      if (element !== null && typeof element === 'object' && 'i' in (element as object)) {
        value = (element as { i: unknown }).i;
        caption = (element as { n?: unknown }).n;
      } else if (element === null || element === undefined || typeof element === 'object') {
        // Neither an item nor a plain text (a broken row of a server list): nothing to offer.
        continue;
      } else {
        value = element_equal_index === true ? element : key;
        caption = element;
      }
      const option = document.createElement('option');
      option.value = String(value ?? '');
      option.textContent = String(caption ?? '');
      if (given && value === selected_id) {
        option.setAttribute('selected', '');
        chosen = option;
      }
      fragment.appendChild(option);
    }
    select.appendChild(fragment);
    if (chosen) chosen.selected = true;
    if (!given) select.value = '-1';
  },

  /** The id of the panel on screen, or hands {panel, params} to the callback. */
  get_current_page(callback?: unknown, parameters?: unknown): string | undefined {
    let id = '';
    if (typeof document !== 'undefined') {
      for (const panel of document.querySelectorAll('.panel')) {
        if (panel.getAttribute('default_panel') === 'qorvi') id = panel.id;
      }
    }
    if (typeof callback !== 'function') return id;
    const record: CurrentPage = { panel: id, params: parameters };
    call_function(callback, record);
    return undefined;
  },

  is_connected(): boolean {
    try {
      return device.connectionType() !== 'none';
    } catch {
      return true;
    }
  },

  log_to_console(msg: unknown): void {
    if (app.debug_mode !== 1) return;
    diagnostic_line(msg);
  },

  /** The version check at start: "g_v", then the update dialog, the connection error or the next step. */
  validate_application_version(): void {
    // The page's first script sent the check already (src/early_start.ts): its answer is taken,
    // with the size it carried; without it (the script did not load) the check goes out now.
    const early = take_early('g_v');
    const sent = early && is_record(early.body.i) ? early.body.i : null;
    const size = sent ? { width: Number(sent.w), height: Number(sent.h) } : window_size();
    const w = size.width > 0 ? size.width : window.screen.width;
    const h = size.height > 0 ? size.height : window.screen.height;
    post_request(
      { op: 'g_v', i: { w, h } },
      20000,
      (answer) => {
        user.screen_width = w;
        user.screen_height = h;
        if (is_newer_version(answer.ver)) core.warn_old_version_due_os(answer.req);
        else continue_start();
      },
      (failure) => {
        core.log_to_console(failure);
        framework.custom_alert(
          text_of('connection_error_title'),
          text_of('connection_error_message'),
          text_of('update_close_app'),
          () => core.exit_application(),
          'full',
          'connection_error_popup_div',
        );
      },
      undefined,
      early?.exchange,
    );
  },

  validate_email_format(input_element: ElementRef): boolean {
    const value = value_of(input_element);
    if (value === null) return false;
    return email_pattern.test(value);
  },

  /** False for a missing element or an empty value; with `as_number` 1 the value must read as a number. */
  validate_input(input_element: ElementRef, as_number?: unknown): boolean {
    const value = value_of(input_element);
    if (value === null || value === '') return false;
    if (as_number === 1) return !Number.isNaN(Number(value));
    return true;
  },

  /** The update dialog: its buttons follow the configured platform and the critical flag. */
  warn_old_version_due_os(critical: unknown): void {
    const is_critical = Boolean(critical);
    const title = text_of('update_new_version');
    const message = text_of(is_critical ? 'update_please_update_app' : 'update_you_can_update_app');
    const os = app.config.os;
    const store_text = platform_text_of('update_go_to_store', os === 'ios' ? 'ios' : 'android');
    const id = 'update_version_div';
    if (os === 'ios' && is_critical) {
      framework.full_alert(title, message, store_text, open_store_and_exit, '', undefined, true, 'centered', id);
    } else if (is_critical) {
      framework.full_alert(
        title,
        message,
        text_of('update_close_app'),
        () => core.exit_application(),
        store_text,
        open_store_and_exit,
        false,
        'centered',
        id,
      );
    } else {
      framework.full_alert(
        title,
        message,
        text_of('update_continue'),
        continue_start,
        store_text,
        open_store_and_exit,
        false,
        'centered',
        id,
      );
    }
  },

  /**
   * Which message a warning header holds now (0 for none yet): a later step can tell whether
   * the message it showed is still the one on show, or another has come since.
   */
  latest_message(input_element: ElementRef): number {
    const el = element_of(input_element);
    return el ? (shown_message.get(el) ?? 0) : 0;
  },

  /**
   * Writes to a warning header. `msg` is markup: callers escape any text that is not their own.
   * Mode 1: spinner and text until replaced ("nn" hides the spinner); 2: text until replaced;
   * 3: the loading bar; any other mode: the text, hidden after `timeout` ms (5000 when null or
   * empty, 0 when not given). The header's live region (`<id>_announcer` beside it, else its text
   * span) says the message: `urgency` says how a screen reader announces it (by default errors and
   * the lost connection interrupt, notices wait).
   */
  warn_user(
    input_element: ElementRef,
    msg: string,
    persist: unknown,
    timeout?: number | string | null,
    urgency?: Urgency,
  ): void {
    const el = element_of(input_element);
    if (!el) return;
    const serial = ++message_count;
    shown_message.set(el, serial);
    show(el);
    // Only null and the empty text mean "the usual time"; a time not given counts as 0.
    const time = timeout === null || timeout === '' ? 5000 : timeout;
    const { img, span } = header_parts(el);
    // A header's live region stands beside it, always in the page: one inside the header came
    // into a reader's view only together with its message, which it then did not announce.
    const announcer = el.id ? document.getElementById(`${el.id}_announcer`) : null;
    const region = announcer ?? span;
    if (region)
      prepare_announcement(
        region,
        persist === 3 ? 'polite' : (urgency ?? urgency_of(typeof msg === 'string' ? msg : '')),
      );
    const announce = (): void => {
      if (announcer) announcer.textContent = persist === 3 ? '' : (span?.textContent?.trim() ?? '');
    };
    if (persist === 1) {
      if (img) show(img);
      if (time === 'nn' && img) hide(img);
      if (span) put_markup(span, msg ?? '');
      announce();
      return;
    }
    if (persist === 2) {
      if (img) hide(img);
      if (span) put_markup(span, msg ?? '');
      announce();
      return;
    }
    if (persist === 3) {
      if (span) put_markup(span, '<img id="warning_loading_bar_img" src="images/loading-bar-black.gif" alt="" />');
      if (time === 'nn') for (const picture of el.querySelectorAll<HTMLElement>('img')) hide(picture);
      announce();
      return;
    }
    if (img) hide(img);
    if (span) put_markup(span, msg ?? '');
    announce();
    const n = Number(time);
    const ms = Number.isFinite(n) && n > 0 ? n : 0;
    // The hidden header's words leave the live region too: left there, a reader going through the
    // page still came upon a message long gone (a form's hint after the field was filled), and the
    // same message shown again changed nothing there to announce.
    const end = (): void => {
      hide(el);
      if (announcer) announcer.textContent = '';
    };
    // The clearing call (time 0) leaves the header hidden at once.
    if (ms === 0) end();
    // A hide timer ends its own message only: a later message of any mode (a "sending…" waiting
    // for its answer, the offline warning) is hidden by its own timer or replaced, never cut short.
    scheduler.after(ms, () => {
      if (shown_message.get(el) === serial) end();
    });
  },
};
