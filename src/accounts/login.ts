// Logging in: the login form, the direct login "l" and the social login, which asks the site
// whether the provider's identity is registered and then opens the registration form prefilled or
// puts the identity into the login form.
import { settings } from '../config/settings';
import { core } from '../core/core';
import { custom_events, type LoginAnswer } from '../core/events';
import { framework } from '../core/framework';
import { post_request } from '../core/request';
import { user } from '../core/user';
import { device } from '../platform/device';
import { type SocialProfile, social_login } from '../platform/social_login';
import { ui } from '../platform/ui';
import {
  clear_warning,
  panel_of,
  REQUEST_LIMIT_MS,
  request_guard,
  sending,
  value_of,
  WARNING,
  warn,
  within,
} from './form';

const login_button = () => within(panel_of('login_page'), 'login_btn');
const login_request = request_guard(login_button);

/** The permissions the social login asks the provider for: the profile and the e-mail address. */
export const SOCIAL_PERMISSIONS = ['public_profile', 'email'];

/** With 1 reads and checks the login form; otherwise logs in with the given values as they are. */
export function login(from_form: number, nick_name?: string, password?: string): void {
  if (from_form !== 1) {
    send_login(String(nick_name ?? ''), String(password ?? ''));
    return;
  }
  const panel = panel_of('login_page');
  const nick_field = within<HTMLInputElement>(panel, 'login_nickname_txt');
  const password_field = within<HTMLInputElement>(panel, 'login_password_txt');
  if (!core.validate_input(nick_field)) {
    warn('login_enter_nickname', 10000);
    return;
  }
  if (!core.validate_input(password_field)) {
    warn('login_enter_password', 10000);
    return;
  }
  if (login_request.open) return;
  // The password stays in its field (which shows none of it): a refused login is tried again
  // without typing it anew.
  send_login(value_of(nick_field), value_of(password_field));
}

function send_login(nick_name: string, password: string): void {
  const done = login_request.start();
  if (!done) return;
  sending('login_sending_data');
  post_request(
    { op: 'l', i: { u: nick_name, p: password, d: device.uuid() } },
    REQUEST_LIMIT_MS,
    (answer) => {
      done();
      // Whatever the last user's settings were, this user's come with the login sequence.
      if (answer.s === '1') user.news_settings = {};
      custom_events.user_is_logged_in(answer as LoginAnswer, WARNING);
    },
    (failure) => {
      done();
      core.log_to_console(failure);
      warn('login_authentication_error', 10000);
    },
  );
}

/** The social login's identity on the site: the provider's id followed by "@fb". */
export function social_nick_name(id: unknown): string {
  return `${String(id ?? '')}@fb`;
}

type Profile = { id: unknown; first_name?: unknown; last_name?: unknown; email?: unknown };

/** Asks the site whether the provider's identity is registered and continues accordingly. */
export function facebook_login(profile: Profile): void {
  const nick = social_nick_name(profile?.id);
  // The registration it may open continues the screen the sign-in was asked from: once the user
  // has gone on to another screen, a late answer takes them nowhere.
  const asked_from = ui.currentPanel();
  post_request(
    { op: 'vu', i: { u: nick } },
    // Behind its notice and the button's guard: a site that never answers may not hold them.
    REQUEST_LIMIT_MS,
    (answer) => {
      end_social_request();
      clear_warning();
      if (answer.s === '003') {
        if (ui.currentPanel() === asked_from) open_prefilled_registration(profile, nick);
      } else if (answer.s === '1') {
        const field = within<HTMLInputElement>(panel_of('login_page'), 'login_nickname_txt');
        if (field) {
          field.value = nick;
          field.disabled = true;
        }
      }
    },
    (failure) => {
      end_social_request();
      core.default_error(failure);
    },
  );
}

function open_prefilled_registration(profile: Profile, nick: string): void {
  const full_name = `${String(profile.first_name ?? '')} ${String(profile.last_name ?? '')}`;
  const email = String(profile.email ?? '');
  framework.load_page('register.html', [false, true, 'fade', true], () => {
    const panel = panel_of('reg_page');
    const values: [string, string][] = [
      ['reg_fullname_txt', full_name],
      ['reg_nickname_txt', nick],
      ['reg_email_txt', email],
    ];
    for (const [id, value] of values) {
      const field = within<HTMLInputElement>(panel, id);
      if (!field) continue;
      field.value = value;
      field.disabled = true;
    }
  });
}

let social_started = false;
/** The social login on its way (the provider's sign-in, then "vu"): a double tap signs in once. */
const social_request = request_guard(() => null);
let end_social_request: () => void = () => {};

/** The social-login control: signs in with the provider, then hands its profile on. */
export function start_social_login(): void {
  const done = social_request.start();
  if (!done) return;
  end_social_request = done;
  if (!social_started) {
    social_login.init(settings.social_app_id);
    social_started = true;
  }
  social_login.login(
    SOCIAL_PERMISSIONS,
    () =>
      social_login.profile(
        (profile: SocialProfile) => {
          if (user.facebook_login) user.facebook_login(profile);
          else end_social_request();
        },
        (error) => social_failure(error),
      ),
    (error) => social_failure(error),
  );
}

function social_failure(error: string): void {
  end_social_request();
  core.log_to_console(error);
  warn('login_authentication_error', 10000);
}
