// The procedural shell page's start: the client's load hooks and push handler are registered,
// and the device-ready event starts the procedural start-up. The app's own shell never loads
// this file.
import { accounts_module } from '../accounts/module';
import { derive_addresses } from '../core/app';
import { install_modules, on_first_use } from '../core/modules';
import type { UserInfosRecord } from '../core/user';
import { device } from '../platform/device';
import { kv } from '../platform/kv';
import { exposeTestHooks } from '../platform/test_hooks';
import { ui } from '../platform/ui';
import { handle_login_response, handle_registration_response, validate_user_name } from './answers';
import { procedural_lists } from './lists';
import { get_news_details } from './news_details';
import { aside_get_news, get_author_news, get_category_news, get_news } from './news_lists';
import { generate_captcha, loader_of_panel, open_news_page, procedural_loaders, rate_me } from './pages_loaders';
import { android_notification, procedural_push_router } from './push';
import { initialize_application } from './ready';
import { get_user_infos, get_user_settings, store_user_infos, store_user_settings } from './settings_row';
import { g } from './state';
import { procedural_uploads } from './upload_slot';
import { draw_coins, upload_news_media, upload_news_media_to_update, upload_user_pic } from './uploads';

// The core services the client calls (push registration, uploads) send to the app's addresses.
derive_addresses();
// The account operations of `user` and the contact screen's sending, which its loaders bind.
// Its push registration names this client's own event callbacks.
// Every login answer goes to the app's login handler; the client keeps the user's record from it
// too, or its account, contact and writer screens would know nothing of the user. The role and
// the token are this client's before the app's handler registers for push, so that the
// registration id is announced, and stored in the settings row, with this login's token.
install_modules([
  accounts_module,
  {
    name: 'kestro',
    push: procedural_push_router,
    login: (answer) => {
      if (answer.s !== '1') return;
      const token = typeof answer.t === 'string' ? answer.t : String(answer.t ?? '');
      // A yes without a token is refused by the login itself: nobody is logged in by it.
      if (token === '') return;
      g.g_token = token;
      g.g_role = answer.p === '1' ? 2 : 1;
      kv.set('token', token);
      if (answer.i && typeof answer.i === 'object') {
        store_user_infos(answer.i as UserInfosRecord);
        // A registration's login carries only what was typed (no id, nor the picture the site
        // kept): the site's own record of the new account follows.
        const id = (answer.i as UserInfosRecord).i;
        if (id === '' || id === undefined || id === null) get_user_infos(token, '', 1);
      }
    },
  },
]);

// The screen files held back from the start come in with the rest of the code held back.
on_first_use(() => ui.preloadScreens());

// The news screens' operations, which the loaders, the start-up and the side menu call.
Object.assign(procedural_lists, {
  get_news,
  get_author_news,
  get_category_news,
  get_news_details,
  aside_get_news: (link: HTMLElement) => aside_get_news(link, open_news_page),
});

// The screens' upload buttons reach the uploads through their slot.
Object.assign(procedural_uploads, { upload_user_pic, upload_news_media, upload_news_media_to_update });

for (const [name, loader] of Object.entries(procedural_loaders)) ui.registerLoadHook(name, () => loader());

// A shared screen file names no hook: its panel is given the name of its loader on arrival.
ui.onPanel('load', (panel) => {
  if (panel.hasAttribute('data-load')) return;
  const name = loader_of_panel[panel.id];
  if (name) panel.setAttribute('data-load', name);
});

device.on('deviceready', initialize_application);

export interface KestroTestHooks {
  /** A copy of the client's globals. */
  state(): Record<string, unknown>;
  /** Calls one of the client's functions that no screen of the shell reaches. */
  call(name: string, ...args: unknown[]): unknown;
}

declare module '../platform/test_hooks' {
  interface BelmarraTestHooks {
    kestro: KestroTestHooks;
  }
}

// Test mode only: the client's globals, and its functions that no screen of the shell reaches.
const reachable: Record<string, (...args: any[]) => unknown> = {
  handle_login_response,
  handle_registration_response,
  validate_user_name,
  android_notification,
  get_user_infos,
  get_user_settings,
  store_user_settings,
  generate_captcha,
  rate_me,
  upload_news_media,
  upload_news_media_to_update,
  draw_coins,
};
exposeTestHooks('kestro', {
  state: () => JSON.parse(JSON.stringify(g)),
  call: (name: string, ...args: unknown[]) => {
    const fn = Object.hasOwn(reachable, name) ? reachable[name] : undefined;
    if (!fn) throw new Error(`no procedural function ${name}`);
    return fn(...args);
  },
});
