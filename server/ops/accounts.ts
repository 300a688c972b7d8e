// Account operations of the stand-in site: login, the user's per-category news settings and
// the device's push registration id. Tokens are checked as the site checks them.
import { randomBytes } from 'node:crypto';
import { type CategorySetting, type SiteData, type SiteUser, userInfos } from '../data';
import { type OpRegistry, text, tokenUser, withUser } from '../registry';

/** A user's choices: every category shown and notified until the user saves others. */
export function settingsOf(data: SiteData, user: SiteUser): CategorySetting[] {
  let list = data.news_settings.get(user.id);
  if (!list) {
    list = data.categories.map((c) => ({ i: c.id, n: c.name_ar, d_s: 1, d_u: '0', n_s: 1, n_u: '0' }));
    data.news_settings.set(user.id, list);
  }
  return list;
}

/** A fresh login token for the user, valid beside the ones it already holds. */
export function issueToken(data: SiteData, user: SiteUser, deviceUuid: string): string {
  const token = `${user.id}-${randomBytes(12).toString('hex')}`;
  user.tokens.push(token);
  if (deviceUuid) data.token_devices.set(token, deviceUuid);
  return token;
}

export function registerAccountOps(ops: OpRegistry): void {
  // Login with nick name and password; the answer carries a new token and the user's record.
  ops.define('l', (req, { data }) => {
    const nick = text(req, 'u');
    const password = text(req, 'p');
    if (!nick || !password) return { s: '001' };
    const user = data.users.find((u) => u.nick_name === nick && u.password === password);
    if (!user) return { s: '003' };
    const token = issueToken(data, user, text(req, 'd'));
    return { s: '1', t: token, p: user.role === 2 ? '1' : '0', i: userInfos(user) };
  });

  // The logged-in user's per-category display and notification choices.
  ops.define(
    'g_s',
    withUser((_req, { data }, user) => ({ s: '1', ca: settingsOf(data, user) })),
  );

  // The device's push registration id, for a logged-in user (token) or a visitor (device id).
  ops.define('s_n_i', (req, { data }) => {
    const regId = text(req, 'id');
    if (!regId) return { s: '001' };
    const token = text(req, 't');
    if (token) {
      const user = tokenUser(req, data);
      if (!user) return { s: '002' };
      const deviceUuid = data.token_devices.get(token) ?? `user:${user.id}`;
      data.push_ids[deviceUuid] = regId;
      return { s: '1' };
    }
    const deviceUuid = text(req, 'u');
    if (!deviceUuid) return { s: '001' };
    data.push_ids[deviceUuid] = regId;
    return { s: '1' };
  });
}
