/*
 * Drives the share popup, the rating alert and the side-menu loaders through the real utilities
 * object and checks what reaches the platform's edge. The current screen is set by writing a panel
 * into the document, and the calls that follow are recorded by the fakes and read back through one
 * helper object. HTTP answers and timers move only when a test triggers them, so the state between
 * request and answer, or between two screen loads, can be checked too. Configuration and settings
 * are shared module objects, so they are set again before each test.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { RecordedRequest } from '../platform/http/testing';

// The real core over fakes of the platform: the device's share sheet and outside links, the
// outside JSON service, the clock and the screen framework's screens and popups.
vi.mock('../platform/device', () => import('../platform/device/testing'));
// Vitest hoists these calls above the imports, so the core already receives the fakes when it
// loads. The factories import the same testing modules the tests import below, so both sides share
// one set of records.
vi.mock('../platform/analytics', () => import('../platform/analytics/testing'));
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { settings } from '../config/settings';
import { analytics } from '../platform/analytics/testing';
import { device } from '../platform/device/testing';
import { http } from '../platform/http/testing';
import { scheduler as clock } from '../platform/scheduler/testing';
import { ui } from '../platform/ui/testing';
import { app } from './app';
import { pages } from './pages';
import { utilities } from './utilities';

/**
 * The getters map the records anew at each read, so they also show calls made after a test began.
 * `opened` is instead a reference taken once, and follows the fake only while the fake keeps that
 * same array.
 */
const h = {
  get shares() {
    return device.shares.map((s) => s.request) as any[];
  },
  opened: device.opened,
  get events() {
    return analytics.events.map((e) => [e.category, e.action, e.label, e.value].filter((v) => v !== undefined));
  },
  get loaded() {
    return ui.loaded.map(({ target, options }) => ({ file: target, options }));
  },
  get popups() {
    return ui.popups.map((p) => ({ options: p.options as any, popup: p.element }));
  },
};

const CRLF = '\r\n';
/**
 * The two titles lie on either side of the 40-character limit of title_head: the first passes
 * whole, the second is cut after 10 characters of its added part.
 */
const title30 = 'افتتاح حديقة عامة جديدة في الب'; // 30 characters
const title55 = `${title30}لدة القديمة بحضور رئيس ال`; // 55 characters

/** Marks the panel of this id as the one on screen, as the framework does. */
function onScreen(panel_id: string, content = ''): void {
  document.body.innerHTML = `<div class="panel" id="${panel_id}" default_panel="qorvi">${content}</div>`;
}

/**
 * The spaces around the title make its trimming count: the expected texts hold exactly one space
 * on each side.
 */
function showDetails(title: string, id = '42'): void {
  onScreen(
    'news_details_page',
    `<div id="news_details_title_div"> ${title} </div><input id="current_id_txt" value="${id}">`,
  );
}

/** Screens loaded, as file and load flags. */
const loads = () =>
  h.loaded.map(({ file, options }: any) => [
    file,
    [options.newTab, options.back, options.transition, options.addToDocument],
  ]);
let dispatched: MockInstance<typeof pages.load>;

/**
 * Each call opens another popup, so the click must go to the newest one; earlier popups stay in
 * the list.
 */
function tapShare(which: 'whatsapp' | 'other'): void {
  utilities.share();
  h.popups.at(-1)!.popup.querySelector<HTMLElement>(`#${which}_share_div`)!.click();
}

beforeEach(() => {
  device.reset();
  analytics.reset();
  ui.reset();
  http.reset();
  Object.assign(app.config, {
    web_link: 'http://www.belmarra.test/',
    language: 'Arabic',
    os: 'android',
    store: { android: 'market://details?id=org.belmarra.news', ios: 'itms-apps://x' },
  });
  app.current_program = 'news';
  onScreen('news_page');
  // There is no spy before the first test, hence the optional call. Restoring before spying again
  // keeps one test's calls out of the next.
  dispatched?.mockRestore();
  // The spy still calls the real method. It sees the loaders' calls because they look up `load` on
  // this same object.
  dispatched = vi.spyOn(pages, 'load');
  settings.shortener_host = '';
  settings.shortener_key = '';
  settings.shortener_login = '';
});

