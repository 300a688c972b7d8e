/*
 * Feeds plain records to the three row builders, parses the HTML text they return and checks the
 * elements that come out. Much of what is checked is the contract with the tap handlers, which get
 * the video, its title and the user's id back from `data-` attributes and find related elements by
 * their place in the row. The configured language, the site's address and the user's id are set
 * before each test, because the expected rows depend on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real core over fakes of the platform.
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));

import { app } from '../core/app';
import { user } from '../core/user';
import { return_filled_video, return_my_filled_notification, return_my_filled_video } from './rows';

/**
 * Parsing with `innerHTML` makes the checks see what a browser would build, so text that was not
 * escaped would show up as extra elements. Only the first root element is returned, and it is
 * never attached to the document.
 */
function row_of(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.firstElementChild as HTMLElement;
}

/**
 * Gives undefined when nothing matches, so a check for an empty string also proves that the
 * element exists.
 */
const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent;

// The language has to be set again each time, since one test below switches it to English.
beforeEach(() => {
  Object.assign(app.config, { language: 'Arabic', web_link: 'https://site.example/' });
  user.id = '7';
});

describe('a wall row', () => {
  it('holds the video, its owner, counts and flag where the taps read them back', () => {
    const el = row_of(
      return_filled_video({
        video_id: 12,
        youtube_id: 'abc_DEF-1',
        video_owner: '9',
        full_name: 'Layla',
        video_title: 'Market',
        likes: 7,
        views: 30,
        upload_time: '2026-12-01',
        user_picture: 'LB',
        liked: 0,
      }),
    );
    expect(text(el, '.wall_video_owner_name_div')).toBe('Layla');
    // `open_user_page` takes the user id from this attribute of the tapped element.
    expect(el.querySelector('.wall_video_owner_name_div')?.getAttribute('data-id')).toBe('9');
    const picture = el.querySelector('.wall_video_img')!;
    // `play_video` reads `data-video` and `data-title` from the tapped picture, so both names must
    // stay as they are.
    expect(picture.getAttribute('data-video')).toBe('abc_DEF-1');
    expect(picture.getAttribute('data-title')).toBe('Market');
    // The flag's file is named after the country in the configured language: LB gives the Arabic
    // name here, while FR under English gives France.png further down.
    expect(el.querySelector('.wall_video_owner_flag_img')?.getAttribute('src')).toBe('images/flags/لبنان.png');
    const likes = el.querySelector('.wall_video_likes_div')!;
    expect(likes.textContent).toBe('7');
    expect(likes.getAttribute('data-id')).toBe('12');
    // The whole class text is compared, so a row that is not liked may carry neither the extra
    // class nor a stray space.
    expect(likes.className).toBe('wall_video_likes_div');
    expect(likes.getAttribute('liked')).toBe('0');
    // The view count lies inside the picture's parent's parent, where a view looks for it.
    expect(picture.parentElement?.parentElement?.querySelector('.wall_video_views_div')?.textContent).toBe('30');
    expect(text(el, '.wall_video_post_time_div')).toBe('2026-12-01');
  });

  // The user's id is the text '7', so an owner given as the number 7 keeps the full name Samir.
  it.each([
    ['the own id', { video_owner: '7' }, 'Me'],
    ['the own id as a number', { video_owner: 7 }, 'Samir'],
    ['another id', { video_owner: '8' }, 'Samir'],
  ])('shows "Me" only for %s of the same type', (_name, fields, shown) => {
    const el = row_of(return_filled_video({ full_name: 'Samir', ...fields }));
    expect(text(el, '.wall_video_owner_name_div')).toBe(shown);
  });

  // Only 1 and '1' count as liked. 'yes' is truthy and still leaves the row unmarked, and the
  // class and the attribute must agree in every case.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    ['yes', false],
  ])('liked %j marks the row: %s', (liked, marked) => {
    const likes = row_of(return_filled_video({ liked })).querySelector('.wall_video_likes_div')!;
    expect(likes.classList.contains('liked')).toBe(marked);
    expect(likes.getAttribute('liked')).toBe(marked ? '1' : '0');
  });

  it('fills missing fields as empty text and a missing time as "0"', () => {
    const el = row_of(return_filled_video({}));
    expect(text(el, '.wall_video_owner_name_div')).toBe('');
    expect(text(el, '.wall_video_post_time_div')).toBe('0');
  });

  // A country without a shipped flag (Egypt's is not drawn), a code the table lacks, no code,
  // or a code that is not text: the row holds no flag picture at all, and stays whole.
  it.each([['EG'], ['Q9'], [undefined], [422]])('a row of country %j has no flag picture', (code) => {
    const el = row_of(return_filled_video({ user_picture: code, video_title: 'Market', likes: 2 }));
    expect(el.querySelector('.wall_video_owner_flag_img')).toBeNull();
    // The flag's box stays in the row even when there is no picture to put in it.
    expect(el.querySelector('.wall_video_owner_flag_div')).not.toBeNull();
    expect(text(el, '.wall_video_likes_div')).toBe('2');
  });

  it('names a shipped flag in the configured language', () => {
    app.config.language = 'English';
    const el = row_of(return_filled_video({ user_picture: 'FR' }));
    expect(el.querySelector('.wall_video_owner_flag_img')?.getAttribute('src')).toBe('images/flags/France.png');
  });

  it('shows hostile text as text, in content and in attributes', () => {
    // Each part tests a different escape: the quote would end an attribute, the tag would add a
    // second picture, and `{likes}` would turn into 3 if inserted text were searched for
    // placeholders again.
    const hostile = '"><img src=x onerror=alert(1)>{likes}';
    const el = row_of(
      return_filled_video({ full_name: hostile, video_title: hostile, likes: 3, video_owner: hostile }),
    );
    // The still picture only: a row of no known country has no flag.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(text(el, '.wall_video_owner_name_div')).toBe(hostile);
    expect(text(el, '.wall_video_title_div')).toBe(hostile);
    expect(el.querySelector('.wall_video_img')?.getAttribute('data-title')).toBe(hostile);
  });
});

