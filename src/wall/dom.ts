// Small DOM helpers of the wall's screens: answer values as text, taps bound once per element
// and kind, and lookups kept inside one screen's own list.
import { core } from '../core/core';
import { bind_tap } from '../core/dom';
import { markup_fragment } from '../platform/shared/trusted_markup';

export const WARNING = 'warning_header';

export { as_text } from '../core/values';

/** A count as the screen shows it: the content read as a whole number, or null when it is none. */
export function whole_number(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** A warning in the header for `ms` milliseconds; the text is the wall's own (no markup). */
export function warn(text: string, ms: number): void {
  core.warn_user(WARNING, text, 0, ms);
}

export { bind_tap };

/** Ends the taps of that kind on the element (a tap then does nothing). */
export function unbind_tap(el: Element | null | undefined, kind: string): void {
  if (el) bind_tap(el, kind, () => {});
}

/** The elements of a class inside one container only. */
export function inside(root: Element | null | undefined, class_name: string): HTMLElement[] {
  if (!root) return [];
  return Array.from(root.getElementsByClassName(class_name)) as HTMLElement[];
}

/** The element of that id inside a container (a screen never reaches into another's list). */
export function by_id_in(root: Element | null | undefined, id: string): HTMLElement | null {
  if (!root) return null;
  return root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
}

/** Builds elements from a filled template (its values already escaped). */
export function fragment_of(html: string): DocumentFragment {
  return markup_fragment(html);
}
