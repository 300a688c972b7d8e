// The stand-in site's in-memory data. Every server instance gets a fresh copy, so a test
// can change it freely. The seed is small but believable; operation modules read and
// write it as the real site would its database.
import { seedNews } from './seed_news';

export interface SiteUser {
  id: string;
  nick_name: string;
  password: string;
  full_name: string;
  email: string;
  phone: string;
  country: string;
  picture: string;
  points: string;
  /** 1 registered user, 2 administrator. */
  role: 1 | 2;
  /** Valid login tokens of this user. */
  tokens: string[];
  /** Writer rating and how this site's users rated the writer: rater id -> stars. */
  ratings: Record<string, number>;
  /** An administrator's audit rights (both when absent): may delete, may edit. */
  audit?: { delete: boolean; edit: boolean };
}

export interface SiteCategory {
  id: string;
  name_ar: string;
  name_en: string;
}

export interface SiteAgency {
  id: string;
  name: string;
  picture: string;
}

export interface SiteNews {
  id: string;
  title: string;
  /** Full text, HTML. */
  text: string;
  /** The details as a phone sent them (the full text is made from them). */
  details?: string;
  category_id: string;
  /** Writer (a user id), '' for an agency item. */
  author_id: string;
  agency_id: string;
  /** Picture file name under uploads/news/pics/, "newspaper.png" when none. */
  picture: string;
  pictures: string[];
  videos: string[];
  date: string;
  urgent: 0 | 1;
  approved: 0 | 1 | 2;
  /** Device that sent the item. */
  device_uuid: string;
  ratings: Record<string, number>;
}

export interface SiteData {
  users: SiteUser[];
  categories: SiteCategory[];
  agencies: SiteAgency[];
  departments: { id: string; name: string }[];
  news: SiteNews[];
  /** Push registration ids by device uuid. */
  push_ids: Map<string, string>;
  /** Notes and pushes the site was asked to send, newest last. */
  sent: { kind: string; to: string; text: string }[];
  /** Stored uploads: stored name -> original name. */
  uploads: Map<string, string>;
  /** News tokens handed out with a sent, edited or approved item, each good for one push: token -> news id. */
  news_tokens: Map<string, string>;
  /** Per-category display and notification choices by user id, once a user has any. */
  news_settings: Map<string, CategorySetting[]>;
  /** The device each login token was issued to. */
  token_devices: Map<string, string>;
  /** Profile pictures uploaded before an account exists, by device uuid (the newest wins). */
  device_pictures: Map<string, string>;
  next_id: number;
}

/** One per-category choice as the site answers it in "g_s". */
export interface CategorySetting {
  i: string;
  n: string;
  d_s: number;
  d_u: string;
  n_s: number;
  n_u: string;
}

export function createSiteData(): SiteData {
  const users: SiteUser[] = [
    {
      id: '7',
      nick_name: 'samir',
      password: 'samir-pass',
      full_name: 'سمير الحاج',
      email: 'samir@example.org',
      phone: '70123456',
      country: 'LB',
      picture: 'uploads/users/7.png',
      points: '120',
      role: 1,
      tokens: ['token-user-7'],
      ratings: record({ '9': 4 }),
    },
    {
      id: '9',
      nick_name: 'admin',
      password: 'admin-pass',
      full_name: 'إدارة البلدية',
      email: 'admin@belmarra.example',
      phone: '71000000',
      country: 'LB',
      picture: 'uploads/users/9.png',
      points: '900',
      role: 2,
      tokens: ['token-admin-9'],
      ratings: record(),
    },
  ];
  const categories: SiteCategory[] = [
    { id: '1', name_ar: 'أخبار البلدية', name_en: 'Municipality' },
    { id: '2', name_ar: 'رياضة', name_en: 'Sports' },
    { id: '3', name_ar: 'ثقافة وفنون', name_en: 'Culture' },
    { id: '4', name_ar: 'مجتمع', name_en: 'Society' },
  ];
  const data: SiteData = {
    users,
    categories,
    agencies: [
      { id: '1', name: 'الوكالة الوطنية للإعلام', picture: 'agency1.png' },
      { id: '2', name: 'بلمارا اليوم', picture: 'agency2.png' },
    ],
    departments: [
      { id: '1', name: 'الأمانة العامة' },
      { id: '2', name: 'الأشغال العامة' },
      { id: '3', name: 'الشؤون الاجتماعية' },
    ],
    news: [],
    push_ids: new Map(),
    sent: [],
    uploads: new Map(),
    news_tokens: new Map(),
    news_settings: new Map(),
    token_devices: new Map(),
    device_pictures: new Map(),
    next_id: 1000,
  };
  seedNews(data);
  return data;
}

/**
 * A keyed store of the site's data as a record without a prototype, so that a key a request
 * names (`__proto__`, `constructor` ...) is only ever one of its own entries.
 */
export function record<T>(entries: Record<string, T> = {}): Record<string, T> {
  return Object.assign(Object.create(null) as Record<string, T>, entries);
}

/** The user holding this login token, if any. */
export function userByToken(data: SiteData, token: string): SiteUser | undefined {
  if (!token) return undefined;
  return data.users.find((u) => u.tokens.includes(token));
}

/** The site's record of a user, as the login, account and profile answers carry it. */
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
