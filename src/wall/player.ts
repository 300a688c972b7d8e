// Playing a video in the embedded player (the screen framework's modal over the current screen)
// and opening a user's page: that user's wall, or the own videos for the user's own name.
import { app } from '../core/app';
import { core } from '../core/core';
import { framework } from '../core/framework';
import type { PageEntry } from '../core/pages';
import { pages } from '../core/pages';
import { user } from '../core/user';
import { scheduler } from '../platform/scheduler';
import { ui } from '../platform/ui';
import { video_player } from '../platform/video_player';
import { as_text, warn } from './dom';
import { update_video_views } from './likes';
import { embed_base } from './settings';

/** Told when the row's video id is not one that the video service knows how to play. */
export const REFUSED_VIDEO = 'This video cannot be played: its video id is not valid';

export const PLAYER_QUERY = '?rel=0&autoplay=0&showinfo=0&controls=1&theme=dark&modestbranding=1';

export interface PlayerParams {
  youtube_id: string;
  video_title: string;
}

function is_event(value: unknown): value is Event {
  return typeof Event !== 'undefined' && value instanceof Event;
}

function tapped_element(event: Event): HTMLElement | null {
  return event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
}

/** Opens the player screen in the modal; its initializer gets the video 500 ms later. */
export function open_player(youtube_id: string, video_title: string): void {
  // An earlier opening's video, closed before it got to play, never plays in this one.
  waiting_video = null;
  const opening = ++openings;
  ui.loadModalContent('video_player.html', video_title);
  // Open from now on: the back button closes the player even before its video is put in.
  app.have_back = 1;
  ui.offPanel('unload', reset_have_back, 'video_player_page');
  ui.onPanel('unload', reset_have_back, 'video_player_page');
  const params: PlayerParams = { youtube_id, video_title };
  scheduler.after(500, () => {
    if (opening === openings) pages.load('video_player', params as unknown as Record<string, unknown>);
  });
}

/**
 * The tap on a still picture (`just_play` is then the tap's event), or a call with `just_play` 1
 * and the picture. A wall row's tap counts a view; offline nothing happens.
 */
export function play_video(just_play?: unknown, context?: HTMLElement | null): false | undefined {
  if (!core.is_connected()) return false;
  const subject = context ?? (is_event(just_play) ? tapped_element(just_play) : null);
  if (!subject) return undefined;
  const youtube_id = subject.getAttribute('data-video') ?? '';
  const video_title = subject.getAttribute('data-title') ?? '';
  if (just_play !== 1) update_video_views(subject.parentElement);
  scheduler.after(1, () => open_player(youtube_id, video_title));
  return undefined;
}

/** The user's own id, whether it came as text or as a number. */
function is_own_id(id: unknown): boolean {
  return as_text(user.id) !== '' && as_text(id) === as_text(user.id);
}

/** A tap on a user's name, or a call with a user id (which always opens that user's wall). */
export function open_user_page(parameter?: unknown): false | undefined {
  let user_id: unknown = parameter;
  if (parameter === undefined || parameter === null || is_event(parameter)) {
    const tapped = is_event(parameter) ? tapped_element(parameter) : null;
    user_id = tapped?.getAttribute('data-id') ?? '';
    if (is_own_id(user_id)) {
      framework.load_page('my_videos.html', [true, false, 'fade', true]);
      return false;
    }
  }
  framework.load_page(
    'user_wall.html',
    [true, true, 'fade', true],
    (id: unknown) => pages.load('user_wall', { user_id: id }),
    user_id,
  );
  return undefined;
}

function reset_have_back(): void {
  app.have_back = 0;
}

// A video asked for before its screen arrived plays once the screen's own load runs.
let waiting_video: PlayerParams | null = null;
// The player's openings, counted: a video goes only into the opening it was tapped for.
let openings = 0;

function is_player_params(value: unknown): value is PlayerParams {
  return typeof value === 'object' && value !== null && 'youtube_id' in value;
}

function fill_player(params: PlayerParams): void {
  const box = document.getElementById('video_player_video_div');
  if (!box) {
    waiting_video = params;
    return;
  }
  waiting_video = null;
  ui.setModalTitle(as_text(params.video_title));
  app.have_back = 1;
  scheduler.after(1, () => {
    video_player.clear(box);
    box.replaceChildren();
    const frame = video_player.embed(box, {
      videoId: as_text(params.youtube_id),
      width: Number(user.screen_width) || 0,
      height: (Number(user.screen_height) || 0) - 40,
      base: embed_base(),
      query: PLAYER_QUERY,
      frameId: 'video_player_video_iframe',
      title: as_text(params.video_title),
    });
    // An id that is not one of the video service's plays nothing: the empty player says why.
    if (frame === null) warn(REFUSED_VIDEO, 6000);
  });
  ui.offPanel('unload', reset_have_back, 'video_player_page');
  ui.onPanel('unload', reset_have_back, 'video_player_page');
}

export const video_player_entry: PageEntry = {
  initialize(params?: unknown): void {
    if (is_player_params(params)) fill_player(params);
    else if (waiting_video) fill_player(waiting_video);
  },
};
