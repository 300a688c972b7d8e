// Stand-in for the analytics tracker: nothing leaves the device; each call is recorded.
import { exposeTestHooks } from '../test_hooks';
import type { AnalyticsService } from './definitions';

function createAnalytics(): AnalyticsService {
  const started: string[] = [];
  const views: string[] = [];
  const events: { category: string; action: string; label?: string; value?: number }[] = [];
  // The hooks share these very arrays, so later pushes show up there; replacing an array instead
  // of pushing would cut that link.
  exposeTestHooks('analytics', { started, views, events });
  return {
    startTrackerWithId(id) {
      started.push(String(id));
    },
    trackView(screen) {
      views.push(String(screen));
    },
    trackEvent(category, action, label, value) {
      // An omitted label or value is still stored as a key holding undefined.
      events.push({ category, action, label, value });
    },
  };
}

export const analytics: AnalyticsService = createAnalytics();
