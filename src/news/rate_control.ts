// The star-rating control: a row of star pictures laid out right to left. An editable row takes
// one rating gesture per drawing (a finger through touch events, a mouse or pen through pointer
// events): the row follows the finger or pointer while it is down and, when it lifts, hands the
// chosen count to `on_rate`. The keyboard reaches an editable row as a slider: the arrows
// choose, Enter or Space rates.
import { rounds } from '../core/round';
import { put_markup } from '../platform/shared/trusted_markup';

/** Width the touch arithmetic gives every star picture, in pixels. */
export const STAR_WIDTH = 24;
/** The reference point lies this far right of the row's left edge: the end of a row of five stars. */
export const ROW_REFERENCE = 120;

export type OnRate = (star: Element | null, stars: number, data: any, control: RateControl) => void;

export interface RateOptions {
  stars?: number | string | null;
  max_rate?: number;
  editable?: boolean;
  lang?: string;
  stars_path?: string;
  data?: any;
  on_rate?: unknown;
}

export interface RateControl {
  stars: number | string | null;
  /** The rating the control was drawn with, before a gesture changed `stars`. */
  drawn_stars: number | string | null;
  max_rate: number;
  editable: boolean;
  lang: string;
  stars_path: string;
  data: any;
  on_rate: OnRate;
  container: HTMLElement;
  show_rate(bind: boolean): void;
  get_drawed_stars(rate: unknown, max_rate: number, on: string, off: string, half: string): string;
}

/** The number of stars a pointer at page position `x` chooses on a row whose reference point is `reference`. */
export function stars_for_position(x: number, reference: number, max_rate: number): number {
  const count = Math.ceil(Math.abs(x - reference) / STAR_WIDTH);
  return Math.min(count, max_rate);
}

