// In-page stand-ins for what a phone draws above the web view (system dialogs, the share
// sheet, the closed-app screen). Every text goes in as text, never as markup. Styles are
// inline so that they depend on no style sheet of the app.

import { focusIsLostOrIn } from '../ui/focus';

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
  'background:rgba(0,0,0,0.45);font-family:sans-serif;';
// The box never grows past the screen: a message longer than the room left scrolls inside it,
// between the title and the buttons, which stay in view.
const BOX_STYLE =
  'background:#fff;color:#222;min-width:240px;max-width:85vw;max-height:90vh;box-sizing:border-box;' +
  'display:flex;flex-direction:column;border-radius:4px;' +
  'box-shadow:0 4px 18px rgba(0,0,0,0.35);padding:18px 18px 8px;';
const TITLE_STYLE = 'flex:none;font-size:18px;font-weight:bold;margin:0 0 10px;overflow-wrap:anywhere;';
const MESSAGE_STYLE =
  'flex:0 1 auto;min-height:0;overflow-y:auto;font-size:15px;margin:0 0 14px;white-space:pre-wrap;' +
  'overflow-wrap:anywhere;';
const BUTTONS_STYLE = 'flex:none;display:flex;flex-wrap:wrap;gap:6px;justify-content:flex-end;';
const BUTTON_STYLE =
  'background:none;border:none;color:#00695c;font-size:15px;font-weight:bold;padding:8px 10px;cursor:pointer;';

export interface SystemDialogOptions {
  /** Class of the overlay, for tests and styles: e.g. "belmarra_system_alert". */
  className: string;
  title: string;
  message: string;
  buttons: string[];
  /** Runs with the 1-based index of the pressed button, after the dialog is removed. */
  onButton: (index: number) => void;
  dataset?: Record<string, string>;
}

export interface DrawnDialog {
  element: HTMLElement;
  /** Presses button `index` (1-based) as the user would. */
  press(index: number): void;
  remove(): void;
}

let dialog_count = 0;

export function drawSystemDialog(options: SystemDialogOptions): DrawnDialog | null {
  if (typeof document === 'undefined' || !document.body) return null;
  // Like the phone's own dialog, it takes the keyboard while it is open and gives it back after.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const id = `belmarra_system_dialog_${++dialog_count}`;
  const overlay = document.createElement('div');
  overlay.className = options.className;
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.style.cssText = OVERLAY_STYLE;
  for (const [k, v] of Object.entries(options.dataset ?? {})) overlay.dataset[k] = v;

  const box = document.createElement('div');
  box.style.cssText = BOX_STYLE;
  if (options.title) {
    const title = document.createElement('div');
    title.className = 'belmarra_system_dialog_title';
    title.style.cssText = TITLE_STYLE;
    title.textContent = options.title;
    title.id = `${id}_title`;
    overlay.setAttribute('aria-labelledby', title.id);
    box.appendChild(title);
  }
  const message = document.createElement('div');
  message.className = 'belmarra_system_dialog_message';
  message.style.cssText = MESSAGE_STYLE;
  message.textContent = options.message;
  message.id = `${id}_message`;
  overlay.setAttribute('aria-describedby', message.id);
  box.appendChild(message);

  let done = false;
  const remove = (): void => {
    const give_back = focusIsLostOrIn(overlay);
    overlay.remove();
    if (before?.isConnected && give_back) before.focus({ preventScroll: true });
  };
  const press = (index: number): void => {
    if (done) return;
    done = true;
    remove();
    options.onButton(index);
  };

  const row = document.createElement('div');
  row.style.cssText = BUTTONS_STYLE;
  options.buttons.forEach((text, i) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'belmarra_system_dialog_button';
    button.style.cssText = BUTTON_STYLE;
    button.textContent = text;
    button.dataset.index = String(i + 1);
    button.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      press(i + 1);
    });
    row.appendChild(button);
  });
  box.appendChild(row);
  overlay.appendChild(box);
  // Touches on the overlay must not reach the app below (a real dialog is above the web view).
  for (const type of ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'click']) {
    overlay.addEventListener(type, (event) => event.stopPropagation());
  }
  // The keyboard stays in the dialog: Tab goes round its buttons, and no key reaches the app below
  // (Escape included: the phone's dialog is closed by one of its buttons).
  overlay.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops: HTMLElement[] = [...row.querySelectorAll<HTMLButtonElement>('button')];
    if (message.tabIndex === 0) stops.unshift(message);
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
    event.preventDefault();
    stops[next].focus();
  });
  document.body.appendChild(overlay);
  row.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
  // A message that scrolls is a stop of Tab of its own, so the keyboard can scroll it too.
  if (message.scrollHeight > message.clientHeight) message.tabIndex = 0;
  return { element: overlay, press, remove };
}
