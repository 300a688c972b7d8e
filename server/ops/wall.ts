// The video wall of the stand-in site: everyone's videos, a user's videos, the own videos with
// unpublishing, likes (one per user and video) with the likers and the owner's notifications,
// views, the notification switches, and the wall's video upload (a token in the address), whose
// video the site hands to the video service and then lists on top of the walls.
import { randomBytes } from 'node:crypto';
import { type SiteData, userByToken } from '../data';
import { type ApiRequest, type OpRegistry, text, tokenUser } from '../registry';

/** Rows per page of the walls and of the notifications. */
export const WALL_PAGE_SIZE = 10;

export interface WallVideo {
  video_id: number;
  youtube_id: string;
  owner: string;
  title: string;
  upload_time: string;
  /** Ids of the users who liked it. */
  likers: string[];
  views: number;
  published: boolean;
}

export interface WallNotification {
  video_id: number;
  like_owner: string;
}

/** Wall members who are not among the site's users that can log in here. */
interface Member {
  id: string;
  full_name: string;
  country: string;
}

export interface WallState {
  videos: WallVideo[];
  /** By the id of the user notified (the video's owner), newest last. */
  notifications: Map<string, WallNotification[]>;
  /** The notification and vibration switches by user id. */
  switches: Map<string, { n: number; v: number }>;
  members: Member[];
  next_video_id: number;
}

const states = new WeakMap<SiteData, WallState>();

/** The wall's side of the video upload address: an unknown token is refused before anything is stored. */
export const wallVideoUpload = {
  refuse(query: Record<string, string>, data: SiteData): unknown {
    if (!Object.hasOwn(query, 't')) return null;
    return userByToken(data, query.t) ? null : { s: '002', r: '' };
  },
};

function youtubeId(n: number): string {
  return `bm${String(n).padStart(9, '0')}`;
}

function notify(state: WallState, owner: string, note: WallNotification): void {
  const list = state.notifications.get(owner) ?? [];
  list.push(note);
  state.notifications.set(owner, list);
}

function seed(): WallState {
  const members: Member[] = [
    { id: '31', full_name: 'layla haddad', country: 'FR' },
    { id: '32', full_name: 'karim nassar', country: 'EG' },
  ];
  const owners = ['9', '31', '7', '32', '9', '7'];
  const titles = [
    'Spring market',
    'Old square at night',
    'Football final',
    'Library reading hour',
    'Road works update',
  ];
  const videos: WallVideo[] = [];
  for (let n = 1; n <= 23; n += 1) {
    videos.push({
      video_id: n,
      youtube_id: youtubeId(n),
      owner: owners[n % owners.length],
      title: `${titles[n % titles.length]} ${n}`,
      upload_time: `2026-12-${String(1 + (n % 27)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}`,
      likers: n % 3 === 0 ? ['31'] : [],
      views: n * 3,
      published: true,
    });
  }
  const state: WallState = { videos, notifications: new Map(), switches: new Map(), members, next_video_id: 100 };
  // Likes that others gave to the videos of user 7, as notifications.
  for (const video of videos.filter((v) => v.owner === '7')) {
    for (const liker of ['9', '31', '32']) {
      if (!video.likers.includes(liker)) video.likers.push(liker);
      notify(state, '7', { video_id: video.video_id, like_owner: liker });
    }
  }
  return state;
}

export function wallOf(data: SiteData): WallState {
  let state = states.get(data);
  if (!state) {
    state = seed();
    states.set(data, state);
  }
  return state;
}

function person(data: SiteData, id: string): { full_name: string; country: string; picture: string } | undefined {
  const site = data.users.find((u) => u.id === id);
  if (site) return { full_name: site.full_name, country: site.country, picture: site.picture };
  const member = wallOf(data).members.find((m) => m.id === id);
  return member ? { full_name: member.full_name, country: member.country, picture: '' } : undefined;
}

