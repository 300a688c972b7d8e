// A first screen drawn before the framework has launched. The shell's first script may draw the
// panel of the screen the start will open, from the same screen file, so that the first titles
// show while the app's code still loads; the framework then takes that panel as the screen's
// (its initializer fills it anew), or removes it when another panel comes first.
import { first_draw_fragment } from '../shared/trusted_markup';

/** Carried by a panel drawn so, until the framework takes it, and by its list until it is filled anew. */
export const FIRST_DRAW_MARK = 'data-first-draw';

/** Carried by a panel drawn so whose item was tapped before the app ran: that item's `data-id`. */
const FIRST_TAP = 'data-first-tap';

/** The `data-id` of the item last tapped on `panel` before the app ran, once; null when none was. */
export function take_first_tap(panel: Element | null): string | null {
  const id = panel?.getAttribute(FIRST_TAP) ?? null;
  panel?.removeAttribute(FIRST_TAP);
  return id;
}

/** The panel drawn before the launch with this id, still waiting to be taken. */
export function first_drawn_panel(id: string): HTMLElement | null {
  const panel = document.getElementById(id);
  const content = document.getElementById('content');
  return panel?.hasAttribute(FIRST_DRAW_MARK) && content && panel.parentElement === content ? panel : null;
}

/**
 * Shows the panel of `screen_file` (its text) as the first screen, with `items` (the markup of
 * list entries, built from the app's templates) in its list `list_selector`. Nothing is drawn
 * once the framework has launched, or when the page already holds the panel.
 */
export function draw_first_panel(screen_file: string, items: string, list_selector: string): boolean {
  const body = document.body;
  const content = document.getElementById('content');
  if (!body || !content || body.classList.contains('ui_launched')) return false;
  // One text for the one use the first-draw policy allows: the screen's file, then the items.
  const fragment = first_draw_fragment(`${screen_file}<ul>${items}</ul>`);
  const panel = fragment?.querySelector<HTMLElement>('.panel');
  const list = panel?.querySelector(list_selector);
  const drawn = fragment?.lastElementChild;
  if (!panel || !list || !drawn || drawn === panel || document.getElementById(panel.id)) return false;
  list.append(...drawn.children);
  panel.setAttribute(FIRST_DRAW_MARK, '');
  list.setAttribute(FIRST_DRAW_MARK, '');
  // Until the app's code has come its links lead nowhere: a tap must not change the address.
  // The last item tapped meanwhile is kept on the panel, for the screen to open once it runs.
  panel.addEventListener('click', (event) => {
    if (!panel.hasAttribute(FIRST_DRAW_MARK)) return;
    event.preventDefault();
    const tapped = event.target instanceof Element ? event.target.closest('[data-id]') : null;
    const id = tapped?.getAttribute('data-id');
    if (id) panel.setAttribute(FIRST_TAP, id);
  });
  panel.classList.add('ui_current');
  content.append(panel);
  const splash = document.getElementById('splashscreen');
  if (splash) splash.hidden = true;
  body.classList.add('ui_launched');
  return true;
}

// The first script's plan, on the page: it settles once the first screen has been drawn, or
// will not be, or FIRST_DRAW_WAIT_MS after it was made, whichever comes first.
const PLAN_KEY = '__belmarraFirstDraw';

/** The longest the start waits for the first draw before it goes on without it. */
export const FIRST_DRAW_WAIT_MS = 300;

/**
 * Called by the first script: `drawing` settles when its first draw is done or given up. A list
 * that is slow to come does not hold the start: the plan settles FIRST_DRAW_WAIT_MS after this
 * call at the latest, however often and late it is waited for.
 */
export function plan_first_draw(drawing: Promise<unknown>): void {
  (globalThis as Record<string, unknown>)[PLAN_KEY] = Promise.race([
    drawing.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => globalThis.setTimeout(resolve, FIRST_DRAW_WAIT_MS)),
  ]);
}

/** Settles once the first script's plan has (at once when it planned no draw). */
export function first_draw_settled(): Promise<void> {
  return ((globalThis as Record<string, unknown>)[PLAN_KEY] as Promise<void> | undefined) ?? Promise.resolve();
}
