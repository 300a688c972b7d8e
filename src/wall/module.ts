// What the video wall adds to the core: its screens' entries, the operations that the core
// reaches by name (the quiet tab, the login's route to a user's wall), and the server switch of
// notifications and vibration.
import type { SubsystemModule } from '../core/modules';
import { wall_page_entries } from './page_entries';
import { open_user_page } from './player';
import { stop_notifications_and_vibration, update_settings } from './quiet';

export const wall_module: SubsystemModule = {
  name: 'wall',
  pages: wall_page_entries,
  operations: {
    stop_notifications_and_vibration: () => stop_notifications_and_vibration(),
    open_user_page: (user_id) => open_user_page(user_id),
  },
  screens: ['wall', 'user_wall', 'my_videos', 'likers', 'video_player', 'upload_video', 'notifications'],
  user_operations: { update_settings: (kind, value) => update_settings(kind, value) },
};
