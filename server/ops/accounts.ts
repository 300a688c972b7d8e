// Account operations of the stand-in site: registration, login and the social-login check, the
// account save, the user's per-category news settings, the about page, the contact form, the
// profile-picture upload and the device's push registration id. Tokens are checked as the site
// checks them.
import { randomBytes } from 'node:crypto';
import { type CategorySetting, record, type SiteData, type SiteUser, userByToken, userInfos } from '../data';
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

/** The about page the site keeps (page "1"). */
export const ABOUT_PAGE = {
  title: 'حول بلدية بلمارا',
  content:
    '<p>بلدية بلمارا في خدمة أهلها منذ عام ١٩٢٠.</p>' +
    '<p><img src="uploads/news/pics/square.png" alt="ساحة البلدية" /></p>' +
    '<p><a href="Prog-about_history_Lang-Arabic_nl-1.pt">تاريخ البلدة</a> · ' +
    '<a href="https://maps.example.org/belmarra">الخريطة</a></p>',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[a-z]{2,}$/i;
const REASONS = new Set(['complaint', 'suggestion', 'question']);

function emailTaken(data: SiteData, email: string, except?: SiteUser): boolean {
  const wanted = email.toLowerCase();
  return data.users.some((u) => u !== except && u.email.toLowerCase() === wanted);
}

/** Ids of a "||" list, as the settings save sends them. */
function idList(value: string): Set<string> {
  return new Set(value === '' ? [] : value.split('||'));
}

/** The site's folder name for a user's pictures and the smaller copy of a stored picture. */
export function smallPicture(storedName: string): string {
  return storedName.replace('_256', '_128');
}

/** What the user-picture upload does beside storing the file. */
export const userPictureUpload = {
  /** A token that is not valid, or no uploader at all, is refused before the file is stored. */
  refuse(query: Record<string, string>, data: SiteData): unknown {
    if (query.t !== undefined) return userByToken(data, query.t) ? null : { s: '002', r: '' };
    return query.u ? null : { s: '001', r: '' };
  },
  /** Pictures are kept at 256 px with a 128 px copy under the same name with "_128". */
  name(base: string, ext: string): string {
    return `${base}_256${ext}`;
  },
  stored(query: Record<string, string>, storedName: string, data: SiteData): void {
    if (query.t !== undefined) {
      const user = userByToken(data, query.t);
      if (user) user.picture = `uploads/users/${user.nick_name}/${smallPicture(storedName)}`;
      return;
    }
    data.device_pictures.set(query.u, storedName);
  },
};

export function registerAccountOps(ops: OpRegistry): void {
  // Registration: full name, nick name, e-mail and password are required; the nick name and the
  // e-mail must be new. The picture uploaded from the same device becomes the account's.
  ops.define('s', (req, { data }) => {
    const f = text(req, 'f');
    const n = text(req, 'n');
    const e = text(req, 'e');
    const p = text(req, 'p');
    const v = { n: n ? 1 : 0, p: p ? 1 : 0, f: f ? 1 : 0, e: e && EMAIL.test(e) ? 1 : 0 };
    if (!v.n || !v.p || !v.f || !v.e) return { s: '001', v };
    if (data.users.some((u) => u.nick_name === n) || emailTaken(data, e)) return { s: '002' };
    const deviceUuid = text(req, 'u');
    const picture = data.device_pictures.get(deviceUuid);
    if (picture) data.device_pictures.delete(deviceUuid);
    const user: SiteUser = {
      id: String(data.next_id++),
      nick_name: n,
      password: p,
      full_name: f,
      email: e,
      phone: '',
      country: /^[A-Z]{2}$/.test(text(req, 'c')) ? text(req, 'c') : '',
      picture: picture ? `uploads/users/${n}/${smallPicture(picture)}` : '',
      points: '0',
      role: 1,
      tokens: [],
      ratings: record(),
    };
    data.users.push(user);
    return { s: '1', t: issueToken(data, user, deviceUuid) };
  });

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

  // Is this nick name registered (the social login's check)?
  ops.define('vu', (req, { data }) => {
    const nick = text(req, 'u');
    if (!nick) return { s: '001' };
    return { s: data.users.some((u) => u.nick_name === nick) ? '1' : '003' };
  });

  // The account save: each field given is changed (flag "1"), refused (3) or left as it was (0).
  ops.define('s_u_i', (req, { data }) => {
    const token = text(req, 't');
    if (!token) return { s: '001' };
    const user = userByToken(data, token);
    if (!user) return { s: '002' };
    const has = (key: string): boolean => typeof req.i[key] === 'string';
    const v: Record<string, string | number> = { e: 0, n: 0, p: 0, c: 0, ph: 0 };
    const changes: (() => void)[] = [];
    if (has('n')) {
      const value = text(req, 'n');
      if (value === '') v.n = 3;
      else if (value !== user.full_name) {
        v.n = '1';
        changes.push(() => {
          user.full_name = value;
        });
      }
    }
    if (has('e')) {
      const value = text(req, 'e');
      if (!EMAIL.test(value) || emailTaken(data, value, user)) v.e = 3;
      else if (value !== user.email) {
        v.e = '1';
        changes.push(() => {
          user.email = value;
        });
      }
    }
    if (has('p')) {
      const value = text(req, 'p');
      if (value === '') v.p = 3;
      else if (value !== user.password) {
        v.p = '1';
        changes.push(() => {
          user.password = value;
        });
      }
    }
    if (has('c')) {
      const value = text(req, 'c');
      if (!/^[A-Z]{2}$/.test(value) || user.country !== '') v.c = 3;
      else {
        v.c = '1';
        changes.push(() => {
          user.country = value;
        });
      }
    }
    if (has('ph')) {
      const value = text(req, 'ph');
      if (value !== '' && !/^\+?[0-9]{3,15}$/.test(value)) v.ph = 3;
      else if (value !== user.phone) {
        v.ph = '1';
        changes.push(() => {
          user.phone = value;
        });
      }
    }
    const refused = Object.values(v).includes(3);
    if (changes.length === 0 && !refused) return { s: '003' };
    for (const change of changes) change();
    return { s: '1', v, i: userInfos(user) };
  });

  // The logged-in user's per-category display and notification choices.
  ops.define(
    'g_s',
    withUser((_req, { data }, user) => ({ s: '1', ca: settingsOf(data, user) })),
  );

  // Saves the per-category choices: "||" lists of the ids shown, shown only urgent, notified of
  // everything and notified only of urgent news. Ids of no category are ignored.
  ops.define('s_s', (req, { data }) => {
    const user = userByToken(data, text(req, 't'));
    if (!user) return { s: '002' };
    const shown = idList(text(req, 'd'));
    const shownUrgent = idList(text(req, 'd_u'));
    const notified = idList(text(req, 'n'));
    const notifiedUrgent = idList(text(req, 'n_u'));
    const list = data.categories.map((c) => {
      const urgentOnly = notifiedUrgent.has(c.id);
      return {
        i: c.id,
        n: c.name_ar,
        d_s: shown.has(c.id) ? 1 : 0,
        d_u: shownUrgent.has(c.id) ? '1' : '0',
        n_s: urgentOnly || notified.has(c.id) ? 1 : 0,
        n_u: urgentOnly ? '1' : '0',
      };
    });
    data.news_settings.set(user.id, list);
    return { s: '1' };
  });

  // The site's pages; only the about page (1) exists.
  ops.define('get_page', (req) => {
    if (text(req, 'page') !== '1') return { s: '001' };
    return { s: '1', title: ABOUT_PAGE.title, content: ABOUT_PAGE.content };
  });

  // The municipality's departments that take messages.
  ops.define('g_a_d', (_req, { data }) => {
    if (data.departments.length === 0) return { s: '0' };
    return { s: '1', r: data.departments.map((d) => ({ i: d.id, n: d.name })) };
  });

  // A message to a department, from a guest (no token, or the logged-out "-1") or a user.
  ops.define('c', (req, { data }) => {
    const email = text(req, 'e');
    const name = text(req, 'f');
    const department = text(req, 'd');
    if (!email || !name) return { s: '001' };
    if (!EMAIL.test(email)) return { s: '002' };
    const known = data.departments.some((d) => d.id === department);
    if (!known && !(department === '-1' && data.departments.length === 0)) return { s: '003' };
    if (!REASONS.has(text(req, 'r'))) return { s: '005' };
    if (text(req, 'm') === '') return { s: '004' };
    const token = text(req, 't');
    if (token !== '' && token !== '-1' && !userByToken(data, token)) return { s: '002' };
    data.sent.push({ kind: 'contact', to: department, text: text(req, 'm') });
    return { s: '1' };
  });

  // The device's push registration id, for a logged-in user (token) or a visitor (device id).
  ops.define('s_n_i', (req, { data }) => {
    const regId = text(req, 'id');
    if (!regId) return { s: '001' };
    const token = text(req, 't');
    if (token) {
      const user = tokenUser(req, data);
      if (!user) return { s: '002' };
      const deviceUuid = data.token_devices.get(token) ?? `user:${user.id}`;
      data.push_ids.set(deviceUuid, regId);
      return { s: '1' };
    }
    const deviceUuid = text(req, 'u');
    if (!deviceUuid) return { s: '001' };
    data.push_ids.set(deviceUuid, regId);
    return { s: '1' };
  });
}
