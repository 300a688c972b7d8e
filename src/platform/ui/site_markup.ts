// The site's own markup (a full news text, an advertisement, the about page) is shown inside
// the app's screens. Every element that holds such markup carries this class; the framework and
// the screens never take anything inside one for an element of the app, whatever its id, class
// or attributes say.

/** Class of every container of the site's markup. */
export const SITE_MARKUP_CLASS = 'site_markup';

/** Whether `el` stands inside a container of the site's markup (the container itself is the app's). */
export function inSiteMarkup(el: Element): boolean {
  return el.parentElement?.closest(`.${SITE_MARKUP_CLASS}`) != null;
}

/** The elements under `root` that match `selector` and belong to the app, not to the site's markup. */
export function ownElements<T extends Element = HTMLElement>(root: ParentNode, selector: string): T[] {
  return [...root.querySelectorAll<T>(selector)].filter((el) => !inSiteMarkup(el));
}

/** The first element of the app under `root` that matches `selector`, or null. */
export function ownElement<T extends Element = HTMLElement>(root: ParentNode, selector: string): T | null {
  return ownElements<T>(root, selector)[0] ?? null;
}
