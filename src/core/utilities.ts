// The small actions of the header and the side menu: sharing, rating the app in its store,
// reading the device's position once, and the side-menu loaders.
import { settings } from '../config/settings';
import { analytics } from '../platform/analytics';
import type { Position } from '../platform/device';
import { device } from '../platform/device';
import { http } from '../platform/http';
import { app } from './app';
import { core } from './core';
import { diagnostic_line } from './diagnostics';
import { bind_tap } from './dom';
import { framework } from './framework';
import { pages } from './pages';
import { user } from './user';

const CRLF = '\r\n';
const WHATSAPP = 'whatsapp://send?text=';
/** How long sharing waits for the link shortener before it shares the long address. */
export const SHORTENER_TIMEOUT_MS = 10000;

type LoadOptions = [boolean, boolean, string, boolean];
const BLANK_STEP: LoadOptions = [false, false, 'fade', true];
const TARGET_STEP: LoadOptions = [false, true, 'fade', true];

/** The store page of the configured platform. */
export function store_link(): string {
  const store = app.config.store as Record<string, string>;
  return store[app.config.os] ?? '';
}

/** The site's host without its scheme and its leading "www." label. */
export function bare_domain(web_link: string): string {
  let host = web_link;
  try {
    host = new URL(web_link).host;
  } catch {
    host = web_link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0];
  }
  return host.replace(/^www\./i, '');
}

/** The first 40 characters of a title (all of it when shorter). */
export function title_head(title: string): string {
  return Array.from(title).slice(0, 40).join('');
}

/** The site address of one news item: the long address that is shortened. */
export function news_site_link(news_id: string, title: string): string {
  const config = app.config;
  return (
    `${config.web_link}Prog-${app.current_program}_ns-details_idnews-${news_id}` +
    `_title-${title_head(title)}_Lang-${config.language}_nl-1.pt`
  );
}

/**
 * Shortens an address through the link shortener when it is configured. Its answer is read as
 * JSON data only; when it is not configured, fails, times out or gives no usable link, the
 * long address is shared instead.
 */
export function shorten_link(long_url: string, done: (link: string) => void): void {
  const host = settings.shortener_host.replace(/\/+$/, '');
  if (!host || !settings.shortener_key || !settings.shortener_login) {
    done(long_url);
    return;
  }
  http.getJson(
    `${host}/v3/shorten`,
    { format: 'json', apiKey: settings.shortener_key, login: settings.shortener_login, longUrl: long_url },
    { timeoutMs: SHORTENER_TIMEOUT_MS },
    (answer) => {
      const data = answer.data as Record<string, unknown> | undefined;
      const url = data && typeof data === 'object' ? data.url : undefined;
      done(typeof url === 'string' && /^https?:\/\/\S+$/i.test(url) ? url : long_url);
    },
    () => done(long_url),
  );
}

function shown_title(): string {
  return document.getElementById('news_details_title_div')?.textContent?.trim() ?? '';
}

function shown_news_id(): string {
  const field = document.getElementById('current_id_txt') as HTMLInputElement | null;
  return field?.value ?? '';
}

function app_share_texts(): { subject: string; body: string } {
  return {
    subject: `${app.config.web_link} : ${CRLF}`,
    body: `أخبار بلدية بلمارا${CRLF} تابع آخر الأخبار عبر التطبيق التالي : ${CRLF}${store_link()}`,
  };
}

function on_share_tap(target: 'whatsapp' | 'other'): void {
  if (core.get_current_page() === 'news_details_page') {
    const news_id = shown_news_id();
    const value = Number(news_id);
    analytics.trackEvent('Category', 'Action', 'Share News', Number.isFinite(value) ? value : undefined);
    if (target === 'other') utilities.share_bit_ly_url(news_id);
    else utilities.share_other(news_id, 'whatsapp');
    return;
  }
  const { subject, body } = app_share_texts();
  if (target === 'other') device.share({ subject, message: body });
  else device.openExternal(WHATSAPP + subject + body);
}

/** Loads `blank_page`, then the target 500 ms later, so that its initializer runs anew. */
function through_blank_page(target: string, then?: () => void): void {
  framework.load_page('blank_page.html', BLANK_STEP, () => {
    framework.load_page(target, TARGET_STEP, then);
  });
}

