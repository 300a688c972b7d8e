// For module tests: a social login provider whose logins and profile reads a test answers. Use it
// in place of the service with
//   vi.mock('…/platform/social_login', () => import('…/platform/social_login/testing'))
import type { SocialLoginService, SocialProfile } from './definitions';

export * from './definitions';

export interface RecordedSocialLogin {
  permissions: string[];
  accept(userID: string, accessToken?: string): void;
  refuse(error?: string): void;
}

export interface RecordedProfileRead {
  give(profile: SocialProfile): void;
  refuse(error?: string): void;
}

/**
 * Login and profile calls only record their callbacks; nothing is answered until the test calls
 * `accept`, `give` or `refuse` on an entry, and the callback then runs inside that call. `logout`
 * needs no answer: it runs `onDone` before returning.
 */
export class ScriptedSocialLogin implements SocialLoginService {
  readonly initialized: string[] = [];
  readonly logins: RecordedSocialLogin[] = [];
  readonly profiles: RecordedProfileRead[] = [];
  loggedOut = 0;

  init(appId: string): void {
    this.initialized.push(appId);
  }

  login(
    permissions: string[],
    onSuccess: (status: { authResponse: { userID: string; accessToken: string } }) => void,
    onFailure: (error: string) => void,
  ): void {
    // The array is kept by reference, so a later change by the caller shows in the record.
    this.logins.push({
      permissions,
      accept: (userID, accessToken = 'access-token') => onSuccess({ authResponse: { userID, accessToken } }),
      refuse: (error = 'cancelled') => onFailure(error),
    });
  }

  profile(onSuccess: (profile: SocialProfile) => void, onFailure: (error: string) => void): void {
    this.profiles.push({ give: onSuccess, refuse: (error = 'no profile') => onFailure(error) });
  }

  logout(onDone: () => void): void {
    this.loggedOut++;
    onDone();
  }

  reset(): void {
    // Emptied in place, so a reference a test took to the array stays current. An entry taken out
    // earlier can still answer its caller.
    this.initialized.length = 0;
    this.logins.length = 0;
    this.profiles.length = 0;
    this.loggedOut = 0;
  }
}

/**
 * One instance for every importer of this module, so records carry over between tests until
 * `reset` is called.
 */
export const social_login = new ScriptedSocialLogin();
