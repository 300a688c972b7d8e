/*
 * Exercises the profile picture's path from upload address to stored name to display path, with
 * the device and media layers replaced by their testing versions. The token in the shared `user`
 * record decides whether the device or the user names the folder and the address, so the cases set
 * it first. The last test runs uploads through the real `device_media`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so `./picture` already gets the testing modules
// when it loads.
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/media', () => import('../platform/media/testing'));

import { app } from '../core/app';
import { core } from '../core/core';
import { device_media } from '../core/media';
import { user } from '../core/user';
import { device } from '../platform/device/testing';
import { media } from '../platform/media/testing';
import { display_path, stored_name_of, upload_address, user_media_operations } from './picture';

// The space, slash and umlaut make missing encoding visible: the folder must come out as
// `dev%209%2F%C3%A4`, a single path segment.
device.identity.uuid = 'dev 9/ä';

// `user` is shared by the tests; a leftover token would switch later ones to the logged-in branch.
afterEach(() => {
  user.token = '';
  user.nick_name = '';
});

describe('the upload answer', () => {
  // A missing `s` is accepted and a numeric `r` becomes text, while an array parses but has no
  // `r`.
  it.each([
    ['{"s":"1","r":"17_256.png"}', '17_256.png'],
    ['{"r":"18_256.png"}', '18_256.png'],
    ['{"s":1,"r":19}', '19'],
    ['<html>Fatal error</html>', null],
    ['', null],
    ['{"s":"0","r":"20_256.png"}', null],
    ['{"s":"002","r":""}', null],
    ['{"s":"1"}', null],
    ['{"s":"1","r":{"n":"x"}}', null],
    ['["1","x"]', null],
  ])('%s names the stored picture %s', (body, expected) => {
    expect(stored_name_of(body)).toBe(expected);
  });
});

describe('where the picture is filed and shown', () => {
  // Token '-1' counts as logged out. Only the first `_256` is replaced, so `a_256_256.png` gives
  // `a_128_256.png`.
  it.each([
    ['', 'samir', 'a_256_256.png', 'uploads/users/dev%209%2F%C3%A4/a_256_256.png?v=0.5'],
    ['-1', 'samir', 'a_256.png', 'uploads/users/dev%209%2F%C3%A4/a_256.png?v=0.5'],
    ['tok', 'samir', 'a_256_256.png', 'uploads/users/samir/a_128_256.png?v=0.5'],
    ['tok', 'x_256 y', 'a.png', 'uploads/users/x_256%20y/a.png?v=0.5'],
  ])('token %j, nick name %j, stored %s: %s', (token, nick, stored, expected) => {
    user.token = token;
    user.nick_name = nick;
    expect(display_path(stored, 0.5)).toBe(expected);
  });

  it('addresses the upload by device before a login and by token after it, each as one query value', () => {
    app.config.upload_user_picture_path = 'http://site.test/Programs/api/upload_user_pic.php';
    expect(upload_address()).toBe('http://site.test/Programs/api/upload_user_pic.php?u=dev%209%2F%C3%A4');
    user.token = 'a&b=c+d';
    expect(upload_address()).toBe('http://site.test/Programs/api/upload_user_pic.php?t=a%26b%3Dc%2Bd');
  });
});

describe('the picture upload', () => {
  it('ends in the failure text when the file cannot be read, and holds its own transfer otherwise', () => {
    media.reset();
    const warn = vi.spyOn(core, 'warn_user');
    user_media_operations.upload_profile_picture('file:///gone.png', 'pic', 'box', 'hidden');
    // The spinner's warning comes first, hence the last call; `slice(1)` drops the header id.
    expect(warn.mock.calls.at(-1)?.slice(1)).toEqual(['Image Upload failed !', 0, 4000]);
    media.addFile('file:///here.png', 10);
    user_media_operations.upload_profile_picture('file:///here.png', 'pic', 'box', 'hidden');
    // The wall's cancel does not reach the account picture.
    device_media.stop_uploading();
    expect(device_media.held('account_picture')).toBe(media.transfers[0]);
    expect(media.transfers[0].aborted).toBe(false);
    warn.mockRestore();
  });
});
