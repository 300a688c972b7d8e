/*
 * Opens a dialog over a focused page button, then works it with synthetic keys and a click. Focus
 * is the state that links the steps: each key goes to whatever holds it, so their order matters. A
 * listener on `document` shows whether a key got past the overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawSystemDialog } from './system_dialog';

describe('a system dialog drawn in the page', () => {
  it('takes the keyboard while open, keeps Tab among its buttons and no key reaches the app, then gives the focus back', () => {
    document.body.innerHTML = '<button id="unpublish">Unpublish</button>';
    const opener = document.getElementById('unpublish') as HTMLButtonElement;
    opener.focus();
    const onButton = vi.fn();
    const appKeys = vi.fn();
    document.addEventListener('keydown', appKeys);
    const drawn = drawSystemDialog({
      className: 'belmarra_system_confirm',
      title: 'Unpublish',
      message: 'Are you sure you want to unpublish this video ?',
      buttons: ['OK', 'Cancel'],
      onButton,
    })!;
    const [ok, cancel] = [...drawn.element.querySelectorAll('button')];
    expect(document.activeElement).toBe(ok);
    expect(drawn.element.getAttribute('aria-labelledby')).toBe(
      drawn.element.querySelector('.belmarra_system_dialog_title')!.id,
    );
    // `bubbles` lets the event climb from the button to the overlay's handler; without it
    // `appKeys` would stay silent even if nothing stopped the key.
    const key = (k: string, shiftKey = false) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
      );
    key('Tab');
    expect(document.activeElement).toBe(cancel);
    key('Tab');
    expect(document.activeElement).toBe(ok);
    // Shift+Tab on the first button, index 0, wraps to the last, index 1.
    key('Tab', true);
    expect(document.activeElement).toBe(cancel);
    key('Escape');
    expect(appKeys).not.toHaveBeenCalled();
    expect(drawn.element.isConnected).toBe(true);

    cancel.click();
    // Buttons count from 1, so Cancel, second in the list, reports 2.
    expect(onButton).toHaveBeenCalledWith(2);
    expect(drawn.element.isConnected).toBe(false);
    expect(document.activeElement).toBe(opener);
    document.removeEventListener('keydown', appKeys);
  });
});
