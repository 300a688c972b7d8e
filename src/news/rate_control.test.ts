/*
 * Checks the star row from drawing to rating: which pictures a rating gives, how a horizontal
 * position becomes a count, and how touch, mouse, pen and keyboard end in one call of on_rate. A
 * test draws into a host of its own, plays events on its elements, then compares the pictures and
 * the arguments on_rate received. Hosts that take gestures are put in the document, since the
 * later pointer events are sent there, and are removed at the end so they cannot affect the next
 * test. After a rating the row accepts no more input until it is drawn anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { get_drawed_stars, rate_control, stars_for_position } from './rate_control';

/**
 * Turns the pictures into one letter per star, in document order: F full, E empty, H half. A
 * source it does not know shows as '?', so a wrong path fails the comparison visibly.
 */
const pictures = (html: string): string =>
  [...html.matchAll(/src="([^"]+)"/g)].map((m) => ({ on: 'F', off: 'E', half: 'H' })[m[1]] ?? '?').join('');

describe('drawing a rating', () => {
  it.each([
    [0, 'EEEEE'],
    [null, 'EEEEE'],
    [0.5, 'HEEEE'],
    [3.5, 'FFFHE'],
    ['3.5', 'FFFHE'],
    [2.1, 'FFHEE'],
    [2.9, 'FFHEE'],
    [4, 'FFFFE'],
    [5, 'FFFFF'],
  ])('rating %s gives %s', (rate, row) => {
    // The names 'on', 'off' and 'half' are used directly as picture sources. Any fraction gives
    // one half star, with no rounding to the nearest: 2.1 and 2.9 both draw FFHEE. A null rating
    // draws like 0, and a numeric text like its number.
    expect(pictures(get_drawed_stars(rate, 5, 'on', 'off', 'half'))).toBe(row);
  });

  it('numbers the pictures 1 to max in data-rate and caps a rating above the row', () => {
    const host = document.createElement('div');
    rate_control(host, { stars: 7, max_rate: 5, editable: false });
    const stars = [...host.querySelectorAll('img')];
    expect(stars.map((s) => s.dataset.rate)).toEqual(['1', '2', '3', '4', '5']);
    // A rating of 7 on a row of 5 fills all five stars and adds no sixth.
    expect(stars.every((s) => s.getAttribute('src') === 'images/rate/star-on.png')).toBe(true);
  });

  it.each([
    ['Arabic', 'images/rate/star-half-ar.png'],
    ['English', 'images/rate/star-half.png'],
  ])('lang %s takes its half star', (lang, half) => {
    const host = document.createElement('div');
    rate_control(host, { stars: 0.5, lang, editable: false });
    // A rating of 0.5 makes the first picture the half star, the one that differs by language.
    expect(host.querySelector('img')?.getAttribute('src')).toBe(half);
  });

  it('draws into a detached span when there is no element', () => {
    const control = rate_control(null, { stars: 2 });
    expect(control.container.className).toBe('rate_control_span');
    expect(control.container.isConnected).toBe(false);
  });
});

/** A finger's gesture as touch events: start and moves at page positions, then the end, all on `target`. */
function finger(target: Element, x: number, ...moves: number[]): TouchEvent[] {
  // Both coordinates get the same value, so the result does not depend on which of them the
  // control reads. The cast is there because the list holds a plain object, not a real Touch.
  const at = (px: number) => ({ touches: [{ pageX: px, clientX: px }] as never, bubbles: true, cancelable: true });
  // The closing touchend has no touches, as when a finger is lifted, so the final position can
  // come only from the last move or, without moves, from the start.
  const events = [
    new TouchEvent('touchstart', at(x)),
    ...moves.map((px) => new TouchEvent('touchmove', at(px))),
    new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }),
  ];
  // All go to the element where the touch began, as in a browser, even when the finger has moved
  // off it.
  for (const event of events) target.dispatchEvent(event);
  return events;
}

