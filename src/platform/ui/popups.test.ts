/*
 * Drives popups through the page: opens them, clicks their buttons, then reads which are open, the
 * order of the callbacks and where the focus went. Each test calls `createPopups` for itself, so
 * the record of open popups and the counter for missing ids start afresh. The document is shared,
 * however, and has to be emptied between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPopups } from './popups';

/**
 * The click runs its handlers before it returns, so results can be checked on the next line. A
 * popup already closed has no button to find, and the call throws.
 */
const tap = (id: string, kind: 'cancel' | 'done') =>
  document.querySelector<HTMLButtonElement>(`#${id} .ui_popup_${kind}`)!.click();

describe('popups', () => {
  beforeEach(() => {
    // The first test leaves `a` open. Left in the page, it would be the one that `#a` finds when
    // the next test taps its own `a`.
    document.body.replaceChildren();
  });

  it('keeps a popup open on done unless asked to close, and closes it on cancel after its callback', () => {
    const popups = createPopups();
    const calls: string[] = [];
    popups.popup({ id: 'a', title: 't', message: 'm', doneCallback: () => calls.push('done') });
    popups.popup({ id: 'b', title: 't', message: 'm', doneCallback: () => calls.push('done b'), doneCloses: true });
    tap('a', 'done');
    tap('b', 'done');
    expect([popups.isPopupOpen('a'), popups.isPopupOpen('b')]).toEqual([true, false]);
    popups.popup({
      id: 'c',
      title: 't',
      message: 'm',
      // Records whether the popup still counts as open while its callback runs; "cancel false"
      // shows that closing came first.
      cancelCallback: () => calls.push(`cancel ${popups.isPopupOpen('c')}`),
    });
    tap('c', 'cancel');
    expect(calls).toEqual(['done', 'done b', 'cancel false']);
  });

  it('closes on cancel even when the callback fails', () => {
    const popups = createPopups();
    popups.popup({
      id: 'a',
      title: 't',
      message: 'm',
      cancelCallback: () => {
        // The cancel handler closes the popup before it calls back, so this error comes too late
        // to keep it open.
        throw new Error('broken callback');
      },
    });
    tap('a', 'cancel');
    expect(popups.isPopupOpen()).toBe(false);
  });

  it('replaces a popup opened again under its id, closes by the close event, and counts what closeAll closed', () => {
    const popups = createPopups();
    popups.popup({ id: 'a', title: 'first', message: '' });
    popups.popup({ id: 'a', title: 'second', message: '' });
    expect(document.querySelectorAll('#a')).toHaveLength(1);
    expect(document.querySelector('#a .ui_popup_title')?.textContent).toBe('second');
    // Gets a generated id, so it stands beside `a` instead of replacing it.
    popups.popup({ title: 'no id', message: '' });
    const last = popups.popup({ id: 'z', title: 'by event', message: '' });
    last.dispatchEvent(new Event('close'));
    expect(popups.isPopupOpen('z')).toBe(false);
    // Two remain, the second `a` and the one without an id; `z` went with its event and is not
    // counted.
    expect(popups.closeAllPopups()).toBe(2);
    expect(popups.closeAllPopups()).toBe(0);
    // The backdrop must leave with its popup, or it would go on covering the app.
    expect(document.querySelector('.ui_popup_backdrop')).toBeNull();
  });

  it('runs what follows a popup once it has closed, however it closed, and once only', () => {
    const popups = createPopups();
    const closed: string[] = [];
    const open = (id: string) =>
      popups.popup({
        id,
        title: 't',
        message: 'm',
        cancelCallback: () => closed.push(`${id} cancel`),
        onClose: () => closed.push(`${id} closed ${popups.isPopupOpen(id)}`),
      });
    open('button');
    tap('button', 'cancel');
    open('again');
    // Opening under an id in use closes the earlier popup first, which gives one "again closed";
    // `closeAllPopups` gives the other.
    open('again');
    open('back');
    popups.closeAllPopups();
    // Nothing is open by now, so this adds no line to the list.
    popups.closeAllPopups();
    // `onClose` runs as part of closing and the cancel callback after it, hence "button closed"
    // before "button cancel". The other popups close without a tap, so they have no cancel line.
    expect(closed).toEqual([
      'button closed false',
      'button cancel',
      'again closed false',
      'again closed false',
      'back closed false',
    ]);
  });

  it('shows the title, the message and the captions as markup', () => {
    const popups = createPopups();
    const el = popups.popup({
      title: '<i>t</i>',
      message: '<b>m</b>',
      cancelText: 'store <img class="store" src="images/play.svg">',
      cancelOnly: true,
    });
    expect(el.querySelector('.ui_popup_title i')?.textContent).toBe('t');
    expect(el.querySelector('.ui_popup_message b')?.textContent).toBe('m');
    expect(el.querySelectorAll('button')).toHaveLength(1);
    expect(el.querySelector('button img.store')).not.toBeNull();
  });

  describe('as dialogs', () => {
    it('is named by its title and described by its message, as an alert only when asked', () => {
      const popups = createPopups();
      const dialog = popups.popup({ id: 'share', title: 'مشاركة عبر', message: 'choices' });
      const alert = popups.popup({ id: 'exit', title: 'خروج', message: 'sure?', alert: true });
      expect([dialog.getAttribute('role'), alert.getAttribute('role')]).toEqual(['dialog', 'alertdialog']);
      // The name is reached through the id `exit_title`, built from the popup's own id, so two
      // open dialogs do not share a title element.
      expect(document.getElementById(alert.getAttribute('aria-labelledby')!)?.textContent).toBe('خروج');
      expect(document.getElementById(alert.getAttribute('aria-describedby')!)?.textContent).toBe('sure?');
    });

    it('takes the focus on its first choice, gives it back on close, also past a popup opened over it', () => {
      document.body.innerHTML = '<button id="opener">share</button>';
      const opener = document.getElementById('opener')!;
      // Has to come before the popup opens, because the element to return to is noted at that
      // moment.
      opener.focus();
      const popups = createPopups();
      const first = popups.popup({ id: 'a', title: 't', message: '<a id="choice" href="#">one</a>', cancelOnly: true });
      // The link in the message comes before the cancel button in the page, so it is the first
      // stop of Tab.
      expect(document.activeElement?.id).toBe('choice');
      // Opened over it: the focus on its first button, back to the first popup when it closes.
      popups.popup({ id: 'b', title: 't', message: 'm', alert: true });
      expect(document.activeElement?.className).toContain('ui_popup_cancel');
      tap('b', 'cancel');
      // The focus returns to the link in `a`, which held it when `b` opened.
      expect(first.contains(document.activeElement)).toBe(true);
      tap('a', 'cancel');
      expect(document.activeElement).toBe(opener);
    });

    it('leaves the focus where a callback put it, and gives it to the fallback when the opener is gone', () => {
      document.body.innerHTML = '<button id="opener">x</button><button id="elsewhere">y</button>';
      document.getElementById('opener')!.focus();
      let fell_back = 0;
      const popups = createPopups(document, () => fell_back++);
      popups.popup({ id: 'a', title: 't', message: 'm', cancelCallback: () => {}, doneCallback: () => {} });
      // The focus is now outside the popup, so closing it neither returns to the opener nor calls
      // the fallback.
      document.getElementById('elsewhere')!.focus();
      popups.closePopup('a');
      expect(document.activeElement?.id).toBe('elsewhere');
      document.getElementById('opener')!.focus();
      popups.popup({ id: 'b', title: 't', message: 'm' });
      // The screen that opened it has gone meanwhile.
      document.getElementById('opener')!.remove();
      tap('b', 'cancel');
      // The opener is detached and no other popup is open, so the fallback runs. A count of 1 also
      // shows that closing `a` did not call it.
      expect(fell_back).toBe(1);
    });
  });
});
