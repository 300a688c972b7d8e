// Run-time flags that several screens share. Numbers are 0 or 1 and are compared with the
// number 1; names of screens are texts.

export const states = {
  about_page_content: '',
  about_page_loaded: 0,
  /** The screen a push message opened while the login sequence runs ("audit_news", "news_details"). */
  page_to_load: '',
  user_to_load: '',
  changer_opened: 0,
  /** The screen key last dispatched by `pages.load`. */
  current_page: '',
  deleting_video: 0,
  enabling_quiet_mode: 0,
  getting_more_videos: 0,
  getting_notifications: 0,
  getting_videos: 0,
  liking_video: 0,
  parsing_video: 0,
  parsing_cancelled: 0,
  playing_video: 0,
  posting_video: 0,
  uploading_video: 0,
  upload_video_page_opened: 0,
  video_uploaded: 0,
  viewing_video: 0,

  /** Clears the upload flags; `cancel` the number 1 records that a parse was cancelled. */
  reset_upload_states(cancel?: unknown): void {
    states.video_uploaded = 0;
    states.uploading_video = 0;
    states.posting_video = 0;
    states.parsing_video = 0;
    states.parsing_cancelled = cancel === 1 ? 1 : 0;
  },
};
