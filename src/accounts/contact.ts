// The contact screen: a message to one of the municipality's departments, from a guest or a user.
import { app } from '../core/app';
import { core } from '../core/core';
import { focus_in_place_of } from '../core/dom';
import type { PageEntry } from '../core/pages';
import { post_request } from '../core/request';
import { rounds } from '../core/round';
import { type TextKey, text_of } from '../core/texts';
import { user } from '../core/user';
import { hide, panel_of, REQUEST_LIMIT_MS, request_guard, sending, show, value_of, warn, within } from './form';

const PANEL = 'contactus_page';
const CONTACT_ROUND = 'contact_us';
const contact_panel = () => panel_of(PANEL);
const sending_message = request_guard(() => within(contact_panel(), 'contactus_send_btn'));

// The form's showings, counted: a message's thanks go only in place of the form as it was when
// the message went (a panel shown again, or drawn anew, holds a message of its own by then).
let showings = 0;

/** A new showing of the contact form (each client's initializer says so). */
function contact_form_shown(): void {
  showings += 1;
}

const ANSWERS: Record<string, [TextKey, number]> = {
  '1': ['contactus_message_sended', 4000],
  '001': ['contactus_message_error', 4000],
  '002': ['contactus_message_error', 4000],
  '003': ['contactus_message_error', 4000],
  '005': ['contactus_message_error', 4000],
  '004': ['contactus_enter_message', 4000],
  '006': ['contactus_error_captcha', 5000],
};

function no_department(select: HTMLSelectElement): void {
  const option = document.createElement('option');
  option.value = '-1';
  option.textContent = text_of('contactus_no_department');
  select.replaceChildren(option);
  select.value = '-1';
}

function chosen_reason(panel: HTMLElement): string {
  const radio = panel.querySelector<HTMLInputElement>('#contactus_reason_radio input[type="radio"]:checked');
  return radio ? radio.value : '';
}

function send_email(): void {
  const panel = contact_panel();
  if (!panel || sending_message.open) return;
  const email = within(panel, 'contactus_email_txt');
  const select = within<HTMLSelectElement>(panel, 'contactus_departments_sel');
  if (!core.validate_input(email)) {
    panel.scrollTop = 0;
    return warn('contactus_enter_email', 4000);
  }
  if (!core.validate_email_format(email)) return warn('contactus_enter_valid_email', 4000);
  if (!core.validate_input(within(panel, 'contactus_name_txt'))) return warn('contactus_enter_fullname', 4000);
  if (select && select.options.length > 1 && select.value === '-1') return warn('contactus_select_department', 4000);
  const reason = chosen_reason(panel);
  if (reason === '') return warn('contactus_choose_reason', 4000);
  if (!core.validate_input(within(panel, 'contactus_message_area'))) return warn('contactus_enter_message', 4000);

  const i = {
    d: select ? select.value : '-1',
    e: value_of(email),
    f: value_of(within(panel, 'contactus_name_txt')),
    l: app.config.language,
    m: value_of(within(panel, 'contactus_message_area')),
    r: reason,
    t: user.token,
  };
  const done = sending_message.start();
  if (!done) return;
  const showing = showings;
  sending('contactus_sending_message');
  post_request(
    { op: 'c', i },
    REQUEST_LIMIT_MS,
    (answer) => {
      done();
      // A status the site does not list (or none at all) did not send the message either: the
      // sending notice gives way to the error rather than spinning on with no answer to come.
      // The status is text: a number (1 included) is none of the site's answers.
      const status = typeof answer.s === 'string' && Object.hasOwn(ANSWERS, answer.s) ? answer.s : '001';
      const reply = ANSWERS[status];
      warn(reply[0], reply[1]);
      // The thank-you block takes the place of the form that sent: a form shown anew since then
      // holds a message of its own, which has not gone.
      if (status === '1' && showing === showings && panel.isConnected) {
        const form = within(panel, 'contactus_wrapper_div');
        const thanks = within(panel, 'contactus_hidden_div');
        hide(form);
        show(thanks);
        if (form && thanks) focus_in_place_of(form, thanks);
      }
    },
    (failure) => {
      done();
      core.log_to_console(`contact_us error : ${JSON.stringify(failure)}`);
      // The message stays in the form; the user is told that it did not go.
      warn('contactus_message_error', 4000);
    },
  );
}

export const contact_us_entry: PageEntry = {
  operations: { send_email, form_shown: contact_form_shown },
  initialize(): void {
    contact_form_shown();
    app.current_page = 'contactus';
    const panel = contact_panel();
    if (!panel) return;
    show(within(panel, 'contactus_departments_loading_img'));
    if (user.role !== 0) {
      const email = within<HTMLInputElement>(panel, 'contactus_email_txt');
      const name = within<HTMLInputElement>(panel, 'contactus_name_txt');
      if (email)
        email.value = user.email.saved === null || user.email.saved === undefined ? '' : String(user.email.saved);
      if (name) name.value = user.full_name === null || user.full_name === undefined ? '' : String(user.full_name);
    }
    const select = document.createElement('select');
    select.id = 'contactus_departments_sel';
    select.setAttribute('aria-labelledby', 'contactus_departments_label');
    const place = () => {
      const here = contact_panel();
      if (!here) return;
      within(here, 'contactus_departments_sel')?.remove();
      within(here, 'contactus_departments_span')?.before(select);
      hide(within(here, 'contactus_departments_loading_img'));
      const button = within(here, 'contactus_send_btn');
      if (button) {
        button.onclick = (event) => {
          event.preventDefault();
          send_email();
        };
      }
    };
    // Only the latest showing's departments go in: a late answer of an earlier showing would
    // take away the select on show, and the department chosen in it.
    const round = rounds.open(CONTACT_ROUND, panel);
    post_request(
      { op: 'g_a_d', i: { l: app.config.language } },
      REQUEST_LIMIT_MS,
      (answer) => {
        core.log_to_console(answer);
        rounds.guard(round, () => {
          if (answer.s === '0') no_department(select);
          else if (answer.s === '1') {
            // A department is a choice the user makes: the select opens on its caption.
            core.fill_select(select, text_of('contactus_choose_department'), answer.r);
          }
          place();
        })();
      },
      (failure) => {
        core.log_to_console(failure);
        rounds.guard(round, () => {
          no_department(select);
          place();
        })();
      },
    );
  },
};