describe('choosing stars by touch', () => {
  // The reference point is the row's left edge plus 120 pixels; each star is 24 pixels.
  it.each([
    [120, 0],
    [110, 1],
    [96, 1],
    [95, 2],
    [20, 5],
    [-10, 5],
    [130, 1],
    [72, 2],
  ])('a touch at x=%s on a row whose reference is 120 chooses %s', (x, count) => {
    // Stars are counted leftwards from the reference, and a star begun counts whole: 96 is 24
    // pixels away and gives 1, 95 is 25 away and gives 2. At -10 the distance of 130 would make 6
    // and is capped at 5. Exactly on the reference gives 0, while 130, just beyond it, gives 1.
    expect(stars_for_position(x, 120, 5)).toBe(count);
  });

  function gesture(target: Element, x: number, endX = x, pointerType = 'touch', button = 0): void {
    if (pointerType === 'touch') {
      finger(target, x, endX);
      return;
    }
    // One pointerId links the three events as a single gesture. Only the press goes to the star;
    // the move and the release are sent to the document.
    const init = { bubbles: true, cancelable: true, pointerId: 7, pointerType, button, clientX: x };
    target.dispatchEvent(new PointerEvent('pointerdown', init));
    document.dispatchEvent(new PointerEvent('pointermove', { ...init, clientX: endX }));
    document.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: endX }));
  }

  it('hands the touched star, the count, the data and the control to on_rate once per drawing', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const on_rate = vi.fn();
    const control = rate_control(host, { stars: 1, data: { news_id: '5' }, on_rate });
    const star = host.querySelectorAll('img')[2];
    // Ends at 40, which is 80 pixels from the reference of 120: 80 / 24 is 3.3, so 4 stars. The
    // element handed over is still the third star, where the touch began.
    gesture(star, 60, 40);
    expect(on_rate).toHaveBeenCalledTimes(1);
    const [touched, stars, data, passed] = on_rate.mock.calls[0];
    expect([touched, stars, data, passed]).toEqual([star, 4, { news_id: '5' }, control]);
    // Cuts the paths down to 'on', 'off' or 'half', the names that pictures() knows.
    expect(pictures(host.innerHTML.replaceAll('images/rate/star-', '').replaceAll('.png', ''))).toBe('FFFFE');
    // The drawn row carries no handlers: a second gesture does nothing.
    gesture(host.querySelectorAll('img')[0], 100);
    expect(on_rate).toHaveBeenCalledTimes(1);
    host.remove();
  });

  it('keeps a touch to itself, follows its moves, and rates with the star where it began', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const on_rate = vi.fn();
    const outside = vi.fn();
    document.addEventListener('touchstart', outside);
    document.addEventListener('touchend', outside);
    const control = rate_control(host, { stars: 0, data: { member_id: '21' }, on_rate });
    const star = host.querySelectorAll('img')[4];
    // The count follows the last position: 100 is 20 pixels from the reference, so 1 star,
    // although the finger passed 60, which would give 3.
    const events = finger(star, 110, 60, 100);
    expect(on_rate.mock.calls).toEqual([[star, 1, { member_id: '21' }, control]]);
    expect(events.map((e) => [e.type, e.defaultPrevented])).toEqual([
      ['touchstart', true],
      ['touchmove', true],
      ['touchmove', true],
      ['touchend', true],
    ]);
    // These listeners sit on the document and the events bubble, so silence here proves that the
    // row stops them on the way up.
    expect(outside).not.toHaveBeenCalled();
    expect(host.querySelector('.rate_span')).toBeNull();
    document.removeEventListener('touchstart', outside);
    document.removeEventListener('touchend', outside);
    host.remove();
  });

  it('redraws for a touch that began beside the stars and rates nothing; a finger is handled once', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const on_rate = vi.fn();
    rate_control(host, { on_rate });
    // The target is the row itself, not a picture. At 50 the distance is 70 pixels, so three stars
    // are drawn, but with no star touched there is nothing to rate with.
    finger(host.querySelector('.rate_span')!, 50);
    expect(on_rate).not.toHaveBeenCalled();
    expect(host.querySelectorAll('img[src$="star-on.png"]')).toHaveLength(3);

    // A finger's pointer events alone (its touch events are what count) choose nothing.
    rate_control(host, { on_rate });
    // Browsers send pointer events as well as touch events for one finger, so acting on both would
    // handle it twice. The row keeps its rate_span, which shows it is still waiting for a rating.
    const touch = { bubbles: true, cancelable: true, pointerId: 4, pointerType: 'touch', clientX: 30 };
    host.querySelector('img')!.dispatchEvent(new PointerEvent('pointerdown', touch));
    document.dispatchEvent(new PointerEvent('pointerup', touch));
    expect(on_rate).not.toHaveBeenCalled();
    expect(host.querySelector('.rate_span')).not.toBeNull();
    host.remove();
  });

  it.each([
    ['mouse', 0, 1],
    ['pen', 0, 1],
    ['mouse', 2, 0],
  ])('a %s gesture with button %s rates %s time(s)', (kind, button, calls) => {
    const host = document.createElement('div');
    document.body.append(host);
    const on_rate = vi.fn();
    rate_control(host, { on_rate });
    // Button 0 is the main button and 2 the right one, which must not rate. A position of 110 is
    // 10 pixels from the reference, so the count is 1.
    gesture(host.querySelector('img')!, 110, 110, kind, button);
    expect(on_rate).toHaveBeenCalledTimes(calls);
    if (calls) expect(on_rate.mock.calls[0][1]).toBe(1);
    host.remove();
  });

  it('ignores touches on a read-only row', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const on_rate = vi.fn();
    rate_control(host, { stars: 2, editable: false, on_rate });
    const before = host.innerHTML;
    gesture(host.querySelector('img')!, 30);
    expect(on_rate).not.toHaveBeenCalled();
    // The markup must stay identical: a read-only row is not even redrawn while touched.
    expect(host.innerHTML).toBe(before);
    host.remove();
  });
});

