import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  currentPanel: '',
  shares: [] as any[],
  opened: [] as string[],
  events: [] as unknown[][],
  getJson: [] as { url: string; query: Record<string, string>; ok: (a: any) => void; bad: (f: any) => void }[],
  loads: [] as { file: string; flags: unknown[]; callback?: () => void }[],
  dispatched: [] as unknown[][],
  popups: [] as any[],
}));

vi.mock('../platform/device', () => ({
  device: {
    share: (request: any) => h.shares.push(request),
    openExternal: (url: string) => h.opened.push(url),
    getPosition: () => {},
  },
}));
vi.mock('../platform/analytics', () => ({ analytics: { trackEvent: (...args: unknown[]) => h.events.push(args) } }));
vi.mock('../platform/http', () => ({
  http: {
    getJson: (url: string, query: any, _o: unknown, ok: any, bad: any) => h.getJson.push({ url, query, ok, bad }),
  },
}));
vi.mock('./app', () => ({
  app: {
    current_program: 'news',
    config: {
      web_link: 'http://www.belmarra.test/',
      language: 'Arabic',
      os: 'android',
      store: { android: 'market://details?id=org.belmarra.news', ios: 'itms-apps://x' },
    },
  },
}));
vi.mock('./core', () => ({ core: { get_current_page: () => h.currentPanel } }));
vi.mock('./pages', () => ({ pages: { load: (...args: unknown[]) => h.dispatched.push(args) } }));
vi.mock('./user', () => ({ user: { location: { latitude: '', longitude: '' } } }));
vi.mock('./framework', () => ({
  framework: {
    load_page: (file: string, flags: unknown[], callback?: () => void) => h.loads.push({ file, flags, callback }),
    custom_alert: (...args: unknown[]) => {
      const popup = document.createElement('div');
      popup.innerHTML = String(args[1]);
      document.body.append(popup);
      h.popups.push({ args, popup });
      return popup;
    },
    full_alert: (...args: unknown[]) => h.popups.push({ args }),
  },
}));

import { settings } from '../config/settings';
import { utilities } from './utilities';

const CRLF = '\r\n';
const title30 = 'افتتاح حديقة عامة جديدة في الب'; // 30 characters
const title55 = `${title30}لدة القديمة بحضور رئيس ال`; // 55 characters

function showDetails(title: string, id = '42'): void {
  document.body.innerHTML = `<div id="news_details_title_div"> ${title} </div><input id="current_id_txt" value="${id}">`;
  h.currentPanel = 'news_details_page';
}

function tapShare(which: 'whatsapp' | 'other'): void {
  utilities.share();
  h.popups.at(-1).popup.querySelector(`#${which}_share_div`).click();
}

beforeEach(() => {
  for (const list of [h.shares, h.opened, h.events, h.getJson, h.loads, h.dispatched, h.popups]) list.length = 0;
  document.body.innerHTML = '';
  h.currentPanel = 'news_page';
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
    tapShare('whatsapp');
    expect(h.opened).toEqual([`whatsapp://send?text=${h.shares[0].subject}${h.shares[0].message}`]);
    expect(h.getJson).toHaveLength(0);
    expect(h.popups[0].args.slice(0, 3)).toEqual(['مشاركة عبر', expect.any(String), 'إلغاء']);
    expect(h.popups[0].args.slice(4)).toEqual(['centered', 'share_popup_div']);
  });

  it.each([
    [title30, title30],
    [title55, title55.slice(0, 40)],
  ])('puts at most the first 40 characters of the title in the long address', (title, inLink) => {
    showDetails(title);
    tapShare('other');
    const link = `http://www.belmarra.test/Prog-news_ns-details_idnews-42_title-${inLink}_Lang-Arabic_nl-1.pt`;
    expect(h.shares).toEqual([{ subject: `belmarra.test : ${CRLF} ${title} ${CRLF}${link}`, message: '' }]);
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
      settings.shortener_host = 'https://api-ssl.short.test/';
      settings.shortener_key = 'R_0123456789abcdef0123456789abcdef';
      settings.shortener_login = 'o_belmarra1';
      showDetails(title55);
    });

    it('asks for a short link as JSON and shares it', () => {
      tapShare('other');
      expect(h.shares).toHaveLength(0);
      const [request] = h.getJson;
      expect(request.url).toBe('https://api-ssl.short.test/v3/shorten');
      expect(request.query).toEqual({
        format: 'json',
        apiKey: 'R_0123456789abcdef0123456789abcdef',
        login: 'o_belmarra1',
        longUrl: expect.stringContaining('_idnews-42_title-'),
      });
      document.body.innerHTML = ''; // the user left the details before the answer
      request.ok({ data: { url: 'https://sh.test/abc' } });
      expect(h.shares[0].subject).toBe(`belmarra.test : ${CRLF} ${title55} ${CRLF}https://sh.test/abc`);
    });

    it.each([
      ['a failure', (r: any) => r.bad({ kind: 'timeout' })],
      ['an answer without a link', (r: any) => r.ok({ status_code: 500 })],
      ['a link that is not an address', (r: any) => r.ok({ data: { url: 'javascript:alert(1)' } })],
    ])('falls back to the long address on %s', (_name, answer) => {
      tapShare('whatsapp');
      answer(h.getJson[0]);
      expect(h.opened[0]).toMatch(/%0Ahttp:\/\/www\.belmarra\.test\/Prog-news_ns-details_idnews-42_title-/);
    });
  });
});

