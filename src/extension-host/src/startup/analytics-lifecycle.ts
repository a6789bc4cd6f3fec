// How the host starts and stops usage analytics: "app_launch" is tracked before the host joins the
// network, the environment is worked out once it has, and the shutdown flushes what the network
// providers still hold.
import { getCreatedAnalyticsProviders } from '../services/analytics/analytics-providers';
import type { AnalyticsEventProvider } from '../services/analytics/analytics-events';
import type { AnalyticsService } from '../services/analytics/analytics-service';
import { hostAnalytics } from '../services/analytics/host-analytics';
import type { AnalyticsProvider, AnalyticsShutdownTarget } from './graceful-shutdown';

export const APP_LAUNCH_EVENT = 'app_launch';

export interface AnalyticsLifecycle {
  trackAppLaunch(): void;
  startAnalytics(): Promise<unknown>;
  shutdownTarget: AnalyticsShutdownTarget;
}

export function createAnalyticsLifecycle(
  analytics: AnalyticsService = hostAnalytics,
  getProviders = getCreatedAnalyticsProviders,
): AnalyticsLifecycle {
  return {
    trackAppLaunch: () => analytics.trackAnalyticsEvent(APP_LAUNCH_EVENT),
    startAnalytics: () => analytics.initializeAnalytics(),
    shutdownTarget: {
      getProviders() {
        const providers = getProviders();
        if (!providers) return undefined;
        return Object.values(providers).filter((provider): provider is AnalyticsEventProvider & AnalyticsProvider => provider.shutdown !== undefined);
      },
      flushQueue: () => analytics.waitForRoutingIdle(),
    },
  };
}
