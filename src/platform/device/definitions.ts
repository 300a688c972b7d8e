/**
 * The app container's device services. Events: 'deviceready' once after the page has loaded
 * (also to a handler added later); 'backbutton' from the browser's back (one extra history entry
 * is kept) and the Escape key; 'menubutton' from the ContextMenu key or F2; 'swipeleft' and
 * 'swiperight' from a quick, mostly sideways drag of at least 60 px; 'pause' and 'resume' when
 * the page is hidden and shown; 'online' and 'offline' when the browser's network state changes
 * (`connectionType()` is 'none' while the browser has no network).
 *
 * Under test mode the browser implementation publishes `window.belmarraTest.device`: `press(name)`,
 * `swipe('left'|'right')`, `emit(event)`, `dialogs`, `alerts`, `confirms`,
 * `answer(id | null, buttonIndex)`, `webConfirms`, `setWebConfirmAnswer(bool | null)`, `shares`,
 * `opened`, `exited`, `splashVisible`, `readyFired`, `handlerCount(event)`.
 */
export type DeviceEvent =
  'deviceready' | 'backbutton' | 'menubutton' | 'pause' | 'resume' | 'online' | 'offline' | 'swipeleft' | 'swiperight';

export interface Position {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

export interface ShareRequest {
  message: string;
  subject?: string;
  url?: string;
}

export interface DeviceService {
  /** Adds a handler; adding the same handler to the same event again has no further effect. */
  on(event: DeviceEvent, handler: () => void): void;
  off(event: DeviceEvent, handler: () => void): void;
  /** The device's identifier, made once and kept. */
  uuid(): string;
  /** The platform name, e.g. "Android" or "iOS". */
  platform(): string;
  /** The OS version text, e.g. "4.4.2". */
  osVersion(): string;
  /** The connection type: 'none' when offline, else 'wifi', 'cellular' or 'unknown'. */
  connectionType(): string;
  /** Native alert (drawn above the page, never blocking): one button ("OK" by default), then `onDone`. */
  alert(message: string, onDone?: () => void, title?: string, button?: string): void;
  /** Native confirm with two or more buttons; `onResult` gets the 1-based index of the chosen button. */
  confirm(message: string, onResult: (buttonIndex: number) => void, title?: string, buttons?: string[]): void;
  /** The web view's own synchronous confirmation dialog. */
  webConfirm(message: string): boolean;
  getPosition(
    onSuccess: (position: Position) => void,
    onFailure: (error: { code: number; message: string }) => void,
  ): void;
  /** The share sheet: the browser's own when it has one, else a sheet drawn in the page. */
  share(request: ShareRequest, onDone?: (shared: boolean) => void): void;
  /**
   * Opens an address in the system browser (or the store, or another app for its scheme), in a
   * new window without access to this one. Only the schemes of pages, mail, calls, messages and
   * the app's store and messaging links are opened; any other address is refused.
   */
  openExternal(url: string): void;
  /** Asks the container to close the app; false when it has no way to. The browser covers the page with a closed-app screen. */
  exitApp(): boolean;
  /** The container's own splash screen (the browser draws none; only its state is kept). */
  hideSplash(): void;
  splashVisible(): boolean;
}
