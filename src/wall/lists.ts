// The paged lists of the wall: a user's wall (own or another's), the notifications, and the
// own videos with unpublishing. A list's paging state lives in the screen: its rows and its
// more element, whose `data-id` counts the rows fetched so far.
import { capitaliseFirstLetter, core } from '../core/core';
import { remove_keeping_focus } from '../core/dom';
import { framework, type LoadingRelease } from '../core/framework';
import { post_request } from '../core/request';
import { panel_holding, type Round, rounds } from '../core/round';
import { user } from '../core/user';
import { device } from '../platform/device';
import type { JsonRecord } from '../platform/http';
import { scheduler } from '../platform/scheduler';
import { as_text, bind_tap, by_id_in, fragment_of, inside, unbind_tap, WARNING, warn, whole_number } from './dom';
import { like_video } from './likes';
import { open_player, open_user_page, play_video } from './player';
import {
  return_filled_video,
  return_my_filled_notification,
  return_my_filled_video,
  type VideoNotificationRow,
  type WallVideoRow,
} from './rows';

export const DEFAULT_BOTTOM = 444;
const LOADING_PICTURE = 'images/loading2.gif';

/** Where one list draws: the scrolling panel, the rows' container, the more element and the watched element. */
export interface ListTargets {
  wall_page: HTMLElement | null;
  wall_element: HTMLElement | null;
  more_element_name: string;
  wall_videos_element: HTMLElement | null;
  /** Finds the list's more element (inside the list only). */
  more_element: () => HTMLElement | null;
  bottom_element: number;
}

/** What differs between the wall lists and the notifications list. */
interface ListKind {
  build(row: unknown): string;
  bind(list: HTMLElement): void;
  empty_notice: string;
  empty_warning: string;
  empty_ms: number;
  end_text: string;
  failed_text: string;
  /** Asks for the next page. */
  next(targets: ListTargets): void;
  /** Work an answer with rows does beside the rows (the badge, the header). */
  with_answer?(data: JsonRecord, targets: ListTargets): void;
}

// The scroll handler that each panel has armed, so that arming again replaces it.
const scroll_handlers = new WeakMap<Element, EventListener>();

/**
 * Each first page opens a new round of its list: an answer of an older round (the list was asked
 * again meanwhile) is dropped, so two answers never interleave their rows. A further page
 * belongs to the round of its list's first page.
 */
function list_round(list: Element | null, further: boolean): Round {
  const key = list ?? 'wall_list';
  const running = further ? rounds.running(key) : null;
  return running ?? rounds.open(key, panel_holding(list));
}

/** The site's success is the text "1"; the number 1 is none of its answers. */
function is_yes(value: unknown): boolean {
  return value === '1';
}

function rows_of(data: JsonRecord): unknown[] {
  return Array.isArray(data.r) ? data.r : [];
}

function notice(text: string): HTMLElement {
  const div = document.createElement('div');
  div.className = 'wall_video_wrapper_div f_w_p_left';
  div.textContent = text;
  return div;
}

function show_loading_picture(more: HTMLElement | null): void {
  if (!more) return;
  const picture = document.createElement('img');
  picture.src = LOADING_PICTURE;
  // While the picture turns, the control keeps a name for screen readers.
  picture.alt = 'Loading';
  more.replaceChildren(picture);
}

function remove_scroll(page: HTMLElement | null): void {
  if (!page) return;
  const old = scroll_handlers.get(page);
  if (old) page.removeEventListener('scroll', old);
  scroll_handlers.delete(page);
}

/** Remaining height of the watched element below the panel's visible bottom edge. */
function below_view(targets: ListTargets): number {
  const watched = targets.wall_videos_element;
  const page = targets.wall_page;
  if (!watched || !page) return Number.POSITIVE_INFINITY;
  return watched.getBoundingClientRect().bottom - page.getBoundingClientRect().bottom;
}

/** Both triggers of the next page (the more element's tap and the panel's scroll); only with a more element. */
function arm_paging(kind: ListKind, targets: ListTargets): void {
  remove_scroll(targets.wall_page);
  const more = targets.more_element();
  if (!more) return;
  const go = (): void => {
    show_loading_picture(more);
    remove_scroll(targets.wall_page);
    unbind_tap(more, 'more');
    kind.next(targets);
  };
  bind_tap(more, 'more', go);
  const page = targets.wall_page;
  if (!page) return;
  const on_scroll: EventListener = () => {
    if (below_view(targets) <= targets.bottom_element) go();
  };
  scroll_handlers.set(page, on_scroll);
  page.addEventListener('scroll', on_scroll);
}

