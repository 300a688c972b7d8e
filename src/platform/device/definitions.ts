/** The app container's device services. */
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
  /** Native alert: one button, then `onDone`. */
  alert(message: string, onDone?: () => void, title?: string, button?: string): void;
  /** Native confirm with two or more buttons; `onResult` gets the 1-based index of the chosen button. */
  confirm(message: string, onResult: (buttonIndex: number) => void, title?: string, buttons?: string[]): void;
  /** The web view's own synchronous confirmation dialog. */
  webConfirm(message: string): boolean;
  getPosition(
    onSuccess: (position: Position) => void,
    onFailure: (error: { code: number; message: string }) => void,
  ): void;
  /** The share sheet. */
  share(request: ShareRequest, onDone?: (shared: boolean) => void): void;
  /** Opens an address in the system browser (or the store, or another app for its scheme). */
  openExternal(url: string): void;
  /** Asks the container to close the app; false when it has no way to. */
  exitApp(): boolean;
  /** The container's own splash screen. */
  hideSplash(): void;
  splashVisible(): boolean;
}
