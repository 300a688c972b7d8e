// For module tests: a push service whose registrations a test accepts or refuses and through
// which it delivers messages to the handler the app bound. Use it in place of the service with
//   vi.mock('…/platform/push', () => import('…/platform/push/testing'))
import type { AndroidPushOptions, IosPushOptions, PushHandler, PushService } from './definitions';

export * from './definitions';

export interface RecordedPushRegistration {
  options: AndroidPushOptions | IosPushOptions;
  accept(result: string): void;
  refuse(error: string): void;
}

/** A call that takes the caller's success and failure callbacks, as given. */
export interface HandedCallbacks {
  call: 'unregister' | 'badge';
  onSuccess: (result: unknown) => void;
  onFailure: (error: unknown) => void;
}

export class ScriptedPush implements PushService {
  readonly registrations: RecordedPushRegistration[] = [];
  readonly handlers = new Map<string, PushHandler>();
  readonly handed: HandedCallbacks[] = [];
  readonly badges: number[] = [];
  readonly sounds: string[] = [];

  register(
    onSuccess: (result: string) => void,
    onFailure: (error: string) => void,
    options: AndroidPushOptions | IosPushOptions,
  ): void {
    this.registrations.push({ options, accept: onSuccess, refuse: onFailure });
  }

  unregister(onSuccess: (result: unknown) => void, onFailure: (error: unknown) => void): void {
    this.handed.push({ call: 'unregister', onSuccess, onFailure });
  }

  setApplicationIconBadgeNumber(onSuccess: (r: unknown) => void, onFailure: (e: unknown) => void, badge: number): void {
    this.handed.push({ call: 'badge', onSuccess, onFailure });
    this.badges.push(badge);
  }

  bindHandler(name: string, handler: PushHandler): void {
    this.handlers.set(name, handler);
  }

  playSound(name: string): void {
    this.sounds.push(name);
  }

  /** Delivers a message to the handler bound under that name; false when none is. */
  deliver(handlerName: string, event: Record<string, unknown>): boolean {
    const handler = this.handlers.get(handlerName);
    handler?.(event);
    return handler !== undefined;
  }

  reset(): void {
    this.registrations.length = 0;
    this.handlers.clear();
    this.handed.length = 0;
    this.badges.length = 0;
    this.sounds.length = 0;
  }
}

export const push = new ScriptedPush();
