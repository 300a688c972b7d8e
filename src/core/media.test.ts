/*
 * Checks how uploads, camera and gallery picks and video recording behave, with the platform
 * replaced by fakes and the code above it left real. A test puts a file into the fake media, calls
 * the operation, then reads what the fakes recorded: transfers, picks and captures. Warnings are
 * read from a spy on the core. The fakes are shared by the whole run, so they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// Vitest hoists these calls above the imports, so the modules under test load the fakes. The
// imports of the same testing modules below give the tests the very state the code writes to.
vi.mock('../platform/media', () => import('../platform/media/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));
// The real core beside the fakes of the platform (the device's files, pickers and transfers
// among them); what the warning header was asked to show is read from a spy on it.
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));

import { device } from '../platform/device/testing';
import { media } from '../platform/media/testing';
import { core } from './core';
import { device_media } from './media';
import { user } from './user';

/**
 * The files, captures and transfers are taken once, when this object is built; they stay current
 * only while a reset empties those collections in place instead of replacing them.
 */
const h = {
  files: media.files as Map<string, { url: string; size: unknown }>,
  // A getter, since the mapping makes a new array: computed once, it would miss every pick made
  // later.
  get picks() {
    return media.picks.map((p) => ({ options: p.options, ok: p.choose, bad: p.cancel }));
  },
  captures: media.captures,
  transfers: media.transfers,
  set osVersion(version: string) {
    device.identity.osVersion = version;
  },
};

/**
 * Ends in photo.jpg, while the address it resolves to in the helper below ends in "photo 1.jpg";
 * the difference shows which of the two a name was taken from.
 */
const PIC = 'file:///picked/3/photo.jpg';

let warn: MockInstance<typeof core.warn_user>;
/**
 * Leaves out the first argument of each call and keeps the text, the persist flag and the
 * duration.
 */
const warnings = () => warn.mock.calls.map(([, msg, persist, ms]) => ({ msg, persist, ms }));

// The spy does not exist before the first test, hence the optional call. Restoring it before
// spying again gives each test an empty call list. The screen size set here is what the recording
// test counts on.
beforeEach(() => {
  media.reset();
  device.reset();
  warn?.mockRestore();
  warn = vi.spyOn(core, 'warn_user');
  Object.assign(user, { screen_width: 390, screen_height: 844 });
});

/**
 * Registers the file, starts the upload and reads the newest transfer at once, without awaiting,
 * so the fakes have to answer synchronously. After a refusal there is no transfer and "sent" is
 * undefined despite the cast.
 */
function upload(type: string, size: number, location = 'http://site.test/Programs/api/upload_news_pic.php?t=abc-1_2') {
  h.files.set(PIC, { url: 'file:///resolved/dir/photo 1.jpg', size });
  const ok = vi.fn();
  const failed = vi.fn();
  device_media.upload(PIC, type, location, ok, failed);
  return { ok, failed, sent: h.transfers.at(-1) as (typeof h.transfers)[number] };
}

