// The browser build opens a link through its own address: "?open=userpage&user=ID".
import type { DeepLinkService, LaunchLink } from './definitions';

/** A user id as the site writes them; anything else is not a link to follow. */
const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The link that a query text names, or null. */
export function parse_launch_link(search: string): LaunchLink | null {
  const query = new URLSearchParams(search);
  if (query.get('open') !== 'userpage') return null;
  const user = query.get('user') ?? '';
  if (!USER_ID.test(user)) return null;
  return { open: 'userpage', user };
}

export const deep_link: DeepLinkService = {
  launchLink() {
    if (typeof location === 'undefined') return null;
    return parse_launch_link(location.search);
  },
};
