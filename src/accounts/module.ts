// What the accounts and settings add to the core: their screens' entries, the social-login
// control's operation, and the account operations of `user`.
import type { SubsystemModule } from '../core/modules';
import { about_entry } from './about';
import { account_entry } from './account';
import { changer_entry } from './changer';
import { contact_us_entry } from './contact';
import { facebook_login, login, start_social_login } from './login';
import { reg_entry, register } from './register';
import { settings_entry } from './settings';
import { fetch_user_infos_from_the_server, update_infos } from './upkeep';

export const accounts_module: SubsystemModule = {
  name: 'accounts',
  pages: {
    reg: reg_entry,
    account: account_entry,
    settings: settings_entry,
    changer: changer_entry,
    about: about_entry,
    contact_us: contact_us_entry,
  },
  operations: { social_login: start_social_login },
  screens: ['changer', 'terms'],
  user_operations: { login, register, facebook_login, fetch_user_infos_from_the_server, update_infos },
};
