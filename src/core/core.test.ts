/*
 * Runs the warning header, failure fallback, select filling, input checks and small helpers of the
 * core against a real DOM tree, with the platform below them replaced by fakes. Each case builds
 * its own markup in the document body, calls the service and reads the elements back. Time moves
 * only when a case advances the fake clock, so header timers can be checked to the millisecond.
 * The core's message counter lives in its module and carries on from case to case; cases stay
 * apart because each makes new elements and the header cases first run out the timers left
 * pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real core over fakes of the platform it would otherwise reach.
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));

// The factory and the import below resolve to the same module, so the clock the cases advance is
// the scheduler on which the core queues its hide timers.
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
const { scheduler: clock } = await import('../platform/scheduler/testing');

/**
 * Loaded with a dynamic import once the fakes are registered, so that the core's own imports
 * resolve to them.
 */
const { call_function, capitaliseFirstLetter, core } = await import('./core');

/**
 * The picture and the span carry the header's id plus "_img" and "_span", the ids the core looks
 * for first. No "_announcer" element is made here, so the text span serves as the live region
 * unless a case adds one.
 */
function header(): { root: HTMLElement; img: HTMLElement; span: HTMLElement } {
  document.body.innerHTML = `<div id="warning_header" hidden>
      <img id="warning_header_img" src="images/loading-black.gif" alt="" />
      <span id="warning_header_span"></span>
    </div>`;
  return {
    root: document.getElementById('warning_header')!,
    img: document.getElementById('warning_header_img')!,
    span: document.getElementById('warning_header_span')!,
  };
}

/**
 * Looks at the element's own state, by attribute or inline style, and not at its ancestors: a
 * picture inside a hidden header can still count as visible, so header and spinner are checked
 * separately.
 */
const visible = (el: HTMLElement): boolean => !el.hidden && el.style.display !== 'none';