/** The picture path in its 128-pixel size, as the own-videos answer gives it. */
function picture128(picture: string): string {
  const dot = picture.lastIndexOf('.');
  return dot > 0 ? `${picture.slice(0, dot)}_128${picture.slice(dot)}` : picture;
}

function row(data: SiteData, video: WallVideo, viewer: string, own = false): Record<string, unknown> {
  const owner = person(data, video.owner);
  return {
    video_id: video.video_id,
    youtube_id: video.youtube_id,
    video_owner: video.owner,
    full_name: owner?.full_name ?? '',
    video_title: video.title,
    likes: video.likers.length,
    views: video.views,
    upload_time: video.upload_time,
    user_picture: own ? picture128(owner?.picture ?? '') : (owner?.country ?? ''),
    liked: video.likers.includes(viewer) ? 1 : 0,
  };
}

function startOf(req: ApiRequest): number {
  const n = Number.parseInt(text(req, 'start'), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** One page of rows: "1" with the rows (and `m` on a first page), "0" when none are left. */
function page<T>(all: T[], start: number): { s: string; r?: T[]; m?: string } {
  const rows = all.slice(start, start + WALL_PAGE_SIZE);
  if (rows.length === 0) return { s: '0' };
  const answer: { s: string; r: T[]; m?: string } = { s: '1', r: rows };
  if (start === 0) answer.m = all.length > WALL_PAGE_SIZE ? '1' : '0';
  return answer;
}

function published(state: WallState): WallVideo[] {
  return state.videos.filter((v) => v.published).sort((a, b) => b.video_id - a.video_id);
}

function videoOf(state: WallState, req: ApiRequest): WallVideo | 'invalid' | undefined {
  const id = text(req, 'video_id');
  if (!/^\d{1,9}$/.test(id)) return 'invalid';
  return state.videos.find((v) => v.video_id === Number(id) && v.published);
}

export function registerWallOps(ops: OpRegistry): void {
  // The wall of everyone's videos as the user sees it (asked with the user's own id, no token).
  ops.define('get_wall_videos', (req, { data }) => {
    const state = wallOf(data);
    const viewer = text(req, 'user_id');
    const rows = published(state).map((v) => row(data, v, viewer));
    return {
      ...page(rows, startOf(req)),
      note_count: (state.notifications.get(viewer) ?? []).length,
      user_full_name: person(data, viewer)?.full_name ?? '',
    };
  });

  // One user's videos, for a logged-in viewer.
  ops.define('get_user_videos', (req, { data }) => {
    const viewer = tokenUser(req, data);
    if (!viewer) return { s: '002' };
    const state = wallOf(data);
    const owner = text(req, 'user_id');
    const rows = published(state)
      .filter((v) => v.owner === owner)
      .map((v) => row(data, v, viewer.id));
    return {
      ...page(rows, startOf(req)),
      note_count: (state.notifications.get(viewer.id) ?? []).length,
      user_full_name: person(data, owner)?.full_name ?? '',
    };
  });

  // All of the user's own published videos, with the 128-pixel profile picture.
  ops.define('get_my_videos', (req, { data }) => {
    const viewer = tokenUser(req, data);
    if (!viewer) return { s: '002' };
    const rows = published(wallOf(data))
      .filter((v) => v.owner === viewer.id)
      .map((v) => row(data, v, viewer.id, true));
    return rows.length > 0 ? { s: '1', r: rows } : { s: '0' };
  });

  // Unpublishing: only the owner may; the video leaves every wall.
  ops.define('delete_video', (req, { data }) => {
    const viewer = tokenUser(req, data);
    if (!viewer) return { s: '002' };
    const video = videoOf(wallOf(data), req);
    if (!video || video === 'invalid') return { s: '001' };
    if (video.owner !== viewer.id) return { s: '003' };
    video.published = false;
    return { s: '1' };
  });

  // A like counts once per user; the owner is notified of another's like.
  ops.define('like_video', (req, { data }) => {
    const viewer = tokenUser(req, data);
    if (!viewer) return { s: '0', r: '002' };
    const state = wallOf(data);
    const video = videoOf(state, req);
    if (video === 'invalid') return { s: '0', r: '004' };
    if (!video) return { s: '0', r: '001' };
    if (video.likers.includes(viewer.id)) return { s: '0', r: '005' };
    video.likers.push(viewer.id);
    if (video.owner !== viewer.id) {
      notify(state, video.owner, { video_id: video.video_id, like_owner: viewer.id });
    }
    return { s: '1', r: String(video.likers.length) };
  });

  ops.define('get_likers', (req, { data }) => {
    if (!tokenUser(req, data)) return { s: '002' };
    const id = text(req, 'v');
    const video = wallOf(data).videos.find((v) => String(v.video_id) === id && v.published);
    if (!video) return { s: '001' };
    return {
      s: '1',
      results: video.likers.map((liker) => ({ user_id: liker, full_name: person(data, liker)?.full_name ?? '' })),
    };
  });

  ops.define('view_video', (req, { data }) => {
    if (!tokenUser(req, data)) return { s: '002' };
    const video = videoOf(wallOf(data), req);
    if (!video || video === 'invalid') return { s: '001' };
    video.views += 1;
    return { s: '1', r: String(video.views) };
  });

  // The likes others gave to the user's videos, newest first.
  ops.define('get_my_notifications', (req, { data }) => {
    const viewer = tokenUser(req, data);
    if (!viewer) return { s: '002' };
    const state = wallOf(data);
    const rows = (state.notifications.get(viewer.id) ?? [])
      .slice()
      .reverse()
      .flatMap((note) => {
        const video = state.videos.find((v) => v.video_id === note.video_id && v.published);
        if (!video) return [];
        return [
          {
            video_id: video.video_id,
            youtube_id: video.youtube_id,
            like_owner: note.like_owner,
            full_name: person(data, note.like_owner)?.full_name ?? '',
            video_title: video.title,
          },
        ];
      });
    return page(rows, startOf(req));
  });

  ops.define('update_settings', (req, { data }) => {
    const viewer = tokenUser(req, data);
    if (!viewer) return { s: '002' };
    const values: { n?: number; v?: number } = {};
    for (const key of ['n', 'v'] as const) {
      const value = text(req, key);
      if (value === '') continue;
      if (value !== '0' && value !== '1') return { s: '001' };
      values[key] = Number(value);
    }
    if (values.n === undefined && values.v === undefined) return { s: '001' };
    const state = wallOf(data);
    state.switches.set(viewer.id, { ...(state.switches.get(viewer.id) ?? { n: 1, v: 1 }), ...values });
    return { s: '1' };
  });

  // The wall's video upload carries the token in its address ("?t="); without one the address
  // serves the news form's videos as before. A token that is not valid is refused before the
  // file is stored (`wallVideoUpload`). The stored file goes to the video service, which
  // gives it its id; the new video then heads the walls.
  ops.define('upload:upload_news_video', (req, { data }) => {
    if (!('t' in req.i)) return undefined;
    const viewer = tokenUser(req, data);
    if (!viewer) return { s: '002', r: '' };
    const state = wallOf(data);
    const name = typeof req.fields.fileName === 'string' ? req.fields.fileName : '';
    const dot = name.lastIndexOf('.');
    const video: WallVideo = {
      video_id: state.next_video_id++,
      youtube_id: randomBytes(8).toString('base64url').slice(0, 11),
      owner: viewer.id,
      title: (dot > 0 ? name.slice(0, dot) : name) || 'Video',
      upload_time: new Date().toISOString().slice(0, 16).replace('T', ' '),
      likers: [],
      views: 0,
      published: true,
    };
    state.videos.push(video);
    return { s: '1', r: video.youtube_id, video_id: video.video_id, video_title: video.title };
  });
}