function disarm_paging(targets: ListTargets): void {
  remove_scroll(targets.wall_page);
  unbind_tap(targets.more_element(), 'more');
}

/** Draws one page of a list answer into its targets. */
function fill_list(kind: ListKind, data: JsonRecord, further: boolean, targets: ListTargets): void {
  framework.stop_loading();
  const list = targets.wall_element;
  const more = targets.more_element();
  if (further && more) more.textContent = 'Show more videos';
  if (!list) return;
  const rows = rows_of(data);
  // A first page rebuilds the list from its top.
  if (!further && targets.wall_page) targets.wall_page.scrollTop = 0;
  if (is_yes(data.s)) {
    if (!further) list.replaceChildren();
    kind.with_answer?.(data, targets);
    // The page's rows are read as one text: a wall of thousands costs about what its rows cost.
    const built = fragment_of(rows.map((row) => kind.build(row && typeof row === 'object' ? row : {})).join(''));
    const count = rows.length;
    if (further && more && more.parentNode === list) list.insertBefore(built, more);
    else list.appendChild(built);
    if (!further && is_yes(data.m)) {
      const element = document.createElement('div');
      element.id = targets.more_element_name;
      element.setAttribute('data-id', String(count));
      element.className = 'fill acenter more_element_div';
      element.setAttribute('role', 'button');
      element.tabIndex = 0;
      element.textContent = 'Show more';
      list.appendChild(element);
    } else if (more) {
      more.setAttribute('data-id', String((whole_number(more.getAttribute('data-id') ?? '') ?? 0) + count));
    }
    kind.bind(list);
    arm_paging(kind, targets);
    return;
  }
  if (!further) {
    list.replaceChildren();
    (targets.wall_videos_element ?? list).appendChild(notice(kind.empty_notice));
    warn(kind.empty_warning, kind.empty_ms);
    remove_scroll(targets.wall_page);
    return;
  }
  disarm_paging(targets);
  if (more) more.textContent = kind.end_text;
}

/** A page that could not be fetched: the warning, and a further page's more element ready to try again. */
function page_failed(kind: ListKind, further: boolean, targets: ListTargets, failure: unknown): void {
  framework.stop_loading();
  core.log_to_console(failure);
  warn(kind.failed_text, 4000);
  if (!further) return;
  const more = targets.more_element();
  if (more) more.textContent = 'Show more';
  arm_paging(kind, targets);
}

/**
 * How long a request behind the loading overlay may take: the overlay holds the whole screen, the
 * back link too, so a site that never answers would hold the user there for good. A further page
 * shows no overlay and waits as long as it takes.
 */
export const OVERLAY_LIMIT_MS = 20000;

/** Sends one page's request; the answer of a list that was asked again meanwhile is dropped. */
function request_page(
  kind: ListKind,
  request: { op: string; i: Record<string, string | number> },
  further: boolean,
  targets: ListTargets,
  /** Takes down the loading indicator the first page put up (a further page puts up none). */
  release: LoadingRelease = () => undefined,
): void {
  const round = list_round(targets.wall_element, further);
  post_request(
    request,
    further ? null : OVERLAY_LIMIT_MS,
    rounds.guard(round, (answer) => fill_list(kind, answer, further, targets), release),
    rounds.guard(round, (failure) => page_failed(kind, further, targets, failure), release),
  );
}

// ---- the walls ----

function bind_wall_rows(list: HTMLElement): void {
  for (const name of inside(list, 'wall_video_owner_name_div')) bind_tap(name, 'owner', (_el, e) => open_user_page(e));
  for (const likes of inside(list, 'wall_video_likes_div')) bind_tap(likes, 'like', (el) => like_video(el));
  for (const picture of inside(list, 'wall_video_img')) bind_tap(picture, 'play', (el, e) => play_video(e, el));
}

/** Binds the taps of every row of a wall list (after an upload puts a row on top, too). */
export { bind_wall_rows };

