/*
 * Runs the upload functions against a fake picker and fake transfers, and checks what they leave
 * behind in the page. A case starts an upload, lets `picked` choose a file for the newest picker,
 * then plays the site's side through `ok` or `bad`. The effects are read from the hidden fields,
 * the lists, the points element and the recorded warnings. Globals, key-value store, device, media
 * and page are set up anew before each case, so a case may count pickers and transfers from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real core (its uploads, its warning header) over the platform's fakes: the device's files
// and picker, the upload transfers, the key-value store and the clock.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
// Vitest hoists these calls above the imports, so the code under test gets the fakes. The test
// imports the same testing modules by their own paths and so drives the very objects that code
// uses.
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/media', () => import('../platform/media/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));

import { core } from '../core/core';
import { device_media } from '../core/media';
import { new_round } from '../news/form_state';
import { NOT_ATTACHED_TEXT } from '../news/news_media';
import { device } from '../platform/device/testing';
import { kv } from '../platform/kv/testing';
import { media } from '../platform/media/testing';
import { languages } from '../resources/language';
import { g, reset_globals } from './state';
import {
  profile_picture_address,
  type UploadType,
  upload_address,
  upload_news_media,
  upload_news_media_to_update,
  upload_user_pic,
} from './uploads';

const say = (key: string) => (languages.Arabic as unknown as Record<string, string>)[key];
/**
 * A spy without a replacement still calls the real function; it only records the arguments.
 */
const warned = vi.spyOn(core, 'warn_user');
const h = {
  kvStore: kv.entries,
  // A getter, so each access maps the calls made so far. The first argument, the header's name, is
  // dropped.
  get warnings() {
    return warned.mock.calls.map(([, msg, mode, ms]) => ({ msg, mode, ms }));
  },
};
const last_warning = () => h.warnings.at(-1);
/**
 * Text goes out as it is, so that `<html>` reaches the parser unquoted. `null` is valid JSON but
 * holds no record, which makes it a different bad answer from `<html>`.
 */
const body = (value: unknown) => ({ response: typeof value === 'string' ? value : JSON.stringify(value) });
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const texts = (id: string) => [...document.querySelectorAll(`#${id} li`)].map((li) => li.textContent);

/** Picks a file for the latest picker and returns the upload it started, with the site's side to play. */
function picked(name = 'a.png', size = 1000) {
  const url = `file:///picked/1/${name}`;
  // The file must be known to the fake before it is chosen; an address that was never added starts
  // no transfer, as the `gone.png` case shows.
  media.addFile(url, size);
  // The count is taken before the choice. Without it, an upload that sent nothing would hand back
  // the transfer of an earlier one.
  const before = media.transfers.length;
  media.picks.at(-1)?.choose(url);
  const transfer = media.transfers.at(-1);
  if (!transfer || media.transfers.length === before) throw new Error('nothing was sent');
  return {
    transfer,
    address: transfer.serverUrl,
    ok: (r: { response: string }) => transfer.succeed(r.response),
    bad: (e: { code: number }) => transfer.fail(e.code),
  };
}

beforeEach(() => {
  reset_globals();
  // Set after the reset, which puts the initial address back. The trailing slash is part of the
  // value, as in the initial globals.
  g.g_web_link = 'https://news.example/';
  kv.reset();
  media.reset();
  device.reset();
  // A space, a slash and a non-ASCII letter, each of which must be percent-encoded: the expected
  // query is `dev%209%2F%C3%A4`.
  device.identity.uuid = 'dev 9/ä';
  warned.mockClear();
  document.body.innerHTML = `<div id="content"><div class="panel" id="news_sender_page">
    <ul id="news_sender_images_ul"></ul><input type="hidden" id="news_sender_images_hidden" value="">
    <ul id="news_sender_videos_ul"></ul><input type="hidden" id="news_sender_videos_hidden" value="">
    <div id="news_points_div" data-points="0" data-v="0" data-p="0"></div>
  </div><div class="panel" id="edit_news_page">
    <ul id="edit_news_images_ul"></ul><input type="hidden" id="edit_news_images_hidden" value="">
    <ul id="edit_news_videos_ul"></ul><input type="hidden" id="edit_news_videos_hidden" value="">
  </div><div class="panel" id="reg_page"><input type="hidden" id="reg_image_txt" value=""></div>
  <img id="account_image" alt=""></div>`;
  // Both forms begin a round of their own for each case. An answer counts only in the round its
  // upload started in, which the late answer to the editing form relies on.
  new_round('news_sender');
  new_round('edit_news');
});