describe('warn_user', () => {
  beforeEach(() => clock.runAll());

  it('mode 0 shows the text without the spinner and hides it after its time (5000 ms when empty)', () => {
    const h = header();
    core.warn_user('warning_header', 'تم الحفظ', 0, '');
    expect(visible(h.root)).toBe(true);
    expect(visible(h.img)).toBe(false);
    expect(h.span.textContent).toBe('تم الحفظ');
    // The empty time became 5000, so at 4999 ms the timer has 1 ms left and the header must still
    // stand.
    clock.advance(4999);
    expect(visible(h.root)).toBe(true);
    clock.advance(1);
    expect(visible(h.root)).toBe(false);
  });

  // Modes are compared strictly with the numbers 1, 2 and 3, so the text "0" and the number 7 both
  // fall through to the timed branch. The time goes through Number, which makes "3000" and 3000
  // the same delay.
  it.each([
    ['the text "0"', '0', '3000'],
    ['an unknown mode', 7, 3000],
  ])('%s behaves as mode 0, a time given as digits counts', (_name, mode, time) => {
    const h = header();
    // Passes the element itself where other cases pass its id; both forms must reach the same
    // header.
    core.warn_user(h.root, 'x', mode, time);
    clock.advance(2999);
    expect(visible(h.root)).toBe(true);
    clock.advance(1);
    expect(visible(h.root)).toBe(false);
  });

  it('the empty text with time 0 clears the header at once', () => {
    const h = header();
    core.warn_user('warning_header', 'نص', 1, 0);
    // Time 0 hides the header within the call itself, so the checks below need no step of the
    // clock.
    core.warn_user('warning_header', '', 0, 0);
    expect(visible(h.root)).toBe(false);
    expect(h.span.innerHTML).toBe('');
    expect(visible(h.img)).toBe(false);
  });

  it('mode 1 shows the spinner until replaced; "nn" hides the spinner and keeps the text', () => {
    const h = header();
    core.warn_user('warning_header', 'جاري الإرسال', 1, 0);
    expect(visible(h.img)).toBe(true);
    // Mode 1 returns before any timer is queued, so even a minute later the text stands until
    // another message replaces it.
    clock.advance(60000);
    expect(visible(h.root)).toBe(true);
    core.warn_user('warning_header', 'غير متصل', 1, 'nn');
    expect(visible(h.img)).toBe(false);
    expect(h.span.textContent).toBe('غير متصل');
  });

  it('mode 2 keeps the text without spinner; mode 3 shows only the loading bar', () => {
    const h = header();
    core.warn_user('warning_header', 'بلا مؤشر', 2);
    expect(visible(h.img)).toBe(false);
    expect(h.span.textContent).toBe('بلا مؤشر');
    core.warn_user('warning_header', 'ignored', 3, 0);
    // Mode 3 replaces the span's content with its own picture and drops the message, which is why
    // the text read next is empty.
    expect(h.span.querySelector('#warning_loading_bar_img')).not.toBeNull();
    expect(h.span.textContent).toBe('');
    // "nn" in mode 3 hides every picture in the header, the loading bar just written as well as
    // the spinner, whereas in mode 1 it hides the spinner alone.
    core.warn_user('warning_header', 'ignored', 3, 'nn');
    for (const img of h.root.querySelectorAll('img')) expect(visible(img as HTMLElement)).toBe(false);
  });

  // A later message of any mode outlives the timer of the message it replaced; a timed one
  // still ends at its own time.
  it.each([
    ['a timed message', 0, 5000, 5000],
    ['a message with the spinner', 1, 0, null],
    ['the offline warning ("nn")', 1, 'nn', null],
    ['a message without spinner', 2, undefined, null],
    ['the loading bar', 3, 0, null],
  ])('%s shown after a 4000 ms message is not hidden by its timer', (_name, mode, time, own) => {
    const h = header();
    core.warn_user('warning_header', 'first', 0, 4000);
    clock.advance(1000);
    core.warn_user('warning_header', 'later', mode, time);
    clock.advance(3000); // the first message's timer fires
    expect(visible(h.root)).toBe(true);
    // The later message came at 1000 ms and the clock now goes from 4000 to 64000. The timed one,
    // due at 1000 + 5000 = 6000, must be gone; the others queued no timer, so a null in the last
    // column means still shown.
    clock.advance(60000);
    expect(visible(h.root)).toBe(own === null);
  });

  it('a time not given hides at once; the 0 ms timer of a clearing call spares the next message', () => {
    const h = header();
    // With no time given, Number(undefined) is NaN, which counts as 0 ms. This differs from null
    // or the empty text, which mean 5000.
    core.warn_user('warning_header', 'x', 0);
    expect(visible(h.root)).toBe(false);
    core.warn_user('warning_header', '', 0, 0);
    core.warn_user('warning_header', 'جاري الإرسال', 1, 0);
    // Runs the 0 ms timers of the two earlier calls. Each finds that the header now holds a
    // message with a higher number and leaves it alone; without that check the sending notice
    // would vanish at once.
    clock.advance(0);
    expect(visible(h.root)).toBe(true);
    expect(h.span.textContent).toBe('جاري الإرسال');
  });

  it('a target that names no element does nothing', () => {
    header();
    expect(() => core.warn_user('no_such_header', 'x', 0, 100)).not.toThrow();
  });

  // The fourth column is the urgency the caller passes and the last the expected one. A caller's
  // choice wins over the one derived from the words, and mode 3 is polite before either is looked
  // at.
  it.each([
    ['a notice', 'تم الحفظ', 0, undefined, 'polite'],
    ['an error of the text table', 'حصل خطأ أثناء حفظ المعلومات', 0, undefined, 'assertive'],
    ['the same error in the English column', ' Error while saving data ', 2, undefined, 'assertive'],
    ['the lost connection, as its caller says', 'انت غير متصل بالإنترنت حاليا !', 1, 'assertive', 'assertive'],
    ['an error its caller calls a notice', 'حصل خطأ أثناء حفظ المعلومات', 0, 'polite', 'polite'],
    ['the loading bar, whatever its text', 'حصل خطأ أثناء حفظ المعلومات', 3, undefined, 'polite'],
  ] as const)('announces %s in its text span, as a whole', (_case, message, mode, urgency, live) => {
    const h = header();
    core.warn_user('warning_header', message, mode, 1000, urgency);
    expect([h.span.getAttribute('aria-live'), h.span.getAttribute('aria-atomic')]).toEqual([live, 'true']);
  });

  it('with a live region beside the header, announces there what the header shows, the loading bar as nothing', () => {
    const h = header();
    const region = document.createElement('div');
    region.id = 'warning_header_announcer';
    // The core finds the region in the document by the header's id plus "_announcer", so it has to
    // be attached before the first message. Once it is there the span gets no aria-live, and a
    // message is not announced twice.
    h.root.after(region);
    core.warn_user('warning_header', 'حصل خطأ أثناء حفظ المعلومات', 0, 1000);
    expect([region.textContent, region.getAttribute('aria-live'), h.span.getAttribute('aria-live')]).toEqual([
      'حصل خطأ أثناء حفظ المعلومات',
      'assertive',
      null,
    ]);
    core.warn_user('warning_header', 'جاري الإرسال', 1);
    expect([region.textContent, region.getAttribute('aria-live')]).toEqual(['جاري الإرسال', 'polite']);
    core.warn_user('warning_header', '', 3);
    expect(region.textContent).toBe('');
  });

  it('empties the live region when its message is hidden, so that nothing stale stays to be read and the same message comes anew', () => {
    const h = header();
    const region = document.createElement('div');
    region.id = 'warning_header_announcer';
    h.root.after(region);
    core.warn_user('warning_header', 'يرجى إدخال البريد الإلكتروني', 0, 4000);
    clock.advance(4000);
    expect([visible(h.root), region.textContent]).toEqual([false, '']);
    core.warn_user('warning_header', 'يرجى إدخال البريد الإلكتروني', 0, 4000);
    expect(region.textContent).toBe('يرجى إدخال البريد الإلكتروني');
    // A later message outlives the earlier one's timer, in the region as on screen.
    core.warn_user('warning_header', 'جاري الإرسال', 1);
    // This reaches the end of the second 4000 ms message, whose timer would empty the region if it
    // did not first compare message numbers.
    clock.advance(4000);
    expect(region.textContent).toBe('جاري الإرسال');
    // Cleared by the clearing call, and by a message shown for no time at all.
    core.warn_user('warning_header', '', 0, 0);
    expect(region.textContent).toBe('');
    core.warn_user('warning_header', 'x', 0);
    expect([visible(h.root), region.textContent]).toEqual([false, '']);
  });
});