describe('an own-video row and a notification row', () => {
  it('shows the 64-pixel picture in place of the first 128-pixel one only', () => {
    // The path holds 128 twice. The folder `u_128` becomes `u_64`, while the file name `7_128.png`
    // must survive, so replacing every match would break the address.
    const el = row_of(return_my_filled_video({ user_picture: 'uploads/u_128/7_128.png', video_id: 5 }));
    expect(el.querySelector('.my_video_owner_img')?.getAttribute('src')).toBe(
      'https://site.example/uploads/u_64/7_128.png',
    );
    const closer = el.querySelector('.my_video_closer_div')!;
    expect(closer.getAttribute('data-id')).toBe('5');
    // Unpublishing removes the button's parent's parent: the row.
    expect(closer.parentElement?.parentElement).toBe(el);
  });

  // A user without a profile picture: the site's base address alone would be a broken picture.
  it.each([[undefined], [null], ['']])('with the picture %j shows the no-picture placeholder', (user_picture) => {
    // Undefined, null and an empty string must all lead to the same local image, without the
    // site's address in front.
    const el = row_of(return_my_filled_video({ user_picture, video_id: 5 }));
    expect(el.querySelector('.my_video_owner_img')?.getAttribute('src')).toBe('images/no_picture.svg');
  });

  it('names the liker and the liked video', () => {
    // The name's `data-id` comes from `like_owner`, so a tap on it leads to the person who liked
    // the video; the number 9 reads back as the text '9'.
    const el = row_of(
      return_my_filled_notification({
        like_owner: 9,
        full_name: 'Admin',
        youtube_id: 'yt1',
        video_title: 'T',
        video_id: 3,
      }),
    );
    expect(el.querySelector('.notifications_note_owner_name_div')?.getAttribute('data-id')).toBe('9');
    expect(text(el, '.notifications_note_owner_name_div')).toBe('Admin');
    expect(el.querySelector('.my_video_img')?.getAttribute('data-video')).toBe('yt1');
  });
});
