// Pictures and videos of the two news forms: one file picked from the photo library, uploaded
// at once; the stored name joins the form's hidden "||" list, a picture also shows as a
// thumbnail that a tap removes again (the stored file stays on the server).
import { app } from '../core/app';
import { core } from '../core/core';
import { remove_keeping_focus } from '../core/dom';
import { device_media, type UploadRefusal } from '../core/media';
import { text_of } from '../core/texts';
import type { UploadError, UploadProgress, UploadResult } from '../platform/media';
import { escape_html } from '../resources/fill';
import { begin_upload, end_upload, type FormName, form_of } from './form_state';

/** Fired (bubbling) on a hidden name list whenever news_media changed it. */
export const MEDIA_CHANGE_EVENT = 'news_media_change';

const SEPARATOR = '||';

function warn(message: string, ms = 3000): void {
  core.warn_user('warning_header', message, 0, ms);
}

function element<T extends HTMLElement>(ref: string): T | null {
  const id = ref.startsWith('#') ? ref.slice(1) : ref;
  return document.getElementById(id) as T | null;
}

function two_digits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The stored names of a hidden list, in order. */
export function names_of(value: string): string[] {
  return value === '' ? [] : value.split(SEPARATOR);
}

/** The list without the first entry that is exactly `name`; null when the name is not in it. */
export function without_name(value: string, name: string): string | null {
  const names = names_of(value);
  const at = names.indexOf(name);
  if (at < 0) return null;
  names.splice(at, 1);
  return names.join(SEPARATOR);
}

/**
 * The stored name of an upload answer: the answer must be JSON whose `r` is a name, and it must
 * not report a refusal in `s`; anything else is a failed upload.
 */
export function stored_name(result: UploadResult | null | undefined): string | null {
  let answer: unknown;
  try {
    answer = JSON.parse(String(result?.response ?? ''));
  } catch {
    return null;
  }
  if (typeof answer !== 'object' || answer === null) return null;
  const { s, r } = answer as { s?: unknown; r?: unknown };
  if (s !== undefined && s !== '1' && s !== 1) return null;
  if (typeof r !== 'string' || r === '' || r.includes(SEPARATOR)) return null;
  return r;
}

/** Adds a stored name at the end of a form's hidden list and tells the form. */
export function add_name(hidden: HTMLInputElement, name: string): void {
  hidden.value = hidden.value === '' ? name : `${hidden.value}${SEPARATOR}${name}`;
  hidden.dispatchEvent(new Event(MEDIA_CHANGE_EVENT, { bubbles: true }));
}

/** A thumbnail of an uploaded picture; a tap on it asks to remove it. */
export function thumbnail(name: string, src: string, hidden_field: string): HTMLElement {
  const box = document.createElement('li');
  box.className = 'no_padding aright news_picture';
  box.setAttribute('data-picture', name);
  box.setAttribute('data-hidden', hidden_field);
  // Reached by the keyboard too, as a button inside the list's entry: Enter or Space asks as a
  // tap does.
  const control = document.createElement('span');
  control.tabIndex = 0;
  control.setAttribute('role', 'button');
  control.setAttribute('aria-label', 'حذف الصورة');
  const picture = document.createElement('img');
  picture.src = src;
  picture.alt = '';
  control.append(picture);
  box.append(control, ' ');
  return box;
}

/** A line of an uploaded video: its stored name. */
export function video_entry(name: string): HTMLElement {
  const entry = document.createElement('li');
  entry.className = 'no_padding aright';
  entry.textContent = `${name} -`;
  return entry;
}

/** The header message the uploads last wrote (a spinner at a start, a percentage). */
let upload_message = -1;
/** The header message that is the uploads' latest percentage (-1: none on show). */
let percent_message = -1;

/**
 * Writes an upload's spinner or percentage while the header shows the uploads' own message or
 * nothing: a message shown since by someone else (an upload's outcome, the offline warning)
 * stays until it is replaced or its time runs out.
 */
function show_progress(event: UploadProgress): void {
  if (!event.lengthComputable || event.total <= 0) return;
  const header = document.getElementById('warning_header');
  if (core.latest_message('warning_header') !== upload_message && header !== null && !header.hidden) return;
  const percent = Math.min(100, Math.floor((event.loaded / event.total) * 100));
  // A screen reader is told the first percentage, that an upload is under way, not every step of
  // it after: each one read out queued dozens of numbers before the upload's outcome.
  const goes_on = core.latest_message('warning_header') === percent_message;
  core.warn_user(
    'warning_header',
    `<span class="news_upload_progress">${percent}%</span>`,
    1,
    undefined,
    goes_on ? 'off' : undefined,
  );
  upload_message = core.latest_message('warning_header');
  percent_message = upload_message;
}

type Kind = 'picture' | 'video';

/**
 * What the header says of an upload whose answer came after its form was sent or opened anew:
 * the file is not in the item, and the spinner or the percentage of the upload must not stay.
 */
export const NOT_ATTACHED_TEXT = 'لم يُرفق الملف: أُرسل الخبر أو فُتح النموذج من جديد قبل أن يكتمل رفعه';

