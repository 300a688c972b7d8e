// For module tests: an advertising banner that records what the app asked of it. Use it in
// place of the service with
//   vi.mock('…/platform/ads', () => import('…/platform/ads/testing'))
import type { AdPosition, AdsService, BannerOptions } from './definitions';

export * from './definitions';

export class RecordingAds implements AdsService {
  readonly created: BannerOptions[] = [];
  /** 'show <position>', 'hide' and 'remove', in the order asked. */
  readonly calls: string[] = [];

  createBanner(options: BannerOptions): void {
    this.created.push(options);
  }

  showBanner(position: AdPosition): void {
    this.calls.push(`show ${position}`);
  }

  hideBanner(): void {
    this.calls.push('hide');
  }

  removeBanner(): void {
    this.calls.push('remove');
  }

  reset(): void {
    this.created.length = 0;
    this.calls.length = 0;
  }
}

export const ads = new RecordingAds();
