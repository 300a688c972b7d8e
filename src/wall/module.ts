// What the video wall adds to the core: its screens' entries, the operations that the core
// reaches by name (the quiet tab, the login's route to a user's wall), and the server switch of
// notifications and vibration. The wall's code loads when it is first used.
import { deferred, lazy_pages, on_first_use, type SubsystemModule } from '../core/modules';

const entries = on_first_use(() => import('./page_entries'));
const player = on_first_use(() => import('./player'));
const quiet = on_first_use(() => import('./quiet'));

export const wall_module: SubsystemModule = {
  name: 'wall',
  pages: lazy_pages(entries, (code) => code.wall_page_entries, {
    wall: { show_ad: 1 },
    user_wall: {},
    my_videos: {},
    likers: {},
    video_player: {},
    upload_video: {},
    notifications: {},
  }),
  operations: {
    stop_notifications_and_vibration: deferred(quiet, (code) => code.stop_notifications_and_vibration()),
    open_user_page: deferred(player, (code, user_id) => code.open_user_page(user_id)),
  },
  screens: ['wall', 'user_wall', 'my_videos', 'likers', 'video_player', 'upload_video', 'notifications'],
  user_operations: {
    update_settings: (kind, value) => {
      quiet().then(
        (code) => code.update_settings(kind, value),
        () => {},
      );
    },
  },
};
