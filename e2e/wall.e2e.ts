import { currentPanel } from './core_helpers';
import { clock, expect, test } from './fixtures';
import { openUserPage, openWall, wallRows } from './wall_helpers';

test.describe('the wall lists', () => {
  test('the address link and a login open that user wall, then the wall pages by tap and by scroll to its end', async ({
    page,
    server,
    openApp,
  }) => {
    await openUserPage(page, server, openApp, '9');
    await expect(page.locator('#user_wall_header_div')).toHaveText('إدارة البلدية Wall');
    const [asked] = server.requests('get_user_videos');
    expect(asked.i).toMatchObject({ user_id: '9', start: '0', t: expect.stringMatching(/^7-/) });

    await page.locator('#user_wall_page .back_button_div').click();
    await expect.poll(() => currentPanel(page)).toBe('wall_page');
    await expect(wallRows(page)).toHaveCount(10);
    const own = server.requests('get_wall_videos').at(-1)!;
    expect(own.i).toEqual({ user_id: '7', start: '0' });
    const more = page.locator('#wall_more_div');
    await expect(more).toHaveText('Show more');
    await expect(more).toHaveAttribute('data-id', '10');

    await more.click();
    await expect(wallRows(page)).toHaveCount(20);
    expect(server.requests('get_wall_videos').at(-1)!.i.start).toBe('10');
    await expect(more).toHaveText('Show more videos');
    await expect(more).toHaveAttribute('data-id', '20');

    // Scrolling to the end asks for the last page, then for one more, which ends the list.
    const scrollToEnd = () =>
      page.evaluate(() => {
        const panel = document.getElementById('wall_page')!;
        panel.scrollTop = panel.scrollHeight;
        panel.dispatchEvent(new Event('scroll'));
      });
    await scrollToEnd();
    await expect(wallRows(page)).toHaveCount(23);
    await expect(more).toHaveAttribute('data-id', '23');
    await scrollToEnd();
    await expect(more).toHaveText('No more videos found');
    // The wall was built once under the user's page and again on the way back.
    const asked_pages = server.requests('get_wall_videos').map((r) => r.i.start);
    expect(asked_pages).toEqual(['0', '0', '10', '20', '23']);
    await scrollToEnd();
    await more.click();
    expect(server.requests('get_wall_videos')).toHaveLength(5);
  });
});
