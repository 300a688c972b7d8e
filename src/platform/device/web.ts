// The device services of a phone's app container, as far as a browser has them: the back
// button from the history (and Escape), the menu button from the keyboard, swipes from touch
// and pointer gestures, pause/resume from the page's visibility, the network state, a kept
// device id, system dialogs drawn in the page, geolocation, sharing and opening links.
// Under test mode (see ../testing) everything asked is recorded under
// `window.belmarraTest.device`, with the means to press buttons, swipe and go offline.
import { settings } from '../../config/settings';
import { kv } from '../kv';
import { drawSystemDialog } from '../shared/system_dialog';
import { exposeTestHooks, testMode } from '../test_hooks';
import type { DeviceEvent, DeviceService, Position, ShareRequest } from './definitions';
import { detectSwipe } from './swipe';

const UUID_KEY = 'platform.device_uuid';

export interface RecordedDialog {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  /** False once a button was pressed. */
  open: boolean;
  /** The 1-based index of the pressed button, or null while open. */
  result: number | null;
}

export interface RecordedShare {
  message: string;
  subject?: string;
  url?: string;
  /** 'native' when the browser's own share sheet took it, 'sheet' for the in-page sheet. */
  via: 'native' | 'sheet';
}

export interface RecordedLink {
  url: string;
  /** True when the address was refused (a scheme outside `OPENABLE_SCHEMES`). */
  blocked: boolean;
}

/**
 * The schemes the system may be asked to open: pages, mail, calls and messages, and the store
 * and messaging apps that the app itself links to. Anything else (script, data, local files, a
 * scheme of some other app) is refused, whatever new scheme a server text may come up with.
 */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'market:',
  'itms-apps:',
  'whatsapp:',
]);

function isRefusedAddress(url: string): boolean {
  // The address parser of the browser itself decides the scheme, as window.open would.
  try {
    return !OPENABLE_SCHEMES.has(new URL(url, globalThis.location?.href).protocol);
  } catch {
    return true;
  }
}

function makeUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') {
    try {
      return c.randomUUID();
    } catch {
      // Not a secure context: made from random bytes below.
    }
  }
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Reports an exception of one handler without stopping the others. */
function reportLater(err: unknown): void {
  queueMicrotask(() => {
    throw err;
  });
}