function wall_kind(user_id: unknown): ListKind {
  return {
    build: (row) => return_filled_video(row as WallVideoRow),
    bind: bind_wall_rows,
    empty_notice: 'No Videos Found',
    empty_warning: 'No videos found',
    empty_ms: 4000,
    end_text: 'No more videos found',
    failed_text: 'Could not get the videos',
    next: (targets) => send_wall_page(true, user_id, targets),
    with_answer(data, targets) {
      const count = Number(data.note_count);
      const badge = document.getElementById('notifications_count');
      if (badge && Number.isFinite(count) && count > 0) {
        badge.classList.remove('hidden');
        badge.textContent = String(count);
      }
      const header = by_id_in(targets.wall_page, 'user_wall_header_div');
      const name = data.user_full_name;
      if (header && name !== undefined && name !== null) {
        // The name in an isolate of its own: a direction mark in it cannot turn the words after it.
        const own = document.createElement('bdi');
        own.textContent = capitaliseFirstLetter(as_text(name));
        header.replaceChildren(own, ' Wall');
      }
    },
  };
}

function send_wall_page(further: boolean, user_id: unknown, targets: ListTargets): void {
  const release = further ? undefined : framework.start_loading('Getting user videos');
  const start = further ? (targets.more_element()?.getAttribute('data-id') ?? '') : 0;
  const own = user_id === user.id;
  const i: Record<string, string | number> = { user_id: as_text(user_id), start };
  if (!own) i.t = user.token;
  const request = { op: own ? 'get_wall_videos' : 'get_user_videos', i };
  request_page(wall_kind(user_id), request, further, targets, release);
}

function targets_of(
  wall_page: HTMLElement | null,
  wall_element: HTMLElement | null,
  more_element_name: string,
  wall_videos_element: HTMLElement | null,
  more_element: (() => HTMLElement | null) | null | undefined,
  bottom_element: number | null | undefined,
): ListTargets {
  return {
    wall_page,
    wall_element,
    more_element_name,
    wall_videos_element,
    more_element: more_element ?? (() => by_id_in(wall_element, more_element_name)),
    bottom_element: bottom_element === undefined || bottom_element === null ? DEFAULT_BOTTOM : bottom_element,
  };
}

/** The first page (`more` anything but 1) or the next page (`more` 1) of a user's wall. */
export function get_wall_videos(
  more: unknown,
  user_id: unknown,
  wall_page: HTMLElement | null,
  wall_element: HTMLElement | null,
  more_element_name: string,
  wall_videos_element: HTMLElement | null,
  more_element?: (() => HTMLElement | null) | null,
  bottom_element?: number | null,
): void {
  const targets = targets_of(
    wall_page,
    wall_element,
    more_element_name,
    wall_videos_element,
    more_element,
    bottom_element,
  );
  send_wall_page(more === 1, user_id, targets);
}

/** Draws a wall answer into its targets; `passed_user` is the wall's user, for the next page. */
export function fill_wall_videos(
  data: JsonRecord,
  passed_user: unknown,
  more: unknown,
  wall_page: HTMLElement | null,
  wall_element: HTMLElement | null,
  more_element_name: string,
  wall_videos_element: HTMLElement | null,
  more_element?: (() => HTMLElement | null) | null,
  bottom_element?: number | null,
): void {
  const targets = targets_of(
    wall_page,
    wall_element,
    more_element_name,
    wall_videos_element,
    more_element,
    bottom_element,
  );
  fill_list(wall_kind(passed_user), data, more === 1, targets);
}

// ---- the notifications ----

const NOTIFICATIONS_MORE = 'notifications_more_div';

function notification_targets(): ListTargets {
  const page = document.getElementById('notifications_page');
  const list = by_id_in(page, 'notifications_notes_wrapper_div');
  return targets_of(page, list, NOTIFICATIONS_MORE, list, null, DEFAULT_BOTTOM);
}

const notification_kind: ListKind = {
  build: (row) => return_my_filled_notification(row as VideoNotificationRow),
  bind(list) {
    for (const name of inside(list, 'notifications_note_owner_name_div'))
      bind_tap(name, 'owner', (_el, e) => open_user_page(e));
    for (const picture of inside(list, 'my_video_img')) bind_tap(picture, 'play', (el) => play_video(1, el));
  },
  empty_notice: 'No notifications Found',
  empty_warning: 'No notifications found',
  empty_ms: 3000,
  end_text: 'No notifications found',
  failed_text: 'Could not get your notifications',
  next: () => get_my_notifications(1),
};

