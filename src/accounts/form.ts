// What the account screens share: finding their own elements, the warning header's messages and
// the guard that keeps one request per button open at a time.
import { core } from '../core/core';
import { hide as dom_hide, show as dom_show, set_disabled } from '../core/dom';
import { type TextKey, text_of } from '../core/texts';

export const WARNING = 'warning_header';

/**
 * How long a request of these screens may take before its failure path runs. The sending notice
 * or the loading mask would otherwise stay up for good when the answer never comes.
 */
export const REQUEST_LIMIT_MS = 20000;

/**
 * A screen's own panel: a direct child of the content area or of the modal, never an element of
 * the same id inside the site's markup that another screen shows.
 */
export function panel_of(id: string): HTMLElement | null {
  const safe = CSS.escape(id);
  return document.querySelector<HTMLElement>(`#content > #${safe}, #ui_modal_content > #${safe}`);
}

/** An element of the panel by id. */
export function within<T extends HTMLElement = HTMLElement>(panel: ParentNode | null, id: string): T | null {
  return panel ? panel.querySelector<T>(`#${CSS.escape(id)}`) : null;
}

/** A footer that a screen file brought along (it lives beside the panels, not inside one). */
export function footer_of(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#app_root > #${CSS.escape(id)}`);
}

export function value_of(el: Element | null): string {
  const v = (el as HTMLInputElement | null)?.value;
  return typeof v === 'string' ? v : '';
}

export function show(el: Element | null): void {
  if (!(el instanceof HTMLElement)) return;
  el.classList.remove('hidden');
  dom_show(el);
}

export function hide(el: Element | null): void {
  if (el instanceof HTMLElement) dom_hide(el);
}

export function is_shown(el: Element | null): boolean {
  return el instanceof HTMLElement && !el.hidden && el.style.display !== 'none' && !el.classList.contains('hidden');
}

/** A text-table message in the warning header, hidden after `ms`. */
export function warn(key: TextKey, ms: number): void {
  core.warn_user(WARNING, text_of(key), 0, ms);
}

/** A text-table notice with the spinner, kept until the answer's message replaces it. */
export function sending(key: TextKey | ''): void {
  core.warn_user(WARNING, key ? text_of(key) : '', 1);
}

export function clear_warning(): void {
  core.warn_user(WARNING, '', 0, 0);
}

/**
 * One open request per button: `start` refuses while the button the form shows now has one open,
 * and disables that button, so a double tap sends once; it gives the request its own `end`, which
 * gives that button back (null when refused). A form shown anew has a button of its own and sends
 * at once, whatever an earlier showing still waits for; an action with no button has one request
 * open at a time.
 */
export function request_guard(button_of: () => HTMLElement | null) {
  const no_button = {};
  const open = new WeakSet<object>();
  return {
    get open(): boolean {
      return open.has(button_of() ?? no_button);
    },
    start(): (() => void) | null {
      const button = button_of();
      const key = button ?? no_button;
      if (open.has(key)) return null;
      open.add(key);
      const disabled_here = button !== null && !(button as HTMLButtonElement).disabled;
      if (disabled_here) set_disabled(button, true);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        open.delete(key);
        if (disabled_here) set_disabled(button, false);
      };
    },
  };
}

/** Scrolls the panel so that the element stands at its top (the panel's own top without one). */
export function scroll_to(panel: HTMLElement | null, el: HTMLElement | null): void {
  if (!panel) return;
  if (!el) {
    panel.scrollTop = 0;
    return;
  }
  const offset = el.getBoundingClientRect().top - panel.getBoundingClientRect().top;
  panel.scrollTop += offset;
}
