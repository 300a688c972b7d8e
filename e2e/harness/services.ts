// Publishes every platform service except the screen framework on `window.platform.services`,
// so that end-to-end tests drive them directly, without the app.
import { ads } from '../../src/platform/ads';
import { analytics } from '../../src/platform/analytics';
import { device } from '../../src/platform/device';
import { http } from '../../src/platform/http';
import { kv } from '../../src/platform/kv';
import { media } from '../../src/platform/media';
import { push } from '../../src/platform/push';
import { scheduler } from '../../src/platform/scheduler';
import { social_login } from '../../src/platform/social_login';
import { sql } from '../../src/platform/sql';
import { video_player } from '../../src/platform/video_player';

const services = { ads, analytics, device, http, kv, media, push, scheduler, social_login, sql, video_player };

const w = window as unknown as { platform?: Record<string, unknown> };
w.platform = w.platform ?? {};
w.platform.services = services;

export type HarnessServices = typeof services;
