// The page's one way to turn text into markup. The shell's policy requires Trusted Types for
// every script sink (`innerHTML`, `insertAdjacentHTML`, `DOMParser`, a worker's address ...), so a
// raw string put into one anywhere else is refused by the browser, loudly. Only this module holds
// the app's named policy (and the one-use policy of the shell's first script, further down), and
// only two kinds of text may come through the app's: the template filler's
// output (the app's templates, text-table entries and screen files, every outside value escaped)
// and the sanitizer's (the site's markup, with the shared configuration). A test keeps every
// other file of the app away from the sinks.

/** The name the shell's policy lets create a policy (`trusted-types` in src/config/csp.ts). */
export const TRUSTED_POLICY_NAME = 'belmarra';

interface TrustedPolicy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}

interface TrustedTypeFactory {
  createPolicy(
    name: string,
    rules: { createHTML(input: string): string; createScriptURL(input: string): string },
  ): TrustedPolicy;
}

let policy: TrustedPolicy | null | undefined;

/**
 * A script address the page may start (a worker, the service worker): the page's own origin only.
 * Anything else is refused here, before the browser refuses it.
 */
function own_script_address(input: string): string {
  const address = new URL(input, document.baseURI);
  if (address.origin !== location.origin) throw new TypeError(`not one of the app's scripts: ${address.href}`);
  return address.href;
}

/** The policy, made once; null where the browser has no Trusted Types (the text goes as it is). */
export function trusted_policy(): TrustedPolicy | null {
  if (policy !== undefined) return policy;
  const factory = (globalThis as { trustedTypes?: TrustedTypeFactory }).trustedTypes;
  policy =
    factory && typeof factory.createPolicy === 'function'
      ? factory.createPolicy(TRUSTED_POLICY_NAME, {
          createHTML: (input) => input,
          createScriptURL: own_script_address,
        })
      : null;
  return policy;
}

/** Markup of the template filler or the sanitizer, as the value a script sink takes. */
export function trusted_html(html: string): string {
  const made = trusted_policy();
  // The sinks are typed as taking text; at run time they take the trusted value.
  return (made ? made.createHTML(html) : html) as string;
}

/** The address of one of the app's own scripts, as a worker or the service worker takes it. */
export function trusted_script_url(address: string | URL): string {
  const made = trusted_policy();
  return (made ? made.createScriptURL(String(address)) : String(address)) as string;
}

/** Replaces what `el` holds by the markup. */
export function put_markup(el: Element, html: string): void {
  el.innerHTML = trusted_html(html);
}

/** The markup as an inert fragment (its pictures are not asked for until it enters the page). */
export function markup_fragment(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = trusted_html(html);
  return template.content;
}

/** A whole document parsed from the app's own markup (a screen file): inert, never shown as it is. */
export function parse_markup_document(html: string): Document {
  return new DOMParser().parseFromString(trusted_html(html), 'text/html');
}

/**
 * The policy the shell's first script draws the first list with, before the app's code (and its
 * policy) has loaded. It lets one text through, once: the rows that script filled from the app's
 * templates; every later use is refused.
 */
export const FIRST_DRAW_POLICY_NAME = 'belmarra-first';

/** The first list's markup as an inert fragment; null when the page has had its one first draw. */
export function first_draw_fragment(html: string): DocumentFragment | null {
  const factory = (globalThis as { trustedTypes?: TrustedTypeFactory }).trustedTypes;
  let used = false;
  let made: TrustedPolicy | null = null;
  if (factory && typeof factory.createPolicy === 'function') {
    try {
      made = factory.createPolicy(FIRST_DRAW_POLICY_NAME, {
        createHTML: (input) => {
          if (used) throw new TypeError('the first list has been drawn');
          used = true;
          return input;
        },
        createScriptURL: () => {
          throw new TypeError('the first draw starts no script');
        },
      });
    } catch {
      // Made already: the page has had its first draw.
      return null;
    }
  }
  const template = document.createElement('template');
  template.innerHTML = (made ? made.createHTML(html) : html) as string;
  return template.content;
}
