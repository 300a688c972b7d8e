// The procedural client's uploads: one picture or video picked from the gallery and sent at once
// to one of its site's three upload addresses; the answer goes back to the screen that asked.
// Unlike the app's uploads these check no file size (the site refuses what it will not take),
// show no progress and are held by nothing once started: nothing can stop them. The address
// encoding and the news forms' lists are the app's; what is this client's own is its
// addresses, its error codes and texts, and the points preview of the sender.
import { call_function, core, type ElementRef, element_of } from '../core/core';
import { encode_upload_address } from '../core/media';
import { begin_upload, end_upload, type FormName } from '../news/form_state';
import { add_name, NOT_ATTACHED_TEXT, video_entry } from '../news/news_media';
import { device } from '../platform/device';
import { kv } from '../platform/kv';
import type { UploadError, UploadResult } from '../platform/media';
import { media } from '../platform/media';
import { escape_html } from '../resources/fill';
import { upload_fail } from './callbacks';
import { procedural_log, procedural_text } from './common';
import { as_number, g } from './state';

export type UploadType = 'news_pic' | 'news_video' | 'user_pic' | 'already_user_pic';

/** The body of an upload address's answer. */
export interface UploadAnswer {
  s?: unknown;
  r?: unknown;
}

type AnswerCallback = (answer: UploadAnswer) => void;
/** Told when nothing came back that the screen could use; the screen says so in its own words. */
type FailedCallback = () => void;

const WARNING = 'warning_header';
const CANCELLED = 'Selection cancelled.';
const SEPARATOR = '||';

const PATHS: Record<UploadType, string> = {
  news_pic: 'Programs/api/upload_news_pic.php',
  news_video: 'Programs/api/upload_news_video.php',
  user_pic: 'Programs/api/upload_user_pic.php',
  already_user_pic: 'Programs/api/upload_user_pic.php',
};

function is_video(type: string): boolean {
  return type === 'news_video';
}

/** The upload address of a type, its query value encoded as one value. */
export function upload_address(type: UploadType): string {
  const base = `${g.g_web_link}${PATHS[type] ?? PATHS.news_pic}`;
  if (type === 'user_pic') return `${base}?u=${encodeURIComponent(device.uuid())}`;
  if (type === 'already_user_pic') return `${base}?t=${encodeURIComponent(kv.get('token') ?? '')}`;
  return base;
}

function warn(text: string, ms: number): void {
  core.warn_user(WARNING, text, 0, ms);
}

/** Opens the gallery picker for the type; a picked file goes to `upload_to`. */
export function upload(
  type: string,
  location: string,
  hidden_input: string,
  upl_success_callback: AnswerCallback,
  upl_error_callback: AnswerCallback,
  error_callback: (message: string) => void,
  failed?: FailedCallback,
): void {
  media.pick(
    { source: 'library', kind: is_video(type) ? 'video' : 'picture', quality: 50 },
    (file_url) => upload_to(type, location, hidden_input, file_url, upl_success_callback, upl_error_callback, failed),
    (message) => call_function(error_callback, String(message ?? '')),
  );
}

/**
 * Sends the file as the type says. Whatever keeps the screen from an answer (a file or address
 * that cannot be used, a failed transfer, an unreadable answer) goes to `failed`; without it the
 * failure is written to the console and shown in `location`.
 */
