// The procedural client's push handling: the Android event handler and its router, which
// records a message that came before the app was ready in `g_operation` for the first screen.
import { settings as build_settings } from '../config/settings';
import { call_function } from '../core/core';
import { FORWARD, framework } from '../core/framework';
import { message_kind } from '../core/push_kind';
import type { PushRouter } from '../core/push_routing';
import { device } from '../platform/device';
import { kv } from '../platform/kv';
import { push } from '../platform/push';
import { escape_html } from '../resources/fill';
import { apple_notification, errorHandler, successHandler } from './callbacks';
import { post_to_procedural_api, procedural_log } from './common';
import { store_user_settings } from './settings_row';
import { as_number, g } from './state';

export type PushKind = 'audit' | 'details' | 'message' | 'plain';

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The kind of a push message, by the app's own rule: a message to show that came in the
 * background before the client was ready needs its text.
 */
export function push_kind(payload: Record<string, unknown>, ready: boolean, foreground: boolean): PushKind | null {
  const kind = message_kind(payload, !ready && !foreground);
  return kind === 'none' ? null : kind;
}

function route_message(payload: Record<string, unknown>, foreground: boolean): void {
  const ready = g.g_ready === 1;
  if (ready && foreground) g.g_operation = '';
  const kind = push_kind(payload, ready, foreground);
  if (!kind) return;
  const admin = as_number(g.g_role) === 2;
  const mid = String(payload.mid ?? '');
  const text = typeof payload.message === 'string' ? payload.message : String(payload.message ?? '');
  if (!ready) {
    if (kind === 'audit') {
      if (admin) g.g_operation = 'a';
    } else if (kind === 'message') {
      g.g_operation = 'm';
      kv.set('message', text);
    } else {
      g.g_operation = kind === 'details' ? 's' : 'all';
      kv.set('news_id', mid);
    }
    return;
  }
  if (kind === 'audit') {
    if (admin) framework.load_page('audit_news.html', FORWARD);
  } else if (kind === 'message') {
    framework.custom_alert('رسالة من الإدارة : ', escape_html(text), 'OK');
  } else {
    kv.set('news_id', mid);
    framework.load_page('news_details.html', FORWARD);
  }
}

function announce_registration(regid: string): void {
  const i: Record<string, string> = {};
  const role = as_number(g.g_role);
  if (role === 1 || role === 2) i.t = kv.get('token') ?? '';
  else i.u = device.uuid();
  i.id = regid;
  i.ty = 'a';
  post_to_procedural_api(
    { op: 's_n_i', i },
    null,
    (answer) => {
      if (answer.s === '1') procedural_log('id registred successfully');
      procedural_log(answer);
    },
    (failure) => procedural_log(failure),
  );
}

/** One Android push event: a new registration id, a message, or an error. */
export function android_notification(e: Record<string, unknown> | null | undefined): void {
  const event = e ?? {};
  switch (event.event) {
    case 'registered': {
      const regid = event.regid;
      if (!present(regid)) return;
      g.g_reg_id = String(regid);
      store_user_settings({ r_i: g.g_reg_id });
      announce_registration(g.g_reg_id);
      return;
    }
    case 'message': {
      const payload = event.payload && typeof event.payload === 'object' ? event.payload : {};
      route_message(payload as Record<string, unknown>, event.foreground === true);
      return;
    }
    case 'error':
      procedural_log(event.msg);
      return;
    default:
      procedural_log('Unknown, an event was received and we do not know what it is');
  }
}

/** The push service's event callback on Android devices only. */
export function onNotificationGCM(e: Record<string, unknown>): void {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (agent.indexOf('Android') > 0 || agent.indexOf('android') > 0) android_notification(e);
}

/** The push service's event callbacks that this client's registration names. */
export const ANDROID_EVENT_CALLBACK = 'onNotificationGCM';
export const IOS_EVENT_CALLBACK = 'apple_notification';

type Callback = ((data?: unknown) => void) | null | undefined;

/**
 * The push registration of this client's shell, which holds no push object of the app's: the
 * core's registration (at the start and after a login) names this client's own event callbacks,
 * so that the registration id and the messages reach its router rather than nowhere.
 */
export const procedural_push_router: PushRouter = {
  android: {
    register(success?: Callback, failure?: Callback): void {
      push.register(
        (result) => call_function(success ?? successHandler, result),
        (error) => call_function(failure ?? errorHandler, error),
        { senderID: build_settings.push_sender_id, ecb: ANDROID_EVENT_CALLBACK },
      );
    },
  },
  ios: {
    register(success?: Callback, failure?: Callback): void {
      push.register(
        (result) => call_function(success ?? successHandler, result),
        (error) => call_function(failure ?? errorHandler, error),
        { badge: 'true', sound: 'true', alert: 'true', ecb: IOS_EVENT_CALLBACK },
      );
    },
  },
  listen(): void {
    push.bindHandler(ANDROID_EVENT_CALLBACK, (event) => onNotificationGCM(event));
    push.bindHandler(IOS_EVENT_CALLBACK, () => apple_notification());
  },
};
