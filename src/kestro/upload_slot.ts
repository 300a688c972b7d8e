// The procedural uploads that the screen loaders and the news forms start: filled in by the
// procedural shell, which knows the upload code; until then the loaders say so and the forms
// use the news form's own chain.
export const procedural_uploads: {
  upload_user_pic?: (type: 'user_pic' | 'already_user_pic', picture: HTMLElement | null) => void;
  /** The news sender's and the edit form's media buttons. */
  upload_news_media?: (type: 'news_pic' | 'news_video', target: string) => void;
  upload_news_media_to_update?: (type: 'news_pic' | 'news_video', target: string) => void;
} = {};
