// Camera, library and video recorder through the browser's file input (with `capture` for the
// camera), picked files kept under local addresses ("file:///picked/<n>/<name>") so that the
// app can resolve them later, and multipart uploads through XHR with progress and abort.
import { exposeTestHooks } from '../test_hooks';
import type {
  CapturedClip,
  FileEntry,
  FileTransfer,
  MediaService,
  PickOptions,
  UploadError,
  UploadOptions,
  UploadProgress,
  UploadResult,
} from './definitions';

/** Codes of the upload error record. */
export const UPLOAD_ERROR = { fileNotFound: 1, invalidUrl: 2, connection: 3, aborted: 4 } as const;

const CAMERA_CANCELLED = 'Camera cancelled.';
const SELECTION_CANCELLED = 'Selection cancelled.';

/**
 * Builds the service around one closure: `files` maps the local addresses handed out by `keep` to
 * the File objects, and both `resolve` and a transfer's `upload` look them up there. An address
 * that did not come from a pick or a capture in this page run is therefore "not found". `picks`
 * and `uploads` are logs for the test hooks.
 */
function createMedia(): MediaService {
  const files = new Map<string, File>();
  let picked = 0;
  const picks: { source: string; kind: string; accept: string; capture: boolean; outcome: string }[] = [];
  const uploads: { fileUrl: string; serverUrl: string; options: UploadOptions; outcome: string }[] = [];

  const keep = (file: File): string => {
    picked += 1;
    // The last segment is the file's own name: the uploader sends it as the file name.
    const url = `file:///picked/${picked}/${file.name || 'file'}`;
    files.set(url, file);
    return url;
  };

  /** Opens a file input; `onFiles` gets the chosen files, or null when the user cancelled. */
  const choose = (options: PickOptions, multiple: boolean, onFiles: (chosen: File[] | null) => void): void => {
    const accept = options.kind === 'video' ? 'video/*' : 'image/*';
    const camera = options.source === 'camera';
    const record = { source: options.source, kind: options.kind, accept, capture: camera, outcome: 'open' };
    picks.push(record);
    if (typeof document === 'undefined' || !document.body) {
      record.outcome = 'unavailable';
      // Deferred so that the callback runs after the caller's own code, as it does when a real
      // input is shown.
      queueMicrotask(() => onFiles(null));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.className = 'belmarra_media_input';
    let done = false;
    // Both input events end here. The first one wins and removes the input from the page, so
    // `onFiles` runs at most once per call.
    const finish = (chosen: File[] | null): void => {
      if (done) return;
      done = true;
      input.remove();
      record.outcome = chosen ? 'picked' : 'cancelled';
      onFiles(chosen);
    };
    input.addEventListener('change', () => {
      const list = input.files ? Array.from(input.files) : [];
      // An empty list counts as a cancel, so callers that get an array can rely on a first
      // element.
      finish(list.length > 0 ? list : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  };

  const cancelText = (options: PickOptions): string =>
    options.source === 'camera' ? CAMERA_CANCELLED : SELECTION_CANCELLED;

  // `xhr` and `aborted` belong to the transfer, while `settled` and the log record belong to each
  // `upload` call.
  const createTransfer = (): FileTransfer => {
    let xhr: XMLHttpRequest | null = null;
    let aborted = false;
    const transfer: FileTransfer = {
      onprogress: null,
      upload(fileUrl, serverUrl, onSuccess, onError, options) {
        const record = { fileUrl, serverUrl, options: { ...options }, outcome: 'sending' };
        uploads.push(record);
        let settled = false;
        // Every failure path goes through here; `settled` lets only the first outcome reach the
        // caller, and `onSuccess` is guarded by the same flag.
        const error = (code: number, status = 0, body = ''): void => {
          if (settled) return;
          settled = true;
          record.outcome = `error ${code}`;
          const e: UploadError = { code, source: fileUrl, target: serverUrl, http_status: status, body };
          onError(e);
        };
        const file = files.get(fileUrl);
        if (!file) {
          // Failures found before sending are also reported in a microtask, so `onError` never
          // runs inside the `upload` call.
          queueMicrotask(() => error(UPLOAD_ERROR.fileNotFound));
          return;
        }
        let target: URL;
        try {
          // A relative address is resolved against the page: 'api/up' on a page at /app/ becomes
          // /app/api/up. Without a page location only absolute addresses parse.
          target = new URL(serverUrl, globalThis.location?.href);
        } catch {
          queueMicrotask(() => error(UPLOAD_ERROR.invalidUrl));
          return;
        }
        // Addresses such as file: or data: parse well but are no upload target, so they get the
        // same code 2.
        if (target.protocol !== 'http:' && target.protocol !== 'https:') {
          queueMicrotask(() => error(UPLOAD_ERROR.invalidUrl));
          return;
        }
        // `abort` may be called before `upload`, when there is no request to stop; the flag then
        // ends the upload with code 4 before anything is sent.
        if (aborted) {
          queueMicrotask(() => error(UPLOAD_ERROR.aborted));
          return;
        }
        const form = new FormData();
        for (const [name, value] of Object.entries(options.params ?? {})) form.append(name, String(value));
        // The part's content type is the one asked for; the browser keeps the file's own otherwise.
        const part = options.mimeType ? new Blob([file], { type: options.mimeType }) : file;
        form.append(options.fileKey || 'file', part, options.fileName || file.name);
        // A browser cannot choose chunked sending for a form body: `chunkedMode` has no effect here.

        const request = new XMLHttpRequest();
        xhr = request;
        request.open('POST', target.href);
        request.upload.onprogress = (event) => {
          const progress: UploadProgress = {
            loaded: event.loaded,
            total: event.total,
            lengthComputable: event.lengthComputable,
          };
          // Read at each event, so a handler assigned after `upload` has started still gets the
          // later progress.
          transfer.onprogress?.(progress);
        };
        request.onload = () => {
          if (settled) return;
          // `onload` also fires for HTTP error answers. A 404 therefore becomes code 3 with
          // `http_status` 404 and the answer body, whereas a network failure gives code 3 with
          // status 0.
          if (request.status >= 200 && request.status < 300) {
            settled = true;
            record.outcome = 'sent';
            const result: UploadResult = {
              response: request.responseText,
              responseCode: request.status,
              bytesSent: file.size,
            };
            onSuccess(result);
          } else {
            error(UPLOAD_ERROR.connection, request.status, request.responseText);
          }
        };
        request.onerror = () => error(UPLOAD_ERROR.connection);
        request.onabort = () => error(UPLOAD_ERROR.aborted);
        request.send(form);
      },
      abort() {
        aborted = true;
        // Aborting a running request fires `onabort`, which reports code 4; once an outcome has
        // been given, `settled` keeps a late abort silent.
        xhr?.abort();
      },
    };
    return transfer;
  };

  exposeTestHooks('media', {
    picks,
    uploads,
    /** The local addresses of the files picked so far. */
    files: () => [...files.keys()],
  });

  return {
    pick(options, onSuccess, onFailure) {
      choose(options, false, (chosen) => {
        if (!chosen) return onFailure(cancelText(options));
        onSuccess(keep(chosen[0]));
      });
    },
    captureVideo(options, onSuccess, onFailure) {
      // A missing, zero or non-numeric limit means one clip.
      const limit = Number(options.limit) || 1;
      // The kind is forced to video whatever the caller passed; several files can be chosen only
      // when the limit is above 1.
      choose({ ...options, kind: 'video' }, limit > 1, (chosen) => {
        if (!chosen) return onFailure(cancelText({ ...options, source: 'camera' }));
        // The file input cannot enforce a maximum, so the surplus is cut here: with a limit of 2
        // and 3 chosen files, the first two are kept and the third gets no address.
        const clips: CapturedClip[] = chosen.slice(0, limit).map((file) => {
          const url = keep(file);
          return { fullPath: url, name: url.slice(url.lastIndexOf('/') + 1), size: file.size };
        });
        onSuccess(clips);
      });
    },
    resolve(fileUrl, onSuccess, onFailure) {
      // Looked up at once but answered in a microtask, so neither callback runs before `resolve`
      // returns.
      const file = files.get(fileUrl);
      queueMicrotask(() => {
        if (!file) return onFailure({ code: UPLOAD_ERROR.fileNotFound, message: `no such file: ${fileUrl}` });
        const entry: FileEntry = { url: fileUrl, size: file.size };
        onSuccess(entry);
      });
    },
    createTransfer,
  };
}

export const media: MediaService = createMedia();
