// Where the keyboard focus goes when what is on screen changes. A screen shown forward puts it
// on its title, so that a screen reader starts there and Tab goes on from the top of the new
// screen; a screen shown back gives it to the control that left it; a popup or the modal takes it
// while open and gives it back when it closes. Without this the focus stays on an element of the
// screen that left (or falls to the page itself when that element leaves the document).
import { inSiteMarkup } from './site_markup';

/**
 * A screen's title: the element that says what the screen is (the item's title, a list's
 * header). Screens without one are represented by their first heading.
 */
const TITLE = '.page_header, .wall_screen_header_div, [data-screen-title]';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

const TABBABLE =
  'a[href], area[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Not hidden by the app (an element of a hidden box cannot take the focus). */
function shown(el: Element): boolean {
  if (!(el instanceof HTMLElement) || el.closest('[hidden]') !== null) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** The first element of the app (never of the site's markup) under `root` matching `selector`, and shown. */
function first_own(root: ParentNode, selector: string): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) if (!inSiteMarkup(el) && shown(el)) return el;
  return null;
}

/** The title of a screen, else its first heading; null when it has neither (yet). */
export function titleOf(panel: HTMLElement): HTMLElement | null {
  return first_own(panel, TITLE) ?? first_own(panel, HEADING);
}

/**
 * Marks the element the app gave the focus to, while it has it: a screen placed so shows no ring
 * (reading starts there), while one the user reaches by Tab does.
 */
const PLACED = 'data-focus-placed';

/** Moves the focus to `el` without scrolling; an element not focusable by itself becomes so by script only. */
export function focusOn(el: HTMLElement): void {
  if (!el.matches(TABBABLE) && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  if (!el.hasAttribute(PLACED)) {
    el.setAttribute(PLACED, '');
    el.addEventListener('blur', () => el.removeAttribute(PLACED), { once: true });
  }
  el.focus({ preventScroll: true });
  if (el.ownerDocument.activeElement !== el) el.removeAttribute(PLACED);
}

/** Whether the focus is on nothing of the app (the page itself) or inside `el`. */
export function focusIsLostOrIn(el: Element, doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement || el.contains(active);
}

/**
 * Finds, in `root`, the element that stands where `el` stood: the one of its id, or of its tag,
 * classes and `data-id`, at the same place among those (a row of a list drawn anew).
 */
export function likeOf(root: HTMLElement, el: HTMLElement): () => HTMLElement | null {
  const find = placeOf(root, el);
  return () => find(root);
}

/**
 * Where `el` stands in `from` now, as a finder of the element at that place in any panel of the
 * same screen (one drawn later from the screen's file in place of `from`). It holds neither
 * element.
 */
export function placeOf(from: HTMLElement, el: HTMLElement): (root: HTMLElement) => HTMLElement | null {
  if (el.id) {
    const id = el.id;
    return (root) => first_own(root, `#${CSS.escape(id)}`);
  }
  const classes = [...el.classList].map((c) => `.${CSS.escape(c)}`).join('');
  const dataId = el.getAttribute('data-id');
  const selector = `${el.tagName.toLowerCase()}${classes}${dataId === null ? '' : `[data-id="${CSS.escape(dataId)}"]`}`;
  const place = el.isConnected && from.contains(el) ? [...from.querySelectorAll(selector)].indexOf(el) : -1;
  const index = Math.max(0, place);
  return (root) => {
    const found = [...root.querySelectorAll<HTMLElement>(selector)].filter((e) => !inSiteMarkup(e) && shown(e));
    return found[index] ?? null;
  };
}

/** Elements of `root` that Tab stops on, in order. */
export function tabbables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => shown(el));
}

/** Gives the focus back to `el` when it is still on screen and can take it; says whether it did. */
export function giveBack(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || !shown(el)) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/**
 * Keeps Tab and Shift+Tab inside `container` (a popup over the app): past its last control the
 * focus goes round to its first, and back.
 */
export function keepTabInside(container: HTMLElement): void {
  container.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const stops = tabbables(container);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = container.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || active === container)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  });
}

/** Keys of the device's own buttons (back, menu): the phone still has them while the app is covered. */
const DEVICE_KEYS = new Set(['Escape', 'F2', 'ContextMenu']);

/**
 * While one of `overlays` (ids of overlays that take every tap over the whole app) is shown, the
 * keyboard cannot reach or use what it covers (`covered`: the app's parts under it) any more
 * than a finger can: Tab does not move into it, and no key aimed at it (or at nothing yet, from
 * where Tab would go into it) gets there. What stands above the overlay (the warning header, the
 * phone's dialogs) and the device's buttons keep their keys.
 */
export function holdKeysUnder(overlays: readonly string[], covered: string, doc: Document = document): void {
  const held = (event: KeyboardEvent): void => {
    if (DEVICE_KEYS.has(event.key)) return;
    const shown = overlays.some((id) => {
      const el = doc.getElementById(id);
      return el !== null && !el.hidden;
    });
    if (!shown) return;
    const target = event.target;
    const aimed =
      target === doc.body ||
      target === doc.documentElement ||
      (target instanceof Element && target.closest(covered) !== null);
    if (!aimed) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  // Before anything of the page sees the key; a button's Space acts when the key comes up.
  for (const type of ['keydown', 'keypress', 'keyup'] as const) doc.addEventListener(type, held, true);
}