describe('rate_app', () => {
  it('"no" opens the contact screen with the pop transition, "yes" the store outside the app', () => {
    utilities.rate_app();
    const [title, message, no, onNo, yes, onYes, cancelOnly] = h.popups[0].args;
    expect([title, no, yes, cancelOnly]).toEqual(['هل أعجبك التطبيق ؟', 'كلا', 'نعم', false]);
    expect(message).toContain('images/star.png');
    expect(message).toContain('قم بإعطاء التطبيق خمسة نجوم');
    onNo();
    expect(h.loads).toEqual([{ file: 'contact_us.html', flags: [false, false, 'pop', true], callback: undefined }]);
    onYes();
    expect(h.opened).toEqual(['market://details?id=org.belmarra.news']);
  });
});

describe('side-menu loaders', () => {
  it.each([
    ['load_last_news_page', 'news_page', 'news'],
    ['load_news_by_category', 'news_by_category_page', 'news_by_category'],
    ['load_guest_settings_page', 'main_page', 'main'],
  ] as const)('%s runs the screen again in place when it is current', (loader, panel, key) => {
    h.currentPanel = panel;
    utilities[loader]();
    expect(h.dispatched).toEqual([[key, { refresh: 1 }]]);
    expect(h.loads).toHaveLength(0);
  });

  it.each([
    ['load_last_news_page', 'news.html'],
    ['load_account_page', 'account.html'],
    ['load_settings_page', 'settings.html'],
    ['load_about_us_page', 'about.html'],
    ['load_contact_us_page', 'contact_us.html'],
  ] as const)('%s goes through blank_page to %s', (loader, target) => {
    h.currentPanel = target.replace('.html', '_page');
    if (loader === 'load_last_news_page') h.currentPanel = 'account_page';
    utilities[loader]();
    expect(h.loads.map((l) => [l.file, l.flags])).toEqual([['blank_page.html', [false, false, 'fade', true]]]);
    h.loads[0].callback?.();
    expect(h.loads[1]).toMatchObject({ file: target, flags: [false, true, 'fade', true] });
    expect(h.dispatched).toHaveLength(0);
  });

  it('guest settings remove the continue-as-guest link once main has loaded', () => {
    document.body.innerHTML =
      '<div id="main_page"><a href="login.html">in</a><a href="news.html"><div id="continue_btn_div">المتابعة كزائر</div></a></div>';
    utilities.load_guest_settings_page();
    h.loads[0].callback?.();
    expect(document.getElementById('continue_btn_div')).not.toBeNull();
    h.loads[1].callback?.();
    expect(document.getElementById('continue_btn_div')).toBeNull();
    expect(document.querySelectorAll('#main_page a')).toHaveLength(1);
  });
});
