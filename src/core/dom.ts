// The small DOM helpers every screen's code needs: finding, showing and hiding elements, binding
// taps so that binding again never stacks a second handler, delegating taps of elements drawn
// later, and keeping the site's links from loading anything into the app's own view.
import { device } from '../platform/device';
import { inSiteMarkup } from '../platform/ui/site_markup';

/** The element of this id, typed as the caller expects it (null when the document has none). */
export function by_id<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Shows an element hidden by `hide` (or by an inline `display: none`), keeping any other display. */
export function show(el: HTMLElement): void {
  el.hidden = false;
  if (el.style.display === 'none') el.style.removeProperty('display');
}

/** Hides an element whatever its stylesheet says. */
export function hide(el: HTMLElement): void {
  el.hidden = true;
  el.style.display = 'none';
}

export function set_shown(el: HTMLElement, shown: boolean): void {
  if (shown) show(el);
  else hide(el);
}

/** The list inside a screen's wrapper. */
export function list_in(wrapper: Element | null): HTMLElement | null {
  return wrapper?.querySelector<HTMLElement>('ul') ?? null;
}

// Tap handlers by kind, so that binding again replaces the handler an element already has.
const taps = new WeakMap<Element, Map<string, EventListener>>();

/**
 * Binds `handler` to taps on `el` under the name `kind`; a later binding of the same kind
 * replaces this one, so a screen shown again still answers one tap once.
 */
export function bind_tap(el: Element, kind: string, handler: (el: HTMLElement, event: Event) => void): void {
  let kinds = taps.get(el);
  if (!kinds) {
    kinds = new Map();
    taps.set(el, kinds);
  }
  const old = kinds.get(kind);
  if (old) el.removeEventListener('click', old);
  const listener: EventListener = (event) => {
    event.preventDefault();
    handler(el as HTMLElement, event);
  };
  kinds.set(kind, listener);
  el.addEventListener('click', listener);
}

// Delegated bindings by name: binding again replaces the earlier handler.
const delegated = new Map<string, { root: Document | Element; type: string; listener: EventListener }>();

/**
 * One listener on `root` (the document unless given) for events on any element matching
 * `selector`, also on elements drawn after the call. A link whose address is "#" does not
 * navigate unless `prevent_default` is false.
 */
export function delegate(
  name: string,
  type: string,
  selector: string,
  handler: (el: HTMLElement, event: Event) => void,
  prevent_default = true,
  root: Document | Element = document,
): void {
  const earlier = delegated.get(name);
  if (earlier) earlier.root.removeEventListener(earlier.type, earlier.listener);
  const listener: EventListener = (event) => {
    const target = event.target as Element | null;
    const el = target && typeof target.closest === 'function' ? target.closest<HTMLElement>(selector) : null;
    // An element of the site's markup is never one of the app's, whatever class or id it carries.
    if (!el || inSiteMarkup(el) || (root !== document && !(root as Element).contains(el))) return;
    if (prevent_default && el.tagName === 'A' && (el.getAttribute('href') ?? '#') === '#') event.preventDefault();
    handler(el, event);
  };
  root.addEventListener(type, listener);
  delegated.set(name, { root, type, listener });
}

const outside = new WeakSet<Element>();
const XLINK = 'http://www.w3.org/1999/xlink';

/** Opens links of server text in the system, never in the app's own view. */
export function open_links_outside(container: Element, base: string): void {
  if (outside.has(container)) return;
  outside.add(container);
  // Server markup may lead away in more ways than a plain link: image-map areas, links inside
  // drawings (xlink:href) and forms. None of them may load anything into the app's own view.
  container.addEventListener('submit', (event) => event.preventDefault());
  container.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !container.contains(link)) return;
    const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
    if (href === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (href === '' || href === '#') return;
    let address: string;
    try {
      address = new URL(href, base).href;
    } catch {
      return;
    }
    device.openExternal(address);
  });
}
