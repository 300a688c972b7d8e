// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { video_player } from './web';

const BASE = 'https://player.example/embed/';

describe('the embedded player', () => {
  it('plays a video id of the service in a sandboxed frame, at the given size', () => {
    const box = document.createElement('div');
    // The id mixes each kind of character that VIDEO_ID admits: both letter cases, a digit, an
    // underscore and a hyphen. encodeURIComponent leaves them all as they are, so the address is
    // plainly base, id and query.
    const frame = video_player.embed(box, { base: BASE, videoId: 'aB_9-x', query: '?rel=0', width: 390, height: 804 });
    expect(box.querySelectorAll('iframe')).toHaveLength(1);
    expect(frame?.getAttribute('src')).toBe(`${BASE}aB_9-x?rel=0`);
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect([frame?.getAttribute('width'), frame?.getAttribute('height')]).toEqual(['390', '804']);
  });

  // The long id is one character over the limit of 64. The number 42 needs the typeof check, since
  // the pattern alone would test it as the text "42" and accept it.
  it.each([
    ['empty', ''],
    ['a path', '../../admin'],
    ['a query', 'abc?autoplay=1&x=y'],
    ['a quote and a handler', 'x" onload="alert(1)'],
    ['a blank', 'ab cd'],
    ['an address', 'https://elsewhere.example/v'],
    ['65 characters', 'a'.repeat(65)],
    ['not text', 42 as unknown as string],
  ])('plays nothing for an id that is %s', (_what, videoId) => {
    const box = document.createElement('div');
    expect(video_player.embed(box, { base: BASE, videoId, width: 100, height: 100 })).toBeNull();
    expect(box.children).toHaveLength(0);
  });
});
