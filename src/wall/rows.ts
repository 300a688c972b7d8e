// The three row builders: a wall video, an own video and a notification, each filled from one
// row of an answer. Every value goes in escaped; a field that is missing fills as empty text.
import { app } from '../core/app';
import { user } from '../core/user';
import { country_name } from '../resources/data';
import { replaceArray } from '../resources/fill';
import { has_flag } from '../resources/flags';
import { NO_USER_PICTURE } from '../resources/pictures';
import { tp_video_wall, tpl_my_notification, tpl_my_video } from '../resources/templates';
import { as_text } from './dom';

/** One video of a wall or own-videos answer, as it came. */
export interface WallVideoRow {
  video_id?: unknown;
  youtube_id?: unknown;
  video_owner?: unknown;
  full_name?: unknown;
  video_title?: unknown;
  likes?: unknown;
  views?: unknown;
  upload_time?: unknown;
  user_picture?: unknown;
  liked?: unknown;
}

/** One notification: who liked which of the user's videos. */
export interface VideoNotificationRow {
  video_id?: unknown;
  youtube_id?: unknown;
  like_owner?: unknown;
  full_name?: unknown;
  video_title?: unknown;
}

/** "Me" for the user's own videos (same type and value), else the uploader's name. */
function owner_name(row: WallVideoRow): string {
  return row.video_owner === user.id ? 'Me' : as_text(row.full_name);
}

/**
 * The flag picture of a country code, named by the configured language's name; '' for a code
 * the table lacks or a country whose flag the app does not ship.
 */
export function flag_picture(code: unknown): string {
  if (typeof code !== 'string' || !has_flag(code)) return '';
  const name = country_name(code, app.config.language);
  return name ? `images/flags/${name}.png` : '';
}

const FLAG_IMG = '<img loading="lazy" class="wall_video_owner_flag_img" src="{picture}" alt="" />';
// A row without a flag has no picture at all, rather than one that cannot load.
const tp_video_wall_without_flag = tp_video_wall.replace(FLAG_IMG, '');

export function return_filled_video(row: WallVideoRow): string {
  const liked = row.liked === 1 || row.liked === '1';
  const upload_time = row.upload_time === undefined || row.upload_time === null ? '0' : as_text(row.upload_time);
  const flag = flag_picture(row.user_picture);
  return replaceArray(
    flag === '' ? tp_video_wall_without_flag : tp_video_wall,
    [
      '{id}',
      '{owner}',
      '{full_name}',
      '{picture}',
      '{video_id}',
      '{likes}',
      '{views}',
      '{upload_time}',
      '{video_title}',
      '{rand}',
      '{like_class}',
      '{like_attr}',
    ],
    [
      as_text(row.youtube_id),
      as_text(row.video_owner),
      owner_name(row),
      flag,
      as_text(row.video_id),
      as_text(row.likes),
      as_text(row.views),
      upload_time,
      as_text(row.video_title),
      Math.random(),
      liked ? ' liked' : '',
      liked ? 1 : 0,
    ],
  );
}

export function return_my_filled_video(row: WallVideoRow): string {
  const picture = as_text(row.user_picture).replace('_128', '_64');
  return replaceArray(
    tpl_my_video,
    ['{id}', '{owner}', '{full_name}', '{picture}', '{video_id}', '{likes}', '{views}', '{video_title}', '{rand}'],
    [
      as_text(row.youtube_id),
      as_text(row.video_owner),
      owner_name(row),
      picture === '' ? NO_USER_PICTURE : `${app.config.web_link}${picture}`,
      as_text(row.video_id),
      as_text(row.likes),
      as_text(row.views),
      as_text(row.video_title),
      Math.random(),
    ],
  );
}

export function return_my_filled_notification(row: VideoNotificationRow): string {
  return replaceArray(
    tpl_my_notification,
    ['{youtube_id}', '{like_owner}', '{full_name}', '{video_id}', '{video_title}'],
    [
      as_text(row.youtube_id),
      as_text(row.like_owner),
      as_text(row.full_name),
      as_text(row.video_id),
      as_text(row.video_title),
    ],
  );
}
