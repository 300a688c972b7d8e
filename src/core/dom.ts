// The small DOM helpers every screen's code needs: finding, showing and hiding elements, binding
// taps so that binding again never stacks a second handler, delegating taps of elements drawn
// later, and keeping the site's links from loading anything into the app's own view. Every tap
// bound here also answers the keyboard: Enter and Space on a focused tappable element tap it.
import { device } from '../platform/device';
import { selectBox } from '../platform/ui/controls';
import { focusIsLostOrIn, focusOn, titleOf } from '../platform/ui/focus';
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

// ---- the keyboard ----

/** Roles whose elements a user activates: the app draws its own controls with these. */
const ACTIVE_ROLES = new Set(['button', 'link', 'tab', 'menuitem', 'option', 'checkbox', 'radio', 'switch']);
/** Elements the browser itself activates by the keyboard (a link only by Enter). */
const NATIVE_CONTROLS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY', 'OPTION', 'AUDIO', 'VIDEO']);
/** What may take a role and a place in the tab order when a tap is bound to it. */
const PLAIN_TAP_TARGETS = new Set(['DIV', 'SPAN', 'IMG', 'A', 'I', 'B', 'P', 'STRONG', 'EM', 'SMALL']);
const FOCUSABLE = 'a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable]';

let keys_bound = false;

/** Whether a tap is bound to `el` here, or delegated to elements like it. */
function is_tap_target(el: HTMLElement): boolean {
  if (taps.has(el) || ACTIVE_ROLES.has(el.getAttribute('role') ?? '')) return true;
  for (const { type, selector } of delegated.values()) if (type === 'click' && el.matches(selector)) return true;
  // A link that leads nowhere is one of the app's controls: screens and the shell draw them so.
  return el.tagName === 'A' && el.getAttribute('href') === '#';
}

/**
 * Enter and Space on a focused tappable element tap it, as a tap would: every handler bound to
 * it or delegated runs. What the browser already activates by itself (a button, a field, Enter
 * on a link) is left to the browser, so nothing runs twice; the site's markup is never the app's.
 */
function on_key(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
  const space = event.key === ' ' || event.key === 'Spacebar';
  if (event.key !== 'Enter' && !space) return;
  const el = event.target instanceof HTMLElement ? event.target : null;
  if (!el || el.isContentEditable || NATIVE_CONTROLS.has(el.tagName) || inSiteMarkup(el)) return;
  if (el.tagName === 'A' && el.hasAttribute('href') && !space) return;
  if (!is_tap_target(el)) return;
  // Space would also scroll the screen.
  event.preventDefault();
  el.click();
}

function bind_keys(): void {
  if (keys_bound || typeof document === 'undefined') return;
  keys_bound = true;
  document.addEventListener('keydown', on_key);
}

/** Whether the element has words of its own a screen reader can call it by. */
function has_name(el: HTMLElement): boolean {
  for (const name of ['aria-label', 'aria-labelledby', 'title']) if (el.getAttribute(name)?.trim()) return true;
  if (el.tagName === 'IMG') return Boolean(el.getAttribute('alt')?.trim());
  if (el.textContent?.trim()) return true;
  return [...el.querySelectorAll('img[alt]')].some((img) => img.getAttribute('alt')?.trim());
}

/**
 * A tapped element that the keyboard cannot reach joins the tab order as a button. One that
 * holds controls of its own stays as it is: they are reached one by one.
 */
function make_reachable(el: Element): void {
  if (!(el instanceof HTMLElement) || !PLAIN_TAP_TARGETS.has(el.tagName) || inSiteMarkup(el)) return;
  if (el.matches(FOCUSABLE) || el.querySelector(FOCUSABLE)) return;
  // A button without a name would say nothing to a screen reader: such an element stays as it is.
  if (!has_name(el)) return;
  el.tabIndex = 0;
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button');
    made_buttons.add(el);
  }
  made_reachable.add(el);
}