describe('the upload addresses', () => {
  it.each<[UploadType, string]>([
    ['news_pic', 'https://news.example/Programs/api/upload_news_pic.php'],
    ['news_video', 'https://news.example/Programs/api/upload_news_video.php'],
    ['user_pic', 'https://news.example/Programs/api/upload_user_pic.php?u=dev%209%2F%C3%A4'],
    ['already_user_pic', 'https://news.example/Programs/api/upload_user_pic.php?t=a%26b%3Dc'],
  ])('%s goes to %s, its query one value', (type, address) => {
    // Unencoded, this token would split into two query parameters. It is set for every row, but
    // only `already_user_pic` carries it; `user_pic` carries the device's id.
    h.kvStore.set('token', 'a&b=c');
    expect(upload_address(type)).toBe(address);
  });

  it('a picture is picked from the library at quality 50 and sent as plain text; a video in chunks as its own type', () => {
    upload_user_pic('user_pic', '');
    expect(media.picks[0].options).toEqual({ source: 'library', kind: 'picture', quality: 50 });
    expect(picked().transfer.options).toEqual({
      fileKey: 'upl',
      fileName: 'a.png',
      mimeType: 'text/plain',
      params: { fileName: 'a.png' },
    });
    upload_news_media('news_video', '');
    expect(media.picks[1].options).toMatchObject({ kind: 'video' });
    const video = picked('v.mp4');
    expect(video.address).toBe(upload_address('news_video'));
    // An exact comparison: a `mimeType` on the video's options, such as the picture's
    // `text/plain`, would fail here.
    expect(video.transfer.options).toEqual({
      fileKey: 'upl',
      fileName: 'v.mp4',
      chunkedMode: true,
      params: { fileName: 'v.mp4' },
    });
  });

  it('checks no size and holds no transfer: a large file goes, and the app’s cancel stops none of them', () => {
    upload_news_media('news_video', '');
    // Only the size number is registered, here 8 GiB, so no such file is needed.
    const big = picked('big.mp4', 2 ** 33);
    upload_user_pic('already_user_pic', document.getElementById('account_image'));
    const picture = picked('big.png', 2 ** 30);
    // Called while both transfers are still open; the answer played afterwards must still reach
    // the form.
    device_media.stop_uploading();
    expect([big.transfer.aborted, picture.transfer.aborted]).toEqual([false, false]);
    big.ok(body({ s: '1', r: 'big.mp4' }));
    expect(value('news_sender_videos_hidden')).toBe('big.mp4');
  });
});