/** When `panel` is on screen, runs its screen again in place; otherwise loads it anew. */
function refresh_or_load(panel: string, key: string, target: string, then?: () => void): void {
  if (core.get_current_page() === panel) {
    pages.load(key, { refresh: 1 });
    return;
  }
  through_blank_page(target, then);
}

export const utilities = {
  /** Opens the share popup: WhatsApp or the other apps. */
  share(): void {
    const message =
      '<div id="whatsapp_share_div" class="share_button_div">' +
      '<img src="images/whatsapp.svg" alt="" class="share_button_img" /> <span>الواتسآب</span></div>' +
      '<div id="other_share_div" class="share_button_div">' +
      '<img src="images/icons/share.png" alt="" class="share_button_img" /> <span>تطبيقات أخرى</span></div>';
    const popup = framework.custom_alert('مشاركة عبر', message, 'إلغاء', () => {}, 'centered', 'share_popup_div');
    // A choice of ways to share rather than an alert.
    popup.setAttribute('role', 'dialog');
    // Each opening binds its buttons anew; the popup stays open after a tap.
    const whatsapp = popup.querySelector<HTMLElement>('#whatsapp_share_div');
    const other = popup.querySelector<HTMLElement>('#other_share_div');
    if (whatsapp) bind_tap(whatsapp, 'share', () => on_share_tap('whatsapp'));
    if (other) bind_tap(other, 'share', () => on_share_tap('other'));
    // The popup took the focus before its choices could: the first choice takes it now.
    if (whatsapp && popup.contains(document.activeElement)) whatsapp.focus();
  },

  /** Shares the item on the details screen through the system share sheet. */
  share_bit_ly_url(news_id: string): void {
    const title = shown_title();
    const start = `${bare_domain(app.config.web_link)} : ${CRLF} ${title} ${CRLF}`;
    shorten_link(news_site_link(news_id, title), (link) => device.share({ subject: start + link, message: '' }));
  },

  /** Shares the item on the details screen through WhatsApp (the only kind that does anything). */
  share_other(news_id: string, type_of_share: string): void {
    const title = shown_title();
    const start = `${app.config.web_link} :  © ${title} ${CRLF} %0A`;
    shorten_link(news_site_link(news_id, title), (link) => {
      if (type_of_share === 'whatsapp') device.openExternal(WHATSAPP + start + link);
    });
  },

  /** Asks the user to rate the app: yes opens the store, no opens the contact screen. */
  rate_app(): void {
    const message = '<img src="images/star.png" width="70" height="14" alt="" /><br />قم بإعطاء التطبيق خمسة نجوم';
    framework.full_alert(
      'هل أعجبك التطبيق ؟',
      message,
      'كلا',
      () => framework.load_page('contact_us.html', [false, false, 'pop', true]),
      'نعم',
      () => device.openExternal(store_link()),
      false,
    );
  },

  location: {
    /** Asks the device once for its position. */
    get_loc(): void {
      device.getPosition(utilities.location.set_loc, utilities.location.failure);
    },
    set_loc(position: Position): void {
      user.location.latitude = position.coords.latitude;
      user.location.longitude = position.coords.longitude;
    },
    /** A refused or failed position: the console only, the record keeps what it had. */
    failure(error: { code: number; message: string }): void {
      diagnostic_line(`code: ${error?.code}\nmessage: ${error?.message}\n`);
    },
  },

  load_news_by_category(): void {
    refresh_or_load('news_by_category_page', 'news_by_category', 'news_by_category.html');
  },

  load_last_news_page(): void {
    refresh_or_load('news_page', 'news', 'news.html');
  },

  /** The account entry screen without its continue-as-guest link. */
  load_guest_settings_page(): void {
    refresh_or_load('main_page', 'main', 'main.html', () => {
      const button = document.getElementById('continue_btn_div');
      const link = button?.closest('a');
      (link ?? button)?.remove();
    });
  },

  load_account_page(): void {
    through_blank_page('account.html');
  },

  load_settings_page(): void {
    through_blank_page('settings.html');
  },

  load_about_us_page(): void {
    through_blank_page('about.html');
  },

  load_contact_us_page(): void {
    through_blank_page('contact_us.html');
  },

  /** Loads the generic screen `page`, then dispatches its key with the page id. */
  load_page(page_id: unknown): void {
    through_blank_page('page.html', () => pages.load('page', page_id as Record<string, unknown>));
  },
};
