// The about screen: the site's page about the municipality, fetched anew at every showing. Its
// markup is sanitized; its links open outside the app and its addresses resolve against the site.
import { app } from '../core/app';
import { core } from '../core/core';
import { framework } from '../core/framework';
import type { PageEntry } from '../core/pages';
import { post_request } from '../core/request';
import { device } from '../platform/device';
import { sanitize_html } from '../resources/fill';
import { panel_of, REQUEST_LIMIT_MS, within } from './form';

const NOT_FETCHED = 'Page infos cannot be fetched';
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** An address of the page resolved against the site; null when it is not one the app opens. */
export function site_address(raw: string | null, schemes: ReadonlySet<string> = OUTSIDE_SCHEMES): string | null {
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw, app.config.web_link);
  } catch {
    return null;
  }
  return schemes.has(url.protocol) ? url.href : null;
}

const PICTURE_SCHEMES = new Set(['http:', 'https:']);

/** The site's markup as an inert fragment, its pictures' addresses made absolute. */
function page_fragment(html: unknown): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = sanitize_html(html);
  for (const picture of template.content.querySelectorAll('img')) {
    const address = site_address(picture.getAttribute('src'), PICTURE_SCHEMES);
    if (address) picture.setAttribute('src', address);
    else picture.removeAttribute('src');
  }
  return template.content;
}

function show_page(title: unknown, content: unknown): void {
  const panel = panel_of('about_page');
  const header = within(panel, 'about_header_div');
  const body = within(panel, 'about_content_wrapper_div');
  if (!body) return;
  body.replaceChildren(page_fragment(content));
  header?.replaceChildren(page_fragment(title));
  // A tap inside the site's markup ends there: the app's delegated handlers (screen links, menu
  // entries, named operations) never act on elements the site wrote.
  for (const box of [body, header]) {
    if (box) box.onclick = (event) => event.stopPropagation();
  }
  for (const link of body.querySelectorAll<HTMLAnchorElement>('a')) {
    link.onclick = (event) => {
      event.preventDefault();
      event.stopPropagation();
      const href = link.getAttribute('href');
      // An anchor inside the page leads nowhere outside it.
      if (href === null || href === '' || href.startsWith('#')) return;
      const address = site_address(href);
      if (address) device.openExternal(address);
    };
  }
}

function not_fetched(): void {
  const body = within(panel_of('about_page'), 'about_content_wrapper_div');
  if (body) body.textContent = NOT_FETCHED;
}

export const about_entry: PageEntry = {
  initialize(): void {
    framework.start_loading('جاري إحضار البيانات');
    post_request(
      { op: 'get_page', i: { page: '1', language: app.config.language } },
      REQUEST_LIMIT_MS,
      (answer) => {
        core.log_to_console(answer);
        framework.stop_loading();
        if (String(answer.s) === '1') show_page(answer.title, answer.content);
        else not_fetched();
      },
      (failure) => {
        core.log_to_console(failure);
        framework.stop_loading();
        not_fetched();
      },
    );
  },
};
