/*
 * Checks which answers may still draw on a screen when requests finish late. A round is opened
 * under a key, with a panel or without, and a guarded handler then does one of three things: it
 * draws, it only releases what the request put up, or it does nothing. The tests reach these
 * outcomes by reopening a key, closing it or removing its panel before the answer arrives.
 * `rounds` is shared by the tests, so each uses keys of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { panel_holding, rounds } from './round';

function panel(id: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'panel';
  el.id = id;
  el.innerHTML = '<ul class="list"></ul>';
  document.body.append(el);
  return el;
}

/** Runs the answer of a request made in `round`, as the request's handler would. */
function answer_of(round: ReturnType<typeof rounds.open>) {
  // Records which of the two callbacks ran, so an empty list means that the answer neither drew
  // nor released.
  const seen: string[] = [];
  const handler = rounds.guard(
    round,
    (text: string) => seen.push(`drawn ${text}`),
    () => seen.push('released'),
  );
  return { seen, handler };
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe('the latest-answer rule', () => {
  it('runs the answer of the current round, with its arguments', () => {
    const round = rounds.open('screen_a', panel('a_page'));
    const { seen, handler } = answer_of(round);
    handler('rows');
    expect(seen).toEqual(['drawn rows']);
    // An answer does not use up its round, which is what lets a further page join it later.
    expect(rounds.is_current(round)).toBe(true);
  });

  it('drops the answer of an earlier opening of the same screen, without releasing anything', () => {
    // The panel is kept between openings: only the opening tells the two rounds apart.
    const page = panel('kept_page');
    // This handler is made while its round is still current and goes stale with the next opening,
    // so the guard has to judge the round when the answer arrives, not when the handler is made.
    const first = answer_of(rounds.open('screen_b', page));
    const second = answer_of(rounds.open('screen_b', page));
    first.handler('old rows');
    second.handler('new rows');
    // The later opening owns the loading mask: the stale answer leaves it to that one.
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['drawn new rows']);
  });

  it('keeps rounds of different screens apart', () => {
    const list = answer_of(rounds.open('screen_c', panel('c_page')));
    rounds.open('screen_d', panel('d_page'));
    list.handler('rows');
    expect(list.seen).toEqual(['drawn rows']);
  });

  it('drops the answer for a screen left for good, and releases what the request put up', () => {
    const page = panel('left_page');
    const late = answer_of(rounds.open('screen_e', page));
    // The panel goes and nothing reopens the key, so no later round will clear up after this
    // request; its own release callback has to run.
    page.remove();
    late.handler('rows');
    expect(late.seen).toEqual(['released']);
  });

  it('drops the answer for a screen left and opened anew, which draws only its own answer', () => {
    const first_panel = panel('again_page');
    const first = answer_of(rounds.open('screen_f', first_panel));
    first_panel.remove();
    // The new panel has the same id but is another element. Since the key was opened again, the
    // old answer does not release either, unlike in the test above.
    const second = answer_of(rounds.open('screen_f', panel('again_page')));
    first.handler('old rows');
    second.handler('new rows');
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['drawn new rows']);
  });

  it('drops every answer of a form once it is closed (sent or emptied)', () => {
    const form = answer_of(rounds.open('form_g', panel('form_page')));
    rounds.close('form_g');
    form.handler('saved');
    expect(form.seen).toEqual([]);
    // After the close the key still has a round to give, although the earlier answer was dropped.
    expect(rounds.running('form_g')).not.toBeNull();
  });

  it('lets a further request join the running round of its key', () => {
    // The key here is the list element itself, not a text, so a round can belong to one particular
    // list.
    const list = panel('paged_page').querySelector('ul') as HTMLElement;
    const first = rounds.open(list, panel_holding(list));
    expect(rounds.running(list)).toBe(first);
    const more = answer_of(rounds.running(list) ?? first);
    more.handler('page 2');
    expect(more.seen).toEqual(['drawn page 2']);
    // A list asked again from the start ends the round the further page belonged to.
    rounds.open(list, panel_holding(list));
    // Guarding a round that has already ended is allowed; the handler simply does nothing.
    const stale = answer_of(first);
    stale.handler('page 2 again');
    expect(stale.seen).toEqual([]);
  });

  it('keeps a round without a panel current until its key opens again', () => {
    const mode = answer_of(rounds.open('mode_h'));
    mode.handler('on');
    rounds.open('mode_h');
    // The same handler is called twice: the first call draws, the second comes after the reopening
    // and is dropped.
    mode.handler('late on');
    expect(mode.seen).toEqual(['drawn on']);
  });

  it('finds the panel holding an element, and none outside panels', () => {
    const page = panel('holder_page');
    expect(panel_holding(page.querySelector('ul'))).toBe(page);
    expect(panel_holding(document.body)).toBeNull();
    // Null is accepted, so the result of a `querySelector` that found nothing can be passed
    // straight in.
    expect(panel_holding(null)).toBeNull();
  });
});
