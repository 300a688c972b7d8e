// The changer: a small editor in the modal for one account value (e-mail, password or country),
// whose result waits in the user record until `update_infos` sends it.
import { app } from '../core/app';
import { core } from '../core/core';
import { framework, mark_screen_under_modal } from '../core/framework';
import { type PageParams, pages } from '../core/pages';
import { user } from '../core/user';
import { scheduler, type TimerId } from '../platform/scheduler';
import { ui } from '../platform/ui';
import { country_options } from '../resources/data';
import { panel_of, show, value_of, within } from './form';

const TYPES = ['email', 'password', 'country'] as const;
type ChangerType = (typeof TYPES)[number];

const TITLES: Record<ChangerType, string> = {
  email: 'تغيير البريد الإلكتروني',
  password: 'كلمة سر جديدة',
  country: 'تغيير البلد',
};

function changer_type(value: unknown): ChangerType | null {
  return (TYPES as readonly unknown[]).includes(value) ? (value as ChangerType) : null;
}

/** The initializer of the latest opening, due 500 ms after it (null once it has run). */
let pending_initializer: TimerId | null = null;

/** Opens the changer for one value: the screen in the modal, then its initializer with the type. */
export function open_changer(type: string): void {
  const known = changer_type(type);
  if (!known) return;
  // An opening closed and followed by another within the half second would otherwise run its
  // initializer on the next one too: the e-mail's field shown in the password's changer, and
  // what was typed in it never kept.
  if (pending_initializer !== null) scheduler.cancel(pending_initializer);
  ui.loadModalContent('changer.html', TITLES[known]);
  // A modal screen: the back button closes it, as it closes the video player, rather than
  // asking to leave the app with the changer left open.
  app.have_back = 1;
  ui.offPanel('unload', end_have_back, 'changer_page');
  ui.onPanel('unload', end_have_back, 'changer_page');
  // The panel has no screen key (its initializer needs the type), so it is run by name here.
  pending_initializer = scheduler.after(500, () => {
    pending_initializer = null;
    pages.load('changer', { type: known });
  });
}

function end_have_back(): void {
  app.have_back = 0;
  // The account screen under the changer is the one on view again.
  mark_screen_under_modal();
}

function temp_save(): void {
  const panel = panel_of('changer_page');
  const type = changer_type(value_of(within(panel, 'changer_type_txt')));
  if (type === 'email') user.email.temp = value_of(within(panel, 'changer_email_txt'));
  else if (type === 'password') user.temp_password = value_of(within(panel, 'changer_password_txt'));
  else if (type === 'country') user.country.temp = value_of(within(panel, 'changer_country_sel'));
  framework.hide_modal('');
}

export const changer_entry = {
  operations: { temp_save },
  initialize(params?: PageParams): void {
    const type = changer_type(params?.type);
    const panel = panel_of('changer_page');
    if (!type || !panel) return;
    show(within(panel, `changer_${type}_div`));
    const type_field = within<HTMLInputElement>(panel, 'changer_type_txt');
    if (type_field) type_field.value = type;
    if (type === 'email') {
      const field = within<HTMLInputElement>(panel, 'changer_email_txt');
      const saved = user.email.saved === null || user.email.saved === undefined ? '' : String(user.email.saved);
      if (field) field.value = user.email.temp !== '' ? user.email.temp : saved;
    } else if (type === 'password') {
      const field = within<HTMLInputElement>(panel, 'changer_password_txt');
      if (field) field.value = user.temp_password;
    } else {
      const select = within<HTMLSelectElement>(panel, 'changer_country_sel');
      if (select) {
        select.replaceChildren();
        const saved = user.country.saved === null || user.country.saved === undefined ? '' : String(user.country.saved);
        // A country chosen here and still waiting for the save is the one shown, as the e-mail's is:
        // the saved one would be kept in its place at the next tap on the button.
        const options = country_options(app.config.language);
        core.fill_select(select, '', options, false, user.country.temp !== '' ? user.country.temp : saved);
        // With no saved country the select shows its first country.
        if (select.selectedIndex < 0 || select.value === '' || select.value === '-1') select.selectedIndex = 0;
      }
    }
    const button = within(panel, 'changer_temp_save_btn');
    if (button) {
      button.onclick = (event) => {
        event.preventDefault();
        temp_save();
      };
    }
  },
};
