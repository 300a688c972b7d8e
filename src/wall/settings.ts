// The wall's build settings as the app uses them.

import { settings } from '../config/settings';
import { app } from '../core/app';

/** The embedded player's address: the build setting, a relative one taken under the site base. */
export function embed_base(): string {
  const base = settings.video_embed_base;
  try {
    return new URL(base, app.config.web_link).href;
  } catch {
    return base;
  }
}
