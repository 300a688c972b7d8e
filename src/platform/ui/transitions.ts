// Panel transitions, played with CSS animations (the keyframes live in style-rtl.css).
import type { Transition } from './definitions';

const KNOWN: ReadonlySet<string> = new Set(['slide', 'fade', 'pop', 'none']);

/** A missing name means the default slide; a name we do not know plays nothing rather than a guess. */
export function normaliseTransition(name: string | undefined | null): Transition {
  if (name === undefined || name === null || name === '') return 'slide';
  return KNOWN.has(name) ? (name as Transition) : 'none';
}

/** The text recorded for tests and styles: "slide", "slide back", "fade", "none", ... */
export function transitionLabel(name: Transition, back: boolean): string {
  return back && name !== 'none' ? `${name} back` : name;
}

export interface AnimationClasses {
  /** Class for the panel coming in. */
  enter: string;
  /** Class for the panel going out. */
  leave: string;
}

/**
 * Which animation each panel plays. Reading order decides the slide's direction: going forward
 * in a right-to-left interface the new panel enters from the left, the way the text advances.
 * Fade and pop put the moving panel on top: forward the new one appears over the old one,
 * back the old one vanishes from over the new one.
 */
export function animationClasses(name: Transition, back: boolean, rtl: boolean): AnimationClasses | null {
  switch (name) {
    case 'slide': {
      const enterFromLeft = rtl !== back;
      return enterFromLeft
        ? { enter: 'ui_slide_in_from_left', leave: 'ui_slide_out_to_right' }
        : { enter: 'ui_slide_in_from_right', leave: 'ui_slide_out_to_left' };
    }
    case 'fade':
      return back ? { enter: 'ui_under', leave: 'ui_fade_out' } : { enter: 'ui_fade_in', leave: 'ui_under' };
    case 'pop':
      return back ? { enter: 'ui_under', leave: 'ui_pop_out' } : { enter: 'ui_pop_in', leave: 'ui_under' };
    default:
      return null;
  }
}

export const ANIMATION_CLASSES = [
  'ui_slide_in_from_left',
  'ui_slide_out_to_right',
  'ui_slide_in_from_right',
  'ui_slide_out_to_left',
  'ui_fade_in',
  'ui_fade_out',
  'ui_pop_in',
  'ui_pop_out',
  'ui_under',
];

/** Longest animation in the style sheet plus a margin: the clean-up runs by then at the latest. */
const FALLBACK_MS = 800;

export interface RunningTransition {
  /** Ends the animation now (a new move started before it finished). */
  finish(): void;
}

/**
 * Animates `from` out and `to` in, then hides `from` and runs `after`. The panels' state (which
 * one is current) is the caller's and is already settled: the animation only decorates it, and
 * no app-visible event waits for it.
 */
export function playAnimation(
  from: HTMLElement,
  to: HTMLElement,
  classes: AnimationClasses,
  after: () => void,
): RunningTransition {
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    from.removeEventListener('animationend', onEnd);
    to.removeEventListener('animationend', onEnd);
    from.classList.remove('ui_leaving', classes.leave);
    if (madeInert) from.inert = false;
    to.classList.remove(classes.enter);
    after();
  };
  const onEnd = (event: Event): void => {
    if (event.target === from || event.target === to) finish();
  };
  from.classList.add('ui_leaving', classes.leave);
  // A screen on its way out is no longer the user's: neither taps nor a screen reader reach it.
  const madeInert = !from.inert;
  from.inert = true;
  to.classList.add(classes.enter);
  from.addEventListener('animationend', onEnd);
  to.addEventListener('animationend', onEnd);
  // The platform's own clean-up in case no animationend comes (element hidden, styles missing).
  const timer = setTimeout(finish, FALLBACK_MS);
  return { finish };
}
