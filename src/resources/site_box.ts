// The one way the site's markup enters the page: a full news text, an advertisement, the about
// page's title and body, an agency feed's titles and descriptions. The markup is sanitized with
// the shared configuration and put into a box of its own, a block that contains its painting and
// clips what overflows it, so that nothing in it (a fixed or absolutely placed block, a huge
// z-index) covers the app around it. One listener on the box guards every kind of link the markup
// may hold (`a`, `area`, a drawing's `a`): a tap never loads anything into the app's view, and an
// address leaves the app only through the device's allow-list of schemes.
import { device } from '../platform/device';
import { markup_fragment } from '../platform/shared/trusted_markup';
import { SITE_MARKUP_CLASS } from '../platform/ui/site_markup';
import { ID_REFERENCES, sanitize_html } from './fill';

export { SITE_MARKUP_CLASS };

const XLINK = 'http://www.w3.org/1999/xlink';

export interface SiteMarkupOptions {
  /** The address the markup's relative links resolve against (the site base). */
  base: string;
  /**
   * `outside` (the default): a link opens its address in the system browser. `inert`: a link
   * leads nowhere and a tap on it is a tap on the box (a feed title, whose tap is the app's).
   */
  links?: 'outside' | 'inert';
  /** Changes the sanitized markup before it enters the page (the pictures' addresses). */
  prepare?: (markup: DocumentFragment) => void;
  /**
   * The address a tapped link opens, from its own (trimmed, not empty, not an anchor); by default
   * resolved against `base`.
   */
  resolve?: (href: string) => string;
}

/** The address of a link of the markup, whatever kind of link it is. */
function link_address(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

function guard_links(box: HTMLElement, options: SiteMarkupOptions): void {
  const on_tap = (event: Event): void => {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !box.contains(link)) return;
    event.preventDefault();
    if (options.links === 'inert') return;
    event.stopPropagation();
    if (event.type !== 'click') return;
    const href = link_address(link)?.trim() ?? '';
    // An anchor inside the markup leads nowhere outside it.
    if (href === '' || href.startsWith('#')) return;
    let address: string;
    try {
      address = options.resolve ? options.resolve(href) : new URL(href, options.base || document.baseURI).href;
    } catch {
      return;
    }
    device.openExternal(address);
  };
  box.addEventListener('click', on_tap);
  // A middle click or a held tap would otherwise open the link beside the app.
  box.addEventListener('auxclick', on_tap);
  box.addEventListener('submit', (event) => event.preventDefault());
}

/**
 * The markup's references by id (a label's `for`, the names and descriptions of assistive
 * technology) keep only the ids the markup itself holds: the sanitizer has put them under the
 * markup's prefix, and one that names nothing of it is dropped rather than left dangling.
 */
function keep_own_references(markup: DocumentFragment): void {
  const ids = new Set([...markup.querySelectorAll('[id]')].map((el) => el.id));
  for (const name of ID_REFERENCES) {
    for (const el of markup.querySelectorAll(`[${name}]`)) {
      const kept = (el.getAttribute(name) ?? '').split(/\s+/).filter((id) => ids.has(id));
      if (kept.length > 0) el.setAttribute(name, kept.join(' '));
      else el.removeAttribute(name);
    }
  }
}

/**
 * A box whose links lead nowhere is part of a control of the app (a feed title, a button): its
 * links lose their addresses and nothing in it takes the keyboard's focus, so that the keyboard
 * and a screen reader meet the control alone, not a link inside it that does nothing.
 */
function make_inert(markup: DocumentFragment): void {
  for (const link of markup.querySelectorAll('a, area')) {
    link.removeAttribute('href');
    link.removeAttributeNS(XLINK, 'href');
  }
  for (const el of markup.querySelectorAll('[tabindex]')) el.removeAttribute('tabindex');
}

/**
 * Shows the site's markup in `host`, replacing what it held: sanitized, in a fresh contained box
 * (returned) whose links are guarded. Nothing else of the app writes the site's markup into the
 * page.
 */
export function show_site_markup(host: Element, html: unknown, options: SiteMarkupOptions): HTMLElement {
  const box = host.ownerDocument.createElement('div');
  box.className = SITE_MARKUP_CLASS;
  // Parsed off the document first, so that a picture is asked for only at its final address.
  const fragment = markup_fragment(sanitize_html(html));
  keep_own_references(fragment);
  if (options.links === 'inert') make_inert(fragment);
  options.prepare?.(fragment);
  box.append(fragment);
  guard_links(box, options);
  host.replaceChildren(box);
  return box;
}
