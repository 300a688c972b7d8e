import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  warnings: [] as unknown[][],
  uploads: [] as { url: string; type: string; address: string; ok: any; fail: any; progress: any }[],
  resolvable: true,
  user: { token: 'tok', id: '7', full_name: 'Samir', country: { saved: 'LB' } },
}));

vi.mock('../core/core', () => ({
  core: {
    log_to_console: vi.fn(),
    // Writes what the header would show, so that the progress bar is there to be updated.
    warn_user: (...a: unknown[]) => {
      h.warnings.push(a);
      const span = document.getElementById('warning_header_span');
      if (span) span.innerHTML = String(a[1]);
    },
  },
  element_of: (ref: unknown) => (typeof ref === 'string' ? document.getElementById(ref) : ref),
}));
vi.mock('../core/texts', () => ({ text_of: (key: string) => `[${key}]` }));
vi.mock('../core/app', () => ({
  app: {
    config: { language: 'Arabic', web_link: 'https://site.example/', upload_video_path: 'https://site.example/up.php' },
  },
}));
vi.mock('../core/user', () => ({ user: h.user }));
vi.mock('../core/media', () => ({
  device_media: {
    upload: (url: string, type: string, address: string, ok: any, fail: any, progress: any) =>
      h.uploads.push({ url, type, address, ok, fail, progress }),
  },
}));
vi.mock('../platform/media', () => ({
  media: {
    resolve: (_url: string, ok: any, fail: any) => (h.resolvable ? ok({ url: 'file:///v.mp4', size: 10 }) : fail({})),
  },
}));
vi.mock('../platform/scheduler', () => ({ scheduler: { after: (_ms: number, fn: () => void) => fn() } }));
vi.mock('./lists', () => ({ bind_wall_rows: vi.fn() }));

import { states } from '../core/states';
import { add_video_to_wall, parse_video_record_result, upload_user_video, video_of_answer } from './upload';

const result = (response: string) => ({ response, responseCode: 200, bytesSent: 1 });
const said = () => h.warnings.map((w) => w[1]);

beforeEach(() => {
  h.warnings.length = 0;
  h.uploads.length = 0;
  h.resolvable = true;
  h.user.token = 'tok';
  states.reset_upload_states();
  document.body.innerHTML =
    '<div id="warning_header"><span id="warning_header_span"></span></div><div id="wall_page"><div id="wall_videos_div"><div class="wall_video_wrapper_div f_w_p_left">No Videos Found</div></div></div>';
});

describe('the upload answer', () => {
  it.each([
    ['{"s":"1","r":"yt1","video_id":77,"video_title":"T"}', true],
    ['{"s":1,"r":"yt1"}', true],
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
    const rows = document.querySelectorAll('#wall_videos_div .wall_video_div');
    expect(rows).toHaveLength(1);
    expect(rows[0].querySelector('.wall_video_owner_name_div')?.textContent).toBe('Me');
    expect(rows[0].querySelector('.wall_video_likes_div')?.getAttribute('data-id')).toBe('77');
    expect(rows[0].querySelector('.wall_video_post_time_div')?.textContent).toBe('0');
  });

  it('that names no video posts nothing and says parsing failed', () => {
    add_video_to_wall(result('not json'));
    expect(document.querySelectorAll('.wall_video_div')).toHaveLength(0);
    expect(said()).toEqual(['Parsing video failed']);
  });
});

describe('an upload', () => {
  it('goes to the upload address with the token, shows its progress, then parsing', () => {
    upload_user_video('file:///v.mp4');
    const [upload] = h.uploads;
    expect([upload.type, upload.address]).toEqual(['video', 'https://site.example/up.php?t=tok']);
    expect(states.uploading_video).toBe(1);
    upload.progress({ loaded: 50, total: 100, lengthComputable: true });
    expect((document.getElementById('upload_progress') as HTMLProgressElement).value).toBe(50);
    expect(document.getElementById('upload_percent')?.textContent).toBe('50%');
    upload.progress({ loaded: 5, total: 0, lengthComputable: false });
    expect(document.getElementById('upload_percent')?.textContent).toBe('50%');
    upload.progress({ loaded: 9995, total: 10000, lengthComputable: true });
    expect([states.uploading_video, states.parsing_video]).toEqual([0, 1]);
    expect(h.warnings.at(-1)).toEqual(['warning_header', 'Parsing Video', 1]);
    upload.ok(result('{"s":"1","r":"yt1"}'));
    expect(states.parsing_video).toBe(0);
  });

  it.each([
    ['', '[reg_unsufficient_privileges]'],
    ['-1', '[reg_unsufficient_privileges]'],
  ])('without a login (token %j) is refused and sets no state', (token, text) => {
    h.user.token = token;
    expect(upload_user_video('file:///v.mp4')).toBe(false);
    expect(h.uploads).toHaveLength(0);
    expect(states.uploading_video).toBe(0);
    expect(said()).toEqual([text]);
  });

  it('is refused while another runs', () => {
    upload_user_video('file:///v.mp4');
    expect(upload_user_video('file:///w.mp4')).toBe(false);
    expect(h.uploads).toHaveLength(1);
  });

  it.each([
    [{ code: 'Video size it too big', show: 1 }, ['Video size it too big']],
    [{ code: 3 }, ['Parsing video failed']],
    [{ code: 4 }, []],
  ])('failing with %j ends the upload and says %j', (failure, texts) => {
    upload_user_video('file:///v.mp4');
    h.warnings.length = 0;
    h.uploads[0].fail(failure);
    expect([states.uploading_video, states.parsing_video]).toEqual([0, 0]);
    expect(said()).toEqual(texts);
  });

  it('of a file that cannot be read ends the upload state', () => {
    h.resolvable = false;
    upload_user_video('file:///gone.mp4');
    expect(h.uploads).toHaveLength(0);
    expect(states.uploading_video).toBe(0);
    expect(said()).toContain('The video could not be read');
  });
});

describe('a recorded video', () => {
  it('writes its path into the field and ends on the wall like a picked one', () => {
    document.body.insertAdjacentHTML('beforeend', '<input type="hidden" id="path_field" value="" />');
    parse_video_record_result([{ fullPath: 'file:///rec/clip.mp4', name: 'clip.mp4', size: 10 }], 'path_field');
    expect((document.getElementById('path_field') as HTMLInputElement).value).toBe('file:///rec/clip.mp4');
    expect(h.uploads.map((u) => u.url)).toEqual(['file:///rec/clip.mp4']);
    h.uploads[0].ok(result('{"s":"1","r":"yt9","video_id":90,"video_title":"Clip"}'));
    expect(document.querySelector('#wall_videos_div .wall_video_title_div')?.textContent).toBe('Clip');
  });

  it('with its own continuation hands the path on and uploads nothing', () => {
    const given: string[] = [];
    parse_video_record_result([{ fullPath: 'file:///rec/a.mp4', name: 'a.mp4', size: 1 }], null, 1, (p) =>
      given.push(p),
    );
    expect(given).toEqual(['file:///rec/a.mp4']);
    expect(h.uploads).toHaveLength(0);
  });
});
