/** Push messaging stand-in: what the app registers with, and a way to deliver messages into it. */

export interface AndroidPushOptions {
  senderID: string;
  /** Name of the app's message handler (looked up in the app's fixed table of push handlers). */
  ecb: string;
}
export interface IosPushOptions {
  badge: 'true' | 'false';
  sound: 'true' | 'false';
  alert: 'true' | 'false';
  ecb: string;
}

/** What the app's Android handler receives. */
export interface AndroidPushEvent {
  event: 'registered' | 'message' | 'error';
  regid?: string;
  /** True when the app was in the foreground. */
  foreground?: boolean;
  coldstart?: boolean;
  payload?: Record<string, unknown>;
  msg?: string;
  message?: string;
  soundname?: string;
}

export interface IosPushEvent {
  alert?: string;
  sound?: string;
  badge?: string | number;
  [key: string]: unknown;
}

export type PushHandler = (event: Record<string, unknown>) => void;

/**
 * The browser implementation is a stand-in: it records each call; a registration is accepted
 * (answer "OK" on Android, a device token on iOS) unless a test refused it, and on Android a
 * 'registered' event with a registration id then goes to the handler bound under `ecb`. Under
 * test mode `window.belmarraTest.push` holds `deliver(event, handlerName?)` (to the last
 * registration's handler by default; true when a handler took it), `registrations`, `delivered`,
 * `badges`, `sounds`, `failNext(message?)`, `setRegid(id)`, `boundHandlers()`, `unregistered`.
 */
export interface PushService {
  /** Callbacks run after this call returns: `onSuccess` when the service accepts, `onFailure` when it refuses. */
  register(
    onSuccess: (result: string) => void,
    onFailure: (error: string) => void,
    options: AndroidPushOptions | IosPushOptions,
  ): void;
  unregister(onSuccess: (result: unknown) => void, onFailure: (error: unknown) => void): void;
  setApplicationIconBadgeNumber(onSuccess: (r: unknown) => void, onFailure: (e: unknown) => void, badge: number): void;
  /** Binds a handler name (the `ecb` of the options) to the app's function. */
  bindHandler(name: string, handler: PushHandler): void;
  /** Plays a notification sound file (the stand-in records the name only). */
  playSound(name: string): void;
}