describe('share', () => {
  it('on any screen but the details shares the town text and the store link without shortening', () => {
    tapShare('other');
    expect(h.shares).toEqual([
      {
        subject: `http://www.belmarra.test/ : ${CRLF}`,
        message: `أخبار بلدية بلمارا${CRLF} تابع آخر الأخبار عبر التطبيق التالي : ${CRLF}market://details?id=org.belmarra.news`,
      },
    ]);
    // WhatsApp takes a single text, so the subject and message of the share sheet are expected
    // joined in that order.
    tapShare('whatsapp');
    expect(h.opened).toEqual([`whatsapp://send?text=${h.shares[0].subject}${h.shares[0].message}`]);
    expect(http.requests).toHaveLength(0);
    expect(h.popups[0].options).toMatchObject({
      title: 'مشاركة عبر',
      cancelText: 'إلغاء',
      addCssClass: 'centered',
      id: 'share_popup_div',
    });
  });

  it.each([
    [title30, title30],
    [title55, title55.slice(0, 40)],
  ])('puts at most the first 40 characters of the title in the long address', (title, inLink) => {
    showDetails(title);
    tapShare('other');
    // Only the address carries the shortened title; the subject below keeps it whole.
    const link = `http://www.belmarra.test/Prog-news_ns-details_idnews-42_title-${inLink}_Lang-Arabic_nl-1.pt`;
    expect(h.shares).toEqual([{ subject: `belmarra.test : ${CRLF} ${title} ${CRLF}${link}`, message: '' }]);
    // The id is read from the field as text "42" and reported as the number 42.
    expect(h.events).toEqual([['Category', 'Action', 'Share News', 42]]);
  });

  it('through WhatsApp on the details begins with the site address and the title', () => {
    showDetails(title30, '7');
    tapShare('whatsapp');
    expect(h.opened[0]).toBe(
      `whatsapp://send?text=http://www.belmarra.test/ :  © ${title30} ${CRLF} %0A` +
        `http://www.belmarra.test/Prog-news_ns-details_idnews-7_title-${title30}_Lang-Arabic_nl-1.pt`,
    );
  });

  describe('with the link shortener configured', () => {
    beforeEach(() => {
      // The trailing slash is deliberate: shorten_link strips it, so the request goes to
      // ".../v3/shorten" with a single slash.
      settings.shortener_host = 'https://api-ssl.short.test/';
      settings.shortener_key = 'R_0123456789abcdef0123456789abcdef';
      settings.shortener_login = 'o_belmarra1';
      showDetails(title55);
    });

    it('asks for a short link as JSON and shares it', () => {
      tapShare('other');
      expect(h.shares).toHaveLength(0);
      const [request] = http.requests;
      expect([request.method, request.url]).toEqual(['GET', 'https://api-ssl.short.test/v3/shorten']);
      expect(request.body).toEqual({
        format: 'json',
        apiKey: 'R_0123456789abcdef0123456789abcdef',
        login: 'o_belmarra1',
        longUrl: expect.stringContaining('_idnews-42_title-'),
      });
      // Sharing must not read the screen again here: the title was put into the text before the
      // request went out.
      document.body.innerHTML = ''; // the user left the details before the answer
      request.answer({ data: { url: 'https://sh.test/abc' } });
      expect(h.shares[0].subject).toBe(`belmarra.test : ${CRLF} ${title55} ${CRLF}https://sh.test/abc`);
    });

    // The three cases take different ways to the same result: the error callback, an answer with
    // no `data`, and a url refused by the http(s) pattern.
    it.each([
      ['a failure', (r: RecordedRequest) => r.fail('timeout')],
      ['an answer without a link', (r: RecordedRequest) => r.answer({ status_code: 500 })],
      ['a link that is not an address', (r: RecordedRequest) => r.answer({ data: { url: 'javascript:alert(1)' } })],
    ])('falls back to the long address on %s', (_name, answer) => {
      tapShare('whatsapp');
      answer(http.requests[0]);
      expect(h.opened[0]).toMatch(/%0Ahttp:\/\/www\.belmarra\.test\/Prog-news_ns-details_idnews-42_title-/);
    });
  });
});

describe('rate_app', () => {
  it('"no" opens the contact screen with the pop transition, "yes" the store outside the app', () => {
    utilities.rate_app();
    const { title, message, cancelText, cancelCallback, doneText, doneCallback, cancelOnly } = h.popups[0].options;
    expect([title, cancelText, doneText, cancelOnly]).toEqual(['هل أعجبك التطبيق ؟', 'كلا', 'نعم', false]);
    expect(message).toContain('images/star.png');
    expect(message).toContain('قم بإعطاء التطبيق خمسة نجوم');
    cancelCallback();
    expect(loads()).toEqual([['contact_us.html', [false, false, 'pop', true]]]);
    // The contact screen is loaded directly, without the blank_page step, so no timer may be left
    // waiting.
    expect(clock.pending()).toBe(0);
    doneCallback();
    expect(h.opened).toEqual(['market://details?id=org.belmarra.news']);
  });
});

describe('side-menu loaders', () => {
  it.each([
    ['load_last_news_page', 'news_page', 'news'],
    ['load_news_by_category', 'news_by_category_page', 'news_by_category'],
    ['load_guest_settings_page', 'main_page', 'main'],
  ] as const)('%s runs the screen again in place when it is current', (loader, panel, key) => {
    onScreen(panel);
    utilities[loader]();
    expect(dispatched.mock.calls).toEqual([[key, { refresh: 1 }]]);
    expect(loads()).toHaveLength(0);
  });

  it.each([
    ['load_last_news_page', 'news.html'],
    ['load_account_page', 'account.html'],
    ['load_settings_page', 'settings.html'],
    ['load_about_us_page', 'about.html'],
    ['load_contact_us_page', 'contact_us.html'],
  ] as const)('%s goes through blank_page to %s', (loader, target) => {
    // The latest news needs another panel on screen, or it would refresh in place. The others
    // start from the panel named after their target, showing that they reload even then.
    onScreen(loader === 'load_last_news_page' ? 'account_page' : target.replace('.html', '_page'));
    utilities[loader]();
    expect(loads()).toEqual([['blank_page.html', [false, false, 'fade', true]]]);
    clock.advance(500);
    expect(loads()[1]).toEqual([target, [false, true, 'fade', true]]);
    expect(dispatched).not.toHaveBeenCalled();
  });

  it('guest settings remove the continue-as-guest link once main has loaded', () => {
    // The removal callback runs only when main is loaded, not when it is refreshed in place, so
    // this markup must not count as the current screen; its div lacks the class that onScreen
    // writes.
    document.body.innerHTML =
      '<div id="main_page"><a href="login.html">in</a><a href="news.html"><div id="continue_btn_div">المتابعة كزائر</div></a></div>';
    utilities.load_guest_settings_page();
    // The first 500 ms lead from blank_page to main.html, the next 500 to the callback that
    // removes the link.
    clock.advance(500);
    expect(document.getElementById('continue_btn_div')).not.toBeNull();
    clock.advance(500);
    expect(document.getElementById('continue_btn_div')).toBeNull();
    // The whole enclosing link goes, not just the div inside it, and the login link stays.
    expect(document.querySelectorAll('#main_page a')).toHaveLength(1);
  });
});