/** The first page (`more` anything but 1) or the next page (`more` 1) of the user's notifications. */
export function get_my_notifications(more?: unknown): void {
  const further = more === 1;
  const targets = notification_targets();
  const release = further ? undefined : framework.start_loading('Getting your notifications');
  const start = further ? (targets.more_element()?.getAttribute('data-id') ?? '') : 0;
  const request = { op: 'get_my_notifications', i: { t: user.token, start } };
  request_page(notification_kind, request, further, targets, release);
}

export function fill_my_notifications(
  data: JsonRecord,
  more: unknown,
  wall_page: HTMLElement | null,
  wall_element: HTMLElement | null,
  more_element_name: string,
  wall_videos_element: HTMLElement | null,
  more_element?: (() => HTMLElement | null) | null,
  bottom_element?: number | null,
): void {
  const targets = targets_of(
    wall_page,
    wall_element,
    more_element_name,
    wall_videos_element,
    more_element,
    bottom_element,
  );
  fill_list(notification_kind, data, more === 1, targets);
}

// ---- the own videos ----

function own_list(): HTMLElement | null {
  return by_id_in(document.getElementById('my_videos_page'), 'my_videos_div');
}

function own_spinner(): HTMLElement | null {
  return by_id_in(document.getElementById('my_videos_page'), 'warning_target');
}

/** Asks for the user's own videos. */
export function get_my_videos(): void {
  const list = own_list();
  const round = list_round(list, false);
  const release = framework.start_loading('Getting Your videos');
  const spinner = own_spinner();
  core.warn_user(spinner, '', 1);
  post_request(
    { op: 'get_my_videos', i: { t: user.token } },
    OVERLAY_LIMIT_MS,
    rounds.guard(round, (answer) => fill_my_videos(answer), release),
    rounds.guard(
      round,
      (failure) => {
        release();
        core.warn_user(spinner, '', 0, 1);
        core.log_to_console(failure);
        warn('Could not get your videos', 4000);
      },
      release,
    ),
  );
}

/** Draws the own videos into `my_videos_div`, in place of what it showed. */
export function fill_my_videos(data: JsonRecord): void {
  framework.stop_loading();
  core.warn_user(own_spinner(), '', 0, 1);
  const list = own_list();
  if (!list) return;
  list.replaceChildren();
  if (!is_yes(data.s)) {
    list.appendChild(notice('No Videos Found'));
    warn('No videos found', 4000);
    return;
  }
  list.appendChild(
    fragment_of(
      rows_of(data)
        .map((row) => return_my_filled_video((row && typeof row === 'object' ? row : {}) as WallVideoRow))
        .join(''),
    ),
  );
  for (const picture of inside(list, 'my_video_img')) {
    bind_tap(picture, 'play', (el) => {
      const youtube_id = el.getAttribute('data-video') ?? '';
      const video_title = el.getAttribute('data-title') ?? '';
      scheduler.after(1, () => open_player(youtube_id, video_title));
    });
  }
  for (const closer of inside(list, 'my_video_closer_div')) bind_tap(closer, 'unpublish', (el) => unpublish(el));
}

/** Asks, then unpublishes the video of the tapped button and removes its row. */
// Videos whose unpublishing is on its way: a second tap on the same one sends nothing more.
const unpublishing = new WeakSet<HTMLElement>();

function unpublish(button: HTMLElement): void {
  if (unpublishing.has(button)) return;
  device.confirm(
    'Are you sure you want to unpublish this video ?',
    (index) => {
      if (index !== 1 || unpublishing.has(button)) return;
      unpublishing.add(button);
      core.warn_user(WARNING, '', 1);
      post_request(
        { op: 'delete_video', i: { t: user.token, video_id: button.getAttribute('data-id') ?? '' } },
        null,
        (answer) => {
          unpublishing.delete(button);
          core.warn_user(WARNING, '', 0, 1);
          const row = button.parentElement?.parentElement;
          if (is_yes(answer.s)) {
            if (row) remove_keeping_focus(row);
          } else core.log_to_console(answer);
        },
        (failure) => {
          unpublishing.delete(button);
          core.warn_user(WARNING, '', 0, 1);
          core.log_to_console(failure);
        },
      );
    },
    'Unpublish',
    ['OK', 'Cancel'],
  );
}