export function upload_to(
  type: string,
  location: string,
  hidden_input: string,
  imageURI: string,
  success_callback: AnswerCallback,
  error_callback: AnswerCallback,
  failed?: FailedCallback,
): void {
  const fail: FailedCallback =
    failed ??
    (() => {
      upload_fail({ code: 'upload failed' });
      core.warn_user(location || WARNING, procedural_text('upl_failed'), 0, 4000);
    });
  media.resolve(
    imageURI,
    (entry) => {
      const address = String(entry?.url ?? '');
      const file_name = address.slice(address.lastIndexOf('/') + 1);
      const server_url = encode_upload_address(upload_address(type as UploadType));
      if (server_url === null) return fail();
      // A transfer of its own, kept by nobody: no later upload or cancel can reach it.
      media.createTransfer().upload(
        imageURI,
        server_url,
        (result) => {
          if (!upload_succeed(result, type, location, hidden_input, success_callback, error_callback)) fail();
        },
        (error: UploadError) => {
          procedural_log(`upload failed: ${String(error?.code)}`);
          fail();
        },
        {
          fileKey: 'upl',
          fileName: file_name,
          // A video goes as its own type, in chunks; a picture as plain text, as the site expects.
          ...(is_video(type) ? { chunkedMode: true } : { mimeType: 'text/plain' }),
          params: { fileName: file_name },
        },
      );
    },
    () => fail(),
  );
}

