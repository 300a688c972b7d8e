/*
 * Follows a push event from the handler the push service calls to its effect in the app: a request
 * to the site, a stored entry, a screen opened or refreshed, a popup, or a pending code. Events go
 * in through the handlers that push_router.listen() binds, so the binding names are exercised as
 * well, and the effects are read back through h. The values of app.is_ready, user.role and
 * h.current decide the route. The setup before a test puts them back to a ready app, role 0 and no
 * screen on, so a test sets what it needs before it delivers its message.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The real core over fakes of the platform (the site's answers, the key-value store, the
// push service, the screen framework, the device); what the routing asks of the screens is
// read from spies on the core's own operations.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these calls above the imports, so the core and notification.ts get the fakes. The
// testing modules imported below are the same instances, which is how a test sees what the app did
// to them.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/push', () => import('../platform/push/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { app } from '../core/app';
import { core } from '../core/core';
import { framework } from '../core/framework';
import { pages } from '../core/pages';
import { states } from '../core/states';
import { user } from '../core/user';
import { errorHandler, successHandler } from '../kestro/callbacks';
import { device } from '../platform/device/testing';
import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { push } from '../platform/push/testing';
import { ui } from '../platform/ui/testing';
import { ANDROID_PUSH_HANDLER, IOS_PUSH_HANDLER, message_kind, notification_object, push_router } from './notification';

const spies: Partial<Record<'load_page' | 'custom_alert' | 'refresh' | 'store', MockInstance>> = {};
/**
 * A spy that is not set yet reads as no calls rather than throwing.
 */
const calls = (spy: MockInstance | undefined): unknown[][] => (spy?.mock.calls ?? []) as unknown[][];
/**
 * The getters look up the spies and fakes at the moment of reading, because the setup replaces the
 * spies for every test. In contrast bound, badges and sounds are references taken once, so they
 * stay current only while the push fake keeps the same objects across its resets.
 */
const h = {
  get loads() {
    return calls(spies.load_page);
  },
  get refreshes() {
    return calls(spies.refresh);
  },
  get popups() {
    return calls(spies.custom_alert);
  },
  // Keeps only the first argument of a call, the partial settings record such as { r_i: 'reg-77'
  // }.
  get stored() {
    return calls(spies.store).map(([change]) => change);
  },
  logs: [] as unknown[],
  current: '',
  get alerts() {
    return device.alerts.map((a) => a.message);
  },
  get registrations() {
    return push.registrations.map((r) => ({ ok: r.accept, bad: r.refuse, options: r.options as any }));
  },
  bound: push.handlers,
  badges: push.badges,
  sounds: push.sounds,
  get handed() {
    return push.handed.map((c) => [c.onSuccess, c.onFailure]);
  },
  // Lists the load listeners bound at the moment of reading, so one that removes itself is gone
  // from the next read. Calling listener() plays the panel's load event with the body as its
  // panel.
  get panelListeners() {
    return ui.panelListeners('load').map((r) => ({ listener: () => r.listener(document.body), id: r.panelId }));
  },
  /** Whether the app has shown the header's back button (it is not shown until asked). */
  get backVisible() {
    // The last visibility asked for wins, and with none asked for the button counts as hidden.
    return ui.backButtonShown.at(-1) ?? false;
  },
};

/**
 * Spelled out instead of imported from core/framework, so a change to those constants makes the
 * routing tests fail. The two differ only in the second flag.
 */
const FORWARD = [false, false, 'slide', true];
const BACKWARD = [false, true, 'slide', true];

/** The requests the app sent, as the site read them, with the site's side to play. */
const requests = () =>
  http.requests.map((r) => {
    // The list is rebuilt on every call of requests(), so an index such as requests()[1] is valid
    // as soon as the second request has been sent.
    const env = r.body as { op: string; i: Record<string, unknown> };
    return {
      op: env.op,
      i: env.i,
      ok: (answer: any) => r.answer(answer),
      fail: (failure: { kind: 'network' | 'timeout' }) => r.fail(failure.kind),
    };
  });

function deliver(payload: Record<string, unknown>, foreground: boolean): void {
  // Without a bound handler the optional call does nothing at all, so a test that expects no
  // effect depends on listen() having run in the setup.
  h.bound.get(ANDROID_PUSH_HANDLER)?.({ event: 'message', foreground, coldstart: false, payload });
}

