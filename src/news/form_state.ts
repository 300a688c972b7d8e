// What each news form has on its way: its send (or save) request and its uploads. The form's
// button waits while either is open, so a double tap sends once and an item never leaves
// without a picture still uploading. Sending or emptying a form starts a new round: an upload
// answer of an earlier round is dropped, so it never joins the next item.

export type FormName = 'news_sender' | 'edit_news';

interface FormState {
  round: number;
  uploads: number;
  sending: boolean;
}

const forms: Record<FormName, FormState> = {
  news_sender: { round: 0, uploads: 0, sending: false },
  edit_news: { round: 0, uploads: 0, sending: false },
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
  const state = forms[form];
  const busy = state.sending || state.uploads > 0;
  button.disabled = busy;
  button.classList.toggle('unactive', busy);
}

export function is_busy(form: FormName): boolean {
  return forms[form].sending || forms[form].uploads > 0;
}

export function set_sending(form: FormName, sending: boolean): void {
  forms[form].sending = sending;
  refresh_button(form);
}

/** An upload of the form starts; the returned round tells its answer whether it still counts. */
export function begin_upload(form: FormName): number {
  forms[form].uploads += 1;
  refresh_button(form);
  return forms[form].round;
}

/** An upload of the form ended; true when its answer belongs to the form's current round. */
export function end_upload(form: FormName, round: number): boolean {
  const state = forms[form];
  if (round !== state.round) return false;
  state.uploads = Math.max(0, state.uploads - 1);
  refresh_button(form);
  return true;
}

/** The form was sent or emptied: uploads still on their way no longer count. */
export function new_round(form: FormName): void {
  forms[form].round += 1;
  forms[form].uploads = 0;
  refresh_button(form);
}