describe('the profile picture', () => {
  it("the account's address turns only the first _256 into _128 and adds a number from 0 to 99", () => {
    g.g_user.n = 'nour';
    // The second argument stands in for the random fraction: 0.999 gives 99 and 0 gives 0, the two
    // ends of the range.
    expect(profile_picture_address('1_256_256.png', 0.999)).toBe(
      'https://news.example/uploads/users/nour/1_128_256.png?v=99',
    );
    expect(profile_picture_address('2_256.png', 0)).toMatch(/\?v=0$/);
  });

  it('the registration keeps the name in its field; the account refreshes its picture and not the field', () => {
    g.g_user.n = 'nour';
    upload_user_pic('user_pic', '');
    // Checked before a file is chosen: the spinner, an empty message in mode 1, is already on
    // while the picker is open.
    expect(h.warnings[0]).toMatchObject({ msg: '', mode: 1 });
    picked().ok(body({ s: '1', r: 'x_256.png' }));
    expect(value('reg_image_txt')).toBe('x_256.png');
    expect(last_warning()).toMatchObject({ msg: say('reg_image_uploaded'), mode: 0, ms: 3000 });
    upload_user_pic('already_user_pic', document.getElementById('account_image'));
    // The number 1 is not the success "1": the picture stays as it was.
    picked().ok(body({ s: 1, r: 'z_256.png' }));
    // The picture starts without a `src`, for which `getAttribute` returns null, while `toMatch`
    // needs a string.
    expect(document.getElementById('account_image')?.getAttribute('src') ?? '').not.toMatch(/z_128/);
    upload_user_pic('already_user_pic', document.getElementById('account_image'));
    picked().ok(body({ s: '1', r: 'y_256.png' }));
    // The number after `v=` is random here, so the pattern takes one or two digits.
    expect(document.getElementById('account_image')?.getAttribute('src')).toMatch(
      /^https:\/\/news\.example\/uploads\/users\/nour\/y_128\.png\?v=\d{1,2}$/,
    );
    expect(value('reg_image_txt')).toBe('x_256.png');
  });
});

// Each row holds a title, the upload to start, the site's answer and the key of the expected text.
// The two kinds have separate code sets, "001" to "003" for user pictures and "1" to "3" for news,
// and a code from the other set falls through to the privileges text.
describe('what each answer and failure shows (every one ends the spinner)', () => {
  const user_pic = () => upload_user_pic('user_pic', '');
  const news_pic = () => upload_news_media('news_pic', '');
  it.each<[string, () => void, (u: ReturnType<typeof picked>) => void, string]>([
    ['user "001"', user_pic, (u) => u.ok(body({ s: '0', r: '001' })), 'reg_no_image_uploaded'],
    ['user "002"', user_pic, (u) => u.ok(body({ s: '0', r: '002' })), 'reg_type_not_allowed'],
    ['user "003"', user_pic, (u) => u.ok(body({ s: '0', r: '003' })), 'reg_unkown_upload_error'],
    ['user "2" (a news code)', user_pic, (u) => u.ok(body({ s: '0', r: '2' })), 'reg_unsufficient_privileges'],
    ['user body not JSON', user_pic, (u) => u.ok(body('<html>')), 'reg_unkown_upload_error'],
    ['user "1" without a name', user_pic, (u) => u.ok(body({ s: '1' })), 'reg_unkown_upload_error'],
    ['user transfer lost', user_pic, (u) => u.bad({ code: 3 }), 'reg_unkown_upload_error'],
    ['news "1"', news_pic, (u) => u.ok(body({ s: '0', r: '1' })), 'news_sender_no_image_uploaded'],
    ['news "2"', news_pic, (u) => u.ok(body({ s: '0', r: '2' })), 'news_sender_type_not_allowed'],
    ['news "3"', news_pic, (u) => u.ok(body({ s: '0', r: '3' })), 'news_sender_upload_error'],
    [
      'news "002" (a user code)',
      news_pic,
      (u) => u.ok(body({ s: '0', r: '002' })),
      'news_sender_unsufficient_privileges',
    ],
    ['news body not JSON', news_pic, (u) => u.ok(body('null')), 'news_sender_upload_error'],
    ['news transfer lost', news_pic, (u) => u.bad({ code: 3 }), 'news_sender_upload_error'],
  ])('%s', (_name, start, outcome, key) => {
    start();
    outcome(picked());
    // Mode 0 with a duration takes the place of the mode 1 spinner, so every failure must end in
    // exactly this call.
    expect(last_warning()).toEqual({ msg: say(key), mode: 0, ms: 3000 });
    expect(value('reg_image_txt')).toBe('');
    expect(value('news_sender_images_hidden')).toBe('');
  });

  it("a file that cannot be found ends the spinner; the picker's own text is shown as text", () => {
    upload_user_pic('user_pic', '');
    media.picks.at(-1)?.choose('file:///picked/1/gone.png');
    expect(media.transfers).toHaveLength(0);
    expect(last_warning()).toEqual({ msg: say('reg_unkown_upload_error'), mode: 0, ms: 3000 });
    upload_user_pic('user_pic', '');
    // This exact text is swapped for the client's own message; the other picker text below is
    // shown, with its markup escaped.
    media.picks.at(-1)?.cancel('Selection cancelled.');
    expect(last_warning()?.msg).toBe(say('reg_no_image_uploaded'));
    upload_news_media('news_pic', '');
    media.picks.at(-1)?.cancel('<b>no camera</b>');
    expect(last_warning()?.msg).toBe('&lt;b&gt;no camera&lt;/b&gt;');
  });
});

