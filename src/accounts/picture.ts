// The profile picture: picked from the gallery (or the camera), uploaded at once, before the form
// around it is sent, and shown in that form. Before any login the site files the picture under
// the device's uuid, afterwards under the login token.
import { app } from '../core/app';
import { core } from '../core/core';
import { device_media } from '../core/media';
import { user } from '../core/user';
import { device } from '../platform/device';
import type { UploadResult } from '../platform/media';
import { ui } from '../platform/ui';
import { show, WARNING, warn } from './form';

const UPLOAD_FAILED = 'Image Upload failed !';

function logged_in(): boolean {
  const token = user.token;
  return token !== '' && token !== '-1' && token !== null && token !== undefined;
}

/** The element of a form by id, inside the content area (never inside the site's markup). */
function form_element<T extends HTMLElement>(id: string): T | null {
  return document.querySelector<T>(`#content > .panel #${CSS.escape(id)}`);
}

/** The upload address: the uploader (token or device uuid) goes in the query as one value. */
export function upload_address(): string {
  const base = app.config.upload_user_picture_path ?? '';
  if (logged_in()) return `${base}?t=${encodeURIComponent(user.token)}`;
  return `${base}?u=${encodeURIComponent(device.uuid())}`;
}

/**
 * Where the site shows the stored picture, relative to the site base address: the device's folder
 * before a login, the user's folder (and its 128 px copy) after it; a fresh query every time so
 * that the new picture is not taken from a cache.
 */
export function display_path(stored_name: string, random = Math.random()): string {
  const folder = logged_in() ? String(user.nick_name ?? '') : device.uuid();
  const name = logged_in() ? stored_name.replace('_256', '_128') : stored_name;
  return `uploads/users/${encodeURIComponent(folder)}/${encodeURIComponent(name)}?v=${random}`;
}

/** The stored name in an upload answer, or null when the answer is not JSON or reports an error. */
export function stored_name_of(body: unknown): string | null {
  let answer: unknown;
  try {
    answer = JSON.parse(String(body ?? ''));
  } catch {
    return null;
  }
  if (!answer || typeof answer !== 'object') return null;
  const { s, r } = answer as { s?: unknown; r?: unknown };
  if (s !== undefined && s !== '1' && s !== 1) return null;
  if (typeof r !== 'string' && typeof r !== 'number') return null;
  const name = String(r);
  return name === '' ? null : name;
}

export const user_media_operations = {
  choose_profile_picture(source: string, picture_id: string, box_id: string, hidden_id: string): void {
    const chosen = (file: string) => user_media_operations.upload_profile_picture(file, picture_id, box_id, hidden_id);
    if (source === 'cam') device_media.capture_from_cam(chosen);
    else device_media.choose_from_gallery(chosen);
  },

  upload_profile_picture(file: string, picture_id: string, box_id: string, hidden_id: string): void {
    if (ui.isPopupOpen('share_popup_div')) ui.closePopup('share_popup_div');
    core.warn_user(WARNING, '', 1);
    const failed = (): void => core.warn_user(WARNING, UPLOAD_FAILED, 0, 4000);
    device_media.upload(
      file,
      'picture',
      upload_address(),
      (result) => user_media_operations.change_profile_picture(result, picture_id, box_id, hidden_id),
      failed,
      null,
      // A file that cannot be read ends as a failed upload, not with the spinner left up.
      failed,
      'account_picture',
    );
  },

  change_profile_picture(result: UploadResult, picture_id: string, box_id: string, hidden_id: string): void {
    const stored = stored_name_of(result?.response);
    if (stored === null) {
      // Nothing was stored that the form could name: the picture and the field stay as they were.
      core.warn_user(WARNING, UPLOAD_FAILED, 0, 4000);
      return;
    }
    const path = display_path(stored);
    user.picture = path;
    const picture = form_element<HTMLImageElement>(picture_id);
    const box = form_element(box_id);
    const limit = `${Math.floor(Number(user.screen_height) / 2) || 0}px`;
    if (picture) {
      picture.src = `${app.config.web_link}${path}`;
      show(picture);
      if (limit !== '0px') picture.style.maxHeight = limit;
    }
    if (box) {
      box.style.removeProperty('height');
      if (limit !== '0px') box.style.maxHeight = limit;
    }
    const hidden = form_element<HTMLInputElement>(hidden_id);
    if (hidden) hidden.value = stored;
    warn('reg_image_uploaded', 4000);
  },
};
