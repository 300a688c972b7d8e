import { describe, expect, it } from 'vitest';
import { PanelHistory } from './history';
import { animationClasses, normaliseTransition, transitionLabel } from './transitions';

const forward = { newTab: false, back: false, transition: 'slide' };

describe('panel history', () => {
  it('records the panel left by each forward move and gives them back last first', () => {
    const h = new PanelHistory();
    h.move(null, 'a', forward);
    h.move('a', 'b', forward);
    h.move('b', 'c', { ...forward, transition: 'pop' });
    expect(h.ids()).toEqual(['a', 'b']);
    expect(h.pop()).toEqual({ panelId: 'b', transition: 'pop' });
    expect(h.pop()?.panelId).toBe('a');
    expect(h.pop()).toBeUndefined();
  });

  it('never records a panel as its own way back', () => {
    const h = new PanelHistory();
    h.move('a', 'a', forward);
    expect(h.length).toBe(0);
  });

  it('starts afresh on a new tab', () => {
    const h = new PanelHistory();
    h.move('a', 'b', forward);
    h.move('b', 'c', { ...forward, newTab: true, back: true });
    expect(h.length).toBe(0);
  });

  it.each([
    ['to the panel it came from consumes that entry', 'a', []],
    ['to another panel replaces the current one without a record', 'x', ['a']],
  ])('a move in the back direction %s', (_, target, left) => {
    const h = new PanelHistory();
    h.move('a', 'b', forward);
    h.move('b', target, { ...forward, back: true });
    expect(h.ids()).toEqual(left);
  });
});

describe('transitions', () => {
  it.each([
    [undefined, 'slide'],
    ['', 'slide'],
    ['fade', 'fade'],
    ['pop', 'pop'],
    ['none', 'none'],
    ['flip', 'none'],
  ])('name %j plays %s', (given, played) => {
    expect(normaliseTransition(given)).toBe(played);
  });

  it.each([
    [true, false, 'ui_slide_in_from_left'],
    [true, true, 'ui_slide_in_from_right'],
    [false, false, 'ui_slide_in_from_right'],
    [false, true, 'ui_slide_in_from_left'],
  ])('a slide in rtl=%s back=%s enters with %s', (rtl, back, enter) => {
    expect(animationClasses('slide', back, rtl)?.enter).toBe(enter);
  });

  it('labels the going-back direction and plays nothing for none', () => {
    expect(transitionLabel('fade', true)).toBe('fade back');
    expect(transitionLabel('none', true)).toBe('none');
    expect(animationClasses('none', false, true)).toBeNull();
  });
});
