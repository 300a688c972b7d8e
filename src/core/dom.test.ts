/*
 * Exercises the DOM helpers on small pieces of markup, mostly by dispatching real click and
 * keydown events and reading back the handlers that ran, the attributes and the focus. Taps come
 * either from bind_tap on one element or from delegate on a root, and the keyboard cases depend on
 * both, because a key press is turned into a click that those handlers then hear. The body is
 * emptied before each case, but bindings made on the document live in the module and outlast the
 * case that made them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform/device';
import {
  bind_tap,
  delegate,
  hide,
  open_links_outside,
  place_held_shell_parts,
  remove_keeping_focus,
  set_disabled,
  show,
  unbind_tap,
} from './dom';

beforeEach(() => {
  // Removes the elements only. Delegated listeners sit on the document and stay, so a case that
  // wants its own handler binds under its own name or replaces the earlier binding.
  document.body.innerHTML = '';
});

describe('show and hide', () => {
  it('hide wins over any stylesheet; show gives back the display the element had', () => {
    document.body.innerHTML = '<div id="a" style="display: flex"></div>';
    const el = document.getElementById('a')!;
    hide(el);
    expect([el.hidden, el.style.display]).toEqual([true, 'none']);
    show(el);
    expect(el.hidden).toBe(false);
    // The inline "flex" is not restored: hide overwrote it with "none", and show only removes
    // that, leaving the display to the stylesheet.
    expect(el.style.display).toBe('');
    // With a display other than "none", show must leave the inline value untouched.
    el.style.display = 'flex';
    show(el);
    expect(el.style.display).toBe('flex');
  });
});

describe('bind_tap', () => {
  it('binding the same kind again replaces the handler; other kinds stay', () => {
    document.body.innerHTML = '<a id="a" href="#x">a</a>';
    const el = document.getElementById('a')!;
    const calls: string[] = [];
    bind_tap(el, 'open', () => calls.push('first'));
    bind_tap(el, 'open', () => calls.push('second'));
    bind_tap(el, 'count', () => calls.push('count'));
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    // "second" precedes "count" because listeners run in the order they were added, and the
    // replacement was added before the other kind was bound.
    expect(calls).toEqual(['second', 'count']);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('delegate', () => {
  it('reaches elements drawn after the binding, once however often it is bound, and keeps "#" links in place', () => {
    const calls: string[] = [];
    // Bound while the body is still empty, so only a lookup at event time can find the rows.
    delegate('rows', 'click', '.row', (el) => calls.push(`old ${el.id}`));
    delegate('rows', 'click', '.row', (el) => calls.push(el.id));
    document.body.innerHTML =
      '<a class="row" id="r1" href="#"><span id="inner">x</span></a><a class="row" id="r2" href="/x">y</a>';
    // The click starts on the span inside the row; the handler must still be given the row, found
    // by walking up from the target.
    const inner = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('inner')!.dispatchEvent(inner);
    const other = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('r2')!.dispatchEvent(other);
    expect(calls).toEqual(['r1', 'r2']);
    // Only the link to "#" is held in place. The one to "/x" reaches its handler too, but keeps
    // its default action.
    expect([inner.defaultPrevented, other.defaultPrevented]).toEqual([true, false]);
  });

  it('bound to an element, ignores matches outside it', () => {
    document.body.innerHTML = '<div id="box"><b class="hit" id="in"></b></div><b class="hit" id="out"></b>';
    const calls: string[] = [];
    // The second element is a sibling of the box, so its click never bubbles through the root.
    delegate('box', 'click', '.hit', (el) => calls.push(el.id), true, document.getElementById('box')!);
    for (const id of ['in', 'out']) document.getElementById(id)!.click();
    expect(calls).toEqual(['in']);
  });
});

describe('the keyboard acts as a tap', () => {
  const key = (el: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent => {
    const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
    el.dispatchEvent(event);
    return event;
  };

  // The columns are the markup, how it is bound, the keys expected to tap, and whether such a key
  // press has its default prevented. A dispatched keydown triggers no browser activation, so a key
  // left to the browser shows here as no tap.
  it.each([
    ['a bound division', '<div id="t">x</div>', 'bound', ['Enter', ' '], true],
    ['a delegated row', '<div id="t" class="row" tabindex="0">x</div>', 'delegated', ['Enter', ' '], true],
    ['a drawn button', '<div id="t" role="button" tabindex="0">1</div>', 'role', ['Enter', ' '], true],
    // The browser taps a link on Enter itself; Space is ours.
    ['a link to "#"', '<a id="t" href="#">x</a>', 'delegated', [' '], true],
    ['a button, which the browser taps itself', '<button id="t" class="row">x</button>', 'delegated', [], false],
    ['a field', '<input id="t" class="row" />', 'delegated', [], false],
    ['an element nothing is bound to', '<div id="t" tabindex="0">x</div>', 'none', [], false],
    [
      "the site's markup",
      '<div class="site_markup"><div id="t" class="row" role="button" tabindex="0">x</div></div>',
      'delegated',
      [],
      false,
    ],
  ])('%s', (_case, html, binding, taps, prevents) => {
    document.body.innerHTML = html;
    const el = document.getElementById('t')!;
    const tapped: string[] = [];
    // Every element hears the taps, whichever way it was bound.
    el.addEventListener('click', () => tapped.push('click'));
    if (binding === 'bound') bind_tap(el, 'test', () => {});
    // Runs for every row of the table; only "bound" changes the set-up, the other labels just
    // describe the case. Using one name means each run replaces the previous binding.
    delegate('keys_rows', 'click', '.row, a', () => {});
    const pressed: string[] = [];
    for (const k of ['Enter', ' ']) {
      const before = tapped.length;
      const event = key(el, k);
      // The click is dispatched synchronously inside the keydown, so a grown count means this very
      // key tapped.
      if (tapped.length > before) pressed.push(k);
      if (pressed.includes(k)) expect(event.defaultPrevented).toBe(prevents);
    }
    expect(pressed).toEqual(taps);
  });

  it('a held key, a key with a modifier and a key already handled do not tap', () => {
    document.body.innerHTML = '<div id="t" role="button" tabindex="0">x</div>';
    const el = document.getElementById('t')!;
    let taps = 0;
    bind_tap(el, 'count', () => taps++);
    key(el, 'Enter', { repeat: true });
    key(el, ' ', { ctrlKey: true });
    // This listener is on the element itself, so it runs before the document's key listener, which
    // then sees the event as already handled. Being one-time, it is gone for the last Enter, which
    // proves the element could be tapped all along.
    el.addEventListener('keydown', (event) => event.preventDefault(), { once: true });
    key(el, 'Enter');
    expect(taps).toBe(0);
    key(el, 'Enter');
    expect(taps).toBe(1);
  });

  it('a tap bound to an element the keyboard cannot reach puts it in the tab order as a button', () => {
    document.body.innerHTML =
      '<div id="plain">Share</div><a id="link" href="#">x</a><div id="holder"><a href="#">in</a></div>' +
      '<img id="nameless" src="x.png" alt="" /><img id="named" src="x.png" alt="Post" />' +
      '<div id="tab" role="tab">t</div><span id="empty"></span><span id="stars"><img src="s.png" alt="" /></span>';
    const state = (id: string) => {
      const el = document.getElementById(id)!;
      bind_tap(el, 'x', () => {});
      return [el.getAttribute('tabindex'), el.getAttribute('role')];
    };
    expect(state('plain')).toEqual(['0', 'button']);
    // The href already makes the link focusable, so nothing is added.
    expect(state('link')).toEqual([null, null]);
    // Its own controls are reached one by one; a picture without a text would be a nameless button.
    expect(state('holder')).toEqual([null, null]);
    expect(state('nameless')).toEqual([null, null]);
    expect(state('named')).toEqual(['0', 'button']);
    // An existing role is kept; only the place in the tab order is added.
    expect(state('tab')).toEqual(['0', 'tab']);
    // Nothing to call it by (a slot the stars fill later): a nameless button would say nothing.
    expect(state('empty')).toEqual([null, null]);
    expect(state('stars')).toEqual([null, null]);
  });
});

describe('open_links_outside', () => {
  it.each([
    ['<a href="news/5">x</a>', 'https://site.example/news/5'],
    ['<a href="//other.example/a">x</a>', 'https://other.example/a'],
    ['<map><area href="https://maps.example/p"></map>', 'https://maps.example/p'],
    ['<a href="#">x</a>', null],
    ['<a href="">x</a>', null],
  ])('%s opens %s in the system, never in the app', (markup, opened) => {
    const open = vi.spyOn(device, 'openExternal').mockImplementation(() => {});
    document.body.innerHTML = `<div id="text">${markup}</div>`;
    const text = document.getElementById('text')!;
    open_links_outside(text, 'https://site.example/');
    // The repeated call must add no second listener, or one click would open the address twice.
    open_links_outside(text, 'https://site.example/');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    text.querySelector('a, area')!.dispatchEvent(event);
    // Holds for "#" and empty addresses as well: the click is cancelled before the address is
    // looked at.
    expect(event.defaultPrevented).toBe(true);
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    open.mockRestore();
  });
});

describe('the shell parts held back until the start', () => {
  it('come in where they were held, once, with what they hold', () => {
    document.body.innerHTML =
      '<div id="content"><input id="a"><template data-shell-held><textarea id="held" hidden></textarea></template><input id="b"></div>';
    place_held_shell_parts();
    // The first call replaced the template with its content, so this one finds nothing to place.
    place_held_shell_parts();
    expect([...document.getElementById('content')!.children].map((el) => el.id)).toEqual(['a', 'held', 'b']);
    expect(document.querySelectorAll('#held')).toHaveLength(1);
    expect((document.getElementById('held') as HTMLTextAreaElement).hidden).toBe(true);
  });
});

describe('the focus stays where the keyboard was', () => {
  it('a button disabled with the focus on it takes it back when enabled, unless the focus went elsewhere', () => {
    document.body.innerHTML = '<button id="send">أرسل</button><input id="other" />';
    const send = document.getElementById('send') as HTMLButtonElement;
    send.focus();
    set_disabled(send, true);
    // What the browser does with the focus of a control that is disabled.
    send.blur();
    // The focus returns only because the button was the active element at the moment it was
    // disabled.
    set_disabled(send, false);
    expect(document.activeElement).toBe(send);

    // Enabling used up the earlier note of the focus, so this call makes a new one; the focus
    // moving to the input must then win over it.
    set_disabled(send, true);
    send.blur();
    document.getElementById('other')!.focus();
    set_disabled(send, false);
    expect(document.activeElement?.id).toBe('other');
  });

  it('an element removed with the focus inside gives it to the focusable element before it', () => {
    document.body.innerHTML =
      '<ul><li><a id="row" href="#">خبر</a></li><li id="more"><a id="more_link" href="#">المزيد</a></li></ul>';
    document.getElementById('more_link')!.focus();
    // Of the focusable elements outside the removed item, the last one before it in the document
    // is chosen, here the link in the first row.
    remove_keeping_focus(document.getElementById('more')!);
    expect(document.activeElement?.id).toBe('row');
  });

  it('unbinding the last tap takes the element out of the tab order it was put in', () => {
    document.body.innerHTML = '<div id="edit">تحرير</div>';
    const edit = document.getElementById('edit')!;
    bind_tap(edit, 'edit', () => {});
    expect([edit.tabIndex, edit.getAttribute('role')]).toEqual([0, 'button']);
    unbind_tap(edit, 'edit');
    // Both attributes were added by bind_tap, so both go. The attribute is checked rather than
    // tabIndex, which gives a number even when no attribute is set.
    expect([edit.hasAttribute('tabindex'), edit.getAttribute('role')]).toEqual([false, null]);
  });
});
