/*
 * Checks the picking of a screen's title, the finding of an element again after a redraw, and the
 * holding of keys under an overlay. Cases rewrite the body's markup, so no element carries over
 * between them. The key listeners do carry over: they sit on the document, added once for the last
 * group, and look the overlay up by id at each key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { holdKeysUnder, likeOf, titleOf } from './focus';

function panel(html: string): HTMLElement {
  document.body.innerHTML = `<div class="panel" id="p">${html}</div>`;
  return document.getElementById('p')!;
}

describe("a screen's title", () => {
  it.each([
    ['its title before an earlier heading', '<h2>heading</h2><div class="page_header" id="t">title</div>'],
    ['its first heading when it has no title', '<p>x</p><h3 id="t">first</h3><h2>second</h2>'],
    ['a shown title, not a hidden one', '<div class="page_header" hidden>old</div><h2 id="t">shown</h2>'],
    [
      "its own title, never one of the site's markup",
      '<div class="site_markup"><h1>site</h1></div><div class="wall_screen_header_div" id="t">Likes</div>',
    ],
  ])('is %s', (_case, html) => {
    // The markup puts the id `t` on the expected element, so a wrong pick and no pick both fail
    // here.
    expect(titleOf(panel(html))?.id).toBe('t');
  });

  it('is none on a screen with neither', () => {
    expect(titleOf(panel('<ul><li>row</li></ul>'))).toBeNull();
  });
});

describe('the element that stood where the focus was', () => {
  it('is found again in a list drawn anew: the same row, the same one of its links', () => {
    const root = panel(
      '<ul><li><a class="row" data-id="5" href="#">picture</a><a class="row" data-id="5" href="#" id="x">5</a></li>' +
        '<li><a class="row" data-id="6" href="#">6</a></li></ul>',
    );
    const left = root.querySelectorAll('a')[1] as HTMLElement;
    // With its id kept, the link would be looked for as `#x`, which the redrawn list lacks, and
    // the finder would return null.
    left.removeAttribute('id');
    // The finder must be made before the redraw: the link's place, 1 of the two matches for row 5,
    // is counted while it is still in the list. Once detached it would count as 0 and give
    // "picture".
    const find = likeOf(root, left);
    root.querySelector('ul')!.innerHTML =
      '<li><a class="row" data-id="6" href="#">6</a></li>' +
      '<li><a class="row" data-id="5" href="#">picture</a><a class="row" data-id="5" href="#">5</a></li>';
    expect(find()?.textContent).toBe('5');
  });

  it('is the element of the same id when it has one', () => {
    const root = panel('<button id="b">x</button>');
    const find = likeOf(root, document.getElementById('b')!);
    root.innerHTML = '<p></p><button id="b">again</button>';
    expect(find()?.textContent).toBe('again');
  });
});

describe('the keys under an overlay that takes every tap', () => {
  // Added once, since nothing removes these listeners from the document.
  beforeAll(() => holdKeysUnder(['loader'], '#header, #content'));
  const shell = (): void => {
    document.body.innerHTML =
      '<header id="header"><a id="back" href="#">back</a></header>' +
      '<div id="content"><div id="loader" hidden></div><button id="send">send</button></div>' +
      '<div id="warning_header"><button id="reconnect">again</button></div>';
  };
  /** Whether a key pressed on `id` (or on the page itself) reached the page's own handlers. */
  const reaches = (id: string | null, key: string): boolean => {
    let reached = false;
    const listen = (): void => {
      reached = true;
    };
    document.addEventListener('keydown', listen);
    const target = id === null ? document.body : document.getElementById(id)!;
    // It must bubble to reach `listen` on the document, and be cancelable for `defaultPrevented`
    // to show a held key.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    document.removeEventListener('keydown', listen);
    return reached && !event.defaultPrevented;
  };

  it.each([
    ['a link of the header', 'back', 'Enter', false],
    ['a button of the screen', 'send', ' ', false],
    ['the page itself, from where Tab would go in', null, 'Tab', false],
    ['the warning header, above the overlay', 'reconnect', 'Enter', true],
    ["the device's back button", 'send', 'Escape', true],
    ["the device's menu button", 'back', 'F2', true],
  ])('while it is up: %s gets the key: %s', (_case, id, key, expected) => {
    shell();
    document.getElementById('loader')!.hidden = false;
    expect(reaches(id, key)).toBe(expected);
  });

  it('once it is gone, every key reaches the app again', () => {
    // The loader starts hidden here, so the same two keys that were held above now pass.
    shell();
    expect(reaches('back', 'Enter')).toBe(true);
    expect(reaches(null, 'Tab')).toBe(true);
  });
});
