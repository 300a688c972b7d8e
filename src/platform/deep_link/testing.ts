// For module tests: the address's launch link is what the test sets. Use it in place of the
// service with
//   vi.mock('…/platform/deep_link', () => import('…/platform/deep_link/testing'))
import type { DeepLinkService, LaunchLink } from './definitions';

export * from './definitions';
// The address reading itself is plain code: the fake's callers get the real one.
export { parse_launch_link } from './web';

export class FixedDeepLink implements DeepLinkService {
  link: LaunchLink | null = null;

  launchLink(): LaunchLink | null {
    return this.link;
  }

  reset(): void {
    this.link = null;
  }
}

export const deep_link = new FixedDeepLink();
