// The site's operations of writing news: the category and agency lists of the news form,
// sending an item, reading and saving an item for editing, the audit list and its steps, and
// the push request that follows a send, an edit or an approval.
import { randomBytes } from 'node:crypto';
import { record, type SiteData, type SiteNews, type SiteUser, userByToken } from '../data';
import { escapeHtml } from '../html';
import { type ApiRequest, type OpRegistry, text } from '../registry';

/**
 * The names `g_u` accepts, compared exactly. The language is only checked there; it does not
 * filter the audit list.
 */
const LANGUAGES = new Set(['Arabic', 'English']);

/** How long an item's title may be when the site makes it from the details. */
const MADE_TITLE_LENGTH = 60;

/** The full text of an item sent from a phone: its details as plain paragraphs. */
function fullTextOf(details: string): string {
  // Each line is escaped before it is wrapped, so markup typed by a sender shows as text. Blank
  // lines leave no empty paragraph: "a\n\nb" becomes "<p>a</p><p>b</p>".
  return details
    .split(/\n+/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/**
 * UTC time to the minute: "2026-12-05T10:07:31.000Z" is cut to 16 characters and becomes
 * "2026-12-05 10:07".
 */
function now(): string {
  return new Date().toISOString().slice(0, 16).replace('T', ' ');
}

/** The stored names of an "||" list; null when one of them is not a stored upload. */
function storedNames(data: SiteData, list: string): string[] | null {
  // Splitting an empty string gives one empty name, which would then be looked up as an upload, so
  // "no files" is answered first.
  if (list === '') return [];
  const names = list.split('||');
  return names.every((n) => data.uploads.has(n)) ? names : null;
}

/**
 * Gives out the token that `n` later trades for one push. It maps to the item's id, not the item,
 * so the item may be gone by the time the token is used. A new token does not cancel earlier ones
 * for the same item.
 */
function newsToken(data: SiteData, item: SiteNews): string {
  const token = randomBytes(9).toString('hex');
  data.news_tokens.set(token, item.id);
  return token;
}

/** The administrator holding the token, or the status that refuses the request. */
function administrator(req: ApiRequest, data: SiteData, unknown: string, notAdmin: string): SiteUser | string {
  // Callers tell the two results apart with `typeof admin === 'string'`. The statuses are passed
  // in because their meaning is up to each operation.
  const user = userByToken(data, text(req, 't'));
  if (!user) return unknown;
  return user.role === 2 ? user : notAdmin;
}

/** The items waiting for audit, in the order the audit list shows them. */
function waiting(data: SiteData): SiteNews[] {
  // `filter` returns a new array, so sorting it leaves the order of `data.news` alone. Ids are
  // strings and are compared as numbers; as text "1000" would come before "999".
  return data.news.filter((n) => n.approved === 0).sort((a, b) => Number(a.id) - Number(b.id));
}

function auditRow(n: SiteNews): { i: string; t: string } {
  return { i: n.id, t: n.title };
}

/**
 * The handlers that change news finish their checks before the first write, so a refused request
 * leaves the items as they were. `approved` is 0 while an item waits, 1 once audited and 2 when
 * audited as urgent; the audit list, the audit step and the push all branch on it.
 */
export function registerWritingOps(ops: OpRegistry): void {
  ops.define('g_a_c', (req, { data }) => {
    const english = text(req, 'l') === 'English';
    const r = data.categories.map((c) => ({ i: c.id, n: english ? c.name_en : c.name_ar }));
    return r.length > 0 ? { s: '1', r } : { s: '001', r: [] };
  });

  ops.define('g_a_a', (req, { data }) => {
    const admin = administrator(req, data, '002', '003');
    if (typeof admin === 'string') return { s: admin };
    if (data.agencies.length === 0) return { s: '001' };
    return { s: '1', r: data.agencies.map((a) => ({ i: a.id, n: a.name })) };
  });

  ops.define('s_n', (req, { data }) => {
    const token = text(req, 't');
    const sender = token ? userByToken(data, token) : undefined;
    // A missing token means an anonymous sender, but a token that matches nobody is refused
    // instead of being treated as anonymous.
    if (token && !sender) return { s: '002' };
    const details = text(req, 'c');
    const category = data.categories.find((c) => c.id === text(req, 'ca'));
    if (details === '' || !category) return { s: '001' };
    const agencyId = text(req, 'a');
    // For an anonymous sender `sender?.role` is undefined, so naming an agency is refused for them
    // as well as for ordinary users.
    if (agencyId !== '' && sender?.role !== 2) return { s: '003' };
    if (agencyId !== '' && !data.agencies.some((a) => a.id === agencyId)) return { s: '001' };
    const given = text(req, 'ti');
    // Only a title the sender gave is compared with the existing ones; a title made from the
    // details skips this check.
    if (given !== '' && data.news.some((n) => n.title === given)) return { s: '006' };
    const pictures = storedNames(data, text(req, 'i'));
    const videos = storedNames(data, text(req, 'v'));
    if (!pictures || !videos) return { s: '001' };
    // The id is drawn only here, after the checks, so refused requests use up no number. Urgency
    // is honoured for administrators alone, and the device id is kept only when there is no sender
    // to record.
    const item: SiteNews = {
      id: String(data.next_id++),
      title: given !== '' ? given : details.trim().split('\n')[0].slice(0, MADE_TITLE_LENGTH),
      text: fullTextOf(details),
      details,
      category_id: category.id,
      author_id: sender?.id ?? '',
      agency_id: agencyId,
      picture: pictures[0] ?? 'newspaper.png',
      pictures,
      videos,
      date: now(),
      urgent: sender?.role === 2 && text(req, 'u') === '1' ? 1 : 0,
      approved: 0,
      device_uuid: sender ? '' : text(req, 'uu'),
      ratings: record(),
    };
    data.news.push(item);
    return { s: '1', r: { to: newsToken(data, item) } };
  });

  ops.define('g_n_i', (req, { data }) => {
    const item = data.news.find((n) => n.id === text(req, 'i'));
    if (!item) return { s: '001' };
    // The form gets the details as typed; an item that has none falls back to its HTML text.
    return { s: '1', r: { i: item.id, t: item.title, c: item.details ?? item.text, ca: item.category_id } };
  });

  ops.define('e_n', (req, { data }) => {
    const admin = administrator(req, data, '002', '003');
    if (typeof admin === 'string') return { s: admin };
    const item = data.news.find((n) => n.id === text(req, 'id'));
    const details = text(req, 'c');
    const category = data.categories.find((c) => c.id === text(req, 'ca'));
    if (!item || details === '' || !category) return { s: '001' };
    const pictures = storedNames(data, text(req, 'i'));
    const videos = storedNames(data, text(req, 'v'));
    if (!pictures || !videos) return { s: '001' };
    const title = text(req, 'ti');
    // The item itself is left out of the comparison, so saving it with its title unchanged is not
    // taken for a duplicate.
    if (title !== '' && data.news.some((n) => n !== item && n.title === title)) return { s: '006' };
    // An empty title keeps the old one, while empty details were refused above.
    if (title !== '') item.title = title;
    item.details = details;
    item.text = fullTextOf(details);
    item.category_id = category.id;
    const agencyId = text(req, 'a');
    // An empty or unknown agency leaves the current one in place, unlike in `s_n`, where an
    // unknown agency is refused.
    if (data.agencies.some((a) => a.id === agencyId)) item.agency_id = agencyId;
    // Files named in an edit are added after the existing ones; an edit removes none.
    item.pictures.push(...pictures);
    item.videos.push(...videos);
    // Only the placeholder gives way to a real picture. An item that already has a lead picture
    // keeps it when more are added.
    if (item.picture === 'newspaper.png' && item.pictures.length > 0) item.picture = item.pictures[0];
    item.urgent = text(req, 'u') === '1' ? 1 : 0;
    // An edited item is audited: it goes out to the readers.
    item.approved = item.urgent === 1 ? 2 : 1;
    return { s: '1', r: { to: newsToken(data, item) } };
  });

  ops.define('n', (req, { data }) => {
    const token = text(req, 't');
    const id = data.news_tokens.get(token);
    if (id === undefined) return { s: '001' };
    const item = data.news.find((n) => n.id === id);
    // The token is spent before the item is checked, so it works once even if the item was deleted
    // in the meantime.
    data.news_tokens.delete(token);
    if (!item) return { s: '001' };
    // An item still waiting for audit is announced to the administrators, an audited one to all.
    const to = item.approved === 0 ? 'admins' : 'all';
    const devices = data.push_ids.size;
    data.sent.push({ kind: item.approved === 0 ? 'audit' : 'news', to, text: item.title });
    return { s: '1', ne: item.id, t: item.title, no: devices };
  });

  ops.define('g_u', (req, { data }) => {
    const admin = userByToken(data, text(req, 't'));
    // An unknown token and a user without the administrator role get the same status here.
    if (admin?.role !== 2) return { s: '002' };
    if (!LANGUAGES.has(text(req, 'l'))) return { s: '003' };
    const items = waiting(data);
    if (items.length === 0) return { s: '001' };
    const size = Number(text(req, 'li'));
    // A missing, zero, negative or fractional `li` shows all waiting items: `Number('')` is 0,
    // which fails the test for a positive size.
    const shown = items.slice(0, Number.isInteger(size) && size > 0 ? size : items.length);
    // An administrator without an `audit` entry has both rights; step `a` applies the same default
    // for deleting.
    const rights = admin.audit ?? { delete: true, edit: true };
    return { s: 1, r: shown.map(auditRow), p: { d: rights.delete ? 1 : 0, u: rights.edit ? 1 : 0 } };
  });

  ops.define('a', (req, { data }) => {
    const admin = userByToken(data, text(req, 't'));
    if (admin?.role !== 2) return { s: '002', l_n: '-1' };
    const id = text(req, 'i');
    const after = Number(text(req, 'l_i'));
    // Looks at the waiting items at the moment it is called, so it must run after the change. It
    // searches above the last id shown, not the one judged: with 471 to 480 on screen, judging 473
    // brings up the first waiting item above 480. Excluding `id` matters when a step is refused
    // and the item is still waiting.
    const nextRow = (): { i: string; t: string } | '-1' => {
      const next = waiting(data).find((n) => n.id !== id && Number(n.id) > after);
      return next ? auditRow(next) : '-1';
    };
    // Searching only the waiting items means one already approved or deleted gives 001, so a
    // repeated step cannot issue a second push token.
    const item = waiting(data).find((n) => n.id === id);
    if (!item) return { s: '001', l_n: nextRow() };
    const step = text(req, 'u');
    if (step === '-1') {
      if (admin.audit && !admin.audit.delete) return { s: '002', l_n: nextRow() };
      // This replaces the array instead of changing it, so code holding the old `data.news` would
      // still see the deleted item.
      data.news = data.news.filter((n) => n !== item);
      return { s: '1', l_n: nextRow() };
    }
    if (step !== '0' && step !== '1') return { s: '001', l_n: nextRow() };
    // Step "1" approves as urgent (`approved` 2, status "12") and step "0" approves normally
    // (`approved` 1, status "11"). Both hand back a token, since an approved item is then pushed
    // to the readers.
    item.urgent = step === '1' ? 1 : 0;
    item.approved = step === '1' ? 2 : 1;
    return { s: step === '1' ? '12' : '11', l_n: nextRow(), r: { to: newsToken(data, item) } };
  });
}
