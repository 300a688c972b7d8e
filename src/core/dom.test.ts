import { beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform/device';
import { bind_tap, delegate, hide, open_links_outside, show } from './dom';

beforeEach(() => {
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
    expect(el.style.display).toBe('');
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
    expect(calls).toEqual(['second', 'count']);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('delegate', () => {
  it('reaches elements drawn after the binding, once however often it is bound, and keeps "#" links in place', () => {
    const calls: string[] = [];
    delegate('rows', 'click', '.row', (el) => calls.push(`old ${el.id}`));
    delegate('rows', 'click', '.row', (el) => calls.push(el.id));
    document.body.innerHTML =
      '<a class="row" id="r1" href="#"><span id="inner">x</span></a><a class="row" id="r2" href="/x">y</a>';
    const inner = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('inner')!.dispatchEvent(inner);
    const other = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('r2')!.dispatchEvent(other);
    expect(calls).toEqual(['r1', 'r2']);
    expect([inner.defaultPrevented, other.defaultPrevented]).toEqual([true, false]);
  });

  it('bound to an element, ignores matches outside it', () => {
    document.body.innerHTML = '<div id="box"><b class="hit" id="in"></b></div><b class="hit" id="out"></b>';
    const calls: string[] = [];
    delegate('box', 'click', '.hit', (el) => calls.push(el.id), true, document.getElementById('box')!);
    for (const id of ['in', 'out']) document.getElementById(id)!.click();
    expect(calls).toEqual(['in']);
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
    open_links_outside(text, 'https://site.example/');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    text.querySelector('a, area')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    open.mockRestore();
  });
});
