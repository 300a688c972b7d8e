// The about screen: the site's page about the municipality, fetched anew at every showing. Its
// title and body are the site's markup, shown by the one helper: sanitized, contained, their links
// opened outside the app; addresses resolve against the site.
import { app } from '../core/app';
import { core } from '../core/core';
import { framework } from '../core/framework';
import type { PageEntry } from '../core/pages';
import { post_request } from '../core/request';
import { rounds } from '../core/round';
import { states } from '../core/states';
import { show_site_markup } from '../resources/site_box';
import { panel_of, REQUEST_LIMIT_MS, within } from './form';

const NOT_FETCHED = 'Page infos cannot be fetched';
const ABOUT_ROUND = 'about';

/**
 * An address of the page as the site writes it: one that holds "http" anywhere is taken as it
 * is, any other is put behind the site base address.
 */
export function site_address(raw: string): string {
  return raw.includes('http') ? raw : `${app.config.web_link}${raw}`;
}

const PICTURE_SCHEMES = new Set(['http:', 'https:']);

/** The pictures of the site's page at their addresses on the site (web addresses only). */
function site_pictures(page: DocumentFragment): void {
  for (const picture of page.querySelectorAll('img')) {
    const raw = picture.getAttribute('src');
    if (raw === null) continue;
    const address = site_address(raw);
    let scheme = '';
    try {
      scheme = new URL(address, document.baseURI).protocol;
    } catch {
      // Not an address at all: the picture shows nothing.
    }
    if (PICTURE_SCHEMES.has(scheme)) picture.setAttribute('src', address);
    else picture.removeAttribute('src');
  }
}

function show_page(title: unknown, content: unknown): void {
  const panel = panel_of('about_page');
  const header = within(panel, 'about_header_div');
  const body = within(panel, 'about_content_wrapper_div');
  if (!body) return;
  // The title is the site's markup as much as the body: both get the same box and link guard.
  const base = app.config.web_link;
  const options = { base, prepare: site_pictures, resolve: site_address };
  show_site_markup(body, content, options);
  if (header) show_site_markup(header, title, options);
}

function not_fetched(): void {
  const body = within(panel_of('about_page'), 'about_content_wrapper_div');
  if (body) body.textContent = NOT_FETCHED;
}

export const about_entry: PageEntry = {
  initialize(): void {
    const release = framework.start_loading('جاري إحضار البيانات');
    // Only the latest showing's answer is drawn: a late one of an earlier showing would put its
    // page, or its failure, over the page on show.
    const round = rounds.open(ABOUT_ROUND, panel_of('about_page'));
    post_request(
      { op: 'get_page', i: { page: '1', language: app.config.language } },
      REQUEST_LIMIT_MS,
      rounds.guard(
        round,
        (answer) => {
          core.log_to_console(answer);
          release();
          if (answer.s === '1') {
            states.about_page_loaded = 1;
            show_page(answer.title, answer.content);
            // The shell keeps the page's text too, as text: a text area's value runs nothing.
            const kept = document.getElementById('temp_data_area');
            if (kept instanceof HTMLTextAreaElement) kept.value = answer.content == null ? '' : String(answer.content);
          } else not_fetched();
        },
        release,
      ),
      (failure) => {
        core.log_to_console(failure);
        rounds.guard(
          round,
          () => {
            release();
            not_fetched();
          },
          release,
        )();
      },
    );
  },
};
