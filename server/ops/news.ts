// The site's news operations: the four lists with their "more" pages, one item in full,
// ratings, an administrator's note to a sending phone and a writer's public profile.
import { type SiteData, type SiteNews, type SiteUser, userInfos } from '../data';
import { ownField } from '../form';
import { type ApiRequest, type OpRegistry, text, tokenUser, withUser, withViewer } from '../registry';

/** News rows per page of every list; a page with fewer tells the app the list has ended. */
export const PAGE_SIZE = 5;
/** News rows under each category of the grouped list. */
export const GROUP_SIZE = 3;

/** The site's advertising fragments; every fourth news row of a list carries one. */
const AD_FRAGMENTS = [
  '<div class="site_ad">سوق بلمارا الأسبوعي كل سبت في الساحة</div>',
  '<div class="site_ad">اشترك في نشرة البلدية الإلكترونية</div>',
];

type Row = Record<string, string | number>;

export function registerNewsOps(ops: OpRegistry): void {
  ops.define(
    'g_n_l',
    withViewer((req, { data }) => {
      const urgentOnly = text(req, 'u') === '1';
      const items = listed(data).filter((n) => !urgentOnly || n.urgent === 1);
      return pageAnswer(req, data, items, { cat: 'n_l', selector: '', n_u: urgentOnly ? 1 : 0 });
    }),
  );

  ops.define(
    'g_n_b_c',
    withViewer((req, { data }) => {
      const urgentOnly = text(req, 'u') === '1';
      const english = text(req, 'l') === 'English';
      const r: Row[] = [];
      let adIndex = 0;
      for (const category of data.categories) {
        const items = listed(data).filter((n) => n.category_id === category.id && (!urgentOnly || n.urgent === 1));
        if (items.length === 0) continue;
        const header: Row = { type: 'c', id: category.id, title: english ? category.name_en : category.name_ar };
        // The site puts an advertisement above every second category after the first.
        if (r.length > 0 && adIndex++ % 2 === 0) header.ad = AD_FRAGMENTS[adIndex % AD_FRAGMENTS.length];
        r.push(header);
        const shown = items.slice(0, GROUP_SIZE);
        shown.forEach((n, k) => {
          r.push(newsRow(data, n, k));
        });
        if (items.length > shown.length) {
          r.push({
            type: 'm',
            id: shown[shown.length - 1].id,
            cat: 'c_n',
            selector: category.id,
            n_u: urgentOnly ? 1 : 0,
          });
        }
      }
      if (r.length === 0) return { s: '005' };
      return { s: '1', r };
    }),
  );

  ops.define(
    'g_c_n',
    withViewer((req, { data }) => {
      const category = data.categories.find((c) => c.id === text(req, 'c'));
      if (!category) return { s: '001' };
      const urgentOnly = text(req, 'u') === '1';
      const items = listed(data).filter((n) => n.category_id === category.id && (!urgentOnly || n.urgent === 1));
      const title = text(req, 'l') === 'English' ? category.name_en : category.name_ar;
      return pageAnswer(
        req,
        data,
        items,
        { cat: 'c_n', selector: category.id, n_u: urgentOnly ? 1 : 0 },
        {
          type: 'c',
          id: category.id,
          title,
        },
      );
    }),
  );

  ops.define('g_a_n', (req, { data }) => {
    const writer = data.users.find((u) => u.id === text(req, 'a'));
    if (!writer) return { s: '001' };
    const urgentOnly = text(req, 'u') === '1';
    const items = listed(data).filter((n) => n.author_id === writer.id && (!urgentOnly || n.urgent === 1));
    return pageAnswer(
      req,
      data,
      items,
      { cat: 'a_n', selector: writer.id, n_u: urgentOnly ? 1 : 0, more_addition: writer.full_name },
      { type: 'a', id: writer.id, title: writer.full_name },
    );
  });

  ops.define(
    'g_n_d',
    withViewer((req, { data }, viewer) => {
      const item = data.news.find((n) => n.id === text(req, 'n'));
      // Items waiting for audit are shown to administrators only.
      if (!item || (item.approved === 0 && viewer?.role !== 2)) return { s: '005' };
      const category = data.categories.find((c) => c.id === item.category_id);
      const writer = data.users.find((u) => u.id === item.author_id);
      const agency = data.agencies.find((a) => a.id === item.agency_id);
      return {
        s: '1',
        r: {
          n_i: item.id,
          n_t: item.title,
          n_f: item.text,
          n_p: item.picture,
          n_d: item.date,
          n_c_i: item.category_id,
          n_c_n: category ? (text(req, 'l') === 'English' ? category.name_en : category.name_ar) : '',
          n_au_i: writer?.id ?? '',
          n_au_n: writer?.full_name ?? '',
          n_au_p: writer?.picture ?? '',
          n_a_i: agency?.id ?? '',
          n_a_n: agency?.name ?? '',
          n_a_p: agency ? agencyPicture(agency.picture) : '',
          // The sending phone's id is what its push registration is kept under: administrators
          // alone, who may write to that phone, are told it.
          n_u_u: viewer?.role === 2 ? item.device_uuid || null : null,
          ad: Number(item.id) % 2 === 0 ? AD_FRAGMENTS[0] : '',
          rate: average(item.ratings),
          user_rate: viewer ? (item.ratings[viewer.id] ?? 0) : 0,
        },
      };
    }),
  );

  // A rating of an item (n) or a writer (m) by a logged-in user.
  const rate = withUser((req, { data }, rater) => {
    const stars = Number(text(req, 'r'));
    if (text(req, 'r') === '' || !Number.isInteger(stars) || stars < 0 || stars > 5) return { s: '001' };
    let ratings: Record<string, number> | undefined;
    if (text(req, 'n')) ratings = data.news.find((n) => n.id === text(req, 'n') && n.approved !== 0)?.ratings;
    else if (text(req, 'm')) ratings = data.users.find((u) => u.id === text(req, 'm'))?.ratings;
    else return { s: '001' };
    if (!ratings) return { s: '003' };
    ratings[rater.id] = stars;
    return { s: '1', m_r: stars, r: average(ratings) };
  });

  ops.define('r', (req, ctx) => (ownField(req.fields, 'a') === 'set' ? rate(req, ctx) : { s: '001' }));

  ops.define(
    's_p_n',
    withUser(
      (req, { data }) => {
        const device = text(req, 'u');
        if (!device || !data.news.some((n) => n.device_uuid === device)) return { s: '003' };
        const message = text(req, 'm');
        if (message.trim() === '') return { s: '004' };
        data.sent.push({ kind: 'note', to: data.push_ids.get(device) ?? device, text: message });
        return { s: '1' };
      },
      { role: 2 },
    ),
  );

  ops.define('g_u_i', (req, { data }) => {
    const rating = (user: SiteUser) => ({
      rate: average(user.ratings),
      user_rate: Object.hasOwn(user.ratings, text(req, 'u')) ? user.ratings[text(req, 'u')] : 0,
    });
    // By token: the user's own record.
    if (text(req, 't')) {
      const own = tokenUser(req, data);
      return own ? { s: '1', i: { ...userInfos(own), ...rating(own) } } : { i: '-1' };
    }
    // By id: a writer's public profile, and only a writer's (an author of a published item), with
    // what the profile shows: never the login name, and nothing of an account that writes nothing.
    const writer = data.users.find((u) => u.id === text(req, 'i'));
    if (!writer || !listed(data).some((n) => n.author_id === writer.id)) return { i: '-1' };
    const { i, f, p, pt, c, e, co } = userInfos(writer);
    return { s: '1', i: { i, f, p, pt, c, e, co, ...rating(writer) } };
  });
}

