// The screen entries of the wall's seven screens. A screen opened with parameters (a user's
// wall, the likers, the player) is also run once without them, which then does nothing.
import { app } from '../core/app';
import { framework } from '../core/framework';
import type { PageEntry, PageParams } from '../core/pages';
import { states } from '../core/states';
import { user } from '../core/user';
import { ui } from '../platform/ui';
import { as_text, bind_tap, by_id_in } from './dom';
import { DEFAULT_BOTTOM, get_my_notifications, get_my_videos, get_wall_videos } from './lists';
import { open_user_page, video_player_entry } from './player';
import { highlight_tab } from './quiet';
import { choose_video_to_upload, parse_video_record_result, upload_user_video } from './upload';

function panel(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function open_upload_screen(): void {
  ui.loadModalContent('upload_video.html', 'Post a video');
}

const wall: PageEntry = {
  show_ad: 1,
  initialize(): void {
    const page = panel('wall_page');
    const list = by_id_in(page, 'wall_videos_div');
    // The tab is highlighted only after this check, so a run without the wall's elements in the
    // document leaves the highlight alone.
    if (!page || !list) return;
    highlight_tab('nav_wall');
    const picture = by_id_in(page, 'wall_profile_img') as HTMLImageElement | null;
    const path = as_text(user.picture);
    // With no picture path the image is left as the page has it; setting it anyway would point src
    // at the bare site address.
    if (picture && path !== '') {
      picture.src = `${app.config.web_link}${path}`;
      picture.hidden = false;
    }
    const post = by_id_in(page, 'wall_post_video_div');
    if (post) bind_tap(post, 'post', open_upload_screen);
    // The more-row is handed over as a function, so it is looked up in the list when called and
    // not once at this point.
    get_wall_videos(
      0,
      user.id,
      page,
      list,
      'wall_more_div',
      list,
      () => by_id_in(list, 'wall_more_div'),
      DEFAULT_BOTTOM,
    );
  },
};

const user_wall: PageEntry = {
  initialize(params?: PageParams | null): void {
    const page = panel('user_wall_page');
    const list = by_id_in(page, 'user_wall_videos_div');
    if (!page || !list) return;
    // An explicit user_id wins over a refresh. Opening with user_id 9 stores "9" in data-user; a
    // later { refresh: 1 } without an id reads "9" back and loads the same wall.
    let user_id: unknown = params?.user_id;
    // A refresh shows again the wall that the screen shows.
    if ((user_id === undefined || user_id === null) && params?.refresh === 1) user_id = page.getAttribute('data-user');
    // This also ends a refresh of a wall that was never opened, where getAttribute gives null. A
    // numeric 0 is not caught and goes on as an id.
    if (user_id === undefined || user_id === null || user_id === '') return;
    page.setAttribute('data-user', as_text(user_id));
    const more = (): HTMLElement | null => by_id_in(list, 'user_wall_more_div');
    get_wall_videos(0, user_id, page, list, 'user_wall_more_div', list, more, DEFAULT_BOTTOM);
  },
};

const my_videos: PageEntry = {
  initialize(): void {
    const page = panel('my_videos_page');
    if (!page) return;
    const post = by_id_in(page, 'my_videos_post_video_img');
    if (post) bind_tap(post, 'post', open_upload_screen);
    get_my_videos();
  },
};

interface LikersParams {
  results?: unknown;
  video_id?: unknown;
}

/** A field's value as text, the first of the names that the liker carries. */
function first_text(liker: Record<string, unknown>, names: string[]): string {
  for (const name of names) {
    const value = as_text(liker[name]);
    if (value !== '') return value;
  }
  return '';
}

/**
 * One liker: a record of the user (under the wall's names or the user record's short ones), or
 * just the liker's name. A liker without an id is shown but leads nowhere.
 */
function liker_row(liker: unknown): HTMLElement | null {
  const record = liker && typeof liker === 'object' ? (liker as Record<string, unknown>) : null;
  if (!record && typeof liker !== 'string' && typeof liker !== 'number') return null;
  const id = record ? first_text(record, ['user_id', 'like_owner', 'id', 'i']) : '';
  const name = record ? first_text(record, ['full_name', 'name', 'f', 'nick_name', 'n']) : as_text(liker);
  const row = document.createElement('div');
  row.className = 'video_liker_div';
  row.textContent = name;
  if (id !== '') {
    row.setAttribute('role', 'link');
    row.tabIndex = 0;
    row.setAttribute('data-id', id);
    bind_tap(row, 'owner', (_el, e) => open_user_page(e));
  }
  return row;
}

const likers: PageEntry = {
  initialize(params?: LikersParams | null): void {
    const page = panel('video_likers_page');
    const list = by_id_in(page, 'video_likers_wrapper_div');
    if (!list || !params || !('results' in params)) return;
    list.replaceChildren();
    list.setAttribute('data-video', as_text(params.video_id));
    const results = Array.isArray(params.results) ? params.results : [];
    for (const liker of results) {
      const row = liker_row(liker);
      if (row) list.appendChild(row);
    }
    if (list.childElementCount === 0) {
      const empty = document.createElement('div');
      empty.className = 'wall_video_wrapper_div f_w_p_left';
      empty.textContent = 'No likers found';
      list.appendChild(empty);
    }
  },
};

const upload_video: PageEntry = {
  initialize(): void {
    const page = panel('upload_video_page');
    if (!page) return;
    // Opened as a modal: the back button closes it.
    app.have_back = 1;
    states.upload_video_page_opened = 1;
    // Once a video is chosen the screen closes: the wall shows the upload's progress and then the video.
    const start = (type: string): void => {
      choose_video_to_upload(type, null, (chosen) => {
        // A string is a path ready to upload. Other results go through the recording parser, which
        // also gets the hidden field to write the path into.
        if (typeof chosen === 'string') upload_user_video(chosen);
        else parse_video_record_result(chosen, by_id_in(page, 'upload_video_path_hidden'));
        framework.hide_modal('');
      });
    };
    const record = by_id_in(page, 'upload_video_record_btn');
    const gallery = by_id_in(page, 'upload_video_gallery_btn');
    if (record) bind_tap(record, 'record', () => start('cam'));
    if (gallery) bind_tap(gallery, 'gallery', () => start('gallery'));
  },
};

const notifications: PageEntry = {
  initialize(): void {
    if (!panel('notifications_page')) return;
    highlight_tab('nav_notifications');
    get_my_notifications(0);
  },
};

/**
 * player.ts passes 'user_wall' and 'video_player' to pages.load, so these keys must keep exactly
 * that spelling.
 */
export const wall_page_entries: Record<string, PageEntry> = {
  wall,
  user_wall,
  my_videos,
  likers,
  video_player: video_player_entry,
  upload_video,
  notifications,
};