// Order matters here. Restoring the mocks after the new spies were made would undo them, and
// listen() has to follow push.reset() so that the handlers are bound for the test.
beforeEach(() => {
  h.logs.length = 0;
  device.reset();
  push.reset();
  ui.reset();
  kv.reset();
  http.reset();
  vi.restoreAllMocks();
  // The core's own operations run; what the routing asked of them is read from spies.
  spies.load_page = vi.spyOn(framework, 'load_page');
  spies.custom_alert = vi.spyOn(framework, 'custom_alert');
  spies.refresh = vi.spyOn(pages, 'load');
  // Replaced, not just watched: messages land in h.logs and nothing reaches the console.
  vi.spyOn(core, 'log_to_console').mockImplementation((m: unknown) => void h.logs.push(m));
  // Reads h.current at the time of the call, so a test may set it after the setup has run. The
  // empty text means no screen is on.
  vi.spyOn(core, 'get_current_page').mockImplementation(() => h.current);
  spies.store = vi.spyOn(user, 'store_user_settings');
  h.current = '';
  // With 1 a message is routed at once by route_when_ready; any other value makes it a pending
  // code.
  app.is_ready = 1;
  app.operation = '';
  states.page_to_load = '';
  user.role = 0;
  user.token = '';
  user.reg_id = '';
  document.body.innerHTML = '';
  push_router.listen();
});

describe('registration', () => {
  it.each([
    ['android', ANDROID_PUSH_HANDLER],
    ['ios', IOS_PUSH_HANDLER],
  ] as const)('the %s part registers with the name of its own handler and uses its defaults', (part, handler) => {
    // Without arguments the part falls back to its own registration_succeed and
    // registration_failed, which must cope with being called by the push service.
    push_router[part].register();
    const [call] = h.registrations;
    expect(call.options.ecb).toBe(handler);
    if (part === 'ios') expect(call.options).toMatchObject({ badge: 'true', sound: 'true', alert: 'true' });
    else expect(typeof call.options.senderID).toBe('string');
    expect(() => call.ok('OK')).not.toThrow();
    expect(() => call.bad('refused')).not.toThrow();
    const accepted = vi.fn();
    const refused = vi.fn();
    push_router[part].register(accepted, refused);
    // Index 1 is the second registration, the one given callbacks; index 0 still belongs to the
    // defaults.
    h.registrations[1].ok('OK');
    h.registrations[1].bad('no');
    expect(accepted).toHaveBeenCalledWith('OK');
    expect(refused).toHaveBeenCalledWith('no');
  });

  it.each([
    ['a logged-in user sends the token', 'tok-5', { t: 'tok-5' }],
    ['a guest sends the device id', '', { u: 'device-uuid-1' }],
    ['a logged-out user sends the device id', '-1', { u: 'device-uuid-1' }],
  ])('%s with a new registration id, kept in the record and the row', (_name, token, who) => {
    // Both '' and '-1' fail logged_in_token, so those rows identify the device instead of the
    // user.
    user.token = token;
    h.bound.get(ANDROID_PUSH_HANDLER)?.({ event: 'registered', regid: 'reg-77' });
    expect(requests()[0]).toMatchObject({ op: 's_n_i', i: { id: 'reg-77', ty: 'a', ...who } });
    // toMatchObject lets extra keys pass, so the count proves that exactly one of t and u is sent
    // beside id and ty.
    expect(Object.keys(requests()[0].i)).toHaveLength(3);
    expect(user.reg_id).toBe('reg-77');
    expect(h.stored).toEqual([{ r_i: 'reg-77' }]);
    requests()[0].ok({ s: '1' });
    expect(h.logs).toContain('id registred successfully');
    // A registration the site never answers is only logged.
    h.bound.get(ANDROID_PUSH_HANDLER)?.({ event: 'registered', regid: 'reg-78' });
    // Taken after the second registration and before its failure, so the growth checked below can
    // come only from the failure callback.
    const logged = h.logs.length;
    expect(() => requests()[1].fail({ kind: 'timeout' })).not.toThrow();
    expect(h.logs.length).toBeGreaterThan(logged);
  });

  // An empty regid returns before anything is stored or sent, which keeps a good id from being
  // overwritten. An error event matches neither branch of the handler.
  it('ignores an empty registration id and error events', () => {
    const handler = h.bound.get(ANDROID_PUSH_HANDLER)!;
    handler({ event: 'registered', regid: '' });
    handler({ event: 'error', msg: 'x' });
    expect(requests()).toHaveLength(0);
    expect(h.stored).toHaveLength(0);
  });
});