/** The approved items, newest first (ties by the higher id). */
export function listed(data: SiteData): SiteNews[] {
  return data.news
    .filter((n) => n.approved !== 0)
    .sort((a, b) => (a.date === b.date ? Number(b.id) - Number(a.id) : a.date < b.date ? 1 : -1));
}

/**
 * A first page (with its header row, when the list has one) or, with `m` 1, the page after the
 * item named by `n` and `d`. The "m" row carries the paging values; "-1" as its id on a later
 * page says that nothing follows.
 */
function pageAnswer(req: ApiRequest, data: SiteData, items: SiteNews[], more: Row, header?: Row): unknown {
  const isMore = text(req, 'm') === '1';
  let rest = items;
  if (isMore) {
    const d = text(req, 'd');
    const n = Number(text(req, 'n'));
    rest = items.filter((x) => x.date < d || (x.date === d && Number(x.id) < n));
  }
  if (rest.length === 0) return { s: '005' };
  const page = rest.slice(0, PAGE_SIZE);
  const r: Row[] = [];
  if (header && !isMore) r.push(header);
  page.forEach((n, k) => {
    r.push(newsRow(data, n, k));
  });
  const last = page[page.length - 1];
  if (rest.length > page.length) r.push({ type: 'm', ...more, id: last.id });
  else if (isMore) r.push({ type: 'm', ...more, id: '-1' });
  return { s: '1', r };
}

function newsRow(data: SiteData, n: SiteNews, position: number): Row {
  const agency = data.agencies.find((a) => a.id === n.agency_id);
  const writer = data.users.find((u) => u.id === n.author_id);
  const row: Row = {
    type: 'n',
    id: n.id,
    title: n.title,
    n_p: n.picture,
    n_d: n.date,
    n_s_d: n.date,
    n_u: n.urgent,
    n_a_i: agency ? agency.id : (writer?.id ?? ''),
    n_a_n: agency ? agency.name : (writer?.full_name ?? ''),
    n_a_p: agency ? agencyPicture(agency.picture) : (writer?.picture ?? ''),
  };
  if (position % 4 === 3) row.ad = AD_FRAGMENTS[1];
  return row;
}

function agencyPicture(picture: string): string {
  return `uploads/news/pics/agencies/${picture}`;
}

/** The average of the given stars to one decimal, 0 when nobody rated. */
export function average(ratings: Record<string, number>): number {
  const all = Object.values(ratings);
  if (all.length === 0) return 0;
  return Math.round((all.reduce((a, b) => a + b, 0) / all.length) * 10) / 10;
}