describe('device_media.upload', () => {
  // Both limits are inclusive: 2,000,000 bytes pass and 2,000,001 are refused, and likewise at
  // 25,000,000 for a video. A document falls under the picture's limit and text. Only the video's
  // refusal also shows a warning.
  it.each([
    ['picture', 2_000_000, null, null],
    ['picture', 2_000_001, { code: 'Image size is too big' }, null],
    ['video', 25_000_000, null, null],
    ['video', 25_000_001, { code: 'Video size it too big', show: 1 }, 'Video size it too big'],
    ['document', 2_000_001, { code: 'Image size is too big' }, null],
  ])('a %s of %d bytes', (type, size, refusal, warning) => {
    const { failed, sent } = upload(type, size);
    if (refusal) {
      expect(failed).toHaveBeenCalledWith(refusal);
      expect(h.transfers).toHaveLength(0);
    } else {
      expect(failed).not.toHaveBeenCalled();
      expect(sent).toBeDefined();
    }
    expect(warnings()).toEqual(warning ? [{ msg: warning, persist: 0, ms: 4000 }] : []);
  });

  it.each([
    ['picture', { mimeType: 'text/plain' }, ['chunkedMode']],
    ['video', { chunkedMode: true }, ['mimeType']],
    ['document', {}, ['mimeType', 'chunkedMode']],
  ])('sends a %s as "upl" named after the resolved address, with the same "fileName"', (type, extra, absent) => {
    const { sent } = upload(type, 10);
    expect(sent.fileUrl).toBe(PIC);
    expect(sent.options).toMatchObject({
      fileKey: 'upl',
      fileName: 'photo 1.jpg',
      params: { fileName: 'photo 1.jpg' },
    });
    // A partial match accepts additional keys, so the options a kind must not carry are checked
    // one by one.
    expect(sent.options).toMatchObject(extra);
    for (const key of absent) expect(sent.options).not.toHaveProperty(key);
    // The transfer is held for its kind while it runs.
    expect(device_media.held(type)).toBe(h.transfers[0]);
  });

  // A percent sign is kept only where it begins a valid escape: "a%b" becomes "a%25b", while "%26"
  // stays as it is. Spaces and Arabic letters are escaped as UTF-8 bytes.
  it.each([
    [
      'http://site.test/Programs/api/upload_user_pic.php?u=3f2a-9_b.c',
      'http://site.test/Programs/api/upload_user_pic.php?u=3f2a-9_b.c',
    ],
    ['http://site.test/up load.php?t=a%b', 'http://site.test/up%20load.php?t=a%25b'],
    ['http://site.test/صور.php', 'http://site.test/%D8%B5%D9%88%D8%B1.php'],
    // A query value its caller encoded stays one value: its escapes are not escaped again.
    ['http://site.test/up.php?t=a%26b%2Bc%25 d', 'http://site.test/up.php?t=a%26b%2Bc%25%20d'],
  ])('encodes the address %s as a whole', (location, expected) => {
    expect(upload('picture', 10, location).sent.serverUrl).toBe(expected);
  });

  it('ends without the outcome callbacks when the file cannot be resolved or measured, telling a caller that asks', () => {
    const ok = vi.fn();
    const failed = vi.fn();
    const not_sent = vi.fn();
    device_media.upload('file:///missing.jpg', 'picture', 'http://site.test/x', ok, failed);
    device_media.upload('file:///missing.jpg', 'picture', 'http://site.test/x', ok, failed, null, not_sent);
    // This file resolves but has no size, so the upload ends at the measuring step. With the
    // second call above, that makes two "not sent" reports; the first call passed no such
    // callback.
    h.files.set(PIC, { url: 'file:///a/b.jpg', size: undefined });
    device_media.upload(PIC, 'picture', 'http://site.test/x', ok, failed, null, not_sent);
    expect(ok).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(not_sent).toHaveBeenCalledTimes(2);
    expect(h.transfers).toHaveLength(0);
  });

  it('stop_uploading stops only the most recent transfer; before any upload it only warns', () => {
    device_media.stop_uploading();
    expect(warnings()).toEqual([{ msg: 'Video upload canceled', persist: 0, ms: 4000 }]);
    // Two uploads of one kind: the second takes over the hold, so the cancel reaches it and the
    // first runs on.
    upload('video', 10);
    upload('video', 10);
    device_media.stop_uploading();
    expect(h.transfers.map((t) => t.aborted)).toEqual([false, true]);
  });

  it('each owner holds its own transfer: a cancel of the video leaves a picture upload running', () => {
    h.files.set(PIC, { url: 'file:///a/b.jpg', size: 5 });
    // The last argument names the owner, under which the transfer is held instead of under its
    // kind.
    device_media.upload(PIC, 'picture', 'http://site.test/p', vi.fn(), vi.fn(), null, undefined, 'news_sender');
    const picture = h.transfers.at(-1);
    upload('video', 10);
    const video = h.transfers.at(-1);
    device_media.stop_uploading();
    expect(video?.aborted).toBe(true);
    expect(picture?.aborted).toBe(false);
    expect(device_media.held('news_sender')).toBe(picture);
  });

  it('lets go of a transfer once it ended, so a later cancel reaches no finished upload', () => {
    const { ok } = upload('video', 10);
    const video = h.transfers.at(-1);
    video?.succeed({});
    expect(ok).toHaveBeenCalledTimes(1);
    expect(device_media.held('video')).toBeNull();
    device_media.stop_uploading();
    expect(video?.aborted).toBe(false);
  });

  it('attaches the progress callback to the transfer', () => {
    h.files.set(PIC, { url: 'file:///a/b.jpg', size: 5 });
    const progress = vi.fn();
    device_media.upload(PIC, 'video', 'http://site.test/v', vi.fn(), vi.fn(), progress);
    expect(h.transfers[0].onprogress).toBe(progress);
  });
});

describe('the pickers', () => {
  // The version counts as a number: as text, "10" would sort before "4.0" and lose editing. A name
  // without a number gets no editing.
  it.each([
    ['3.2', false],
    ['4.0', true],
    ['4.4.2', true],
    ['10', true],
    ['Lollipop', false],
  ])('OS version %s allows editing: %s', (version, allowed) => {
    h.osVersion = version;
    device_media.capture_from_cam(vi.fn());
    device_media.choose_from_gallery(vi.fn());
    expect(h.picks.map((p) => p.options.allowEdit)).toEqual([allowed, allowed]);
    expect(h.picks[0].options).toMatchObject({
      source: 'camera',
      kind: 'picture',
      quality: 100,
      correctOrientation: true,
    });
    expect(h.picks[1].options).toMatchObject({ source: 'library', kind: 'picture', quality: 100 });
  });

  // With the 390 by 844 screen set before each test, the target is 389 by 843.
  it('records at most one clip of 180 s at the screen size less one pixel', () => {
    device_media.record_video_from_cam(vi.fn());
    expect(h.captures[0].options).toMatchObject({
      quality: 80,
      limit: 1,
      duration: 180,
      correctOrientation: true,
      targetWidth: 389,
      targetHeight: 843,
    });
  });

  // The cancel texts are matched exactly, capitals included: "camera cancelled." in lower case
  // gets the general error text.
  it.each([
    ['Camera cancelled.', 'تم حذف العملية'],
    ['Selection cancelled.', 'تم حذف العملية'],
    ['No image selected', 'حصل خطأ أثناء التقاط الصورة'],
    ['camera cancelled.', 'حصل خطأ أثناء التقاط الصورة'],
  ])('without a failure handler, "%s" shows "%s" for 4000 ms', (error, shown) => {
    device_media.choose_video_from_gallery(vi.fn());
    h.picks[0].bad(error);
    expect(warnings()).toEqual([{ msg: shown, persist: 0, ms: 4000 }]);
  });

  it('hands the failure to the caller when it gives a handler', () => {
    const failure = vi.fn();
    device_media.choose_from_gallery(vi.fn(), failure);
    h.picks[0].bad('Selection cancelled.');
    expect(failure).toHaveBeenCalledWith('Selection cancelled.');
    expect(warnings()).toEqual([]);
  });
});
