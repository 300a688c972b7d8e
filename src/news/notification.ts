// Push messaging: registration with the push service, the server's copy of the Android
// registration id, and where a received message leads (the audit list, the announced item or
// the administration's message). A message that comes while the app is still starting is kept
// as a pending code for the start-up's first screen.
import { settings as build_settings } from '../config/settings';
import { app } from '../core/app';
import { call_function, core } from '../core/core';
import { BACKWARD, FORWARD, framework } from '../core/framework';
import { pages } from '../core/pages';
import { type MessageKind, message_kind } from '../core/push_kind';
import type { PushRouter } from '../core/push_routing';
import { post_request } from '../core/request';
import { states } from '../core/states';
import { user } from '../core/user';
import { errorHandler, successHandler } from '../kestro/callbacks';
import { device } from '../platform/device';
import { forgo_early } from '../platform/http/early';
import { kv } from '../platform/kv';
import { push } from '../platform/push';
import { ui } from '../platform/ui';
import { escape_html } from '../resources/fill';
import { is_record } from './common';

type Callback = ((data?: any) => void) | null | undefined;
type PushEvent = Record<string, unknown>;

/** Handler names handed to the push service; it calls back only what was bound under them. */
export const ANDROID_PUSH_HANDLER = 'notification_object.android.notification_recieved';
export const IOS_PUSH_HANDLER = 'notification_object.ios.notification_recieved';

export const MESSAGE_TITLE = 'رسالة من الإدارة : ';

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function logged_in_token(token: unknown): boolean {
  return given(token) && token !== -1 && token !== '-1';
}

export { type MessageKind, message_kind };

/** Tells the server the device's push registration id, with the token when logged in. */
function send_registration_id(regid: string): void {
  const i: Record<string, string> = { id: regid, ty: 'a' };
  if (logged_in_token(user.token)) i.t = user.token;
  else i.u = device.uuid();
  post_request(
    { op: 's_n_i', i },
    null,
    (answer) => {
      if (answer.s === '1') core.log_to_console('id registred successfully');
      core.log_to_console(answer);
    },
    (failure) => core.log_to_console(failure),
  );
}

function show_message(text: unknown): void {
  framework.custom_alert(MESSAGE_TITLE, escape_html(given(text) ? text : ''), 'OK');
}

/**
 * Once the screen opened by a push is on, the header's back button shows and its first tap
 * leads to the news list of the user's listing type (there is no history behind that screen).
 */
function offer_way_back(panel_id: string): void {
  const once = (): void => {
    ui.offPanel('load', once, panel_id);
    ui.setBackButtonVisible(true);
    document.getElementById('back_button')?.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopImmediatePropagation();
        const list = user.settings.listing_type === 1 ? 'news.html' : 'news_by_category.html';
        framework.load_page(list, BACKWARD);
      },
      { capture: true, once: true },
    );
  };
  ui.onPanel('load', once, panel_id);
}

function show_item_in_place(mid: unknown): void {
  const shown = document.querySelector<HTMLInputElement>('#news_details_page #current_id_txt');
  if (shown) shown.value = String(mid);
  pages.load('news_details', { refresh: 1 });
}

function route_when_ready(kind: MessageKind, payload: Record<string, unknown>, foreground: boolean): void {
  const current = core.get_current_page() ?? '';
  switch (kind) {
    case 'audit':
      if (current === 'audit_news_page') {
        pages.load('audit_news', { refresh: 1 });
        return;
      }
      if (!foreground) states.page_to_load = 'audit_news';
      if (!foreground && current === '') offer_way_back('audit_news_page');
      framework.load_page('audit_news.html', FORWARD);
      return;
    case 'details':
      if (current === 'news_details_page') {
        show_item_in_place(payload.mid);
        return;
      }
      if (!foreground) states.page_to_load = 'news_details';
      kv.set('news_id', String(payload.mid));
      if (!foreground && current === '') offer_way_back('news_details_page');
      framework.load_page('news_details.html', FORWARD);
      return;
    case 'message':
      show_message(payload.message);
      return;
    case 'plain':
      kv.set('news_id', String(payload.mid));
      framework.load_page('news_details.html', foreground ? FORWARD : BACKWARD);
      return;
    default:
      return;
  }
}

