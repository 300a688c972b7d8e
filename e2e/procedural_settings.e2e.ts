import type { Page } from '@playwright/test';
import { header, say } from './accounts_helpers';
import { clock, expect, test } from './fixtures';
import {
  currentPanel,
  kstate,
  kv,
  openProcedural,
  paramsRow,
  procedural,
  startToNews,
  waitContinued,
} from './procedural_helpers';

const box = (page: Page, kind: string, id: string) => page.locator(`#${kind}_${id}`);
const blocked = (page: Page) => page.locator('#ui_block');

async function openSettings(page: Page): Promise<void> {
  await page.locator('#menu_button').click();
  await page.locator('#aside_settings_link').click();
  await expect.poll(() => currentPanel(page)).toBe('settings_page');
  await expect(page.locator('#content > .panel.ui_leaving')).toHaveCount(0);
}

async function startAsUser(page: Page, server: Parameters<typeof startToNews>[1], openApp: any): Promise<void> {
  await openProcedural(page, openApp, { token: 'token-user-7' });
  await startToNews(page, server, { token: true });
}

test("a user's news settings: the rows from the start-up's read, the rules, the defaults, saved at the client's address", async ({
  page,
  server,
  openApp,
}) => {
  await startAsUser(page, server, openApp);
  // The start-up read the settings into the cache: the screen asks nothing more.
  await expect.poll(() => procedural(server, 'g_s').length).toBe(1);
  await expect.poll(async () => (await kstate(page)).g_news_settings.length).toBe(4);
  await openSettings(page);
  expect((await kstate(page)).g_current_page).toBe('settings');
  await expect(page.locator('.category_setting_div')).toHaveCount(4);
  expect(procedural(server, 'g_s')).toHaveLength(1);
  await expect(blocked(page)).toBeHidden();
  await expect(page.locator('#default_urgent_div')).toBeHidden();
  await expect(page.locator('#listing_type_sel')).toHaveValue('1');

  await expect(page.locator('.settings_wrapper_div')).toBeHidden();
  await page.locator('#customize_settings_div').click();
  await expect(page.locator('.settings_wrapper_div')).toBeVisible();
  await expect(page.locator('#collapse_icon')).toHaveText('▲');
  await box(page, 'n_j_u', '2').check();
  await expect(box(page, 'n_s', '2')).not.toBeChecked();
  await box(page, 'd_j_u', '3').check();
  await expect(box(page, 'd_s', '3')).toBeChecked();
  await box(page, 'd_s', '3').uncheck();
  await expect(box(page, 'd_j_u', '3')).not.toBeChecked();
  await page.locator('#listing_type_sel').selectOption('0');
  await page.locator('#save_settings_btn').click();
  await expect(header(page)).toHaveText(say('settings_saved'));
  const [first] = procedural(server, 's_s');
  expect(first.i).toMatchObject({ t: await kv(page, 'token'), d: '1||2||4', d_u: '', n: '1||3||4', n_u: '2' });
  await expect(page.locator('#notify_settings_urgent_txt')).toHaveValue('2');
  // The listing type is kept in the settings row and read back from it; the cache is read again.
  await expect.poll(async () => (await paramsRow(page)).listing_type).toBe(0);
  await expect.poll(async () => (await kstate(page)).g_listing_type).toBe(0);
  await expect.poll(() => procedural(server, 'g_s').length).toBe(2);
  await clock(page).advance(5000);
  await expect.poll(() => currentPanel(page)).toBe('settings_page');

  // Continue with the defaults: every category shown and notified, none urgent only.
  await page.locator('#customize_settings_div').click();
  await expect(page.locator('.settings_wrapper_div')).toBeHidden();
  await page.locator('#continue_default_settings_div').click();
  await expect(page.locator('.settings_wrapper_div')).toBeVisible();
  await page.locator('#save_settings_btn').click();
  await expect.poll(() => procedural(server, 's_s').length).toBe(2);
  expect(procedural(server, 's_s')[1].i).toMatchObject({ d: '1||2||3||4', d_u: '', n: '1||2||3||4', n_u: '' });

  // A second opening starts clean: one select, one row per category, from the refreshed cache.
  await page.locator('#menu_button').click();
  await page.locator('#aside_account_link').click();
  await expect.poll(() => currentPanel(page)).toBe('account_page');
  await openSettings(page);
  await expect(page.locator('.category_setting_div')).toHaveCount(4);
  await expect(page.locator('#listing_type_sel')).toHaveCount(1);
  await expect(page.locator('#listing_type_sel')).toHaveValue('0');
  await expect(box(page, 'n_s', '2')).toBeChecked();
});
