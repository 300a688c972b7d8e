// The wall's operations under the names the app knows them by.

import { get_video_likers, like_video, unlike_video, update_likes_count, update_video_views } from './likes';
import {
  fill_my_notifications,
  fill_my_videos,
  fill_wall_videos,
  get_my_notifications,
  get_my_videos,
  get_wall_videos,
} from './lists';
import { open_user_page, play_video } from './player';
import { stop_notifications_and_vibration } from './quiet';
import { return_filled_video, return_my_filled_notification, return_my_filled_video } from './rows';
import { add_video_to_wall, choose_video_to_upload, parse_video_record_result, upload_user_video } from './upload';

export const user_social_operations = {
  return_filled_video,
  return_my_filled_video,
  return_my_filled_notification,
  get_my_videos,
  fill_my_videos,
  get_wall_videos,
  fill_wall_videos,
  get_my_notifications,
  fill_my_notifications,
  get_video_likers,
  like_video,
  unlike_video,
  update_likes_count,
  update_video_views,
  open_user_page,
  play_video,
  stop_notifications_and_vibration,
};

/** The video operations of the user's media (the profile picture's are the accounts'). */
export const user_media_operations = {
  choose_video_to_upload,
  parse_video_record_result,
  upload_user_video,
  add_video_to_wall,
};
