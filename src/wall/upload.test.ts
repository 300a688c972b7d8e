/*
 * Drives uploads from the first call to the row on the wall and checks what the user would see:
 * page markup, warning texts, upload flags and the transfers begun. A test starts an upload, then
 * plays the server by calling progress, succeed or fail on the recorded transfer, and advances the
 * clock when a row has to appear. The cases share the app's configuration, user, state flags and
 * document, so the setup before each test puts these back and its order matters.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The real core and device media over fakes of the platform: the device holds the files a test
// names, each upload is answered by the test, and timers run on the fake clock.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these calls above the imports, so the upload code already gets the replaced
// platform modules when it loads.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/media', () => import('../platform/media/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));

import { app } from '../core/app';
import { core } from '../core/core';
import { states } from '../core/states';
import { text_of } from '../core/texts';
import { user } from '../core/user';
import { media } from '../platform/media/testing';
import { scheduler } from '../platform/scheduler/testing';
import { add_video_to_wall, parse_video_record_result, upload_user_video, video_of_answer } from './upload';

const result = (response: string) => ({ response, responseCode: 200, bytesSent: 1 });
/**
 * Unset until the first setup has run, hence the optional call that restores it there.
 */
let warn: MockInstance<typeof core.warn_user>;
/**
 * Read through a function because each test gets a new spy; a stored array would belong to an old
 * one.
 */
const warnings = () => warn.mock.calls;
/**
 * The text is the second argument. Starting an upload also warns with an empty text, so a started
 * upload leaves '' in this list.
 */
const said = () => warnings().map((w) => w[1]);
const uploads = () => media.transfers;

beforeEach(() => {
  // Changed in place, because the upload code holds the same object and reads the address at each
  // call.
  Object.assign(app.config, {
    language: 'Arabic',
    web_link: 'https://site.example/',
    upload_video_path: 'https://site.example/up.php',
  });
  Object.assign(user, { token: 'tok', id: '7', full_name: 'Me', country: { saved: 'LB' } });
  media.reset();
  // Must follow the reset. The size matters too: a file without a finite size is never handed to
  // the transfer.
  for (const url of ['file:///v.mp4', 'file:///w.mp4', 'file:///rec/clip.mp4']) media.addFile(url, 10);
  // A row still waiting for its 1000 ms from the test before goes into the old page here; run
  // after the new markup is set, it would land on the next test's wall.
  scheduler.runAll();
  warn?.mockRestore();
  // The spy has no replacement body, so the real function still runs and the header really
  // changes.
  warn = vi.spyOn(core, 'warn_user');
  // A flag left at 1 by an unfinished upload would have the next one refused as already running.
  states.reset_upload_states();
  // The notice has no whitespace around it, since the wall is emptied only when its whole text
  // equals 'No Videos Found'.
  document.body.innerHTML =
    '<div id="warning_header"><img><span id="warning_header_span"></span></div><div id="wall_page"><div id="wall_videos_div"><div class="wall_video_wrapper_div f_w_p_left">No Videos Found</div></div></div>';
});

