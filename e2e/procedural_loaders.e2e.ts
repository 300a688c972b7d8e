/*
 * Checks what the loaders of the shell's form screens put on the page before the user touches
 * anything: the account entry, registration, login, account, contact and about screens. The first
 * test goes through them as a guest, the second as an administrator whose token is stored before
 * the start. Both begin from the news screen, move with menuTo or visible links, and compare the
 * panel with g_current_page, the recorded analytics views and the requests in the server's log.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPanel, kstate, openProcedural, startToNews } from './procedural_helpers';
import { menuTo } from './roads';

/**
 * The spread runs inside the page, so the test receives a snapshot that does not grow with later
 * views.
 */
const views = (page: Page) => page.evaluate(() => [...window.belmarraTest.analytics.views] as string[]);

test('the account entry, login and registration screens as their loaders prepare them', async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp);
  await startToNews(page, server);
  // g_current_page holds short names such as 'news', 'main' or 'signup', not the panel ids that
  // currentPanel returns.
  expect((await kstate(page)).g_current_page).toBe('news');
  // The guests' settings entry opens the account entry screen without its visitor button.
  await menuTo(page, 'aside_user_settings_link', 'main_page');
  await expect(page.locator('#continue_btn_div')).toBeHidden();
  expect((await kstate(page)).g_current_page).toBe('main');
  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await expect.poll(() => currentPanel(page)).toBe('news_page');
  // The same screen through another entry: the loader has to show again the button it hid a moment
  // ago.
  await menuTo(page, 'aside_new_account_link', 'main_page');
  await expect(page.locator('#continue_btn_div')).toBeVisible();

  await page.locator('#main_page').getByText('حساب جديد').click();
  await expect.poll(() => currentPanel(page)).toBe('reg_page');
  expect((await kstate(page)).g_current_page).toBe('signup');
  expect(await views(page)).toContain('Sign Up');
  await expect(page.locator('#reg_zip_sel')).toHaveCount(1);
  await expect(page.locator('#reg_country_sel')).toHaveCount(1);
  await expect(page.locator('#reg_country_sel option[value="LB"]')).toHaveCount(1);
  const register = page.locator('#reg_btn');
  // The button follows the terms box: disabled until it is ticked, then enabled and without its
  // 'unactive' class.
  await expect(register).toBeDisabled();
  await page.locator('#accept_terms_check').check();
  await expect(register).toBeEnabled();
  await expect(register).not.toHaveClass(/unactive/);

  await page.evaluate(() => window.belmarraTest.device.press('backbutton'));
  await expect.poll(() => currentPanel(page)).toBe('main_page');
  await page.locator('#main_page').getByText('تسجيل الدخول').click();
  await expect.poll(() => currentPanel(page)).toBe('login_page');
  expect((await kstate(page)).g_current_page).toBe('login');
  await page.locator('#login_nickname_txt').fill('samir');
  await page.locator('#login_password_txt').fill('samir-pass');
  await page.locator('#login_btn').click();
  // The test ends at the request; the outcome of the login is not looked at.
  await expect.poll(() => server.requests('l').length).toBe(1);
  expect(server.requests('l')[0].i.u).toBe('samir');
});

test("the account form from the user's record, its save, and the contact form's departments", async ({
  page,
  server,
  openApp,
}) => {
  await openProcedural(page, openApp, { token: 'token-admin-9' });
  // With token set, startToNews also waits until the token check has been asked once.
  await startToNews(page, server, { token: true });
  await menuTo(page, 'aside_account_link', 'account_page');
  await expect(page.locator('#account_fullname_txt')).toHaveValue('إدارة البلدية');
  await expect(page.locator('#account_email_txt')).toHaveValue('admin@belmarra.example');
  await expect(page.locator('#account_points_span')).toHaveText('900 نقطة');
  await expect(page.locator('#account_country_txt')).toHaveValue('لبنان');
  await expect(page.locator('#account_country_sel')).toHaveCount(0);
  await expect(page.locator('#account_password_txt')).toBeHidden();
  await page.locator('#account_fullname_txt').fill('بلدية بلمارا');
  await page.locator('#account_save_btn').click();
  await expect.poll(() => server.requests('s_u_i').length).toBe(1);
  const [save] = server.requests('s_u_i');
  expect(save.i).toMatchObject({ n: 'بلدية بلمارا', e: 'admin@belmarra.example' });
  // toMatchObject lets extra keys pass, so the absence of p and c needs its own checks.
  expect(save.i.p).toBeUndefined();
  expect(save.i.c).toBeUndefined();

  await menuTo(page, 'aside_contactus_link', 'contactus_page');
  expect((await kstate(page)).g_current_page).toBe('contactus');
  // Opening the screen once asks for the departments once; the three options and the hidden
  // loading picture show that the answer has been used.
  await expect.poll(() => server.requests('g_a_d').length).toBe(1);
  await expect(page.locator('#contactus_departments_sel option')).toHaveCount(3);
  await expect(page.locator('#contactus_departments_loading_img')).toBeHidden();
  // The saved account answered with the user's record, which the contact form now shows.
  await expect(page.locator('#contactus_name_txt')).toHaveValue('بلدية بلمارا');

  await menuTo(page, 'aside_about_link', 'about_page');
  expect((await kstate(page)).g_current_page).toBe('about');
  expect(await views(page)).toContain('About Us');
});