/** Hands the parsed answer to the screen; false when the body is not a JSON record. */
export function upload_succeed(
  r: UploadResult,
  _type: string,
  _location: string,
  _hidden_input: string,
  success_callback: AnswerCallback,
  error_callback: AnswerCallback,
): boolean {
  let answer: unknown;
  try {
    answer = JSON.parse(String(r?.response ?? ''));
  } catch {
    return false;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const record = answer as UploadAnswer;
  // The status is compared as text by exact equality: the number 1 is not the success "1".
  if (record.s === '1') call_function(success_callback, record);
  else call_function(error_callback, record);
  return true;
}

/** The stored name of an answer that reports one: a plain name, never a list of names. */
function stored_name(answer: UploadAnswer): string | null {
  const r = answer?.r;
  if (typeof r !== 'string' && typeof r !== 'number') return null;
  const name = String(r);
  return name === '' || name.includes(SEPARATOR) || name.includes('/') ? null : name;
}

function picker_message(message: string, cancelled_key: string): string {
  return message === CANCELLED ? procedural_text(cancelled_key) : escape_html(message);
}

/** An element of a screen by id, inside the content area (never inside the site's markup). */
function form_element<T extends HTMLElement>(id: string): T | null {
  return document.querySelector<T>(`#content > .panel #${CSS.escape(id)}`);
}

const USER_PIC_ERRORS: Record<string, string> = {
  '001': 'reg_no_image_uploaded',
  '002': 'reg_type_not_allowed',
  '003': 'reg_unkown_upload_error',
};

/** Where the site shows a user's uploaded picture, in its 128 px copy, with a fresh query. */
export function profile_picture_address(stored: string, random = Math.random()): string {
  const name = stored.replace('_256', '_128');
  const nick = String(g.g_user.n ?? '');
  return `${g.g_web_link}uploads/users/${encodeURIComponent(nick)}/${encodeURIComponent(name)}?v=${Math.floor(random * 100)}`;
}

/** The profile picture of the registration form (no picture element) or of the account screen. */
export function upload_user_pic(type_of_upload: 'user_pic' | 'already_user_pic', img_to_update?: ElementRef): void {
  core.warn_user(WARNING, '', 1);
  upload(
    type_of_upload,
    '',
    '',
    (answer) => {
      const stored = stored_name(answer);
      if (stored === null) return warn(procedural_text('reg_unkown_upload_error'), 3000);
      const picture = img_to_update ? element_of(img_to_update) : null;
      if (picture) {
        (picture as HTMLImageElement).src = profile_picture_address(stored);
        // The site now shows this picture for the user: the next opening of the account shows it too.
        g.g_user.p = `uploads/users/${String(g.g_user.n ?? '')}/${stored.replace('_256', '_128')}`;
      } else {
        const field = form_element<HTMLInputElement>('reg_image_txt');
        if (field) field.value = stored;
      }
      warn(procedural_text('reg_image_uploaded'), 3000);
    },
    (answer) => warn(procedural_text(USER_PIC_ERRORS[String(answer?.r)] ?? 'reg_unsufficient_privileges'), 3000),
    (message) => warn(picker_message(message, 'reg_no_image_uploaded'), 3000),
    () => warn(procedural_text('reg_unkown_upload_error'), 3000),
  );
}

const NEWS_ERRORS: Record<string, string> = {
  '1': 'news_sender_no_image_uploaded',
  '2': 'news_sender_type_not_allowed',
  '3': 'news_sender_upload_error',
};

/** The points preview: one coin per point (0 to 6), in place of the earlier drawing, its count named. */
export function draw_coins(count: number, element: ElementRef): void {
  const box = element_of(element);
  if (!box) return;
  const total = Math.max(0, Math.min(6, Math.floor(Number(count) || 0)));
  const coins: HTMLElement[] = [];
  for (let n = 0; n < total; n += 1) {
    const coin = document.createElement('span');
    coin.className = 'news_coin';
    coin.setAttribute('aria-hidden', 'true');
    coins.push(coin);
  }
  box.replaceChildren(...coins);
  // The coins are a picture of the count: it is named as one.
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', `${total} ${procedural_text('account_points')}`);
}

/** A picture's or video's first bonus on the sender's points preview, for a user or an administrator. */
function add_points(type: string): void {
  const box = form_element('news_points_div');
  const role = as_number(g.g_role);
  if (!box || (role !== 1 && role !== 2)) return;
  const flag = is_video(type) ? 'data-v' : 'data-p';
  if (as_number(box.getAttribute(flag)) !== 0) return;
  const count = (Number.parseInt(box.getAttribute('data-points') ?? '0', 10) || 0) + (is_video(type) ? 3 : 2);
  box.setAttribute('data-points', String(count));
  box.setAttribute(flag, '1');
  draw_coins(count, box);
}

function news_upload(form: FormName, type_of_upload: string, img_to_update?: unknown): void {
  const kind = is_video(type_of_upload) ? 'videos' : 'images';
  const list_id = `${form}_${kind}_ul`;
  const hidden_id = `${form}_${kind}_hidden`;
  core.warn_user(WARNING, '', 1);
  // The form waits for its uploads, and one emptied or sent meanwhile takes no late answer; the
  // news form opened again keeps what it held, and takes the answer.
  const round = begin_upload(form, form === 'news_sender');
  // An answer that no longer counts still ends the spinner, with the reason the file is not in.
  const still_counts = (): boolean => {
    if (end_upload(form, round)) return true;
    warn(NOT_ATTACHED_TEXT, 3000);
    return false;
  };
  upload(
    type_of_upload,
    '',
    '',
    (answer) => {
      if (!still_counts()) return;
      const stored = stored_name(answer);
      if (stored === null) return warn(procedural_text('news_sender_upload_error'), 3000);
      if (img_to_update === '' || img_to_update === undefined || img_to_update === null) {
        const list = form_element(list_id);
        const hidden = form_element<HTMLInputElement>(hidden_id);
        list?.append(video_entry(stored));
        if (form === 'news_sender') add_points(type_of_upload);
        if (hidden) add_name(hidden, stored);
      }
      warn(procedural_text('news_sender_image_uploaded'), 3000);
    },
    (answer) => {
      if (!still_counts()) return;
      warn(procedural_text(NEWS_ERRORS[String(answer?.r)] ?? 'news_sender_unsufficient_privileges'), 3000);
    },
    (message) => {
      end_upload(form, round);
      warn(picker_message(message, 'news_sender_no_image_uploaded'), 3000);
    },
    () => {
      if (!still_counts()) return;
      warn(procedural_text('news_sender_upload_error'), 3000);
    },
  );
}

/** A picture or video of the news sender screen. */
export function upload_news_media(type_of_upload: 'news_pic' | 'news_video', img_to_update?: unknown): void {
  news_upload('news_sender', type_of_upload, img_to_update);
}

/** A picture or video of the news editing screen. */
export function upload_news_media_to_update(type_of_upload: 'news_pic' | 'news_video', img_to_update?: unknown): void {
  news_upload('edit_news', type_of_upload, img_to_update);
}
