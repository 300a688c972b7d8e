// The one way to the device's camera, photo library and video recorder, and to the server's
// upload addresses. It knows nothing of what a file is for: callers choose the address and
// read the server's answer.

import { device } from '../platform/device';
import type {
  CapturedClip,
  FileEntry,
  FileTransfer,
  UploadError,
  UploadProgress,
  UploadResult,
} from '../platform/media';
import { media } from '../platform/media';
import { core } from './core';
import { text_of } from './texts';
import { upload_holds } from './upload_holds';
import { user } from './user';

export const PICTURE_SIZE_LIMIT = 2_000_000;
export const VIDEO_SIZE_LIMIT = 25_000_000;

/** What an upload's failure callback gets when the app itself refuses the file. */
export interface UploadRefusal {
  code: string;
  /** 1: `code` is a text fit for the user. */
  show?: number;
}

type CaptureFailure = ((error: string) => void) | null | undefined;

function warn(message: string, ms: number): void {
  core.warn_user('warning_header', message, 0, ms);
}

/** The whole number at the start of the OS version text; null when it starts otherwise. */
export function os_major_version(version: string): number | null {
  const match = /^\d+/.exec(version ?? '');
  return match ? Number.parseInt(match[0], 10) : null;
}

function editing_allowed(): boolean {
  const major = os_major_version(device.osVersion());
  return major !== null && major > 3;
}

function screen_size_less_one(value: number | string): number | undefined {
  const n = Number(value);
  return value === '' || !Number.isFinite(n) ? undefined : n - 1;
}

/**
 * The upload address encoded as a whole address: letters, digits and the characters that keep
 * their meaning in an address stay; everything else, a percent sign that starts no escape
 * included, is escaped.
 */
export function encode_upload_address(location: string): string | null {
  try {
    // An escape its caller made already (a query value encoded as one value) is kept as it is.
    return location
      .split(/(%[0-9A-Fa-f]{2})/)
      .map((part, index) => (index % 2 === 1 ? part : encodeURI(part)))
      .join('');
  } catch {
    // A lone surrogate cannot be encoded; such an address cannot be reached either.
    return null;
  }
}

export const device_media = {
  /** The transfer `owner` holds now, or null (see upload_holds). */
  held(owner: string): FileTransfer | null {
    return upload_holds.of(owner);
  },

  capture_from_cam(capture_succeed: (fileUrl: string) => void, capture_failure?: CaptureFailure): void {
    media.pick(
      { source: 'camera', kind: 'picture', quality: 100, correctOrientation: true, allowEdit: editing_allowed() },
      capture_succeed,
      capture_failure ?? device_media.handle_capture_failure,
    );
  },

  choose_from_gallery(capture_succeed: (fileUrl: string) => void, capture_failure?: CaptureFailure): void {
    media.pick(
      { source: 'library', kind: 'picture', quality: 100, allowEdit: editing_allowed() },
      capture_succeed,
      capture_failure ?? device_media.handle_capture_failure,
    );
  },

  record_video_from_cam(capture_succeed: (clips: CapturedClip[]) => void, capture_failure?: CaptureFailure): void {
    media.captureVideo(
      {
        source: 'camera',
        kind: 'video',
        quality: 80,
        correctOrientation: true,
        limit: 1,
        duration: 180,
        targetWidth: screen_size_less_one(user.screen_width),
        targetHeight: screen_size_less_one(user.screen_height),
      },
      capture_succeed,
      capture_failure ?? device_media.handle_capture_failure,
    );
  },

  choose_video_from_gallery(capture_succeed: (fileUrl: string) => void, capture_failure?: CaptureFailure): void {
    media.pick(
      { source: 'library', kind: 'video', quality: 80 },
      capture_succeed,
      capture_failure ?? device_media.handle_capture_failure,
    );
  },

  /** The default failure of the pickers: a cancel or an error, in the warning header. */
  handle_capture_failure(error: string): void {
    const cancelled = error === 'Camera cancelled.' || error === 'Selection cancelled.';
    warn(text_of(cancelled ? 'upl_capture_canceled' : 'upl_failed'), 4000);
  },

  /**
   * Sends one local file as a multipart request. A file over its kind's limit is refused and
   * nothing is sent; a file that cannot be resolved or measured, or an address that cannot be
   * encoded, ends without the two outcome callbacks (`not_sent` is told, when given). The
   * transfer is held for `owner` (by default the file's kind) until it ends.
   */
  upload(
    image_url: string,
    type: string,
    location: string,
    upl_succeed: (result: UploadResult) => void,
    upl_failed: (error: UploadError | UploadRefusal) => void,
    show_progress?: ((event: UploadProgress) => void) | null,
    not_sent?: () => void,
    owner: string = type,
  ): void {
    const give_up = (): void => {
      if (not_sent) not_sent();
    };
    media.resolve(
      image_url,
      (entry: FileEntry) => {
        const size = entry?.size;
        if (typeof size !== 'number' || !Number.isFinite(size)) return give_up();
        core.log_to_console(`Size = ${size}`);
        const is_video = type === 'video';
        if (size > (is_video ? VIDEO_SIZE_LIMIT : PICTURE_SIZE_LIMIT)) {
          if (is_video) {
            warn('Video size it too big', 4000);
            upl_failed({ code: 'Video size it too big', show: 1 });
          } else {
            upl_failed({ code: 'Image size is too big' });
          }
          return;
        }
        const address = String(entry.url ?? '');
        const file_name = address.slice(address.lastIndexOf('/') + 1);
        const server_url = encode_upload_address(location);
        if (server_url === null) return give_up();
        const transfer = media.createTransfer();
        upload_holds.hold(owner, transfer);
        const let_go = (): void => upload_holds.release(owner, transfer);
        if (show_progress) transfer.onprogress = show_progress;
        const succeeded = (result: UploadResult): void => {
          let_go();
          upl_succeed(result);
        };
        const failed = (error: UploadError): void => {
          let_go();
          upl_failed(error);
        };
        transfer.upload(image_url, server_url, succeeded, failed, {
          fileKey: 'upl',
          fileName: file_name,
          ...(type === 'picture' ? { mimeType: 'text/plain' } : {}),
          ...(is_video ? { chunkedMode: true } : {}),
          params: { fileName: file_name },
        });
      },
      give_up,
    );
  },

  /** Stops the upload `owner` holds (by default the wall's video, only that one) and says so. */
  stop_uploading(owner = 'video'): void {
    upload_holds.stop(owner);
  },
};
