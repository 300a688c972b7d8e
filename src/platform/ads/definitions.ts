export interface BannerOptions {
  adId: string;
  overlap?: boolean;
  x?: number;
  y?: number;
  autoShow?: boolean;
}
export type AdPosition = 'bottom_center' | 'top_center' | 'pos_xy';

/**
 * The advertising banner. The browser implementation is a stand-in that reaches no network: it
 * records calls and, while shown, draws a marked placeholder (`#belmarra_ad_banner`). Under test
 * mode `window.belmarraTest.ads` holds `calls`, `created`, `options`, `visible`, `position`.
 */
export interface AdsService {
  /** Creates the banner (shown at once only with `autoShow`). */
  createBanner(options: BannerOptions): void;
  /** Shows the created banner at the position; nothing happens before `createBanner`. */
  showBanner(position: AdPosition): void;
  hideBanner(): void;
  removeBanner(): void;
}
