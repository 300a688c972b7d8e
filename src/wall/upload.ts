// Recording or picking a video and uploading it to the wall. While the file is sent a progress
// bar with a cancel mark shows in a place of its own under the warning header, so that the
// header's other messages (a like's answer, a list's warning) never take it away; after the last
// byte the server parses the video; its answer puts the new video on top of the wall.
import { app } from '../core/app';
import { core, element_of } from '../core/core';
import { remove_keeping_focus } from '../core/dom';
import { device_media, type UploadRefusal } from '../core/media';
import { states } from '../core/states';
import { text_of } from '../core/texts';
import { user } from '../core/user';
import { well_formed } from '../platform/http/encode';
import type { CapturedClip, UploadError, UploadProgress, UploadResult } from '../platform/media';
import { media } from '../platform/media';
import { scheduler } from '../platform/scheduler';
import { put_markup } from '../platform/shared/trusted_markup';
import { as_text, by_id_in, fragment_of, WARNING, warn, whole_number } from './dom';
import { bind_wall_rows } from './lists';
import { return_filled_video } from './rows';

const PARSE_FAILED = 'Parsing video failed';
/** Code of a transfer that was aborted (the user cancelled it). */
const ABORTED = 4;

const PROGRESS_BAR =
  '<span id="stop_uploading_span" class="icon close" role="button" tabindex="0" aria-label="Cancel"></span>' +
  '<span class="upload_label_span">Uploading :</span>' +
  '<progress id="upload_progress" max="100" value="0"></progress>' +
  '<span id="upload_percent"></span>';

const PROGRESS_AREA = 'upload_progress_div';

/** The progress area beside the warning header, made the first time an upload needs it. */
function progress_area(): HTMLElement {
  const found = document.getElementById(PROGRESS_AREA);
  if (found) return found;
  const area = document.createElement('div');
  area.id = PROGRESS_AREA;
  const header = document.getElementById(WARNING);
  if (header) header.after(area);
  else document.body.append(area);
  return area;
}

function show_progress_area(): void {
  const area = progress_area();
  put_markup(area, PROGRESS_BAR);
  area.hidden = false;
  area.style.removeProperty('display');
}

function hide_progress_area(): void {
  const area = document.getElementById(PROGRESS_AREA);
  if (!area) return;
  // The cancel mark may hold the focus (cancelled by the keyboard): it goes to what came before.
  for (const part of [...area.children]) remove_keeping_focus(part);
  area.hidden = true;
  area.replaceChildren();
}

function logged_in(): boolean {
  return user.token !== '' && user.token !== '-1';
}

function upload_running(): boolean {
  return states.uploading_video === 1 || states.parsing_video === 1;
}

/** Records with the camera (`type` 'cam') or picks from the gallery, then uploads (or hands the result on). */
export function choose_video_to_upload(
  type: string,
  hidden_field?: string | HTMLElement | null,
  choose_succeed?: ((result: CapturedClip[] | string) => void) | null,
): void {
  if (type === 'cam') {
    device_media.record_video_from_cam((clips) => {
      if (choose_succeed) choose_succeed(clips);
      else parse_video_record_result(clips, hidden_field);
    });
    return;
  }
  device_media.choose_video_from_gallery((file_url) => {
    if (choose_succeed) choose_succeed(file_url);
    else upload_user_video(file_url);
  });
}

/** Writes the recorded file's path into the input, then uploads it (or hands the path on). */
export function parse_video_record_result(
  media_files: CapturedClip[] | null | undefined,
  hidden_field?: string | HTMLElement | null,
  without_upload?: unknown,
  parse_succeed?: ((path: string) => void) | null,
): void {
  const clip = Array.isArray(media_files) ? media_files[0] : undefined;
  if (!clip) return;
  const path = clip.fullPath;
  const input = element_of(hidden_field ?? null) as HTMLInputElement | null;
  if (input && 'value' in input) input.value = path;
  if (without_upload === undefined || without_upload === null || without_upload === 0) {
    // A recorded video ends on the wall like a picked one.
    upload_user_video(path);
    return;
  }
  parse_succeed?.(path);
}

