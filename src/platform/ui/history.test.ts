/*
 * Exercises the panel history and the transition helpers with plain objects, without any DOM. Each
 * history case builds its own PanelHistory, feeds it moves and reads the outcome back through ids,
 * length, has or pop, so no entries carry over between cases. The transition cases are tables that
 * pair an input with the name or class expected from it.
 */
import { describe, expect, it } from 'vitest';
import { PanelHistory } from './history';
import { animationClasses, normaliseTransition, transitionLabel } from './transitions';

/**
 * Shared base of the moves: cases spread it and override single flags, so the object itself stays
 * unchanged.
 */
const forward = { newTab: false, back: false, transition: 'slide' };

// Panels as the history sees them: an id; two panels of one screen share it.
const panel = (id: string) => ({ id });

describe('panel history', () => {
  it('records the panel left by each move and gives the panels themselves back, last first', () => {
    const h = new PanelHistory();
    const [a, b, c] = [panel('a'), panel('b'), panel('c')];
    // Nothing is left here, so nothing is recorded: three moves give two entries.
    h.move(null, a, forward);
    h.move(a, b, forward);
    // The transition is stored with the panel left, b, not with the one reached.
    h.move(b, c, { ...forward, transition: 'pop' });
    expect(h.ids()).toEqual(['a', 'b']);
    expect(h.pop()).toEqual({ panel: b, transition: 'pop' });
    expect(h.pop()?.panel).toBe(a);
    expect(h.pop()).toBeUndefined();
  });

  it('keeps an earlier panel of a screen apart from the fresh one that replaced it', () => {
    const h = new PanelHistory();
    const first = panel('details');
    const fresh = panel('details');
    h.move(first, panel('category'), forward);
    expect(h.has(first)).toBe(true);
    // Both ids are 'details', so only a comparison by reference can tell the two apart.
    expect(h.has(fresh)).toBe(false);
  });

  it('never records a panel as its own way back, nor a transient panel in either direction', () => {
    const h = new PanelHistory((p) => p.id === 'blank');
    h.move(panel('a'), panel('a'), forward);
    expect(h.length).toBe(0);
    const blank = panel('blank');
    h.move(blank, panel('news'), forward);
    // The history is empty, so no entry matches 'news' and the move falls through to the recording
    // rule, which refuses the transient panel.
    h.move(blank, panel('news'), { ...forward, back: true });
    expect(h.length).toBe(0);
  });

  it('starts afresh on a new tab', () => {
    const h = new PanelHistory();
    h.move(panel('a'), panel('b'), forward);
    // The new tab flag is tested before the direction, so the recorded 'a' is dropped and 'b' is
    // not added.
    h.move(panel('b'), panel('c'), { ...forward, newTab: true, back: true });
    expect(h.length).toBe(0);
  });

  // Both rows start with 'a' recorded and 'b' showing. Going to 'a' matches the top entry and
  // removes it; going to 'x' does not match, so 'b' is added after 'a'.
  it.each([
    ['to the screen it came from consumes that entry', 'a', []],
    ['to another screen records the panel left, as a forward move does', 'x', ['a', 'b']],
  ])('a move in the back direction %s', (_, target, left) => {
    const h = new PanelHistory();
    const b = panel('b');
    h.move(panel('a'), b, forward);
    h.move(b, panel(target), { ...forward, back: true });
    expect(h.ids()).toEqual(left);
  });
});

describe('transitions', () => {
  // A missing or empty name gets the default slide, while an unknown one such as 'flip' plays
  // nothing.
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

  // Right-to-left and going back each swap the side, so either alone enters from the left, and
  // both or neither from the right.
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