function upload(kind: Kind, file_url: string, names_list: string, hidden_field: string): void {
  const form: FormName | null = form_of(hidden_field);
  const ticket = form ? begin_upload(form, form === 'news_sender') : null;
  // Only the answer of the form's current round counts; each upload ends its count once, and
  // one that no longer counts says that its file was not attached.
  let ended = false;
  const still_counts = (): boolean => {
    if (ended) return false;
    ended = true;
    const counts = form && ticket ? end_upload(form, ticket) : true;
    if (!counts) warn(NOT_ATTACHED_TEXT);
    return counts;
  };
  const failed = (error: UploadError | UploadRefusal | null | undefined): void => {
    if (!still_counts()) return;
    if (kind === 'picture') news_media.news_picture_upload_failed(error);
    else news_media.news_video_upload_failed(error);
  };
  const address = kind === 'picture' ? app.config.upload_image_path : app.config.upload_video_path;
  core.warn_user('warning_header', '', 1);
  upload_message = core.latest_message('warning_header');
  device_media.upload(
    file_url,
    kind,
    address ?? '',
    (result) => {
      if (!still_counts()) return;
      if (kind === 'picture') news_media.news_picture_upload_succeed(result, names_list, hidden_field);
      else news_media.news_video_upload_succeed(result, names_list, hidden_field);
    },
    failed,
    show_progress,
    // A file that could not be read is a failed upload: its text, and the form's button back.
    () => failed(null),
    // The form's current file: no other upload's cancel reaches it.
    form ?? `news_${kind}`,
  );
}

function failure_code(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return code === undefined || code === null || code === '' ? null : String(code);
}

export const news_media = {
  choose_picture(names_list: string, hidden_field: string): void {
    device_media.choose_from_gallery(
      (file_url) => news_media.upload_picture(file_url, names_list, hidden_field),
      (error) => news_media.choose_failure(error),
    );
  },

  choose_video(names_list: string, hidden_field: string): void {
    device_media.choose_video_from_gallery(
      (file_url) => news_media.upload_video(file_url, names_list, hidden_field),
      (error) => news_media.choose_failure(error),
    );
  },

  choose_failure(error: string): void {
    // The picker's own text is shown as text, never as markup.
    const message = error === 'Selection cancelled.' ? text_of('news_sender_no_image_uploaded') : escape_html(error);
    warn(message);
  },

  upload_picture(image_url: string, names_list: string, hidden_field: string): void {
    upload('picture', image_url, names_list, hidden_field);
  },

  upload_video(video_url: string, names_list: string, hidden_field: string): void {
    upload('video', video_url, names_list, hidden_field);
  },

  news_picture_upload_succeed(r: UploadResult, names_list: string, hidden_field: string): void {
    const name = stored_name(r);
    const list = element(names_list);
    const hidden = element<HTMLInputElement>(hidden_field);
    if (name === null) {
      warn(text_of('news_sender_upload_error'));
      return;
    }
    if (!list || !hidden) return;
    const src = `${app.config.web_link}uploads/gallery/Albums/${news_media.get_upload_date_path()}/thumbs/${name}`;
    list.append(thumbnail(name, src, hidden_field));
    add_name(hidden, name);
    warn(text_of('news_sender_image_uploaded'));
  },

  news_picture_upload_failed(error: UploadError | UploadRefusal | null | undefined): void {
    const code = failure_code(error);
    warn(code === null ? text_of('news_sender_upload_error') : escape_html(code));
  },

  news_video_upload_succeed(r: UploadResult, names_list: string, hidden_field: string): void {
    core.log_to_console(r);
    const name = stored_name(r);
    const list = element(names_list);
    const hidden = element<HTMLInputElement>(hidden_field);
    if (name === null) {
      warn(text_of('news_sender_upload_error'));
      return;
    }
    if (!list || !hidden) return;
    list.append(video_entry(name));
    add_name(hidden, name);
    warn(text_of('news_sender_image_uploaded'));
  },

  news_video_upload_failed(error: UploadError | UploadRefusal | null | undefined): void {
    const code = failure_code(error);
    warn(code === null ? text_of('upl_video_failed') : escape_html(code));
  },

  /** The device's date now, as the site's album folders name it: YYYY/DD-MM-YYYY. */
  get_upload_date_path(): string {
    const now = new Date();
    const year = now.getFullYear();
    return `${year}/${two_digits(now.getDate())}-${two_digits(now.getMonth() + 1)}-${year}`;
  },

  /** A tap on a thumbnail: after a confirmation its name leaves the hidden list, then the thumbnail goes. */
  remove_picture(picture: HTMLElement): void {
    if (!window.confirm('هل أنت متأكد من حذف الصورة')) return;
    const name = picture.getAttribute('data-picture') ?? '';
    const hidden = element<HTMLInputElement>(picture.getAttribute('data-hidden') ?? '');
    if (!hidden) return;
    const rest = without_name(hidden.value, name);
    if (rest === null) return;
    hidden.value = rest;
    remove_keeping_focus(picture);
    hidden.dispatchEvent(new Event(MEDIA_CHANGE_EVENT, { bubbles: true }));
  },
};
