// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The real core and device media over fakes of the platform; the device holds every file a
// test picks, and each upload is answered by the test.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these calls above the imports, so the core and news modules load against the
// fakes. Each factory returns the same module that the test imports as `testing`, which is why
// driving `media` or `scheduler` here reaches the code under test.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/media', () => import('../platform/media/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));

import { app } from '../core/app';
import { core } from '../core/core';
import { text_of } from '../core/texts';
import { media } from '../platform/media/testing';
import { scheduler } from '../platform/scheduler/testing';
import { new_round } from './form_state';
import { NOT_ATTACHED_TEXT, news_media, stored_name, without_name } from './news_media';

const PICTURES = 'https://site.example/Programs/api/upload_news_pic.php';
const VIDEOS = 'https://site.example/Programs/api/upload_news_video.php';

/**
 * A string body goes out untouched, so a case can send HTML or broken JSON; anything else is
 * serialised first. `stored_name` reads only `response`.
 */
const answer = (body: unknown) => ({
  response: typeof body === 'string' ? body : JSON.stringify(body),
  responseCode: 200,
  bytesSent: 1,
});

/** The uploads the app started, with the site's side to play. */
const uploads = () =>
  media.transfers.map((t) => ({
    address: t.serverUrl,
    ok: (result: { response: string }) => t.succeed(result.response),
    bad: (error: { code: number }) => t.fail(error.code),
  }));

/**
 * Unset until the first `beforeEach` has run, hence the optional call on it there.
 */
let warn: MockInstance<typeof core.warn_user>;
/**
 * Drops the first argument, the header's id, and keeps the text, the mode and the duration.
 * Spinners and percentages pass through `warn_user` too, so they count as warnings here.
 */
const warnings = () => warn.mock.calls.map(([, msg, mode, ms]) => ({ msg, mode, ms }));
const last_warning = () => warnings().at(-1)?.msg;

/** A file on the device, uploaded at once as the form's picker would. */
function upload(kind: 'picture' | 'video', url: string): void {
  // The file has to be on the fake device before the upload starts: an unregistered address ends
  // in the failure callback and no transfer appears.
  media.addFile(url, 1000);
  if (kind === 'picture') news_media.upload_picture(url, '#news_sender_images_ul', '#news_sender_images_hidden');
  else news_media.upload_video(url, '#news_sender_videos_ul', '#news_sender_videos_hidden');
}

function form(): void {
  document.body.innerHTML = `<div id="news_sender_wrapper_div">
    <ul id="news_sender_images_ul"></ul><input type="hidden" id="news_sender_images_hidden" value="">
    <ul id="news_sender_videos_ul"></ul><input type="hidden" id="news_sender_videos_hidden" value="">
    <button id="news_sender_send_btn">send</button></div>`;
}
const hidden = (kind: 'images' | 'videos') =>
  (document.getElementById(`news_sender_${kind}_hidden`) as HTMLInputElement).value;
const send_button = () => document.getElementById('news_sender_send_btn') as HTMLButtonElement;

beforeEach(() => {
  // `news_media` reads these settings when an upload or a thumbnail is made, not at import, so
  // setting them before each test is early enough.
  Object.assign(app.config, {
    web_link: 'https://site.example/',
    upload_image_path: PICTURES,
    upload_video_path: VIDEOS,
  });
  media.reset();
  // Restoring first gives each test an empty call list; spying again on a live spy would keep the
  // earlier calls. The new spy still calls through, so the header is really written.
  warn?.mockRestore();
  warn = vi.spyOn(core, 'warn_user');
  // An upload that the previous test left unanswered belongs to the old round from here on and
  // cannot count for this test's form.
  new_round('news_sender');
  form();
});

