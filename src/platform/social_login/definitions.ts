export interface SocialProfile {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
}
/**
 * The social login provider. The browser implementation is a stand-in that reaches no provider:
 * a login is refused until a profile is set through `window.belmarraTest.social_login.setProfile`
 * (test mode), which also holds `calls`, `appId` and `loggedIn`. Callbacks run after the call returns.
 */
export interface SocialLoginService {
  /** Names the app to the provider (the provider's app id, a build setting); call before `login`. */
  init(appId: string): void;
  login(
    permissions: string[],
    onSuccess: (status: { authResponse: { userID: string; accessToken: string } }) => void,
    onFailure: (error: string) => void,
  ): void;
  profile(onSuccess: (profile: SocialProfile) => void, onFailure: (error: string) => void): void;
  logout(onDone: () => void): void;
}
