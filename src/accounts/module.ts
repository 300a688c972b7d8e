// What the accounts and settings add to the core: their screens' entries, the social-login
// control's operation, and the account operations of `user`. Their code loads when it is first
// used (and in the background after the first screen), not before a guest's first list.
import { deferred, lazy_pages, on_first_use, type SubsystemModule } from '../core/modules';

const code = on_first_use(() => import('./page_entries'));
const operation = <K extends keyof Awaited<ReturnType<typeof code>>['accounts_operations']>(name: K) =>
  deferred(code, (loaded, ...args: unknown[]) =>
    (loaded.accounts_operations[name] as (...a: unknown[]) => unknown)(...args),
  );

export const accounts_module: SubsystemModule = {
  name: 'accounts',
  pages: lazy_pages(code, (loaded) => loaded.accounts_page_entries, {
    reg: { operations: ['reg_fill_selects', 'choose_profile_picture'] },
    account: { operations: ['choose_profile_picture', 'save_user_infos'] },
    settings: { operations: ['fill_news_settings', 'fill_news_settings_form', 'save_settings'] },
    changer: { operations: ['temp_save'] },
    about: {},
    contact_us: { operations: ['send_email'] },
  }),
  operations: { social_login: operation('start_social_login') },
  screens: ['changer', 'terms'],
  user_operations: {
    login: operation('login'),
    register: operation('register'),
    facebook_login: operation('facebook_login'),
    // Its answer (false when no request could be built) is the loaded code's; a caller before the
    // code is in learns nothing, as after a request that went.
    fetch_user_infos_from_the_server: operation('fetch_user_infos_from_the_server') as never,
    update_infos: operation('update_infos'),
  },
};