describe('default_error', () => {
  it('calls the callback and shows nothing; else shows the message for 3000 ms; else clears', () => {
    const h = header();
    const callback = vi.fn();
    // With a callback the header is left untouched, so it is still hidden as the markup made it.
    // The callback gets no argument: the error goes to the log and is not handed on.
    core.default_error({ kind: 'network' }, callback, 'رسالة');
    expect(callback).toHaveBeenCalledWith();
    expect(visible(h.root)).toBe(false);
    // A null callback counts as none, so the message is shown, for the default 3000 ms as no time
    // is passed.
    core.default_error({ kind: 'network' }, null, 'رسالة');
    expect(h.span.textContent).toBe('رسالة');
    // A request that failed is an error, whatever its words.
    expect(h.span.getAttribute('aria-live')).toBe('assertive');
    clock.advance(3000);
    expect(visible(h.root)).toBe(false);
    // Puts up a lasting message first, so that the call with neither callback nor message has
    // something to clear.
    core.warn_user('warning_header', 'x', 1, 0);
    core.default_error({ kind: 'timeout' });
    expect(visible(h.root)).toBe(false);
  });
});

describe('fill_select', () => {
  // Starts with an option already in the box, because filling appends and must keep what is there.
  const select = (): HTMLSelectElement => {
    document.body.innerHTML = '<select id="s"><option value="old">old</option></select>';
    return document.getElementById('s') as HTMLSelectElement;
  };
  const options = (s: HTMLSelectElement) =>
    [...s.options].map((o) => [o.value, o.textContent, o.disabled, o.hasAttribute('selected')]);

  it('a caption and a keyed table with an id: the caption is disabled "-1" and the key is chosen', () => {
    const s = select();
    // A keyed table gives its keys as values, so the id is compared with "LB" and not with
    // "Lebanon". As an id is given, the box is not set back to the caption's "-1".
    core.fill_select(s, 'Country', { FR: 'France', LB: 'Lebanon' }, false, 'LB');
    expect(options(s)).toEqual([
      ['old', 'old', false, false],
      ['-1', 'Country', true, false],
      ['FR', 'France', false, false],
      ['LB', 'Lebanon', false, true],
    ]);
    expect(s.value).toBe('LB');
  });

  it('a list filled by position never matches a text id; the first choosable option shows', () => {
    document.body.innerHTML = '<select id="s"></select>';
    const s = document.getElementById('s') as HTMLSelectElement;
    // Without the fifth-from-caption switch being true, a list's values are its numeric positions:
    // "+961" is compared with 1 and, below, "3" with 3. The comparison is strict, so neither
    // matches.
    core.fill_select(s, '', ['+33', '+961'], false, '+961');
    expect(options(s)).toEqual([
      ['0', '+33', false, false],
      ['1', '+961', false, false],
    ]);
    core.fill_select(s, '', ['a', 'b', 'c', 'd'], false, '3');
    expect([...s.options].some((o) => o.hasAttribute('selected'))).toBe(false);
  });

  it('rows {i, n} match the id by type and value; without an id the value is "-1"', () => {
    const s = select();
    core.fill_select(s, 'الفئة', [
      { i: '5', n: 'رياضة' },
      { i: 6, n: 'ثقافة' },
    ]);
    expect(s.value).toBe('-1');
    // The number 5 does not match the row's text "5", while 6 below matches a row whose id is a
    // number. Callers must pass the id in the type the list holds.
    core.fill_select(s, null, [{ i: '5', n: 'رياضة' }], false, 5);
    expect([...s.options].filter((o) => o.hasAttribute('selected'))).toHaveLength(0);
    core.fill_select(s, null, [{ i: 6, n: 'ثقافة' }], false, 6);
    expect(s.options[s.options.length - 1].hasAttribute('selected')).toBe(true);
  });

  it('values equal to the elements, filled twice, append twice; captions are text, not markup', () => {
    document.body.innerHTML = '<select id="s"></select>';
    const s = document.getElementById('s') as HTMLSelectElement;
    // The same box is named by its bare id and then by "#s"; both must resolve to it, giving two
    // options in all.
    core.fill_select('s', undefined, ['<b>x</b>'], true, '<b>x</b>');
    core.fill_select('#s', undefined, ['<b>x</b>'], true);
    expect(s.options).toHaveLength(2);
    expect(s.options[0].value).toBe('<b>x</b>');
    expect(s.querySelector('b')).toBeNull();
  });

  it('broken rows of a server list (no id, null, a list) give no option; plain numbers still do', () => {
    document.body.innerHTML = '<select id="s"></select>';
    const s = document.getElementById('s') as HTMLSelectElement;
    // Skipped rows still use up their position: 7 is the fifth element, so its option gets the
    // value "4" although it is only the second one added.
    core.fill_select(s, '', [{ n: 'x' }, null, [1], { i: '2', n: 'رياضة' }, 7]);
    expect(options(s)).toEqual([
      ['2', 'رياضة', false, false],
      ['4', '7', false, false],
    ]);
  });

  it('without a caption and without an id no option is chosen', () => {
    document.body.innerHTML = '<select id="s"></select>';
    const s = document.getElementById('s') as HTMLSelectElement;
    // Without an id the box is set to "-1". No caption supplies that value here, so the browser
    // selects nothing and the index is -1, not the first row.
    core.fill_select(s, '', [{ i: 1, n: 'a' }]);
    expect(s.selectedIndex).toBe(-1);
  });
});

