/** Least horizontal travel of a swipe, in CSS pixels. */
export const SWIPE_MIN_DISTANCE = 60;
/** Longest swipe: a slower drag is a scroll or a selection, not a swipe. */
export const SWIPE_MAX_DURATION_MS = 1000;

/**
 * The direction of a gesture that moved `dx`, `dy` pixels in `ms` milliseconds, or null when
 * it is no swipe: it must travel far enough, quickly enough, and at least twice as far
 * sideways as up or down. 'left' is a finger moving towards the left edge.
 */
export function detectSwipe(dx: number, dy: number, ms: number): 'left' | 'right' | null {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE) return null;
  if (Math.abs(dx) < 2 * Math.abs(dy)) return null;
  if (Number.isFinite(ms) && ms > SWIPE_MAX_DURATION_MS) return null;
  return dx < 0 ? 'left' : 'right';
}
