/*
 * Checks which addresses openExternal passes to window.open, which is replaced by a spy so that no
 * window opens. Restoring the spy after each case lets the next address start with no recorded
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device } from './web';

describe('openExternal', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://belmarra.example/news', true],
    ['http://belmarra.example/', true],
    ['mailto:rania@belmarra.example', true],
    ['tel://76111222', true],
    ['sms:76111222', true],
    ['market://details?id=org.belmarra.news', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['whatsapp://send?text=x', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['blob:https://belmarra.example/1', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['ms-settings:privacy', false],
    ['ftp://files.example/a', false],
  ])('%s is opened: %s', (address, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    device.openExternal(address);
    // An opened address must arrive unchanged in exactly one call with these window features; a
    // refused one must cause no call.
    expect(open.mock.calls).toEqual(opens ? [[address, '_blank', 'noopener,noreferrer']] : []);
  });
});
