// How a screen reader hears the warning header. Its live region stands beside it: a notice (sent,
// saved, a form's hint) is read once the reader is done with what it says now, while an error and
// the loss of the connection interrupt it. Every message of both shells passes through
// `warn_user`, so the choice is made here once rather than at each of its many callers.
import { languages, type TextKey } from '../resources/language';

/** `off`: the region takes the new text without saying it (a progress that goes on, already told). */
export type Urgency = 'polite' | 'assertive' | 'off';

/** The text table's entries that say something went wrong (not a form's hint to the user). */
export const ERROR_TEXT_KEYS: readonly TextKey[] = [
  'not_connected',
  'cannot_fetch_news',
  'upl_video_failed',
  'upl_failed',
  'reg_unkown_upload_error',
  'reg_registration_failure',
  'login_authentication_error',
  'contactus_message_error',
  'account_infos_not_saved',
  'news_sender_upload_error',
  'audit_cannot_fetch_news',
  'send_notification_unkown_error',
];

let error_texts: Set<string> | null = null;

/** The error entries in every column: a message is an error whichever language shows it. */
function errors(): Set<string> {
  if (!error_texts) {
    error_texts = new Set();
    for (const column of Object.values(languages)) {
      for (const key of ERROR_TEXT_KEYS) {
        const text = column[key]?.trim();
        if (text) error_texts.add(text);
      }
    }
  }
  return error_texts;
}

/** How a message is announced when its caller does not say: errors interrupt, the rest waits. */
export function urgency_of(message: string): 'polite' | 'assertive' {
  return errors().has(message.trim()) ? 'assertive' : 'polite';
}

/**
 * Marks `region` to announce its next change with that urgency, read as a whole (atomic): a
 * reader says the full message, not only the words that changed from the last one.
 */
export function prepare_announcement(region: HTMLElement, urgency: Urgency): void {
  if (region.getAttribute('aria-live') !== urgency) region.setAttribute('aria-live', urgency);
  if (region.getAttribute('aria-atomic') !== 'true') region.setAttribute('aria-atomic', 'true');
}
