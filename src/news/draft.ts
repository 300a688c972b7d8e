// The draft of the news form: what the user typed and uploaded survives leaving the screen (the
// side menu, the back button, a push that opens another screen) and a restart, and comes back
// when the form opens. It is removed once the item has been sent.
import { by_id } from '../core/dom';
import { kv } from '../platform/kv';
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

function read(): Draft | null {
  const text = kv.get(DRAFT_KEY);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Draft>;
    if (typeof value !== 'object' || value === null) return null;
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
  } catch {
    return null;
  }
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
  if (empty) kv.remove(DRAFT_KEY);
  else kv.set(DRAFT_KEY, JSON.stringify(draft));
}

export function clear_draft(): void {
  kv.remove(DRAFT_KEY);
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
