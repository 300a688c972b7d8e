// The platform layer in one record, for the modules that reach several services.
import { ads } from './ads';
import { analytics } from './analytics';
import { device } from './device';
import { http } from './http';
import { kv } from './kv';
import { media } from './media';
import { push } from './push';
import { scheduler } from './scheduler';
import { social_login } from './social_login';
import { sql } from './sql';
import { ui } from './ui';
import { video_player } from './video_player';

export const platform = {
  ads,
  analytics,
  device,
  http,
  kv,
  media,
  push,
  scheduler,
  social_login,
  sql,
  ui,
  video_player,
};
