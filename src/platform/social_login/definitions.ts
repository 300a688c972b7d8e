export interface SocialProfile {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
}
export interface SocialLoginService {
  login(
    permissions: string[],
    onSuccess: (status: { authResponse: { userID: string; accessToken: string } }) => void,
    onFailure: (error: string) => void,
  ): void;
  profile(onSuccess: (profile: SocialProfile) => void, onFailure: (error: string) => void): void;
  logout(onDone: () => void): void;
}
