// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SITE_MARKUP_CLASS, show_site_markup } from './site_box';

/**
 * The last case joins this to a path by plain concatenation and needs the closing slash there;
 * `new URL` would resolve `news/5` to the same address without it.
 */
const BASE = 'https://site.example/';

let opened: string[] = [];
beforeEach(() => {
  document.body.replaceChildren();
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Both flags are needed: without `bubbles` the listener on the box would not hear a tap on a link
 * inside it, and without `cancelable` the event's `defaultPrevented` would stay false whatever the
 * listener did. Dispatch is synchronous, so the returned event already carries the outcome.
 */
function tap(el: Element, type = 'click'): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'auxclick' ? 1 : 0 });
  el.dispatchEvent(event);
  return event;
}

describe('show_site_markup', () => {
  it('puts the sanitized markup into a fresh contained block inside the host, replacing what it held', () => {
    const host = document.createElement('span');
    host.className = 'rss_news_title_span hidden';
    host.textContent = 'قديم';
    document.body.append(host);
    const box = show_site_markup(
      host,
      '<h2 id="about">عن البلدية</h2><form><input name="q"></form><script>1</script><p style="position:fixed">ث</p>',
      { base: BASE },
    );
    expect(host.children).toHaveLength(1);
    expect(host.firstElementChild).toBe(box);
    expect([box.tagName, box.className]).toEqual(['DIV', SITE_MARKUP_CLASS]);
    expect(host.className).toBe('rss_news_title_span hidden');
    // The form goes together with its field and the script with its text, while the id gains a
    // prefix that keeps it apart from the app's own ids. The fixed position stays: containing it
    // is left to the box.
    expect(box.innerHTML).toBe('<h2 id="user-content-about">عن البلدية</h2><p style="position:fixed">ث</p>');
  });

  it.each([
    ['a site-relative link', '<a href="news/5">x</a>', ['https://site.example/news/5']],
    ['a full address', '<a href="https://other.example/a?b=1">x</a>', ['https://other.example/a?b=1']],
    [
      'an image map area',
      '<img usemap="#m" alt=""><map name="m"><area href="/maps/p" alt="خريطة"></map>',
      ['https://site.example/maps/p'],
    ],
    [
      'a drawing link (href)',
      '<svg><a href="https://svg.example/1"><text>x</text></a></svg>',
      ['https://svg.example/1'],
    ],
    [
      'a drawing link (xlink:href)',
      '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="https://svg.example/2"><text>x</text></a></svg>',
      ['https://svg.example/2'],
    ],
    ['an anchor in the page', '<a href="#part">x</a>', []],
    ['an empty address', '<a href="">x</a>', []],
    ['a scheme off the allow-list', '<a href="file:///etc/passwd">x</a>', []],
  ])('%s: the tap is stopped at the box and opens only through the allow-list', (_name, html, expected) => {
    const host = document.createElement('div');
    document.body.append(host);
    const around = vi.fn();
    // The body lies above the host, so it hears the click only if the box's listener lets it
    // bubble.
    document.body.addEventListener('click', around);
    const box = show_site_markup(host, html, { base: BASE });
    const target = box.querySelector('text, a, area')!;
    const event = tap(target);
    expect(event.defaultPrevented).toBe(true);
    expect(around).not.toHaveBeenCalled();
    expect(opened).toEqual(expected);
    // A middle click neither navigates nor opens a second time.
    expect(tap(target, 'auxclick').defaultPrevented).toBe(true);
    expect(opened).toEqual(expected);
  });

  it("inert links lead nowhere, and the tap goes on to the host's own handler", () => {
    const host = document.createElement('span');
    document.body.append(host);
    const handed = vi.fn();
    // Placed on the host, above the box, this is reached because the inert branch returns before
    // `stopPropagation`.
    host.addEventListener('click', handed);
    const box = show_site_markup(
      host,
      '<a href="https://evil.example/">عنوان</a><span tabindex="0">خبر</span>' +
        '<map name="m"><area href="https://evil.example/2" alt="خريطة"></map>',
      { base: BASE, links: 'inert' },
    );
    const event = tap(box.querySelector('a')!);
    // `closest('a, area')` finds the link even without its `href`, so the default is cancelled
    // before the inert branch returns.
    expect(event.defaultPrevented).toBe(true);
    expect(handed).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
    // The host is the control: nothing inside it is a link or stops the keyboard.
    expect(box.querySelectorAll('[href], [tabindex]')).toHaveLength(0);
    expect(box.textContent).toBe('عنوانخبر');
  });

  it("a label of the markup presses none of the app's buttons; references name only the markup's own elements", () => {
    const save = document.createElement('button');
    save.id = 'account_save_btn';
    const pressed = vi.fn();
    save.addEventListener('click', pressed);
    const host = document.createElement('div');
    document.body.append(save, host);
    const box = show_site_markup(
      host,
      '<label for="account_save_btn" aria-describedby="warning_header gauge">احفظ</label>' +
        '<label for="gauge">مقياس</label><meter id="gauge" value="1"></meter>',
      { base: BASE },
    );
    const [posing, own] = box.querySelectorAll('label');
    // A label whose `for` still named the button would pass this click on to it.
    posing.click();
    expect(pressed).not.toHaveBeenCalled();
    expect(posing.hasAttribute('for')).toBe(false);
    // Of the two names, `warning_header` belongs to no element of the markup and is dropped;
    // `gauge` stays, under the same prefix as the meter's id.
    expect(posing.getAttribute('aria-describedby')).toBe('user-content-gauge');
    expect(own.getAttribute('for')).toBe(box.querySelector('meter')?.id);
  });

  it('lets the caller change the markup before it is in the page', () => {
    const host = document.createElement('div');
    const box = show_site_markup(host, '<img src="pics/a.png">', {
      base: BASE,
      prepare: (markup) => {
        expect(markup.isConnected).toBe(false);
        markup.querySelector('img')?.setAttribute('src', `${BASE}pics/a.png`);
      },
    });
    // This also shows that `prepare` ran: untouched, the source would still be `pics/a.png`.
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://site.example/pics/a.png');
  });
});
