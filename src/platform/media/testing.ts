// For module tests: a media service whose files, picks, recordings and uploads a test plays, so
// the app's own media code runs up to the platform's edge. Use it in place of the service with
//   vi.mock('…/platform/media', () => import('…/platform/media/testing'))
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

export * from './definitions';

/** A call of `pick` or `captureVideo`, with the user's side to play. */
export interface RecordedPick<T> {
  options: PickOptions;
  choose(value: T): void;
  cancel(message?: string): void;
}

/** One upload as the app started it; `succeed`, `fail` and `progress` play the site's side. */
export class RecordedTransfer implements FileTransfer {
  onprogress: ((event: UploadProgress) => void) | null = null;
  aborted = false;
  fileUrl = '';
  serverUrl = '';
  options: UploadOptions | null = null;
  #ok: ((result: UploadResult) => void) | null = null;
  #bad: ((error: UploadError) => void) | null = null;

  upload(
    fileUrl: string,
    serverUrl: string,
    onSuccess: (result: UploadResult) => void,
    onError: (error: UploadError) => void,
    options: UploadOptions,
  ): void {
    Object.assign(this, { fileUrl, serverUrl, options });
    this.#ok = onSuccess;
    this.#bad = onError;
  }

  abort(): void {
    this.aborted = true;
    this.fail(4);
  }

  progress(loaded: number, total: number): void {
    this.onprogress?.({ loaded, total, lengthComputable: true });
  }

  /** The site's answer body (JSON of a value, or the text as it is). */
  succeed(body: unknown, responseCode = 200): void {
    const ok = this.#settle()?.ok;
    ok?.({ response: typeof body === 'string' ? body : JSON.stringify(body), responseCode, bytesSent: 1 });
  }

  fail(code: number, http_status = 0): void {
    const bad = this.#settle()?.bad;
    bad?.({ code, source: this.fileUrl, target: this.serverUrl, http_status, body: '' });
  }

  // Exactly one outcome per upload, as the service promises.
  #settle(): { ok: (r: UploadResult) => void; bad: (e: UploadError) => void } | null {
    const ok = this.#ok;
    const bad = this.#bad;
    this.#ok = null;
    this.#bad = null;
    return ok && bad ? { ok, bad } : null;
  }
}

export class ScriptedMedia implements MediaService {
  /** Files the device holds, by their local address. */
  readonly files = new Map<string, FileEntry>();
  readonly picks: RecordedPick<string>[] = [];
  readonly captures: RecordedPick<CapturedClip[]>[] = [];
  readonly transfers: RecordedTransfer[] = [];

  /** Puts a file on the device; its entry's address names the file as the upload sends it. */
  addFile(url: string, size: number, entryUrl = url): void {
    this.files.set(url, { url: entryUrl, size });
  }

  pick(options: PickOptions, onSuccess: (fileUrl: string) => void, onFailure: (message: string) => void): void {
    this.picks.push({ options, choose: onSuccess, cancel: (m = 'Selection cancelled.') => onFailure(m) });
  }

  captureVideo(
    options: PickOptions,
    onSuccess: (clips: CapturedClip[]) => void,
    onFailure: (message: string) => void,
  ): void {
    this.captures.push({ options, choose: onSuccess, cancel: (m = 'Camera cancelled.') => onFailure(m) });
  }

  resolve(fileUrl: string, onSuccess: (entry: FileEntry) => void, onFailure: (error: unknown) => void): void {
    const entry = this.files.get(fileUrl);
    if (entry) onSuccess({ ...entry });
    else onFailure(new Error(`no file at ${fileUrl}`));
  }

  createTransfer(): FileTransfer {
    const transfer = new RecordedTransfer();
    this.transfers.push(transfer);
    return transfer;
  }

  reset(): void {
    this.files.clear();
    this.picks.length = 0;
    this.captures.length = 0;
    this.transfers.length = 0;
  }
}

export const media = new ScriptedMedia();