describe('the kind of a message', () => {
  it.each([
    [{ mid: '3', data: { e: 1, s: 1 } }, false, 'audit'],
    [{ mid: '3', data: { e: '1' } }, false, 'audit'],
    [{ mid: '3', data: { s: 1 } }, false, 'details'],
    [{ mid: '3', data: { s: '1' } }, false, 'details'],
    [{ data: { s: 1 } }, false, 'none'],
    [{ mid: '3', data: { m: 1 }, message: 'x' }, false, 'message'],
    [{ data: { m: 1 } }, false, 'message'],
    [{ data: { m: 1 } }, true, 'none'],
    [{ data: { m: '1' }, message: 'x' }, true, 'message'],
    [{ mid: '3' }, false, 'plain'],
    [{ mid: '3', data: {} }, false, 'none'],
    [{ mid: '3', data: { s: 2, e: 'yes' } }, false, 'none'],
    [{}, false, 'none'],
  ])('%j (strict %s) is %s', (payload, strict, kind) => {
    // The rows fix the precedence and the edges: e beats s, the flags count as 1 or '1' only, and
    // details needs a mid. A message without text is still a message unless strict is set, and an
    // empty data object is not the same as none, which would be plain. route_message passes strict
    // only for a message that comes behind while the app is not ready.
    expect(message_kind(payload, strict)).toBe(kind);
  });
});

describe('routing a message while the app is ready', () => {
  it.each([
    ['audit in front, another screen', { data: { e: 1 } }, true, 'news_page', { load: ['audit_news.html', FORWARD] }],
    ['audit in front, the audit list', { data: { e: 1 } }, true, 'audit_news_page', { refresh: 'audit_news' }],
    [
      'audit behind, another screen',
      { data: { e: 1 } },
      false,
      'news_page',
      { load: ['audit_news.html', FORWARD], page_to_load: 'audit_news' },
    ],
    [
      'details in front',
      { mid: '8', data: { s: 1 } },
      true,
      'news_page',
      { load: ['news_details.html', FORWARD], news_id: '8' },
    ],
    [
      'details behind',
      { mid: '8', data: { s: '1' } },
      false,
      'news_page',
      { load: ['news_details.html', FORWARD], news_id: '8', page_to_load: 'news_details' },
    ],
    ['plain in front', { mid: 4 }, true, 'news_page', { load: ['news_details.html', FORWARD], news_id: '4' }],
    ['plain behind', { mid: 4 }, false, 'news_page', { load: ['news_details.html', BACKWARD], news_id: '4' }],
  ])('%s', (_name, payload, foreground, current, expected: Record<string, any>) => {
    // Role 2 is what lets the audit rows through; the other kinds do not look at it.
    user.role = 2;
    h.current = current;
    // A leftover pending code is planted so that the last check can tell the cases apart: a
    // message in front clears it, one behind leaves 'all' in place.
    app.operation = 'all';
    deliver(payload, foreground);
    expect(h.loads).toEqual(expected.load ? [expected.load] : []);
    expect(h.refreshes).toEqual(expected.refresh ? [[expected.refresh, { refresh: 1 }]] : []);
    // An absent entry reads as null, turned into undefined here to match rows that expect no
    // news_id. A numeric mid is stored as text, so 4 becomes '4'.
    expect(kv.get('news_id') ?? undefined).toBe(expected.news_id);
    expect(states.page_to_load).toBe(expected.page_to_load ?? '');
    expect(app.operation).toBe(foreground ? '' : 'all');
  });

  it('switches the shown item in place for a details message', () => {
    h.current = 'news_details_page';
    document.body.innerHTML = '<div id="news_details_page"><input id="current_id_txt" value="2"></div>';
    deliver({ mid: '9', data: { s: 1 } }, true);
    // The field has to carry the new id before the refresh, because the news_details entry copies
    // it into news_id when it is refreshed.
    expect(document.querySelector<HTMLInputElement>('#current_id_txt')!.value).toBe('9');
    expect(h.refreshes).toEqual([['news_details', { refresh: 1 }]]);
    expect(h.loads).toHaveLength(0);
  });

  it('drops an audit message for a registered user', () => {
    user.role = 1;
    // This payload also carries s and a mid, yet it must not fall back to opening the item: e
    // makes it an audit message and the whole message is dropped.
    deliver({ mid: '3', data: { e: 1, s: 1 } }, true);
    deliver({ mid: '3', data: { e: 1 } }, false);
    expect(h.loads).toHaveLength(0);
    expect(h.refreshes).toHaveLength(0);
  });

  it.each([
    ['an audit message for a registered user', { mid: '3', data: { e: 1 } }],
    ['a message of no known kind', { data: { s: 2 } }],
  ])('%s in front opens nothing but ends the pending code', (_name, payload) => {
    user.role = 1;
    app.operation = 'all';
    deliver(payload, false);
    // Behind, the code survives. In front, route_message clears it before deciding to drop the
    // message, so the same payload ends it.
    expect(app.operation).toBe('all');
    deliver(payload, true);
    expect(app.operation).toBe('');
    expect(h.loads).toHaveLength(0);
    expect(h.popups).toHaveLength(0);
  });

  it('shows the administration message escaped, in a popup with one button', () => {
    deliver({ data: { m: 1 }, message: '<img src=x onerror=alert(1)>' }, false);
    expect(h.popups).toEqual([['رسالة من الإدارة : ', '&lt;img src=x onerror=alert(1)&gt;', 'OK']]);
  });

  // offer_way_back applies only when a message comes from behind and no screen is on, which is the
  // state h.current has from the setup.
  it('behind, with no screen on, offers the way back to the list of the listing type once the item is on', () => {
    document.body.innerHTML = '<a id="back_button" href="#"></a>';
    user.settings.listing_type = 0;
    deliver({ mid: '8', data: { s: 1 } }, false);
    expect(h.panelListeners.map((l) => l.id)).toEqual(['news_details_page']);
    expect(h.backVisible).toBe(false);
    // The first load of the panel shows the button and unbinds the listener, so later loads add no
    // second click handler.
    h.panelListeners[0].listener();
    expect(h.backVisible).toBe(true);
    expect(h.panelListeners).toHaveLength(0);
    const back = document.getElementById('back_button')!;
    back.click();
    // The click handler is bound for one use, so the second tap must not load the list again. The
    // slice below skips the load that opened the item itself; listing type 0 leads to
    // news_by_category.html, and 1 would lead to news.html.
    back.click();
    expect(h.loads.slice(1)).toEqual([['news_by_category.html', BACKWARD]]);
  });
});