// What make_reachable gave an element, so that unbinding its last tap takes it back.
const made_reachable = new WeakSet<HTMLElement>();
const made_buttons = new WeakSet<HTMLElement>();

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
  make_reachable(el);
  bind_keys();
}

// Controls disabled while the focus was on them (Chromium then drops the focus to the page).
const focus_held = new WeakSet<HTMLElement>();

/**
 * Disables or enables a control. One that had the focus when it was disabled takes it back when
 * enabled again, unless the focus went somewhere meanwhile: the keyboard goes on where it was.
 */
export function set_disabled(control: HTMLElement, disabled: boolean): void {
  const el = control as HTMLButtonElement;
  if (disabled) {
    if (document.activeElement === control) focus_held.add(control);
    el.disabled = true;
    return;
  }
  el.disabled = false;
  if (focus_held.delete(control) && control.isConnected && focusIsLostOrIn(control))
    control.focus({ preventScroll: true });
}

/**
 * Removes a select with the box the framework styled it in: an empty box left behind would still
 * draw its drop arrow. Nothing happens without a select.
 */
export function remove_select(select: Element | null): void {
  if (select) selectBox(select).remove();
}

/** What a select stands in on screen: the box the framework styled it in, else the select itself. */
export const select_box: (select: Element) => Element = selectBox;

/**
 * After `gone` was hidden to show `shown` in its place (a form for its thanks): a focus that was
 * inside `gone`, and so fell to the page, goes to `shown` (its first heading, else the block
 * itself), where the reader goes on. A focus elsewhere stays where it is.
 */
export function focus_in_place_of(gone: Element, shown: HTMLElement): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body && !gone.contains(active)) return;
  focusOn(titleOf(shown) ?? shown);
}

/**
 * Removes `el`; when the focus was inside it, it goes to the focusable element the reader met
 * just before (a list's last row, say) rather than to the page.
 */
export function remove_keeping_focus(el: Element): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !el.contains(active)) {
    el.remove();
    return;
  }
  const earlier = [...document.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (c) => !el.contains(c) && c.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING && c.tabIndex >= 0,
  );
  el.remove();
  earlier.at(-1)?.focus({ preventScroll: true });
}

/** Takes away the tap bound under `kind`; an element left with no tap leaves the tab order again. */
export function unbind_tap(el: Element, kind: string): void {
  const kinds = taps.get(el);
  const old = kinds?.get(kind);
  if (!kinds || !old) return;
  el.removeEventListener('click', old);
  kinds.delete(kind);
  if (kinds.size > 0 || !(el instanceof HTMLElement) || !made_reachable.has(el)) return;
  made_reachable.delete(el);
  el.removeAttribute('tabindex');
  if (made_buttons.delete(el)) el.removeAttribute('role');
}

// Delegated bindings by name: binding again replaces the earlier handler.
const delegated = new Map<
  string,
  { root: Document | Element; type: string; selector: string; listener: EventListener }
>();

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
  delegated.set(name, { root, type, selector, listener });
  if (type === 'click') bind_keys();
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

let inner_size: { width: number; height: number } | null = null;

/**
 * The window's inner width and height, as last read, and read again after the window is resized: on a phone's page, reading the window's size
 * lays the whole document out, which the start would pay for in the middle of its work.
 */
export function window_size(): { width: number; height: number } {
  if (!inner_size) {
    inner_size = {
      width: window.innerWidth,
      height: window.innerHeight,
    };
    window.addEventListener('resize', () => (inner_size = null), { once: true });
  }
  return inner_size;
}

/**
 * Puts the parts of the shell page that it holds in a template (`data-shell-held`) in their
 * place. The shell's hidden text areas wait there: text areas in the page as it is read make
 * the browser's form filler look over the whole page, and lay it out, as soon as it has been
 * read, before the first titles could be drawn.
 */
export function place_held_shell_parts(root: Document | undefined = globalThis.document): void {
  for (const held of root?.querySelectorAll<HTMLTemplateElement>('template[data-shell-held]') ?? []) {
    held.replaceWith(held.content);
  }
}
