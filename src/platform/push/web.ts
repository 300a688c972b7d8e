// Stand-in for the phone's push messaging service. A browser has no push registration of
// this kind, so this records what it is asked, accepts registrations (or refuses the next
// one when a test says so), hands an Android registration id to the app's handler and lets
// a test deliver messages into the running page. Handlers are bound by name through
// `bindHandler`; a name from the options is only ever looked up among those bindings.
import { exposeTestHooks } from '../test_hooks';
import type { AndroidPushOptions, IosPushOptions, PushHandler, PushService } from './definitions';

export interface RecordedRegistration {
  platform: 'android' | 'ios';
  options: AndroidPushOptions | IosPushOptions;
  /** 'accepted' or 'refused'. */
  outcome: 'accepted' | 'refused';
}

function isAndroid(options: AndroidPushOptions | IosPushOptions): options is AndroidPushOptions {
  return typeof (options as AndroidPushOptions).senderID === 'string';
}

function createPush(): PushService {
  const bound = new Map<string, PushHandler>();
  const registrations: RecordedRegistration[] = [];
  const delivered: { handler: string; event: Record<string, unknown>; reached: boolean }[] = [];
  const badges: number[] = [];
  const sounds: string[] = [];
  let unregistered = 0;
  let refuseNext: string | null = null;
  let registrationCount = 0;
  let regidOverride: string | null = null;
  let lastEcb: string | null = null;

  const deliver = (event: Record<string, unknown>, handlerName?: string): boolean => {
    const name = handlerName ?? lastEcb ?? '';
    const handler = bound.get(name);
    delivered.push({ handler: name, event, reached: Boolean(handler) });
    if (!handler) return false;
    handler(event);
    return true;
  };

  const service: PushService = {
    register(onSuccess, onFailure, options) {
      const android = isAndroid(options);
      const refusal = refuseNext;
      refuseNext = null;
      registrations.push({
        platform: android ? 'android' : 'ios',
        options: { ...options },
        outcome: refusal === null ? 'accepted' : 'refused',
      });
      if (typeof options.ecb === 'string') lastEcb = options.ecb;
      if (refusal !== null) {
        queueMicrotask(() => onFailure(refusal));
        return;
      }
      registrationCount += 1;
      const regid = regidOverride ?? `stand-in-regid-${registrationCount}`;
      queueMicrotask(() => {
        // Android answers the call with "OK" and the id comes later as an event; iOS answers
        // with the device token itself.
        onSuccess(android ? 'OK' : `stand-in-device-token-${registrationCount}`);
        if (android) queueMicrotask(() => deliver({ event: 'registered', regid }, options.ecb));
      });
    },
    unregister(onSuccess) {
      unregistered += 1;
      queueMicrotask(() => onSuccess('OK'));
    },
    setApplicationIconBadgeNumber(onSuccess, _onFailure, badge) {
      badges.push(badge);
      queueMicrotask(() => onSuccess('OK'));
    },
    bindHandler(name, handler) {
      bound.set(name, handler);
    },
    playSound(name) {
      // No sound is played by the stand-in; the request is recorded.
      sounds.push(String(name));
    },
  };

  exposeTestHooks('push', {
    /** Delivers an event to the handler of the last registration (or the handler bound under `handlerName`). */
    deliver,
    registrations,
    delivered,
    badges,
    sounds,
    /** Refuses the next registration with this error text. */
    failNext(message = 'Registration refused') {
      refuseNext = message;
    },
    /** The registration id that the next registrations hand out. */
    setRegid(id: string | null) {
      regidOverride = id;
    },
    boundHandlers: () => [...bound.keys()],
    get unregistered() {
      return unregistered;
    },
  });
  return service;
}

export const push: PushService = createPush();
