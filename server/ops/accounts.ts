// Account operations of the stand-in site: login, the user's per-category news settings and
// the device's push registration id. Tokens are checked as the site checks them.
import { randomBytes } from 'node:crypto';
import { type SiteData, type SiteUser, userByToken } from '../data';
import { type OpRegistry, text } from '../registry';

/** One per-category choice as the site answers it in "g_s". */
export interface CategorySetting {
  i: string;
  n: string;
  d_s: number;
  d_u: string;
  n_s: number;
  n_u: string;
}

// Site state that the shared data set has no field for, kept per data set.
const newsSettings = new WeakMap<SiteData, Map<string, CategorySetting[]>>();
const tokenDevices = new WeakMap<SiteData, Map<string, string>>();

function ofData<T>(store: WeakMap<SiteData, Map<string, T>>, data: SiteData): Map<string, T> {
  let map = store.get(data);
  if (!map) {
    map = new Map();
    store.set(data, map);
  }
  return map;
}

/** A user's choices: every category shown and notified until the user saves others. */
export function settingsOf(data: SiteData, user: SiteUser): CategorySetting[] {
  const map = ofData(newsSettings, data);
  let list = map.get(user.id);
  if (!list) {
    list = data.categories.map((c) => ({ i: c.id, n: c.name_ar, d_s: 1, d_u: '0', n_s: 1, n_u: '0' }));
    map.set(user.id, list);
  }
  return list;
}

/** The site's record of a user as the login and account answers carry it. */
export function userInfos(user: SiteUser): Record<string, string> {
  return {
    i: user.id,
    f: user.full_name,
    n: user.nick_name,
    p: user.picture,
    pt: user.points,
    c: user.phone,
    e: user.email,
    co: user.country,
  };
}

/** A fresh login token for the user, valid beside the ones it already holds. */
export function issueToken(data: SiteData, user: SiteUser, deviceUuid: string): string {
  const token = `${user.id}-${randomBytes(12).toString('hex')}`;
  user.tokens.push(token);
  if (deviceUuid) ofData(tokenDevices, data).set(token, deviceUuid);
  return token;
}

export function registerAccountOps(ops: OpRegistry): void {
  // Login with nick name and password; the answer carries a new token and the user's record.
  ops.set('l', (req, { data }) => {
    const nick = text(req, 'u');
    const password = text(req, 'p');
    if (!nick || !password) return { s: '001' };
    const user = data.users.find((u) => u.nick_name === nick && u.password === password);
    if (!user) return { s: '003' };
    const token = issueToken(data, user, text(req, 'd'));
    return { s: '1', t: token, p: user.role === 2 ? '1' : '0', i: userInfos(user) };
  });

  // The logged-in user's per-category display and notification choices.
  ops.set('g_s', (req, { data }) => {
    const user = userByToken(data, text(req, 't'));
    if (!user) return { s: '002' };
    return { s: '1', ca: settingsOf(data, user) };
  });

  // The device's push registration id, for a logged-in user (token) or a visitor (device id).
  ops.set('s_n_i', (req, { data }) => {
    const regId = text(req, 'id');
    if (!regId) return { s: '001' };
    const token = text(req, 't');
    if (token) {
      const user = userByToken(data, token);
      if (!user) return { s: '002' };
      const deviceUuid = ofData(tokenDevices, data).get(token) ?? `user:${user.id}`;
      data.push_ids[deviceUuid] = regId;
      return { s: '1' };
    }
    const deviceUuid = text(req, 'u');
    if (!deviceUuid) return { s: '001' };
    data.push_ids[deviceUuid] = regId;
    return { s: '1' };
  });
}