describe('the upload answer', () => {
  // The status is compared as text: 1 and "1" pass, a missing or null one counts as left out, and
  // "002" fails although it is a number. A non-empty r is required in every case.
  it.each([
    ['{"s":"1","r":"yt1","video_id":77,"video_title":"T"}', true],
    ['{"s":1,"r":"yt1"}', true],
    ['{"r":"yt1","video_id":77,"video_title":"T"}', true],
    ['{"s":null,"r":"yt1"}', true],
    ['{"video_id":77,"video_title":"T"}', false],
    ['{"s":"1","r":""}', false],
    ['{"s":"1"}', false],
    ['{"s":"002","r":"yt1"}', false],
    ['["1"]', false],
    ['<html>Fatal error</html>', false],
    ['', false],
  ])('%s names a video: %s', (body, named) => {
    expect(video_of_answer(result(body)) !== null).toBe(named);
  });

  it('puts the new video alone on a wall that showed the empty notice', () => {
    add_video_to_wall(result('{"s":"1","r":"yt1","video_id":77,"video_title":"Harbour"}'));
    // The row is inserted by a timer of 1000 ms, so nothing is on the wall before this step.
    scheduler.advance(1000);
    const rows = document.querySelectorAll('#wall_videos_div .wall_video_div');
    expect(rows).toHaveLength(1);
    expect(rows[0].querySelector('.wall_video_owner_name_div')?.textContent).toBe('Me');
    expect(rows[0].querySelector('.wall_video_likes_div')?.getAttribute('data-id')).toBe('77');
    // The answer carries no upload time, and the row builder fills a missing one with '0'.
    expect(rows[0].querySelector('.wall_video_post_time_div')?.textContent).toBe('0');
  });

  it('is not drawn nor counted twice when the wall was drawn anew with it meanwhile', () => {
    const list = document.getElementById('wall_videos_div')!;
    add_video_to_wall(result('{"s":"1","r":"yt1","video_id":77,"video_title":"Harbour"}'));
    // The wall is asked again before the row goes in, and the site's first page heads with it.
    list.innerHTML =
      '<div class="wall_video_div"><div class="wall_video_views_div" data-id="77">0</div></div>' +
      '<div class="wall_video_div"><div class="wall_video_views_div" data-id="23">4</div></div>' +
      '<div id="wall_more_div" data-id="2"></div>';
    scheduler.advance(1000);
    expect(list.querySelectorAll('.wall_video_div')).toHaveLength(2);
    // Had the row been inserted, the next page's start would have moved from 2 to 3.
    expect(document.getElementById('wall_more_div')?.getAttribute('data-id')).toBe('2');
  });

  it('that names no video posts nothing and says parsing failed', () => {
    add_video_to_wall(result('not json'));
    expect(document.querySelectorAll('.wall_video_div')).toHaveLength(0);
    expect(said()).toEqual(['Parsing video failed']);
  });
});

