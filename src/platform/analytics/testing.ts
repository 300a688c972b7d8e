// For module tests: an analytics tracker that records what the app tracked. Use it in place of
// the service with
//   vi.mock('…/platform/analytics', () => import('…/platform/analytics/testing'))
import type { AnalyticsService } from './definitions';

export * from './definitions';

export class RecordingAnalytics implements AnalyticsService {
  readonly started: string[] = [];
  readonly views: string[] = [];
  readonly events: { category: string; action: string; label?: string; value?: number }[] = [];

  startTrackerWithId(id: string): void {
    this.started.push(id);
  }

  trackView(screen: string): void {
    this.views.push(screen);
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    const event: RecordingAnalytics['events'][number] = { category, action };
    if (label !== undefined) event.label = label;
    if (value !== undefined) event.value = value;
    this.events.push(event);
  }

  reset(): void {
    this.started.length = 0;
    this.views.length = 0;
    this.events.length = 0;
  }
}

export const analytics = new RecordingAnalytics();
