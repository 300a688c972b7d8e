// For module tests: a device whose identity a test sets, whose dialogs, shares, opened links and
// location requests are recorded with the user's side to play, and whose events a test sends.
// Use it in place of the service with
//   vi.mock('…/platform/device', () => import('…/platform/device/testing'))
import type { DeviceEvent, DeviceService, Position, ShareRequest } from './definitions';

export * from './definitions';

export interface RecordedAlert {
  message: string;
  onDone: (() => void) | undefined;
  title: string | undefined;
  button: string | undefined;
  /** Taps the alert's button. */
  close(): void;
}

export interface RecordedConfirm {
  message: string;
  title: string | undefined;
  buttons: string[] | undefined;
  /** Taps button `index` (1-based). */
  choose(index: number): void;
}

export interface RecordedPositionRequest {
  give(position: Position): void;
  refuse(code?: number, message?: string): void;
}

export class ScriptedDevice implements DeviceService {
  identity = { uuid: 'device-uuid-1', platform: 'Android', osVersion: '10' };
  /** 'none' plays a phone without network. */
  connection = 'wifi';
  /** What the web view's own confirmation answers. */
  webConfirmAnswer = true;
  readonly alerts: RecordedAlert[] = [];
  readonly confirms: RecordedConfirm[] = [];
  readonly webConfirms: string[] = [];
  readonly shares: { request: ShareRequest; done: (shared: boolean) => void }[] = [];
  readonly opened: string[] = [];
  readonly positions: RecordedPositionRequest[] = [];
  exited = false;
  splash = true;
  readonly #handlers = new Map<DeviceEvent, Set<() => void>>();

  on(event: DeviceEvent, handler: () => void): void {
    const set = this.#handlers.get(event) ?? new Set();
    set.add(handler);
    this.#handlers.set(event, set);
  }

  off(event: DeviceEvent, handler: () => void): void {
    this.#handlers.get(event)?.delete(handler);
  }

  /** Sends a device event to every handler added for it. */
  emit(event: DeviceEvent): void {
    for (const handler of [...(this.#handlers.get(event) ?? [])]) handler();
  }

  handlerCount(event: DeviceEvent): number {
    return this.#handlers.get(event)?.size ?? 0;
  }

  uuid(): string {
    return this.identity.uuid;
  }

  platform(): string {
    return this.identity.platform;
  }

  osVersion(): string {
    return this.identity.osVersion;
  }

  connectionType(): string {
    return this.connection;
  }

  alert(message: string, onDone?: () => void, title?: string, button?: string): void {
    this.alerts.push({ message, onDone, title, button, close: () => onDone?.() });
  }

  confirm(message: string, onResult: (buttonIndex: number) => void, title?: string, buttons?: string[]): void {
    this.confirms.push({ message, title, buttons, choose: onResult });
  }

  webConfirm(message: string): boolean {
    this.webConfirms.push(message);
    return this.webConfirmAnswer;
  }

  getPosition(
    onSuccess: (position: Position) => void,
    onFailure: (error: { code: number; message: string }) => void,
  ): void {
    this.positions.push({ give: onSuccess, refuse: (code = 1, message = 'denied') => onFailure({ code, message }) });
  }

  share(request: ShareRequest, onDone?: (shared: boolean) => void): void {
    this.shares.push({ request, done: (shared) => onDone?.(shared) });
  }

  openExternal(url: string): void {
    this.opened.push(url);
  }

  exitApp(): boolean {
    this.exited = true;
    return true;
  }

  hideSplash(): void {
    this.splash = false;
  }

  splashVisible(): boolean {
    return this.splash;
  }

  /** Forgets what was recorded and every handler; the identity and the network go back to their defaults. */
  reset(): void {
    this.identity = { uuid: 'device-uuid-1', platform: 'Android', osVersion: '10' };
    this.connection = 'wifi';
    this.webConfirmAnswer = true;
    for (const list of [this.alerts, this.confirms, this.webConfirms, this.shares, this.opened, this.positions]) {
      list.length = 0;
    }
    this.exited = false;
    this.splash = true;
    this.#handlers.clear();
  }
}

export const device = new ScriptedDevice();