// Undoes the faked `Date` and the stubbed `CSS` and `confirm`, which would otherwise leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('an upload answer', () => {
  // A missing `s` is accepted, and so is 1 as text or number. A name holding "||" is refused
  // because it would read back from the hidden list as two names. The text "null" is valid JSON
  // but not an object, so it gives null as well.
  it.each([
    [{ s: '1', r: '17_a.png' }, '17_a.png'],
    [{ r: '17_a.png' }, '17_a.png'],
    [{ s: 1, r: '17_a.png' }, '17_a.png'],
    [{ s: '1' }, null],
    [{ s: '1', r: '' }, null],
    [{ s: '0', r: 'upl_type_not_allowed' }, null],
    [{ s: '1', r: 5 }, null],
    [{ s: '1', r: 'a||b' }, null],
    ['<html>Fatal error</html>', null],
    ['null', null],
  ])('%j gives the stored name %s', (body, name) => {
    expect(stored_name(answer(body))).toBe(name);
  });

  it('adds the thumbnail and the name only for a stored name, in the order the answers came', () => {
    upload('picture', 'file:///picked/1/a.png');
    upload('picture', 'file:///picked/2/b.png');
    upload('picture', 'file:///picked/3/c.png');
    expect(uploads().map((u) => u.address)).toEqual(Array(3).fill(PICTURES));
    expect(send_button().disabled).toBe(true);
    // The answers arrive as second, third, first. The third is not JSON and adds nothing, so the
    // list grows from "b1.png" to "b1.png||a1.png": arrival order, not picking order.
    uploads()[1].ok(answer({ s: '1', r: 'b1.png' }));
    uploads()[2].ok(answer('not json'));
    expect(last_warning()).toBe(text_of('news_sender_upload_error'));
    // A failed upload ends its own count only; the first one is still pending, so the button stays
    // disabled until that answer comes.
    expect(send_button().disabled).toBe(true);
    uploads()[0].ok(answer({ s: '1', r: 'a1.png' }));
    expect(hidden('images')).toBe('b1.png||a1.png');
    const thumbs = [...document.querySelectorAll('.news_picture')];
    expect(thumbs.map((t) => t.getAttribute('data-picture'))).toEqual(['b1.png', 'a1.png']);
    // The thumbnail carries the reference to its hidden field, and `remove_picture` later finds
    // the list to edit through this attribute alone.
    expect(thumbs[0].getAttribute('data-hidden')).toBe('#news_sender_images_hidden');
    expect(thumbs[0].className).toBe('no_padding aright news_picture');
    expect(send_button().disabled).toBe(false);
    expect(send_button().classList.contains('unactive')).toBe(false);
  });

  it('of an upload started before the form was sent is dropped, saying that its file was not attached', () => {
    upload('video', 'file:///picked/1/v.mp4');
    upload('video', 'file:///picked/2/w.mp4');
    new_round('news_sender');
    // Starting the uploads already wrote spinner messages, so only the warnings after this point
    // belong to the late answers.
    const shown = warnings().length;
    uploads()[0].ok(answer({ s: '1', r: 'v1.mp4' }));
    uploads()[1].bad({ code: 3 });
    // Each dropped upload takes its spinner or percentage down with the same short text.
    const dropped = { msg: NOT_ATTACHED_TEXT, mode: 0, ms: 3000 };
    expect(warnings().slice(shown)).toEqual([dropped, dropped]);
    expect(hidden('videos')).toBe('');
    expect(document.querySelectorAll('#news_sender_videos_ul li')).toHaveLength(0);
    expect(send_button().disabled).toBe(false);
  });

  it.each([
    ['picture', 'file:///nowhere/a.png', text_of('news_sender_upload_error')],
    ['video', 'file:///nowhere/v.mp4', text_of('upl_video_failed')],
  ] as const)('of a %s that cannot be read is its failure, and the button comes back', (kind, url, text) => {
    // Called directly rather than through the `upload` helper, which would register the file and
    // make it readable.
    news_media[kind === 'picture' ? 'upload_picture' : 'upload_video'](
      url,
      `#news_sender_${kind === 'picture' ? 'images' : 'videos'}_ul`,
      `#news_sender_${kind === 'picture' ? 'images' : 'videos'}_hidden`,
    );
    expect(uploads()).toHaveLength(0);
    expect(last_warning()).toBe(text);
    expect(send_button().disabled).toBe(false);
  });

  it('of a video shows its stored name with " -"', () => {
    upload('video', 'file:///picked/1/v.mp4');
    uploads()[0].ok(answer({ s: '1', r: 'v1.mp4' }));
    expect(document.querySelector('#news_sender_videos_ul li')?.textContent).toBe('v1.mp4 -');
    expect(hidden('videos')).toBe('v1.mp4');
  });

  it.each([
    ['picture', { code: 'Image size is too big' }, 'Image size is too big'],
    ['picture', { code: '<b>3</b>' }, '&lt;b&gt;3&lt;/b&gt;'],
    ['picture', null, text_of('news_sender_upload_error')],
    ['video', { code: 'Video size it too big', show: 1 }, 'Video size it too big'],
    ['video', {}, text_of('upl_video_failed')],
  ] as const)('failed (%s, %j) shows %s for 3000 ms', (kind, error, text) => {
    // The handlers run without an upload behind them, so no round or ticket is involved: only the
    // choice between the error's code, escaped, and the default text is tested.
    if (kind === 'picture') news_media.news_picture_upload_failed(error as any);
    else news_media.news_video_upload_failed(error as any);
    expect(warnings().at(-1)).toEqual({ msg: text, mode: 0, ms: 3000 });
  });

  it('of one upload stays on show while another upload goes on, whose percentage comes back once it is hidden', () => {
    vi.stubGlobal('CSS', { escape: (id: string) => id });
    // The basic form has no header. Without one `show_progress` has no visible message to respect,
    // so the rule tested here needs this element.
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<div id="warning_header"><img id="warning_header_img" alt=""><span id="warning_header_span"></span></div>',
    );
    const span = () => document.getElementById('warning_header_span')?.textContent;
    const header = () => document.getElementById('warning_header') as HTMLElement;
    upload('picture', 'file:///picked/1/big.png');
    upload('picture', 'file:///picked/2/small.png');
    const [big, small] = media.transfers;
    big.progress(40, 100);
    expect(span()).toBe('40%');
    // The second upload's connection is lost: its code is what the user reads, for its time.
    small.fail(3);
    expect(span()).toBe('3');
    // The failure text is now the latest message and the header is visible, so `show_progress`
    // returns before writing 60%.
    big.progress(60, 100);
    expect(span()).toBe('3');
    // 3000 ms is the duration `warn` passes for an outcome. Once the header is hidden, a foreign
    // latest message no longer holds progress back, and the next event writes 80%.
    scheduler.advance(3000);
    expect(header().hidden).toBe(true);
    big.progress(80, 100);
    expect(span()).toBe('80%');
    expect(header().hidden).toBe(false);
    // The offline warning, shown over the percentage, stays too.
    core.warn_user('warning_header', text_of('not_connected'), 1, 'nn');
    big.progress(90, 100);
    expect(span()).toBe(text_of('not_connected'));
    // An outcome goes through `warn`, which skips the check that progress makes, so it replaces
    // even the offline warning.
    big.succeed({ s: '1', r: 'big1.png' });
    expect(last_warning()).toBe(text_of('news_sender_image_uploaded'));
  });

  it("is announced once: the first percentage is said, the next ones only written, then the upload's outcome is said", () => {
    vi.stubGlobal('CSS', { escape: (id: string) => id });
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<div id="warning_header"><img id="warning_header_img" alt=""><span id="warning_header_span"></span></div>' +
        '<div id="warning_header_announcer" aria-live="polite"></div>',
    );
    const region = document.getElementById('warning_header_announcer')!;
    const said = () => [region.textContent, region.getAttribute('aria-live')];
    upload('picture', 'file:///picked/1/big.png');
    const [big] = media.transfers;
    big.progress(10, 100);
    expect(said()).toEqual(['10%', 'polite']);
    for (const sent of [35, 60, 99]) {
      // The latest message is now the previous percentage, so `show_progress` passes "off": the
      // region's text still changes, but without being announced.
      big.progress(sent, 100);
      expect(said()).toEqual([`${sent}%`, 'off']);
    }
    big.succeed({ s: '1', r: 'big1.png' });
    expect(said()).toEqual(['تم رفع الملف بنجاح', 'polite']);
    // A next upload's progress is told once again.
    upload('picture', 'file:///picked/2/next.png');
    // The second upload's spinner became the latest message, which no longer equals the last
    // percentage, so 50% counts as a first one and is polite again.
    media.transfers[1].progress(50, 100);
    expect(said()).toEqual(['50%', 'polite']);
  });
});

