// Popups by element id, each on a backdrop that lies over the whole app and takes every tap.
// Each is a dialog named by its title and described by its message: it takes the focus when it
// opens, keeps Tab inside while open and gives the focus back to where it was when it closes.
import { put_markup } from '../shared/trusted_markup';
import type { PopupOptions } from './definitions';
import { focusIsLostOrIn, focusOn, giveBack, keepTabInside, tabbables } from './focus';
import { report } from './report';

const DEFAULT_CANCEL = 'إلغاء';
const DEFAULT_DONE = 'تم';

export interface Popups {
  popup(options: PopupOptions): HTMLElement;
  closePopup(id: string): void;
  closeAllPopups(): number;
  isPopupOpen(id?: string): boolean;
}

/**
 * `fallback` takes the focus when a closing popup cannot give it back (the element that had it
 * has left with its screen) and no other popup is open.
 */
export function createPopups(doc: Document = document, fallback?: () => void): Popups {
  let counter = 0;
  /** Open popups by id, in the order they opened. */
  const open = new Map<string, HTMLElement>();
  /** The element that had the focus when each popup opened. */
  const openers = new WeakMap<HTMLElement, Element | null>();
  /** What runs once each popup has closed. */
  const closers = new WeakMap<HTMLElement, () => void>();

  const close = (popup: HTMLElement): void => {
    const id = popup.id;
    if (open.get(id) !== popup) return;
    open.delete(id);
    // Only a focus still in the popup (or lost with it) goes back: a callback that moved it on
    // (to a new screen's title, to another popup) keeps its choice.
    const had_focus = focusIsLostOrIn(popup, doc);
    (popup.parentElement ?? popup).remove();
    if (had_focus && !giveBack(openers.get(popup))) {
      const top = [...open.values()].at(-1);
      if (top) focusOn(tabbables(top)[0] ?? top);
      else fallback?.();
    }
    const closed = closers.get(popup);
    if (closed) report(closed);
  };

  const button = (kind: 'cancel' | 'done', text: string): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = `ui_popup_button ui_popup_${kind}`;
    // Captions are markup like the message (store buttons carry the store's picture).
    put_markup(b, text);
    return b;
  };

  return {
    popup(options) {
      const id = options.id || `ui_popup_${++counter}`;
      const previous = open.get(id);
      if (previous) close(previous);

      const backdrop = doc.createElement('div');
      backdrop.className = 'ui_popup_backdrop';
      const popup = doc.createElement('div');
      popup.id = id;
      popup.className = 'ui_popup';
      if (options.addCssClass) popup.classList.add(...options.addCssClass.split(/\s+/).filter(Boolean));
      popup.setAttribute('role', options.alert ? 'alertdialog' : 'dialog');
      popup.setAttribute('aria-modal', 'true');

      const title = doc.createElement('div');
      title.className = 'ui_popup_title';
      title.id = `${id}_title`;
      put_markup(title, options.title);
      const message = doc.createElement('div');
      message.className = 'ui_popup_message';
      message.id = `${id}_message`;
      popup.setAttribute('aria-labelledby', title.id);
      popup.setAttribute('aria-describedby', message.id);
      // Title, message and captions are markup by contract: the caller escapes whatever is not its own.
      put_markup(message, options.message);
      const buttons = doc.createElement('div');
      buttons.className = 'ui_popup_buttons';

      const cancel = button('cancel', options.cancelText ?? DEFAULT_CANCEL);
      cancel.addEventListener('click', (event) => {
        event.preventDefault();
        close(popup);
        if (options.cancelCallback) report(options.cancelCallback);
      });
      buttons.append(cancel);
      if (!options.cancelOnly) {
        const done = button('done', options.doneText ?? DEFAULT_DONE);
        done.addEventListener('click', (event) => {
          event.preventDefault();
          // Done leaves the popup open unless asked: the callback decides how the dialog ends.
          if (options.doneCallback) report(options.doneCallback);
          if (options.doneCloses) close(popup);
        });
        buttons.append(done);
      }
      // Closing by event lets code that only knows the element end the popup as closePopup does.
      popup.addEventListener('close', () => close(popup));

      popup.append(title, message, buttons);
      backdrop.append(popup);
      const opener = previous ? openers.get(previous) : doc.activeElement;
      doc.body.append(backdrop);
      open.set(id, popup);
      openers.set(popup, opener && opener !== doc.body ? opener : null);
      if (options.onClose) closers.set(popup, options.onClose);
      keepTabInside(popup);
      // The first thing to answer: a choice of the message, else its first button. The reader
      // says the dialog's title and message as the focus enters it.
      focusOn(tabbables(popup)[0] ?? popup);
      // A message that scrolls (between the title and the buttons) is a stop of Tab of its own,
      // so the keyboard can scroll it too.
      if (message.scrollHeight > message.clientHeight) message.tabIndex = 0;
      return popup;
    },

    closePopup(id) {
      const popup = open.get(id);
      if (popup) close(popup);
    },

    closeAllPopups() {
      const all = [...open.values()];
      for (const popup of all) close(popup);
      return all.length;
    },

    isPopupOpen(id) {
      if (id === undefined) return open.size > 0;
      const popup = open.get(id);
      return popup?.isConnected === true;
    },
  };
}
