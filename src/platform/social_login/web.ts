// Stand-in for the social login provider: no provider is reached. Until a profile is set
// (by a test, through `window.belmarraTest.social_login.setProfile`) a login is refused.
import { exposeTestHooks } from '../test_hooks';
import type { SocialLoginService, SocialProfile } from './definitions';

/**
 * The hooks and the service close over the same variables, so a profile set through the hooks
 * decides how the next login ends.
 */
function createSocialLogin(): SocialLoginService {
  let profile: SocialProfile | null = null;
  let loggedIn = false;
  let appId = '';
  const calls: { name: string; permissions?: string[] }[] = [];

  exposeTestHooks('social_login', {
    calls,
    setProfile(p: SocialProfile | null) {
      // A copy, so later changes to the test's object do not alter the stored profile.
      profile = p ? { ...p } : null;
    },
    get loggedIn() {
      return loggedIn;
    },
    get appId() {
      return appId;
    },
  });

  return {
    init(id) {
      appId = String(id ?? '');
      calls.push({ name: 'init' });
    },
    login(permissions, onSuccess, onFailure) {
      calls.push({ name: 'login', permissions: [...(permissions ?? [])] });
      // Taken at the call: a `setProfile` made before the microtask runs does not change this
      // answer.
      const p = profile;
      queueMicrotask(() => {
        if (!p) return onFailure('Social login is not available.');
        loggedIn = true;
        onSuccess({ authResponse: { userID: p.id, accessToken: `stand-in-access-${p.id}` } });
      });
    },
    profile(onSuccess, onFailure) {
      calls.push({ name: 'profile' });
      const p = profile;
      queueMicrotask(() => {
        // `loggedIn` is read only here, in the microtask, so a read requested right after `login`
        // succeeds: the login's microtask was queued first and has already set it.
        if (!p || !loggedIn) return onFailure('Not logged in.');
        onSuccess({ ...p });
      });
    },
    logout(onDone) {
      calls.push({ name: 'logout' });
      loggedIn = false;
      queueMicrotask(() => onDone());
    },
  };
}

export const social_login: SocialLoginService = createSocialLogin();
