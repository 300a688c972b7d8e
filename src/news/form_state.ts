// What each news form has on its way: its send (or save) request and its uploads. The form's
// button waits while either is open, so a double tap sends once and an item never leaves
// without a picture still uploading. Each request keeps its own open flag: the answer of
// another request (the push request that follows a send) never gives the button back while
// the form's own request is still open.
//
// Opening, sending or emptying a form starts a new round of it: the answer of an earlier round
// (an upload, the item's fields, a save) is dropped, so it never joins or empties the next item.
// The news form keeps what it holds through leaving and opening it again (the app's from its
// draft, the procedural client's in its panel): its uploads belong to that content, which only a
// send or an emptying replaces, so a picture still on its way when the user left the form joins
// the form opened again.
import { set_disabled } from '../core/dom';
import { type Round, rounds } from '../core/round';

export type FormName = 'news_sender' | 'edit_news';

interface FormState {
  /** The uploads of the form's current round still on their way. */
  uploads: Set<object>;
  sending: boolean;
  /** What the form holds, as its uploads join it: a new one at each round that does not keep it. */
  content: object;
}

/** An upload on its way: its round, and the content it joins when the form keeps it through an opening. */
export interface UploadTicket {
  round: Round;
  upload: object;
  content: object;
  kept_on_opening: boolean;
}

const forms: Record<FormName, FormState> = {
  news_sender: { uploads: new Set(), sending: false, content: {} },
  edit_news: { uploads: new Set(), sending: false, content: {} },
};

/** The form a list or hidden field of the news screens belongs to, by its id. */
export function form_of(target: string): FormName | null {
  const id = target.startsWith('#') ? target.slice(1) : target;
  if (id.startsWith('news_sender_')) return 'news_sender';
  if (id.startsWith('edit_news_')) return 'edit_news';
  return null;
}

/** Disables the form's button (with the class `unactive`) while its request or an upload is open. */
export function refresh_button(form: FormName): void {
  const button = document.getElementById(`${form}_send_btn`) as HTMLButtonElement | null;
  if (!button) return;
  const busy = is_busy(form);
  set_disabled(button, busy);
  button.classList.toggle('unactive', busy);
}

export function is_busy(form: FormName): boolean {
  return forms[form].sending || forms[form].uploads.size > 0;
}

/** The open flag of the form's own send (or save) request. */
export function set_sending(form: FormName, sending: boolean): void {
  forms[form].sending = sending;
  refresh_button(form);
}

/** The form's round now running (its first one when the form was never opened). */
export function form_round(form: FormName): Round {
  return rounds.running(form) ?? rounds.open(form, document.getElementById(`${form}_page`));
}

/**
 * An upload of the form starts; the returned ticket tells its answer whether it still counts.
 * `kept_on_opening`: the form keeps what it holds when opened again, and the upload joins it
 * while that content was not sent.
 */
export function begin_upload(form: FormName, kept_on_opening = false): UploadTicket {
  const ticket = { round: form_round(form), upload: {}, content: forms[form].content, kept_on_opening };
  forms[form].uploads.add(ticket.upload);
  refresh_button(form);
  return ticket;
}

/**
 * An upload of the form ended; true when its answer belongs to the form's current round, or,
 * kept on opening, to the content not sent since.
 */
export function end_upload(form: FormName, ticket: UploadTicket): boolean {
  const state = forms[form];
  if (!state.uploads.delete(ticket.upload)) return false;
  if (!rounds.is_current(ticket.round) && !(ticket.kept_on_opening && ticket.content === state.content)) return false;
  refresh_button(form);
  return true;
}

/**
 * The form was opened, sent or emptied: a new round starts on its panel, and uploads still on
 * their way no longer count, unless the form opened again on what it held (`keeps_content`),
 * which its uploads go on joining (the form's button waits for them).
 */
export function new_round(form: FormName, keeps_content = false): Round {
  const round = rounds.open(form, document.getElementById(`${form}_page`));
  if (!keeps_content) {
    forms[form].uploads.clear();
    forms[form].content = {};
  }
  refresh_button(form);
  return round;
}
