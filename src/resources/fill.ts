// Template filling and the two ways outside text may enter markup: escaped (shown as text) or
// sanitized (kept as markup, stripped of anything active).
import purify, { type Config, type DOMPurify } from 'dompurify';
import { settings } from '../config/settings';
import { trusted_policy } from '../platform/shared/trusted_markup';

import { escape_html } from './markup_text';

export { escape_html, type FillValue, Markup, markup, replaceArray } from './markup_text';

/** Attributes that a kept video frame gets, in place of everything the site wrote on it. */
export const VIDEO_FRAME_ATTRIBUTES: Readonly<Record<string, string>> = {
  sandbox: 'allow-scripts allow-same-origin allow-presentation',
  allowfullscreen: '',
  loading: 'lazy',
  width: '100%',
  // A frame needs a name that a screen reader can say.
  title: 'فيديو',
};

/**
 * The one configuration with which every piece of the site's markup is sanitized (full news
 * texts, advertisements, the about page, the procedural client's pages). Besides scripts and
 * handlers it drops what would let the markup pose as the app: style blocks, forms and their
 * controls, `data-*` attributes (the app's own links are read from them), and it prefixes ids
 * and names, so the markup can never hold an element by one of the app's ids. Inline `style`
 * attributes stay (the site's editors use them); the containers keep them in (`SITE_MARKUP_CLASS`).
 * Frames are let in here and then kept only from the video service's embed host (`is_video_embed`).
 */
export const SANITIZE_CONFIG: Readonly<Config> = Object.freeze({
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  ADD_TAGS: ['iframe'],
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
});

/** Whether a frame's address is an https address on the video service's embed host. */
export function is_video_embed(src: string | null, embed_host: string = settings.video_embed_host): boolean {
  if (!src || !embed_host) return false;
  let address: URL;
  try {
    address = new URL(src);
  } catch {
    return false;
  }
  return address.protocol === 'https:' && address.host === embed_host.toLowerCase();
}

/** What the sanitizer puts before the site's ids and names. */
const NAME_PREFIX = 'user-content-';

/**
 * Attributes that name other elements by id. Their names follow the markup's own prefixed ids,
 * so that nothing of the markup can reach an element of the app by its id: a label's `for`
 * would otherwise let a tap on the site's text press the app's button (a hidden screen's save
 * included), and the references of assistive technology would read out the app's elements.
 */
export const ID_REFERENCES: readonly string[] = [
  'for',
  'form',
  'list',
  'headers',
  'popovertarget',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
];

/** Each id a reference names, under the markup's prefix. */
function prefixed_references(value: string): string {
  return value
    .split(/\s+/)
    .filter(Boolean)
    .map((id) => (id.startsWith(NAME_PREFIX) ? id : `${NAME_PREFIX}${id}`))
    .join(' ');
}

let purifier: DOMPurify | null = null;

/**
 * A picture of the site's markup without a text alternative is read out by its file name: it
 * takes its title as its text when it has one, and is otherwise marked as decoration (empty
 * text), which readers pass over. A text the site gave, even an empty one, stays as it is.
 */
function give_picture_a_text(picture: Element): void {
  if (picture.hasAttribute('alt')) return;
  picture.setAttribute('alt', picture.getAttribute('title')?.trim() ?? '');
}

/**
 * The sanitizer's one instance (the package's own, made for this window when it loads), with the
 * app's hooks and its configuration set once: each call then skips reading the configuration
 * again, which a list of many advertisements or feed rows would otherwise pay for every row.
 */
function create_purifier(): DOMPurify {
  const made = purify;
  // The sanitizer parses through the page's one policy (a page that requires Trusted Types
  // refuses a raw string to its parser, and any policy of another name).
  const policy = trusted_policy();
  made.setConfig(policy ? { ...SANITIZE_CONFIG, TRUSTED_TYPES_POLICY: policy as never } : SANITIZE_CONFIG);
  // Frames other than the video service's go at once, with all they hold.
  made.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'iframe' && !is_video_embed((node as Element).getAttribute('src')))
      node.parentNode?.removeChild(node);
  });
  // A kept frame keeps its address alone and gets the app's sandbox and size.
  made.addHook('afterSanitizeAttributes', (node) => {
    // Names are prefixed (SANITIZE_NAMED_PROPS): a picture's image map follows its map's new name.
    const map = (node as Element).getAttribute?.('usemap');
    if (map?.startsWith('#') && !map.startsWith(`#${NAME_PREFIX}`)) {
      (node as Element).setAttribute('usemap', `#${NAME_PREFIX}${map.slice(1)}`);
    }
    for (const name of ID_REFERENCES) {
      const value = (node as Element).getAttribute?.(name);
      if (value !== null && value !== undefined) (node as Element).setAttribute(name, prefixed_references(value));
    }
    // A positive tab index would put the markup's element before every control of the app in the
    // order of the keyboard (the header's menu and back buttons included): it takes its place in
    // the text's own order instead.
    const tab_index = (node as Element).getAttribute?.('tabindex');
    if (tab_index !== null && tab_index !== undefined && Number.parseInt(tab_index, 10) > 0)
      (node as Element).setAttribute('tabindex', '0');
    if (node.nodeName.toLowerCase() === 'img') {
      give_picture_a_text(node as Element);
      return;
    }
    if (node.nodeName.toLowerCase() !== 'iframe') return;
    const frame = node as Element;
    const src = frame.getAttribute('src');
    if (!is_video_embed(src)) {
      frame.remove();
      return;
    }
    for (const name of frame.getAttributeNames()) frame.removeAttribute(name);
    frame.setAttribute('src', src as string);
    for (const [name, value] of Object.entries(VIDEO_FRAME_ATTRIBUTES)) frame.setAttribute(name, value);
  });
  return made;
}

/**
 * Renames the event-handler attributes of the markup's tags (`onerror=` ...) to data attributes,
 * which the sanitizer drops. The sanitizer alone would drop them too, but its parse of a handler
 * already has the browser report it as a blocked script in the console. Only the console is
 * spared here: what the markup may do is the sanitizer's alone to decide.
 */
function without_handler_names(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(/([\s/"'])on([a-z-]*\s*=)/gi, '$1data-dropped-on$2'));
}

/**
 * Server HTML meant to be shown as HTML (the full news text, the about page, advertising
 * fragments, the agencies' feed), sanitized with `SANITIZE_CONFIG`. It enters the page only
 * through `show_site_markup` (src/resources/site_box.ts). Without a document to parse with, the
 * HTML is escaped instead, so nothing active can get through.
 */
export function sanitize_html(html: unknown): string {
  if (html === null || html === undefined) return '';
  if (typeof window === 'undefined') return escape_html(html);
  purifier ??= create_purifier();
  return purifier.sanitize(without_handler_names(String(html)));
}
