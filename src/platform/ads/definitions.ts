export interface BannerOptions {
  adId: string;
  overlap?: boolean;
  x?: number;
  y?: number;
  autoShow?: boolean;
}
export type AdPosition = 'bottom_center' | 'top_center' | 'pos_xy';

export interface AdsService {
  createBanner(options: BannerOptions): void;
  showBanner(position: AdPosition): void;
  hideBanner(): void;
  removeBanner(): void;
}
