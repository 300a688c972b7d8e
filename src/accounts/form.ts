// What the account screens share: finding their own elements, the warning header's messages and
// the guard that keeps one request per button open at a time.
import { core } from '../core/core';
import { hide as dom_hide, show as dom_show } from '../core/dom';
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
 * One open request per action: `start` refuses while one is open and disables the button, so a
 * double tap sends once; `end` gives the button back.
 */
export function request_guard(button_of: () => HTMLElement | null) {
  let open = false;
  let disabled_by_us: HTMLElement | null = null;
  return {
    get open(): boolean {
      return open;
    },
    start(): boolean {
      if (open) return false;
      open = true;
      const button = button_of();
      if (button && !(button as HTMLButtonElement).disabled) {
        (button as HTMLButtonElement).disabled = true;
        disabled_by_us = button;
      }
      return true;
    },
    end(): void {
      open = false;
      if (disabled_by_us) (disabled_by_us as HTMLButtonElement).disabled = false;
      disabled_by_us = null;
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
