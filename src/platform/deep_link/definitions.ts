/**
 * The address the app was opened with, as a phone's container would hand over a link that
 * opened the app. Only the links the app knows are read; anything else reads as no link.
 */
export interface LaunchLink {
  /** What to open: 'userpage' (a user's video wall). */
  open: 'userpage';
  /** The user whose wall to open. */
  user: string;
}

export interface DeepLinkService {
  /** The link the app was opened with, or null when none (or none the app knows). */
  launchLink(): LaunchLink | null;
}
