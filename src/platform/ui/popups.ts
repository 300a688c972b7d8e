// Popups by element id, each on a backdrop that lies over the whole app and takes every tap.

import { put_markup } from '../shared/trusted_markup';
import type { PopupOptions } from './definitions';
import { report } from './report';

const DEFAULT_CANCEL = 'إلغاء';
const DEFAULT_DONE = 'تم';

export interface Popups {
  popup(options: PopupOptions): HTMLElement;
  closePopup(id: string): void;
  closeAllPopups(): number;
  isPopupOpen(id?: string): boolean;
}

export function createPopups(doc: Document = document): Popups {
  let counter = 0;
  /** Open popups by id, in the order they opened. */
  const open = new Map<string, HTMLElement>();

  const close = (popup: HTMLElement): void => {
    const id = popup.id;
    if (open.get(id) !== popup) return;
    open.delete(id);
    (popup.parentElement ?? popup).remove();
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
      popup.setAttribute('role', 'dialog');
      popup.setAttribute('aria-modal', 'true');

      const title = doc.createElement('div');
      title.className = 'ui_popup_title';
      put_markup(title, options.title);
      const message = doc.createElement('div');
      message.className = 'ui_popup_message';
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
      doc.body.append(backdrop);
      open.set(id, popup);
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
