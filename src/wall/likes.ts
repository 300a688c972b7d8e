// Likes, likers and views of a wall row. A like shows at once; the server's answer confirms it,
// takes back a like the user had given already, or (a refusal, a failed request) gives back the
// count and the mark the row had before the tap.
import { core } from '../core/core';
import { framework } from '../core/framework';
import { pages } from '../core/pages';
import { post_request } from '../core/request';
import { rounds } from '../core/round';
import { user } from '../core/user';
import type { JsonRecord } from '../platform/http';
import { ui } from '../platform/ui';
import { as_text, WARNING, warn, whole_number } from './dom';

/** The refusals of a like, by the reason code of an answer "0". */
export const LIKE_REFUSALS: Readonly<Record<string, string>> = {
  '001': 'No video to like',
  '002': 'We could not confirm your authority',
  '003': 'Unsufficient privileges',
  '004': 'Invalid video id',
};
const LIKE_FAILED = 'Could not like the video';

/** What a likes element showed before a tap. */
export interface LikeBefore {
  content: string;
  liked_class: boolean;
  liked_attr: string | null;
}

/**
 * Shows a likes count. The element is named by it with what it counts: the number alone said
 * nothing to a screen reader of what the button was.
 */
function show_likes(element: HTMLElement, count: string): void {
  element.textContent = count;
  element.setAttribute('aria-label', `Likes: ${count}`);
}

function give_back(element: HTMLElement, before: LikeBefore): void {
  show_likes(element, before.content);
  element.classList.toggle('liked', before.liked_class);
  if (before.liked_attr === null) element.removeAttribute('liked');
  else element.setAttribute('liked', before.liked_attr);
}

/**
 * The tap on a row's likes: likes an unliked video, or opens the likers of a liked one. A like
 * marks the row at once, so a second tap before its answer opens the likers and likes nothing.
 */
export function like_video(element: HTMLElement): void {
  if (as_text(element.getAttribute('liked')) === '1') {
    core.warn_user(WARNING, '', 1);
    get_video_likers(element.getAttribute('data-id') ?? '', user.token);
    return;
  }
  const before: LikeBefore = {
    content: element.textContent ?? '',
    liked_class: element.classList.contains('liked'),
    liked_attr: element.getAttribute('liked'),
  };
  element.classList.add('liked');
  element.setAttribute('liked', '1');
  show_likes(element, String((whole_number(before.content) ?? 0) + 1));
  post_request(
    { op: 'like_video', i: { video_id: element.getAttribute('data-id') ?? '', t: user.token } },
    null,
    (answer) => update_likes_count(answer, element, before),
    (failure) => {
      core.log_to_console(failure);
      give_back(element, before);
      warn(LIKE_FAILED, 4000);
    },
  );
}

/** Applies a like answer to the likes element; `before` is what it showed before the tap. */
export function update_likes_count(data: JsonRecord, element: HTMLElement, before?: LikeBefore): void {
  // The status is text: a number is none of the site's answers.
  const status = typeof data.s === 'string' ? data.s : '';
  const reason = as_text(data.r);
  if (status === '1') {
    if (whole_number(reason) !== null) show_likes(element, reason);
    core.warn_user(WARNING, '', 0, 1);
    return;
  }
  if (status === '0' && reason === '005') {
    const shown = whole_number(element.textContent ?? '');
    show_likes(element, String(shown === null || shown <= 0 ? 0 : shown - 1));
    return;
  }
  // Not confirmed: the row shows again what it showed before the tap.
  if (before) give_back(element, before);
  warn(status === '0' && Object.hasOwn(LIKE_REFUSALS, reason) ? LIKE_REFUSALS[reason] : LIKE_FAILED, 4000);
}

/** Each request for likers opens a round: only the latest one's answer opens the likers screen. */
const LIKERS_ROUND = 'wall_likers';

/** Asks for the users who liked a video and opens the likers screen with them. */
export function get_video_likers(video_id: string, token: string): void {
  // The likers open over the screen they were asked from, only while it is still the one shown,
  // and only for the latest video asked: the likers of a video tapped before it never open.
  const asked_from = ui.currentPanel();
  const round = rounds.open(LIKERS_ROUND);
  post_request(
    { op: 'get_likers', i: { t: token, v: video_id, s: 0 } },
    null,
    (answer) => {
      core.warn_user(WARNING, '', 0, 0);
      if (!rounds.is_current(round) || ui.currentPanel() !== asked_from) return;
      if (answer.s === 1 || answer.s === '1') {
        framework.load_page(
          'likers.html',
          [true, true, 'fade', true],
          (params: unknown) => pages.load('likers', params as Record<string, unknown>),
          { results: answer.results, video_id },
        );
      } else {
        warn('Could not fetch video likers data', 4000);
      }
    },
    (failure) => {
      core.log_to_console(failure);
      core.warn_user(WARNING, '', 0, 0);
    },
  );
}

/** Counts a view of the video whose still picture's parent is `element`, and shows the new count. */
export function update_video_views(element: HTMLElement | null): void {
  const views = element?.parentElement?.querySelector<HTMLElement>('.wall_video_views_div');
  if (!views) return;
  post_request(
    { op: 'view_video', i: { video_id: views.getAttribute('data-id') ?? '', t: user.token } },
    null,
    (answer) => {
      // A yes that names no count keeps the count shown, rather than emptying it.
      if (answer.s === '1' && as_text(answer.r) !== '') views.textContent = as_text(answer.r);
    },
    (failure) => core.log_to_console(failure),
  );
}

/** There is no unlike. */
export function unlike_video(): void {}