describe('the picker', () => {
  it.each([
    ['Selection cancelled.', text_of('news_sender_no_image_uploaded')],
    ['No <camera>', 'No &lt;camera&gt;'],
  ])('failing with %s shows %s', (error, text) => {
    news_media.choose_failure(error);
    expect(last_warning()).toBe(text);
  });
});

describe('the date path of a thumbnail', () => {
  // `Date` months count from zero: (2027, 0, 5) is 5 January, giving "2027/05-01-2027" with day
  // and month padded to two digits. The times close to midnight check that the local day is used.
  it.each([
    [new Date(2027, 0, 5, 10), '2027/05-01-2027'],
    [new Date(2026, 10, 12, 23, 59), '2026/12-11-2026'],
    [new Date(2026, 9, 30, 0, 1), '2026/30-10-2026'],
  ])('on %s is %s', (now, path) => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(news_media.get_upload_date_path()).toBe(path);
  });
});

describe('removing a picture', () => {
  // Names are compared as whole entries after splitting on "||". In "xa.png||a.png" the match for
  // "a.png" is the second entry, so "xa.png" survives, which a plain text replacement would have
  // damaged.
  it.each([
    ['only', 'a.png', 'a.png', ''],
    ['first of two', 'a.png||b.png', 'a.png', 'b.png'],
    ['second of three', 'a.png||b.png||c.png', 'b.png', 'a.png||c.png'],
    ['last', 'a.png||b.png', 'b.png', 'a.png'],
    ['part of another name', 'xa.png||a.png', 'a.png', 'xa.png'],
    ['a name that is a prefix of another', 'a.png.jpg||a.png', 'a.png', 'a.png.jpg'],
  ])('the %s name leaves exactly that name', (_name, value, name, rest) => {
    expect(without_name(value, name)).toBe(rest);
  });

  function thumb(name: string, value: string): HTMLElement {
    (document.getElementById('news_sender_images_hidden') as HTMLInputElement).value = value;
    const box = document.createElement('div');
    box.className = 'news_picture';
    box.setAttribute('data-picture', name);
    box.setAttribute('data-hidden', '#news_sender_images_hidden');
    // The box must be in the document, or `isConnected` would be false before anything was
    // removed.
    document.getElementById('news_sender_images_ul')!.append(box);
    return box;
  }

  // In the third case `without_name` returns null for "a.png", so `remove_picture` stops before
  // touching either the list or the thumbnail, even though the user confirmed.
  it.each([
    ['confirmed', true, 'a.png||b.png', 'b.png', false],
    ['declined', false, 'a.png||b.png', 'a.png||b.png', true],
    ['confirmed for a name no longer listed', true, 'b.png', 'b.png', true],
  ])('%s: the list and the thumbnail', (_name, confirmed, value, rest, stays) => {
    const confirm = vi.fn(() => confirmed);
    vi.stubGlobal('confirm', confirm);
    const box = thumb('a.png', value);
    news_media.remove_picture(box);
    expect(confirm).toHaveBeenCalledWith('هل أنت متأكد من حذف الصورة');
    expect(hidden('images')).toBe(rest);
    expect(box.isConnected).toBe(stays);
  });
});
