// The draft of the news form: what the user typed and uploaded survives leaving the screen (the
// side menu, the back button, a push that opens another screen) and a restart, and comes back
// when the form opens. It is removed once the item has been sent. A logged-in writer's draft is
// theirs alone: it waits through a logout for their next login, and neither the guest nor another
// user who logs in on the phone meanwhile finds it in their form, or replaces it. A guest's draft
// goes along into a login (the same person signing in to send it) and becomes that user's.
import { by_id } from '../core/dom';
import { user } from '../core/user';
import { kv } from '../platform/kv';
import { as_text } from './common';
import { MEDIA_CHANGE_EVENT, names_of, thumbnail, video_entry } from './news_media';

export const DRAFT_KEY = 'news_draft';

interface Draft {
  details: string;
  title: string;
  category: string;
  agency: string;
  urgent: boolean;
  images: { name: string; src: string }[];
  videos: string[];
}

/** The writers' drafts by user id, '' for the guest's. */
type Drafts = Record<string, unknown>;

function writer(): string {
  return user.role === 0 ? '' : as_text(user.id);
}

function all_drafts(): Drafts {
  const text = kv.get(DRAFT_KEY);
  if (!text) return {};
  try {
    const value = JSON.parse(text) as { by_writer?: unknown };
    if (typeof value !== 'object' || value === null) return {};
    // An entry of one draft alone, as earlier builds kept it, is the guest's.
    if (!('by_writer' in value)) return { '': value };
    const drafts = value.by_writer;
    return typeof drafts === 'object' && drafts !== null ? Object.assign(Object.create(null), drafts) : {};
  } catch {
    return {};
  }
}

function keep_drafts(drafts: Drafts): void {
  if (Object.keys(drafts).length === 0) kv.remove(DRAFT_KEY);
  else kv.set(DRAFT_KEY, JSON.stringify({ by_writer: drafts }));
}

/** Whose draft the form shows now: the writer's own, else the guest's. */
function shown_owner(drafts: Drafts): string {
  const own = writer();
  return Object.hasOwn(drafts, own) ? own : '';
}

function read(): Draft | null {
  const drafts = all_drafts();
  const owner = shown_owner(drafts);
  return Object.hasOwn(drafts, owner) ? parse(drafts[owner]) : null;
}

function parse(entry: unknown): Draft | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const value = entry as Partial<Record<keyof Draft, unknown>>;
  const texts = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    details: texts(value.details),
    title: texts(value.title),
    category: texts(value.category),
    agency: texts(value.agency),
    urgent: value.urgent === true,
    images: Array.isArray(value.images)
      ? value.images.filter(
          (p): p is { name: string; src: string } =>
            typeof p?.name === 'string' && p.name !== '' && typeof p?.src === 'string',
        )
      : [],
    videos: Array.isArray(value.videos)
      ? value.videos.filter((v): v is string => typeof v === 'string' && v !== '')
      : [],
  };
}

/** Keeps what the form holds now; an empty form leaves no draft. */
export function save_draft(): void {
  if (!by_id('news_sender_wrapper_div')) return;
  const value = (id: string): string => by_id<HTMLInputElement>(id)?.value ?? '';
  const earlier = read();
  // A select that is not in the form (its list never came this time) keeps the choice made
  // earlier, so that it comes back once the list does.
  const chosen = (id: string, kept: string | undefined): string => {
    if (!by_id(id)) return kept ?? '';
    const v = value(id);
    return v === '-1' ? '' : v;
  };
  const images = [...document.querySelectorAll<HTMLElement>('#news_sender_images_ul .news_picture')].map((box) => ({
    name: box.getAttribute('data-picture') ?? '',
    src: box.querySelector('img')?.getAttribute('src') ?? '',
  }));
  const draft: Draft = {
    details: value('news_sender_details_area'),
    title: value('news_sender_title_txt'),
    category: chosen('news_sender_categories_sel', earlier?.category),
    agency: chosen('news_sender_agencies_sel', earlier?.agency),
    urgent: by_id<HTMLInputElement>('news_sender_urgent_chk')?.checked === true,
    images,
    videos: names_of(value('news_sender_videos_hidden')),
  };
  const empty = draft.details === '' && draft.title === '' && draft.images.length === 0 && draft.videos.length === 0;
  const drafts = all_drafts();
  // The draft the form showed is replaced: the writer's own, or the guest's the writer took over.
  delete drafts[shown_owner(drafts)];
  if (!empty) drafts[writer()] = draft;
  keep_drafts(drafts);
}

/** Drops the draft the form shows (its item was sent); other writers' stay. */
export function clear_draft(): void {
  const drafts = all_drafts();
  delete drafts[shown_owner(drafts)];
  keep_drafts(drafts);
}

/** Puts the draft's texts, box and uploads back into the emptied form. */
export function restore_draft(): void {
  const draft = read();
  if (!draft) return;
  const set = (id: string, v: string): void => {
    const el = by_id<HTMLInputElement>(id);
    if (el) el.value = v;
  };
  set('news_sender_details_area', draft.details);
  set('news_sender_title_txt', draft.title);
  const urgent = by_id<HTMLInputElement>('news_sender_urgent_chk');
  if (urgent) urgent.checked = draft.urgent;
  const pictures = by_id('news_sender_images_ul');
  for (const p of draft.images) pictures?.append(thumbnail(p.name, p.src, '#news_sender_images_hidden'));
  set('news_sender_images_hidden', draft.images.map((p) => p.name).join('||'));
  const videos = by_id('news_sender_videos_ul');
  for (const v of draft.videos) videos?.append(video_entry(v));
  set('news_sender_videos_hidden', draft.videos.join('||'));
}

/** Chooses the draft's category and agency again once their selects are built. */
export function restore_selects(): void {
  const draft = read();
  if (!draft) return;
  const choose = (id: string, v: string): void => {
    const select = by_id<HTMLSelectElement>(id);
    if (!select || v === '') return;
    const option = [...select.options].find((o) => o.value === v && !o.disabled);
    if (option) select.value = v;
  };
  choose('news_sender_categories_sel', draft.category);
  choose('news_sender_agencies_sel', draft.agency);
}

const watched = new WeakSet<Element>();

/** Saves the draft at every change the user makes to the form. */
export function watch_draft(): void {
  const wrapper = by_id('news_sender_wrapper_div');
  if (!wrapper || watched.has(wrapper)) return;
  watched.add(wrapper);
  for (const type of ['input', 'change', MEDIA_CHANGE_EVENT]) wrapper.addEventListener(type, save_draft);
}