describe('validate_input and validate_email_format', () => {
  const field = (value: string): HTMLInputElement => {
    document.body.innerHTML = '<input id="f" />';
    const input = document.getElementById('f') as HTMLInputElement;
    input.value = value;
    return input;
  };

  // Follows JavaScript's Number: blanks alone read as 0 and "0x1F" as 31, so both pass, while a
  // signed hexadecimal is NaN. The empty value would also read as 0, but it is refused before the
  // conversion.
  it.each([
    ['+961', true],
    ['  42  ', true],
    ['   ', true],
    ['1.5e3', true],
    ['0x1F', true],
    ['-Infinity', true],
    ['12a', false],
    ['12 34', false],
    ['-0x1', false],
    ['', false],
  ])('as a number %j gives %s', (value, expected) => {
    expect(core.validate_input(field(value), 1)).toBe(expected);
  });

  it('a value is any non-empty text, blanks included; a missing element fails', () => {
    expect(core.validate_input(field('   '))).toBe(true);
    expect(core.validate_input(field(''))).toBe(false);
    expect(core.validate_input('#missing')).toBe(false);
    expect(core.validate_email_format('#missing')).toBe(false);
  });

  // The value is matched whole and untrimmed, so a blank at either end fails. At least two labels
  // are needed, and the last must begin and end with a letter or an accepted non-ASCII character,
  // which rules out "c1". One closing dot is allowed. The emoji fails because its two surrogate
  // halves lie outside the accepted ranges.
  it.each([
    ['samir@example.org', true],
    ['Samir.Haj@Mail.Example.ORG', true],
    ['samir@example.org.', true],
    ['سمير@بلمارا.لبنان', true],
    ['"samir haj"@example.org', true],
    ["o'neil+news@example.org", true],
    ['samir@localhost', false],
    ['samir@example.c1', false],
    [' samir@example.org', false],
    ['samir@example.org ', false],
    ['sam..ir@example.org', false],
    ['.samir@example.org', false],
    ['samir@@example.org', false],
    ['samir@-example.org', false],
    ['\u{1F600}@example.org', false],
  ])('%j is an address: %s', (value, expected) => {
    expect(core.validate_email_format(field(value))).toBe(expected);
  });

  it('answers at once for a domain of many dotted labels', () => {
    // Sixty dotted labels ending in "1" force the pattern to try every split before it refuses. If
    // its label group were repeated, this case would hang instead of failing.
    const labels = 'a.'.repeat(60);
    expect(core.validate_email_format(field(`samir@${labels}1`))).toBe(false);
    expect(core.validate_email_format(field(`samir@${labels}org`))).toBe(true);
  });
});