describe('a message before the app is ready', () => {
  it.each([
    ['audit', { data: { e: 1 } }, 'a', {}],
    ['details', { mid: '5', data: { s: 1 } }, 's', { news_id: '5' }],
    ['message', { data: { m: 1 }, message: 'hello' }, 'm', { message: 'hello' }],
    ['plain', { mid: '6' }, 'all', { news_id: '6' }],
  ])('%s is kept as a pending code with its entry, whatever the role known so far', (_name, payload, code, entries) => {
    // With role 0 a ready app would drop the audit row. Here it is kept, since the role is checked
    // later, when the code is routed.
    app.is_ready = 0;
    user.role = 0;
    deliver(payload, false);
    expect(app.operation).toBe(code);
    // Compares the whole store, so the empty record of the audit row proves that no news_id was
    // written.
    expect(Object.fromEntries(kv.entries)).toEqual(entries);
    expect(h.loads).toHaveLength(0);
    expect(h.popups).toHaveLength(0);
  });
});

describe('an iOS notification', () => {
  it('shows its alert, plays its sound and sets the badge, each only when present', () => {
    const handler = h.bound.get(IOS_PUSH_HANDLER)!;
    handler({ alert: 'خبر جديد', sound: 'beep.wav', badge: '3' });
    // 'many' becomes NaN and is skipped, while the text '3' above is handed on as the number 3.
    handler({ badge: 'many' });
    handler({});
    expect(h.alerts).toEqual(['خبر جديد']);
    expect(h.sounds).toEqual(['beep.wav']);
    expect(h.badges).toEqual([3]);
    expect(h.loads).toHaveLength(0);
  });

  it("hands the procedural client's two callbacks to the badge and to dropping a registration", () => {
    h.bound.get(IOS_PUSH_HANDLER)!({ badge: 2 });
    notification_object.ios.unregister();
    notification_object.android.unregister();
    // In order: the badge, the iOS unregister and the Android unregister, with the same pair of
    // callbacks for all three.
    expect(h.handed).toEqual([
      [successHandler, errorHandler],
      [successHandler, errorHandler],
      [successHandler, errorHandler],
    ]);
  });
});