describe('the news forms', () => {
  it("names join the hidden list in the order of the answers, and the sender's points count once per kind", () => {
    // The role as text; the editing case uses the number 2, since the globals may hold either
    // form.
    g.g_role = '1';
    upload_news_media('news_pic', '');
    const first = picked();
    upload_news_media('news_pic', '');
    const second = picked();
    // The second upload is answered first, so the list must read `b.png||a.png` and not follow the
    // order of starting.
    second.ok(body({ s: '1', r: 'b.png' }));
    first.ok(body({ s: '1', r: 'a.png' }));
    expect(value('news_sender_images_hidden')).toBe('b.png||a.png');
    expect(texts('news_sender_images_ul')).toEqual(['b.png -', 'a.png -']);
    const points = document.getElementById('news_points_div') as HTMLElement;
    // Two pictures were added but count once: points go from 0 to 2 and `p` becomes 1. The video
    // below adds 3, which makes 5, and sets `v`.
    expect(points.dataset).toMatchObject({ points: '2', p: '1', v: '0' });
    upload_news_media('news_video', '');
    picked('v.mp4').ok(body({ s: '1', r: 'v.mp4' }));
    expect(points.dataset).toMatchObject({ points: '5', v: '1' });
    expect(last_warning()?.msg).toBe(say('news_sender_image_uploaded'));
  });

  it('the editing form fills its own lists and counts no points; an answer after the form was emptied is dropped', () => {
    g.g_role = 2;
    upload_news_media_to_update('news_video', '');
    const late = picked('old.mp4');
    // Begins a new round while the upload is still open, so its answer belongs to the old one.
    new_round('edit_news');
    late.ok(body({ s: '1', r: 'old.mp4' }));
    // Dropped, but said: the spinner of that upload does not turn on.
    expect(last_warning()).toMatchObject({ msg: NOT_ATTACHED_TEXT, mode: 0, ms: 3000 });
    upload_news_media_to_update('news_video', '');
    picked('v.mp4').ok(body({ s: '1', r: 'v.mp4' }));
    expect(value('edit_news_videos_hidden')).toBe('v.mp4');
    expect(texts('edit_news_videos_ul')).toEqual(['v.mp4 -']);
    expect(value('news_sender_videos_hidden')).toBe('');
    expect(document.getElementById('news_points_div')?.dataset.points).toBe('0');
  });

  // No role is set here, so the reset's 0, a guest, applies.
  it('a guest adds to the lists and not to the points; a given picture element adds nothing to the form', () => {
    upload_news_media('news_pic', '');
    picked().ok(body({ s: '1', r: 'g.png' }));
    expect(value('news_sender_images_hidden')).toBe('g.png');
    expect(document.getElementById('news_points_div')?.dataset.points).toBe('0');
    // With a target named, the upload still reports success, but the hidden list keeps only
    // `g.png`.
    upload_news_media('news_pic', 'some_img');
    picked().ok(body({ s: '1', r: 'h.png' }));
    expect(value('news_sender_images_hidden')).toBe('g.png');
    expect(last_warning()?.msg).toBe(say('news_sender_image_uploaded'));
  });
});
