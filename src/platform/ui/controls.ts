// Styled select boxes and password boxes. Both keep the native control itself in place (only
// wrapped), so its value, its events and the handlers the app bound to it stay exactly as they were.

function within(container: HTMLElement | Document, selector: string): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(selector)];
}

function wrap(control: HTMLElement, className: string): HTMLElement {
  const doc = control.ownerDocument;
  const wrapper = doc.createElement('span');
  wrapper.className = className;
  control.parentNode?.insertBefore(wrapper, control);
  wrapper.append(control);
  return wrapper;
}

/** What a select stands in on screen: the styled box it was wrapped in, else the select itself. */
export function selectBox(select: Element): Element {
  return select.parentElement?.classList.contains('ui_select') ? select.parentElement : select;
}

/** Wraps every plain select inside the container in a styled box; a select already styled is left alone. */
export function styleSelects(container: HTMLElement | Document): number {
  let styled = 0;
  for (const select of within(container, 'select')) {
    if (select.parentElement?.classList.contains('ui_select')) continue;
    wrap(select, 'ui_select');
    select.classList.add('ui_select_native');
    styled++;
  }
  return styled;
}

/** Gives every password box inside the container a show/hide toggle; a box that has one is left alone. */
export function stylePasswords(container: HTMLElement | Document): number {
  let styled = 0;
  for (const input of within(container, 'input[type="password"]') as HTMLInputElement[]) {
    if (input.parentElement?.classList.contains('ui_password')) continue;
    const wrapper = wrap(input, 'ui_password');
    const toggle = input.ownerDocument.createElement('button');
    toggle.type = 'button';
    toggle.className = 'ui_password_toggle';
    toggle.setAttribute('aria-pressed', 'false');
    // It shows only a drawn eye; pressed or not, the name says what it does.
    toggle.setAttribute('aria-label', 'إظهار كلمة السر');
    toggle.addEventListener('click', (event) => {
      event.preventDefault();
      const show = input.type === 'password';
      input.type = show ? 'text' : 'password';
      toggle.setAttribute('aria-pressed', String(show));
      wrapper.classList.toggle('ui_password_shown', show);
    });
    wrapper.append(toggle);
    styled++;
  }
  return styled;
}
