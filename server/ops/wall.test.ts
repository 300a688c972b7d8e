/*
 * Drives the wall operations through a real registry, the way requests reach them, and compares
 * the answers. Each test builds its own site, and the wall state is kept per data object, so
 * likes, unpublishing and uploads in one test never show in another. Within a test the calls share
 * that state and their order matters. The expected numbers come from the seeded wall of 23 videos.
 */
import { describe, expect, it } from 'vitest';
import { createSiteData } from '../data';
import { type ApiRequest, OpRegistry } from '../registry';
import { registerWallOps } from './wall';

function site() {
  const ops = new OpRegistry();
  registerWallOps(ops);
  const data = createSiteData();
  // The parameters go in twice, as `i` and inside `fields`, while extras such as `fileName` land
  // only in `fields`, where the upload handler reads the file's name.
  const call = (op: string, i: Record<string, string>, fields: Record<string, string> = {}) =>
    ops.get(op)!({ op, i, fields: { op, i, ...fields } } as ApiRequest, { data, base: 'http://site.test/' }) as any;
  return { call };
}

const T7 = 'token-user-7';
const T9 = 'token-admin-9';

describe('the wall of the stand-in site', () => {
  it('counts a like once per user and tells the owner', () => {
    const { call } = site();
    // User 9 starts with no notifications, so this answer is "0" without `r`; hence the `?? 0` in
    // the length check below.
    const before = call('get_my_notifications', { t: T9, start: '0' });
    expect(call('like_video', { t: T7, video_id: '22' })).toEqual({ s: '1', r: '1' });
    expect(call('like_video', { t: T7, video_id: '22' })).toEqual({ s: '0', r: '005' });
    const after = call('get_my_notifications', { t: T9, start: '0' });
    expect(after.r[0]).toMatchObject({ video_id: 22, like_owner: '7', full_name: 'سمير الحاج' });
    expect(after.r.length).toBe((before.r?.length ?? 0) + 1);
    expect(call('get_likers', { t: T9, v: '22', s: '0' })).toEqual({
      s: '1',
      results: [{ user_id: '7', full_name: 'سمير الحاج' }],
    });
  });

  // In order: an unknown token, a well-formed id that matches no video, and an id that fails the
  // digits-only check.
  it.each([
    [{ t: 'nobody', video_id: '22' }, '002'],
    [{ t: T7, video_id: '999' }, '001'],
    [{ t: T7, video_id: '22 OR 1' }, '004'],
  ])('refuses the like %j with %s', (i, reason) => {
    expect(site().call('like_video', i)).toEqual({ s: '0', r: reason });
  });

  it('takes an unpublished video off every wall; only its owner may unpublish it', () => {
    const { call } = site();
    // Video 23 belongs to user 7 (23 % 6 = 5 in the seed's owner list), so user 9 is refused
    // although the token is valid.
    expect(call('delete_video', { t: T9, video_id: '23' })).toEqual({ s: '003' });
    expect(call('delete_video', { t: T7, video_id: '23' })).toEqual({ s: '1' });
    const wall = call('get_wall_videos', { user_id: '7', start: '0' });
    expect(wall.r.map((r: any) => r.video_id)).not.toContain(23);
    expect(call('get_my_videos', { t: T7 }).r.map((r: any) => r.video_id)).not.toContain(23);
    expect(call('like_video', { t: T9, video_id: '23' })).toEqual({ s: '0', r: '001' });
  });

  it('pages the wall by ten and marks the first page when more follow', () => {
    const { call } = site();
    const first = call('get_wall_videos', { user_id: '7', start: '0' });
    // User 7 owns 8 seeded videos (2, 5, 8 and so on up to 23), each liked by three others, which
    // gives the 24 notifications.
    expect([first.s, first.m, first.r.length, first.note_count]).toEqual(['1', '1', 10, 24]);
    const last = call('get_wall_videos', { user_id: '7', start: '20' });
    expect([last.s, last.m, last.r.length]).toEqual(['1', undefined, 3]);
    expect(call('get_wall_videos', { user_id: '7', start: '23' }).s).toBe('0');
  });

  it("puts an uploaded video on top of the walls; the news form's upload is left to the default", () => {
    const { call } = site();
    expect(call('upload:upload_news_video', {}, { fileName: 'x.mp4' })).toBeUndefined();
    expect(call('upload:upload_news_video', { t: 'nobody' }, { fileName: 'x.mp4' })).toEqual({ s: '002', r: '' });
    const answer = call('upload:upload_news_video', { t: T7 }, { fileName: 'harbour.mp4' });
    expect(answer).toMatchObject({ s: '1', video_title: 'harbour' });
    // Eight random bytes make 11 base64url characters.
    expect(answer.r).toMatch(/^[A-Za-z0-9_-]{11}$/);
    const top = call('get_wall_videos', { user_id: '9', start: '0' }).r[0];
    expect(top).toMatchObject({ video_id: answer.video_id, youtube_id: answer.r, video_owner: '7', likes: 0 });
  });
});