/** Kept for the start-up, which routes it at the first screen. */
function record_pending(kind: MessageKind, payload: Record<string, unknown>): void {
  switch (kind) {
    case 'audit':
      app.operation = 'a';
      return;
    case 'details':
      app.operation = 's';
      kv.set('news_id', String(payload.mid));
      // The item opens in place of the first list: the shell's first script asks for none.
      forgo_early('g_n_l');
      return;
    case 'message':
      app.operation = 'm';
      kv.set('message', given(payload.message) ? String(payload.message) : '');
      return;
    case 'plain':
      app.operation = 'all';
      kv.set('news_id', String(payload.mid));
      return;
    default:
      return;
  }
}

function route_message(event: PushEvent): void {
  const payload = is_record(event.payload) ? event.payload : {};
  const foreground = event.foreground === true;
  const ready = app.is_ready === 1;
  const kind = message_kind(payload, !foreground && !ready);
  // Any message the running app receives in front ends a pending code, also one it then drops.
  if (foreground && ready) app.operation = '';
  // A message about news waiting for audit is for administrators only. Before the app is ready
  // the role is not known yet: the start-up's first screen checks it when it routes the code.
  if (kind === 'none' || (kind === 'audit' && ready && user.role !== 2)) return;
  if (ready) route_when_ready(kind, payload, foreground);
  else record_pending(kind, payload);
}

export const notification_object = {
  android: {
    sender_id: build_settings.push_sender_id,
    registration_succeed(result: unknown): void {
      core.log_to_console(result);
    },
    registration_failed(_error?: unknown): void {},
    notification_recieved(event: PushEvent): void {
      if (!is_record(event)) return;
      if (event.event === 'registered') {
        if (!given(event.regid)) return;
        const id = String(event.regid);
        user.reg_id = id;
        user.store_user_settings({ r_i: id });
        send_registration_id(id);
      } else if (event.event === 'message') {
        core.log_to_console(`coldstart: ${String(event.coldstart)}`);
        route_message(event);
      }
    },
    register(success?: Callback, failure?: Callback): void {
      push.register(
        (result: string) => call_function(success ?? notification_object.android.registration_succeed, result),
        (error: string) => call_function(failure ?? notification_object.android.registration_failed, error),
        { senderID: notification_object.android.sender_id, ecb: ANDROID_PUSH_HANDLER },
      );
    },
    unregister(): void {
      push.unregister(successHandler, errorHandler);
    },
  },
  ios: {
    // The device token is kept nowhere: the app has no way to announce it.
    registration_succeed(_device_token: unknown): void {},
    registration_failed(_error?: unknown): void {},
    notification_recieved(event: PushEvent): void {
      if (!is_record(event)) return;
      if (given(event.alert)) device.alert(String(event.alert));
      if (given(event.sound)) push.playSound(String(event.sound));
      if (given(event.badge)) {
        const badge = Number(event.badge);
        if (Number.isFinite(badge)) push.setApplicationIconBadgeNumber(successHandler, errorHandler, badge);
      }
    },
    register(success?: Callback, failure?: Callback): void {
      push.register(
        (result: string) => call_function(success ?? notification_object.ios.registration_succeed, result),
        (error: string) => call_function(failure ?? notification_object.ios.registration_failed, error),
        { badge: 'true', sound: 'true', alert: 'true', ecb: IOS_PUSH_HANDLER },
      );
    },
    unregister(): void {
      push.unregister(successHandler, errorHandler);
    },
  },
};

/** What the core's push hook receives. */
export const push_router: PushRouter = {
  android: notification_object.android,
  ios: notification_object.ios,
  listen(): void {
    push.bindHandler(ANDROID_PUSH_HANDLER, (event) => notification_object.android.notification_recieved(event));
    push.bindHandler(IOS_PUSH_HANDLER, (event) => notification_object.ios.notification_recieved(event));
  },
};
