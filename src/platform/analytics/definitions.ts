/**
 * The analytics tracker. The browser implementation is a stand-in: nothing is sent; under test
 * mode `window.belmarraTest.analytics` holds `started`, `views` and `events`.
 */
export interface AnalyticsService {
  startTrackerWithId(id: string): void;
  trackView(screen: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}
