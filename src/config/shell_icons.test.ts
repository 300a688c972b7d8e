/*
 * Checks inlineIcons without the Vite plugin around it: a fake reader answers each path with bytes
 * that spell that path, so the expected base64 shows which file was read for which tag.
 */
import { describe, expect, it } from 'vitest';
import { inlineIcons } from './shell_icons';

describe('the shell page’s icons written into it', () => {
  it('writes each header icon as a data address and leaves every other picture named by its file', () => {
    const read = (path: string): Buffer => Buffer.from(`bytes of ${path}`);
    // The icon tags have src before alt and after it, and both must match; the two pictures
    // outside images/icons/ must come back unchanged.
    const html =
      '<a id="refresh_link"><img src="images/icons/refresh.png" alt="" /></a>' +
      '<img id="home_logo_img" src="images/home_logo.png" alt="" />' +
      '<img id="warning_header_img" src="images/loading-black.gif" alt="" />' +
      '<a><img alt="" src="images/icons/menu.png"></a>';
    const out = inlineIcons(html, read);
    const data = (path: string): string =>
      `data:image/png;base64,${Buffer.from(`bytes of ${path}`).toString('base64')}`;
    expect(out).toBe(
      `<a id="refresh_link"><img src="${data('images/icons/refresh.png')}" alt="" /></a>` +
        '<img id="home_logo_img" src="images/home_logo.png" alt="" />' +
        '<img id="warning_header_img" src="images/loading-black.gif" alt="" />' +
        `<a><img alt="" src="${data('images/icons/menu.png')}"></a>`,
    );
  });
});