describe('an upload', () => {
  it.each([
    ['query characters inside its own value', 'a&t=b c', 'a%26t%3Db%20c'],
    ['a lone surrogate as the replacement character', 'a\ud800b', 'a%EF%BF%BDb'],
  ])('keeps a token with %s', (_name, token, sent) => {
    user.token = token;
    upload_user_video('file:///v.mp4');
    expect(uploads()[0].serverUrl).toBe(`https://site.example/up.php?t=${sent}`);
    expect(states.uploading_video).toBe(1);
  });

  it('goes to the upload address with the token, shows its progress, then parsing', () => {
    upload_user_video('file:///v.mp4');
    const [upload] = uploads();
    expect(upload.serverUrl).toBe('https://site.example/up.php?t=tok');
    expect(states.uploading_video).toBe(1);
    upload.progress(50, 100);
    expect((document.getElementById('upload_progress') as HTMLProgressElement).value).toBe(50);
    expect(document.getElementById('upload_percent')?.textContent).toBe('50%');
    // Without the check on a computable length, 5 / 0 gives Infinity, which is above 99.9 and
    // would switch to parsing too early.
    upload.onprogress?.({ loaded: 5, total: 0, lengthComputable: false });
    expect(document.getElementById('upload_percent')?.textContent).toBe('50%');
    // 9995 of 10000 is 99.95 percent, just over the 99.9 at which sending gives way to parsing.
    upload.progress(9995, 10000);
    expect([states.uploading_video, states.parsing_video]).toEqual([0, 1]);
    expect(warnings().at(-1)).toEqual(['warning_header', 'Parsing Video', 1]);
    // The bar and its cancel mark are gone; a later report finds no bar and changes nothing.
    expect(document.getElementById('upload_progress')).toBeNull();
    expect(document.getElementById('stop_uploading_span')).toBeNull();
    upload.progress(10000, 10000);
    expect(document.getElementById('upload_percent')).toBeNull();
    expect(warnings().at(-1)).toEqual(['warning_header', 'Parsing Video', 1]);
    upload.succeed('{"s":"1","r":"yt1"}');
    expect(states.parsing_video).toBe(0);
  });

  it("keeps its bar through the header's other messages, and takes it down when it ends", () => {
    upload_user_video('file:///v.mp4');
    const [upload] = uploads();
    upload.progress(30, 100);
    core.warn_user('warning_header', 'Liked', 0, 4000);
    core.warn_user('warning_header', '', 0, 0);
    const area = document.getElementById('upload_progress_div') as HTMLElement;
    expect(area.hidden).toBe(false);
    expect(area.querySelector('#stop_uploading_span')).not.toBeNull();
    expect(document.getElementById('upload_percent')?.textContent).toBe('30%');
    expect(document.getElementById('warning_header_span')?.contains(area)).toBe(false);
    // Code 4 is a cancel. The area stays in the document, hidden and emptied, for the next upload
    // to fill again.
    upload.fail(4);
    expect(area.hidden).toBe(true);
    expect(document.getElementById('upload_progress')).toBeNull();
  });

  it.each([
    ['', text_of('reg_unsufficient_privileges')],
    ['-1', text_of('reg_unsufficient_privileges')],
  ])('without a login (token %j) is refused and sets no state', (token, text) => {
    // Both values mean no login; the check comes before any flag is set or any progress area is
    // made.
    user.token = token;
    expect(upload_user_video('file:///v.mp4')).toBe(false);
    expect(uploads()).toHaveLength(0);
    expect(states.uploading_video).toBe(0);
    expect(said()).toEqual([text]);
  });

  it('is refused while another runs', () => {
    // Left unanswered on purpose: the sending flag stays at 1, which is what refuses the second
    // call.
    upload_user_video('file:///v.mp4');
    expect(upload_user_video('file:///w.mp4')).toBe(false);
    expect(uploads()).toHaveLength(1);
  });

  it.each([
    ['a connection error', 3, ['Parsing video failed']],
    ['a cancel', 4, []],
  ])('failing with %s ends the upload and says %j', (_what, code, texts) => {
    upload_user_video('file:///v.mp4');
    // Drops the empty text warned at the start, so that the exact comparison below sees only what
    // the failure says.
    warn.mockClear();
    uploads()[0].fail(code);
    expect([states.uploading_video, states.parsing_video]).toEqual([0, 0]);
    expect(said()).toEqual(texts);
  });

  it('of a video over 25,000,000 bytes sends nothing, ends the upload and says why', () => {
    // One byte over the limit, to pin the boundary.
    media.addFile('file:///big.mp4', 25_000_001);
    upload_user_video('file:///big.mp4');
    expect(uploads()).toHaveLength(0);
    expect([states.uploading_video, states.parsing_video]).toEqual([0, 0]);
    expect(said()).toContain('Video size it too big');
  });

  it('of a file that cannot be read ends the upload state', () => {
    // This path was never added to the device, so resolving it fails before any transfer exists.
    upload_user_video('file:///gone.mp4');
    expect(uploads()).toHaveLength(0);
    expect(states.uploading_video).toBe(0);
    expect(said()).toContain('The video could not be read');
  });
});

describe('a recorded video', () => {
  it('writes its path into the field and ends on the wall like a picked one', () => {
    document.body.insertAdjacentHTML('beforeend', '<input type="hidden" id="path_field" value="" />');
    // With the third argument left out the path is uploaded at once; the field is found by its id.
    parse_video_record_result([{ fullPath: 'file:///rec/clip.mp4', name: 'clip.mp4', size: 10 }], 'path_field');
    expect((document.getElementById('path_field') as HTMLInputElement).value).toBe('file:///rec/clip.mp4');
    expect(uploads().map((u) => u.fileUrl)).toEqual(['file:///rec/clip.mp4']);
    uploads()[0].succeed('{"s":"1","r":"yt9","video_id":90,"video_title":"Clip"}');
    scheduler.advance(1000);
    expect(document.querySelector('#wall_videos_div .wall_video_title_div')?.textContent).toBe('Clip');
  });

  it('with its own continuation hands the path on and uploads nothing', () => {
    const given: string[] = [];
    // The 1 turns the upload off, and the path goes to the callback instead; a null field is
    // simply not written.
    parse_video_record_result([{ fullPath: 'file:///rec/a.mp4', name: 'a.mp4', size: 1 }], null, 1, (p) =>
      given.push(p),
    );
    expect(given).toEqual(['file:///rec/a.mp4']);
    expect(uploads()).toHaveLength(0);
  });
});