/** A rating as the row draws it: texts as the number they spell, null and junk as 0. */
function as_rating(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

// What a screen reader calls the row, and how it says a rating.
const RATING_LABEL = 'التقييم';
function spoken(rate: number, max_rate: number): string {
  return `${Number.isInteger(rate) ? rate : rate.toFixed(1)} من ${max_rate}`;
}

function picture(src: string, position: number): string {
  return `<img class="rate_star" src="${src}" data-rate="${position}" width="${STAR_WIDTH}" height="${STAR_WIDTH}" alt="" draggable="false">`;
}

/** The row's pictures, first (rightmost) to last: full stars, one half star for any fraction, then empty ones. */
export function get_drawed_stars(rate: unknown, max_rate: number, on: string, off: string, half: string): string {
  const r = as_rating(rate);
  const whole = Math.floor(r);
  const sources: string[] = [];
  for (let k = 0; k < whole && sources.length < max_rate; k++) sources.push(on);
  if (r !== whole && sources.length < max_rate) sources.push(half);
  while (sources.length < max_rate) sources.push(off);
  return sources.map((src, k) => picture(src, k + 1)).join('');
}

// One gesture is tracked at a time, so the reference point of the current gesture is shared by
// every control of the app.
let reference_point = 0;
let last_position = 0;

function is_function(value: unknown): value is OnRate {
  return typeof value === 'function';
}

/**
 * Draws a control into `target` (a detached span when there is none) and returns it. Options
 * that are given are taken whatever their value; `on_rate` only when it is a function.
 */
export function rate_control(target: Element | null | undefined, options: RateOptions = {}): RateControl {
  const container =
    target instanceof HTMLElement
      ? target
      : Object.assign(document.createElement('span'), { className: 'rate_control_span' });
  const stars = 'stars' in options ? (options.stars ?? null) : 0;
  // Every drawing is an opening of its container: a rating's answer acts only while the row it
  // was given on is the one drawn there, and still on screen.
  rounds.open(container, container);
  const control: RateControl = {
    stars,
    drawn_stars: stars,
    max_rate: 'max_rate' in options ? Number(options.max_rate) : 5,
    editable: 'editable' in options ? Boolean(options.editable) : true,
    lang: 'lang' in options ? String(options.lang) : 'English',
    stars_path: 'stars_path' in options ? String(options.stars_path) : 'images/rate/',
    data: 'data' in options ? options.data : {},
    on_rate: is_function(options.on_rate) ? options.on_rate : () => {},
    container,
    get_drawed_stars,
    show_rate(bind: boolean): void {
      const on = `${control.stars_path}star-on.png`;
      const off = `${control.stars_path}star-off.png`;
      const half = `${control.stars_path}${control.lang === 'Arabic' ? 'star-half-ar.png' : 'star-half.png'}`;
      const rate = as_rating(control.stars);
      const shown = Math.min(rate, control.max_rate);
      const span = document.createElement('span');
      span.className = 'rate_span';
      put_markup(span, get_drawed_stars(shown, control.max_rate, on, off, half));
      // A row drawn anew where the keyboard was keeps the keyboard there.
      const had_focus = container.contains(document.activeElement);
      container.replaceChildren(span);
      if (!bind) {
        span.setAttribute('role', 'img');
        span.setAttribute('aria-label', `${RATING_LABEL}: ${spoken(shown, control.max_rate)}`);
        return;
      }
      span.classList.add('rate_span_editable');
      span.setAttribute('role', 'slider');
      span.setAttribute('aria-label', RATING_LABEL);
      span.setAttribute('aria-valuemin', '1');
      span.setAttribute('aria-valuemax', String(control.max_rate));
      const say = (count: number): void => {
        span.setAttribute('aria-valuenow', String(count));
        span.setAttribute('aria-valuetext', spoken(count, control.max_rate));
      };
      say(shown);
      span.tabIndex = 0;
      if (had_focus) span.focus({ preventScroll: true });

      // The keyboard's gesture: the arrows choose (more stars towards the row's end, on the left),
      // Enter or Space rates with the chosen star.
      let chosen = shown;
      // One drawing takes one rating, by the keyboard as by a pointer: once Enter or Space has
      // rated, the row takes no further key or pointer until a new control is drawn in its place.
      let rated = false;
      span.addEventListener('keydown', (event) => {
        if (rated || event.altKey || event.ctrlKey || event.metaKey) return;
        const whole = Math.round(chosen);
        let next: number | null = null;
        if (event.key === 'ArrowLeft' || event.key === 'ArrowUp')
          next = Math.min(control.max_rate, Math.floor(chosen) + 1);
        else if (event.key === 'ArrowRight' || event.key === 'ArrowDown') next = Math.max(1, Math.ceil(chosen) - 1);
        else if (event.key === 'Home') next = 1;
        else if (event.key === 'End') next = control.max_rate;
        else if (event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar') {
          event.preventDefault();
          event.stopPropagation();
          const count = Math.max(1, whole);
          const star = span.querySelector(`img[data-rate="${count}"]`);
          rated = true;
          control.stars = count;
          control.on_rate(star, count, control.data, control);
          return;
        }
        if (next === null) return;
        event.preventDefault();
        chosen = next;
        control.stars = next;
        put_markup(span, get_drawed_stars(next, control.max_rate, on, off, half));
        say(next);
      });

      // Rows drawn while the pointer is down carry no handlers: one drawing takes one gesture.
      const redraw = (count: number): void => {
        control.stars = count;
        put_markup(container, get_drawed_stars(count, control.max_rate, on, off, half));
      };

      // A finger's gesture comes as touch events: the start on the row, the moves and the end on
      // the star where it began, which keeps receiving them once the row is drawn anew. The
      // touch's default action is prevented, and its start and end reach no enclosing element
      // (the page's swipe listener among them).
      let before_touch = control.stars;
      let touch_began = false;
      const touch_at = (event: TouchEvent): number | null => event.touches[0]?.pageX ?? null;
      span.addEventListener(
        'touchstart',
        (event) => {
          const x = touch_at(event);
          if (rated || x === null) return;
          event.preventDefault();
          event.stopPropagation();
          touch_began = true;
          before_touch = control.stars;
          reference_point = span.getBoundingClientRect().left + window.scrollX + ROW_REFERENCE;
          last_position = x;
          redraw(stars_for_position(last_position, reference_point, control.max_rate));
        },
        { passive: false },
      );
      for (const star of span.querySelectorAll('img[data-rate]')) {
        star.addEventListener(
          'touchmove',
          (event) => {
            if (!touch_began) return;
            event.preventDefault();
            const x = touch_at(event as TouchEvent);
            if (x === null) return;
            last_position = x;
            redraw(stars_for_position(last_position, reference_point, control.max_rate));
          },
          { passive: false },
        );
        star.addEventListener('touchend', (event) => {
          if (!touch_began) return;
          touch_began = false;
          event.preventDefault();
          event.stopPropagation();
          control.on_rate(star, Number(control.stars), control.data, control);
        });
        // The system took the touch over: give the row back unrated.
        star.addEventListener('touchcancel', () => {
          if (!touch_began) return;
          touch_began = false;
          control.stars = before_touch;
          control.show_rate(true);
        });
      }

      // A mouse or a pen comes as pointer events (a finger's pointer events are left to the touch
      // events above, so that a touch is handled once).
      span.addEventListener('pointerdown', (event) => {
        if (rated || event.pointerType === 'touch' || (event.pointerType === 'mouse' && event.button !== 0)) return;
        event.preventDefault();
        event.stopPropagation();
        const star = event.target instanceof Element ? event.target.closest('img[data-rate]') : null;
        const before = control.stars;
        reference_point = span.getBoundingClientRect().left + window.scrollX + ROW_REFERENCE;
        last_position = event.clientX + window.scrollX;
        redraw(stars_for_position(last_position, reference_point, control.max_rate));
        // A gesture that did not start on a star only redraws; the callback needs the star.
        if (!star) return;
        const pointer = event.pointerId;
        const move = (e: PointerEvent): void => {
          if (e.pointerId !== pointer) return;
          e.preventDefault();
          last_position = e.clientX + window.scrollX;
          redraw(stars_for_position(last_position, reference_point, control.max_rate));
        };
        const finish = (e: PointerEvent): void => {
          if (e.pointerId !== pointer) return;
          document.removeEventListener('pointermove', move);
          document.removeEventListener('pointerup', finish);
          document.removeEventListener('pointercancel', abandon);
          e.preventDefault();
          e.stopPropagation();
          control.on_rate(star, Number(control.stars), control.data, control);
        };
        // The system took the gesture over (a scroll, say): give the row back unrated.
        const abandon = (e: PointerEvent): void => {
          if (e.pointerId !== pointer) return;
          document.removeEventListener('pointermove', move);
          document.removeEventListener('pointerup', finish);
          document.removeEventListener('pointercancel', abandon);
          control.stars = before;
          control.show_rate(true);
        };
        document.addEventListener('pointermove', move);
        document.addEventListener('pointerup', finish);
        document.addEventListener('pointercancel', abandon);
      });
    },
  };
  control.show_rate(control.editable);
  return control;
}