describe('rating from the keyboard', () => {
  const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  // Goes by the file name because img.src is a full address. Any picture other than the full or
  // the empty star counts as half.
  const shown = (host: Element) =>
    [...host.querySelectorAll('img')]
      .map((img) => ({ 'star-on.png': 'F', 'star-off.png': 'E' })[img.src.split('/').pop() ?? ''] ?? 'H')
      .join('');

  it('is a slider that the arrows move and Enter rates with, the keyboard staying on the row when it is drawn anew', () => {
    const host = document.createElement('div');
    document.body.append(host);
    // Redraws as a caller would, passing control.on_rate on so that the new row can be rated too.
    // That replaces the focused element, which the focus check at the end relies on.
    const on_rate = vi.fn((_star: Element | null, stars: number, data: any, control: any) =>
      rate_control(control.container, { stars, data, on_rate: control.on_rate }),
    );
    rate_control(host, { stars: 3.5, data: { news_id: '9' }, on_rate });
    const row = host.querySelector<HTMLElement>('[role="slider"]')!;
    expect(row.tabIndex).toBe(0);
    expect(row.getAttribute('aria-valuetext')).toBe('3.5 من 5');
    row.focus();

    // Towards the row's end (left) means more stars; a half star goes to the next whole one.
    const steps: [string, string, string][] = [
      ['ArrowLeft', 'FFFFE', '4'],
      ['ArrowLeft', 'FFFFF', '5'],
      ['ArrowLeft', 'FFFFF', '5'],
      ['Home', 'FEEEE', '1'],
      ['ArrowRight', 'FEEEE', '1'],
      ['End', 'FFFFF', '5'],
      ['ArrowDown', 'FFFFE', '4'],
    ];
    // From 3.5 the first step gives 4, not 4.5. The value stays between 1 and 5: Home goes to 1
    // rather than 0, and steps beyond either end change nothing. The same row element is used
    // throughout, so moving the value must not replace it.
    for (const [k, row_shown, now] of steps) {
      key(row, k);
      expect([k, shown(host), row.getAttribute('aria-valuenow')]).toEqual([k, row_shown, now]);
    }
    // Moving only previews a value; nothing is rated before Enter.
    expect(on_rate).not.toHaveBeenCalled();

    key(row, 'Enter');
    expect(on_rate).toHaveBeenCalledTimes(1);
    const [star, stars, data] = on_rate.mock.calls[0];
    // The keyboard touches no star, so the one whose number equals the count is handed over: 4
    // after End and ArrowDown.
    expect([(star as HTMLElement).dataset.rate, stars, data]).toEqual(['4', 4, { news_id: '9' }]);
    const redrawn = host.querySelector('[role="slider"]');
    expect(redrawn).not.toBe(row);
    expect(document.activeElement).toBe(redrawn);
    host.remove();
  });

  it('takes one rating per drawing: after Enter neither a key nor a touch rates again until it is drawn anew', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const on_rate = vi.fn();
    rate_control(host, { stars: 2, on_rate });
    const row = host.querySelector<HTMLElement>('.rate_span')!;
    // Enter without any move rates the value already shown, here 2.
    key(row, 'Enter');
    expect(on_rate).toHaveBeenCalledTimes(1);
    key(row, 'ArrowLeft');
    key(row, 'Enter');
    // This on_rate does not redraw, so the touch and the mouse gesture below meet the row as the
    // rating left it. Neither may rate again or change its two stars.
    finger(host.querySelector('img')!, 30);
    const mouse = { bubbles: true, cancelable: true, pointerId: 3, pointerType: 'mouse', button: 0, clientX: 30 };
    host.querySelector('img')!.dispatchEvent(new PointerEvent('pointerdown', mouse));
    document.dispatchEvent(new PointerEvent('pointerup', mouse));
    expect(on_rate).toHaveBeenCalledTimes(1);
    expect(shown(host)).toBe('FFEEE');
    host.remove();
  });

  it('says a read-only rating and takes no keys', () => {
    const host = document.createElement('div');
    const on_rate = vi.fn();
    rate_control(host, { stars: 2, editable: false, on_rate });
    const row = host.querySelector('.rate_span')!;
    // Read-only, the row is announced as a picture with its rating as the label. Having no
    // tabindex keeps it out of the tab order.
    expect([row.getAttribute('role'), row.getAttribute('aria-label'), row.hasAttribute('tabindex')]).toEqual([
      'img',
      'التقييم: 2 من 5',
      false,
    ]);
    key(row, 'Enter');
    expect(on_rate).not.toHaveBeenCalled();
  });
});