describe('call_function and capitaliseFirstLetter', () => {
  it('passes data when present, null included, and nothing otherwise', () => {
    const fn = vi.fn();
    call_function(fn, null);
    call_function(fn, {});
    call_function(fn);
    // The three calls show the rule: null and an empty object are passed on, and a call without
    // data reaches the function with no argument, not with undefined.
    expect(fn.mock.calls).toEqual([[null], [{}], []]);
    expect(() => call_function(undefined, 'data')).not.toThrow();
    // A function's name given as text is not looked up; what is not a function is silently
    // ignored.
    expect(() => call_function('core.exit_application', 'data')).not.toThrow();
  });

  it('upper-cases the first character only', () => {
    expect(capitaliseFirstLetter('samir haj')).toBe('Samir haj');
    expect(capitaliseFirstLetter('')).toBe('');
  });
});

describe('get_current_page and log_to_console', () => {
  it('finds the marked panel, or the empty text, and hands {panel, params} to a callback', () => {
    document.body.innerHTML = '<div class="panel" id="a"></div><div class="panel" id="b"></div>';
    expect(core.get_current_page()).toBe('');
    const callback = vi.fn();
    core.get_current_page(callback, { x: 1 });
    expect(callback).toHaveBeenCalledWith({ panel: '', params: { x: 1 } });
    // A panel counts as current by this exact attribute value, not by being visible or first in
    // the page.
    document.getElementById('b')!.setAttribute('default_panel', 'qorvi');
    expect(core.get_current_page()).toBe('b');
  });

  it('never writes a token or a password', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    core.log_to_console({ op: 'l', i: { u: 'samir', p: 'pw', t: 'token-user-7' }, password: 'secret' });
    const written = String(log.mock.calls[0][0]);
    expect(written).not.toContain('token-user-7');
    expect(written).not.toContain('secret');
    expect(written).not.toContain('pw');
    // The user name must survive, which proves that the line was written with its secrets taken
    // out and not dropped or blanked as a whole.
    expect(written).toContain('samir');
    log.mockRestore();
  });
});