function on_progress(event: UploadProgress, still_sending: () => boolean): void {
  if (!still_sending() || !event.lengthComputable || !(event.total > 0)) return;
  const percent = (event.loaded / event.total) * 100;
  const bar = document.getElementById('upload_progress') as HTMLProgressElement | null;
  if (bar) {
    bar.value = percent;
    const shown = document.getElementById('upload_percent');
    if (shown) shown.textContent = `${Math.floor(percent)}%`;
  }
  if (percent > 99.9) {
    states.uploading_video = 0;
    states.parsing_video = 1;
    // Every byte is sent: the bar and its cancel mark give way to the parsing notice (the back
    // button still asks to leave while the site parses).
    hide_progress_area();
    core.warn_user(WARNING, 'Parsing Video', 1);
  }
}

/**
 * Uploads a local video file. The completion gets the transfer's result (by default the video
 * goes on the wall). Refused without a login, and while another upload runs.
 */
export function upload_user_video(
  video_path: string,
  upload_succeed?: ((result: UploadResult) => void) | null,
  _hidden_field?: unknown,
): false | undefined {
  if (!logged_in()) {
    warn(text_of('reg_unsufficient_privileges'), 4000);
    return false;
  }
  if (upload_running()) {
    warn('A video is already being uploaded', 4000);
    return false;
  }
  core.warn_user(WARNING, '', 1);
  states.uploading_video = 1;
  show_progress_area();
  let settled = false;
  const end = (): boolean => {
    if (settled) return false;
    settled = true;
    states.uploading_video = 0;
    states.parsing_video = 0;
    hide_progress_area();
    return true;
  };
  // A lone surrogate in the token cannot be percent-encoded (encoding it throws): it goes as U+FFFD,
  // as the API's requests send it, so that the upload still starts and ends visibly.
  const address = `${app.config.upload_video_path ?? ''}?t=${encodeURIComponent(well_formed(user.token))}`;
  const not_sent = (): void => {
    if (end()) warn('The video could not be read', 4000);
  };
  media.resolve(
    video_path,
    (entry) => {
      if (typeof entry?.size !== 'number' || !Number.isFinite(entry.size)) return not_sent();
      device_media.upload(
        video_path,
        'video',
        address,
        (result) => {
          if (!end()) return;
          if (upload_succeed) upload_succeed(result);
          else add_video_to_wall(result);
        },
        (failure: UploadError | UploadRefusal) => {
          if (!end()) return;
          if ((failure as UploadRefusal).show === 1) warn(as_text(failure.code), 4000);
          else if (failure.code !== ABORTED) warn(PARSE_FAILED, 4000);
        },
        (event) => on_progress(event, () => !settled && states.uploading_video === 1),
        not_sent,
      );
    },
    not_sent,
  );
  return undefined;
}

/**
 * The upload answer when it names the new video, else null. The site may leave out the status
 * (the answer's video fields are what counts); a status it gives must be "1".
 */
export function video_of_answer(result: UploadResult | null | undefined): Record<string, unknown> | null {
  let answer: unknown;
  try {
    answer = JSON.parse(as_text(result?.response));
  } catch {
    return null;
  }
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  const status = as_text(record.s);
  if ((status !== '' && status !== '1') || as_text(record.r) === '') return null;
  return record;
}

/** Puts the uploaded video on top of the wall (its answer must name the video). */
export function add_video_to_wall(r: UploadResult): void {
  const answer = video_of_answer(r);
  if (!answer) {
    warn(PARSE_FAILED, 4000);
    return;
  }
  core.warn_user(WARNING, 'Posting video', 1);
  const row = return_filled_video({
    video_id: answer.video_id,
    video_title: answer.video_title,
    youtube_id: answer.r,
    full_name: user.full_name,
    video_owner: user.id,
    likes: 0,
    views: 0,
    user_picture: user.country.saved,
  });
  scheduler.after(1000, () => {
    core.warn_user(WARNING, '', 0, 1);
    const list = by_id_in(document.getElementById('wall_page'), 'wall_videos_div');
    if (!list) return;
    // The wall drawn anew meanwhile already heads with the new video (the site puts it first):
    // it is not drawn twice, nor counted twice.
    const id = as_text(answer.video_id);
    const drawn = [...list.querySelectorAll('.wall_video_views_div')].some(
      (views) => views.getAttribute('data-id') === id,
    );
    if (id !== '' && drawn) return;
    if (list.textContent === 'No Videos Found') list.replaceChildren();
    list.prepend(fragment_of(row));
    // The list holds one more of the server's rows: the next page starts one further on.
    const more = by_id_in(list, 'wall_more_div');
    if (more) more.setAttribute('data-id', String((whole_number(more.getAttribute('data-id') ?? '') ?? 0) + 1));
    bind_wall_rows(list);
  });
}
