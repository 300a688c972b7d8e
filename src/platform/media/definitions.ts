/** Camera, gallery, video capture and file upload. */

/** A file the user picked, known to the app by its local address. */
export interface PickedFile {
  /** Local address of the file, e.g. "file:///picked/3/photo.jpg"; resolvable through `resolve`. */
  url: string;
  name: string;
  size: number;
  type: string;
}

export type PickSource = 'camera' | 'library';
export type PickKind = 'picture' | 'video';

export interface PickOptions {
  source: PickSource;
  kind: PickKind;
  quality?: number;
  correctOrientation?: boolean;
  allowEdit?: boolean;
  /** Video recorder only. */
  limit?: number;
  duration?: number;
  targetWidth?: number;
  targetHeight?: number;
}

/** A recorded clip, as the video recorder reports it. */
export interface CapturedClip {
  fullPath: string;
  name: string;
  size: number;
}

export interface FileEntry {
  /** The entry's own address (its last segment is the file name). */
  url: string;
  size: number;
}

export interface UploadOptions {
  /** Name of the file part. */
  fileKey: string;
  /** The file name sent with the part. */
  fileName: string;
  /** Content type of the file part (the file's own type when absent). */
  mimeType?: string;
  /** Asks for chunked sending; a browser's form upload cannot choose it, so it has no effect there. */
  chunkedMode?: boolean;
  /** Extra form fields, sent before the file part. */
  params?: Record<string, string>;
}

export interface UploadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface UploadResult {
  /** The server's answer body, as text. */
  response: string;
  responseCode: number;
  bytesSent: number;
}

export interface UploadError {
  /** 1 file not found, 2 invalid address, 3 connection error, 4 aborted. */
  code: number;
  source: string;
  target: string;
  http_status: number;
  body: string;
}

/** One upload. Exactly one of the two outcome callbacks runs; `abort` ends it with code 4. */
export interface FileTransfer {
  onprogress: ((event: UploadProgress) => void) | null;
  upload(
    fileUrl: string,
    serverUrl: string,
    onSuccess: (result: UploadResult) => void,
    onError: (error: UploadError) => void,
    options: UploadOptions,
  ): void;
  abort(): void;
}

export interface MediaService {
  /** Opens the camera or the library for a picture or a video. Cancel reports "Camera cancelled." or "Selection cancelled.". */
  pick(options: PickOptions, onSuccess: (fileUrl: string) => void, onFailure: (message: string) => void): void;
  /** Records video clips (the recorder's list of clips). */
  captureVideo(
    options: PickOptions,
    onSuccess: (clips: CapturedClip[]) => void,
    onFailure: (message: string) => void,
  ): void;
  /** Resolves a local address to its file entry. */
  resolve(fileUrl: string, onSuccess: (entry: FileEntry) => void, onFailure: (error: unknown) => void): void;
  /** A new transfer for one upload. */
  createTransfer(): FileTransfer;
}