function createDevice(): DeviceService {
  const handlers = new Map<DeviceEvent, Set<() => void>>();
  const test = testMode();
  let installed = false;
  let readyFired = false;
  let splash = true;
  let exited = false;
  let nextDialogId = 1;
  const dialogs: RecordedDialog[] = [];
  const pressers = new Map<number, (index: number) => void>();
  const shares: RecordedShare[] = [];
  const opened: RecordedLink[] = [];
  const webConfirms: { message: string; result: boolean }[] = [];
  let webConfirmAnswer: boolean | null = null;

  const emit = (event: DeviceEvent): void => {
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        handler();
      } catch (err) {
        reportLater(err);
      }
    }
  };

  // The browser's own network state: a page with no network (the context set offline, the
  // phone in flight mode) reads as none, and its online and offline events are the device's.
  const isOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

  // One extra history entry stands between the app and leaving the page: the browser's back
  // comes back as a popstate, which becomes the back button, and the entry is put back.
  // A link to a fragment ("#") adds an entry of its own and fires popstate too; such an entry
  // is taken in as a guard (no back button), so that going back from it is a back press.
  const GUARD = 'belmarraBackGuard';
  const isGuard = (state: unknown): boolean =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
  const armHistory = (): void => {
    if (typeof history === 'undefined' || typeof window === 'undefined') return;
    let baseUrl: string;
    try {
      if (isGuard(history.state)) {
        // A reload on the guard entry: the page's own entry is the one below, at the same address.
        baseUrl = location.href;
      } else {
        baseUrl = location.href;
        history.pushState({ [GUARD]: true }, '');
      }
    } catch {
      return;
    }
    window.addEventListener('popstate', (event) => {
      try {
        if (isGuard(event.state)) {
          // Back from an entry a fragment link added.
          emit('backbutton');
          return;
        }
        if (location.href !== baseUrl) {
          // A fragment navigation: a new entry, not a step back.
          history.replaceState({ [GUARD]: true }, '');
          return;
        }
        history.pushState({ [GUARD]: true }, '');
      } catch {
        // The history refused; the back button still works this once.
      }
      emit('backbutton');
    });
  };

  const fireReady = (): void => {
    if (readyFired) return;
    readyFired = true;
    emit('deviceready');
  };

  const install = (): void => {
    if (installed || typeof window === 'undefined' || typeof document === 'undefined') return;
    installed = true;
    armHistory();
    window.addEventListener('keydown', (event) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        emit('backbutton');
      } else if (event.key === 'ContextMenu' || event.key === 'F2') {
        event.preventDefault();
        emit('menubutton');
      }
    });
    window.addEventListener('online', () => emit('online'));
    window.addEventListener('offline', () => emit('offline'));
    document.addEventListener('visibilitychange', () => emit(document.hidden ? 'pause' : 'resume'));

    // Swipes: one finger (or a mouse or pen drag) across the page. Listened to on the bubbling
    // side, so a control that stops its own gesture (the star rating) keeps it to itself.
    let start: { x: number; y: number; t: number } | null = null;
    const begin = (x: number, y: number, t: number): void => {
      start = { x, y, t };
    };
    const end = (x: number, y: number, t: number, prevented: boolean): void => {
      const from = start;
      start = null;
      if (!from || prevented) return;
      const swipe = detectSwipe(x - from.x, y - from.y, t - from.t);
      if (swipe) emit(swipe === 'left' ? 'swipeleft' : 'swiperight');
    };
    document.addEventListener(
      'touchstart',
      (e) => {
        if (e.touches.length === 1) begin(e.touches[0].pageX, e.touches[0].pageY, e.timeStamp);
        else start = null;
      },
      { passive: true },
    );
    document.addEventListener('touchend', (e) => {
      const touch = e.changedTouches[0];
      if (touch && e.touches.length === 0) end(touch.pageX, touch.pageY, e.timeStamp, e.defaultPrevented);
    });
    document.addEventListener('touchcancel', () => {
      start = null;
    });
    document.addEventListener('pointerdown', (e) => {
      if (e.pointerType !== 'touch' && e.isPrimary) begin(e.pageX, e.pageY, e.timeStamp);
    });
    document.addEventListener('pointerup', (e) => {
      if (e.pointerType !== 'touch' && e.isPrimary) end(e.pageX, e.pageY, e.timeStamp, e.defaultPrevented);
    });

    // A container reports ready once the page has loaded, also to handlers added later.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => queueMicrotask(fireReady), { once: true });
    } else {
      queueMicrotask(fireReady);
    }
  };

  const openDialog = (
    kind: 'alert' | 'confirm',
    message: string,
    title: string,
    buttons: string[],
    onButton: (index: number) => void,
  ): void => {
    const record: RecordedDialog = { id: nextDialogId++, kind, title, message, buttons, open: true, result: null };
    dialogs.push(record);
    const finish = (index: number): void => {
      if (!record.open) return;
      record.open = false;
      record.result = index;
      pressers.delete(record.id);
      onButton(index);
    };
    const drawn = drawSystemDialog({
      className: `belmarra_system_${kind}`,
      title,
      message,
      buttons,
      onButton: finish,
      dataset: { dialogId: String(record.id) },
    });
    pressers.set(record.id, (index) => {
      if (drawn) drawn.press(index);
      else finish(index);
    });
  };

  const service: DeviceService = {
    on(event, handler) {
      install();
      let set = handlers.get(event);
      if (!set) {
        set = new Set();
        handlers.set(event, set);
      }
      set.add(handler);
      if (event === 'deviceready' && readyFired) {
        queueMicrotask(() => {
          if (handlers.get('deviceready')?.has(handler)) handler();
        });
      }
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler);
    },
    uuid() {
      let id = kv.get(UUID_KEY);
      if (!id) {
        id = makeUuid();
        kv.set(UUID_KEY, id);
      }
      return id;
    },
    platform() {
      return test?.platform || settings.platform;
    },
    osVersion() {
      return test?.osVersion || settings.os_version;
    },
    connectionType() {
      if (!isOnline()) return 'none';
      const type = (globalThis.navigator as { connection?: { type?: string } } | undefined)?.connection?.type;
      if (type === 'wifi' || type === 'ethernet') return 'wifi';
      if (type === 'cellular') return 'cellular';
      return 'unknown';
    },
    alert(message, onDone, title, button) {
      openDialog('alert', String(message ?? ''), title ?? 'Alert', [button || 'OK'], () => onDone?.());
    },
    confirm(message, onResult, title, buttons) {
      const labels = buttons && buttons.length > 0 ? buttons.map(String) : ['OK', 'Cancel'];
      openDialog('confirm', String(message ?? ''), title ?? 'Confirm', labels, (index) => onResult(index));
    },
    webConfirm(message) {
      const text = String(message ?? '');
      let result: boolean;
      if (webConfirmAnswer !== null) result = webConfirmAnswer;
      else result = typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(text);
      webConfirms.push({ message: text, result });
      return result;
    },
    getPosition(onSuccess, onFailure) {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        queueMicrotask(() => onFailure({ code: 2, message: 'no position service' }));
        return;
      }
      geo.getCurrentPosition(
        (p) => {
          const position: Position = {
            coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
            timestamp: p.timestamp,
          };
          onSuccess(position);
        },
        (err) => onFailure({ code: err.code, message: err.message }),
      );
    },
    share(request: ShareRequest, onDone) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      const record = (via: RecordedShare['via']): void => {
        shares.push({ message: request.message, subject: request.subject, url: request.url, via });
      };
      const sheet = (): void => {
        record('sheet');
        const text = [request.subject, request.message, request.url].filter((t) => t).join('\n');
        drawSystemDialog({
          className: 'belmarra_share_sheet',
          title: 'مشاركة',
          message: text,
          buttons: ['نسخ', 'إغلاق'],
          onButton: (index) => {
            if (index !== 1) return onDone?.(false);
            const clip = nav?.clipboard;
            if (!clip) return onDone?.(false);
            clip.writeText(text).then(
              () => onDone?.(true),
              () => onDone?.(false),
            );
          },
        });
      };
      if (nav && typeof nav.share === 'function' && !test) {
        const data: ShareData = { title: request.subject, text: request.message };
        if (request.url) data.url = request.url;
        nav.share(data).then(
          () => {
            record('native');
            onDone?.(true);
          },
          (err: { name?: string }) => {
            if (err?.name === 'AbortError') onDone?.(false);
            else sheet();
          },
        );
        return;
      }
      sheet();
    },
    openExternal(url) {
      const address = String(url ?? '');
      const blocked = isRefusedAddress(address);
      opened.push({ url: address, blocked });
      if (blocked || typeof window === 'undefined') return;
      try {
        window.open(address, '_blank', 'noopener,noreferrer');
      } catch {
        // A browser without a way to open it: the link is recorded, nothing else happens.
      }
    },
    exitApp() {
      exited = true;
      if (typeof document !== 'undefined' && document.body && !document.getElementById('belmarra_closed_app')) {
        const screen = document.createElement('div');
        screen.id = 'belmarra_closed_app';
        screen.style.cssText =
          'position:fixed;inset:0;z-index:2147483600;background:#111;color:#aaa;display:flex;' +
          'align-items:center;justify-content:center;font-family:sans-serif;font-size:16px;';
        screen.textContent = 'تم إغلاق التطبيق';
        // The app is gone from the phone's screen: nothing of it is left to the keyboard or a
        // screen reader either, which reads where the focus now is.
        for (const part of document.body.children) if (part instanceof HTMLElement) part.inert = true;
        screen.tabIndex = -1;
        screen.style.outline = 'none';
        document.body.appendChild(screen);
        screen.focus({ preventScroll: true });
      }
      return true;
    },
    hideSplash() {
      splash = false;
    },
    splashVisible() {
      return splash;
    },
  };

  exposeTestHooks('device', {
    press(button: 'backbutton' | 'menubutton') {
      if (button === 'backbutton' || button === 'menubutton') emit(button);
    },
    swipe(direction: 'left' | 'right') {
      emit(direction === 'left' ? 'swipeleft' : 'swiperight');
    },
    emit(event: DeviceEvent) {
      emit(event);
    },
    dialogs,
    get alerts() {
      return dialogs.filter((d) => d.kind === 'alert');
    },
    get confirms() {
      return dialogs.filter((d) => d.kind === 'confirm');
    },
    /** Presses button `buttonIndex` (1-based) of dialog `id`, or of the oldest open dialog when id is null. */
    answer(id: number | null, buttonIndex = 1): boolean {
      const target = id ?? dialogs.find((d) => d.open)?.id;
      const press = target === undefined ? undefined : pressers.get(target);
      if (!press) return false;
      press(buttonIndex);
      return true;
    },
    webConfirms,
    /** What webConfirm answers from now on without asking (null: ask window.confirm). */
    setWebConfirmAnswer(value: boolean | null) {
      webConfirmAnswer = value;
    },
    shares,
    opened,
    get exited() {
      return exited;
    },
    get splashVisible() {
      return splash;
    },
    get readyFired() {
      return readyFired;
    },
    handlerCount(event: DeviceEvent) {
      return handlers.get(event)?.size ?? 0;
    },
  });

  return service;
}

export const device: DeviceService = createDevice();
