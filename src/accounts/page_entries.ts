// The accounts' code, loaded when one of their screens or operations is first used.
import type { PageEntry } from '../core/pages';
import { about_entry } from './about';
import { account_entry } from './account';
import { changer_entry } from './changer';
import { contact_us_entry } from './contact';
import { facebook_login, login, start_social_login } from './login';
import { settings_entry } from './news_settings';
import { reg_entry, register } from './register';
import { fetch_user_infos_from_the_server, update_infos } from './upkeep';

/**
 * The keys are the same six page names that `accounts_module` lists for `lazy_pages`, so a page
 * added or renamed here needs the same change there.
 */
export const accounts_page_entries: Record<string, PageEntry> = {
  reg: reg_entry,
  account: account_entry,
  settings: settings_entry,
  changer: changer_entry,
  about: about_entry,
  contact_us: contact_us_entry,
};

/**
 * `operation` in the module file looks a function up here by name once this code has loaded, and
 * its type accepts only these keys.
 */
export const accounts_operations = {
  start_social_login,
  login,
  register,
  facebook_login,
  fetch_user_infos_from_the_server,
  update_infos,
};
