// How the host starts and stops usage analytics. SEAM: the host has no analytics service yet;
// until it has, the launch event goes nowhere and the shutdown finds no providers.
import type { AnalyticsShutdownTarget } from './graceful-shutdown';

export interface AnalyticsLifecycle {
  trackAppLaunch(): void;
  startAnalytics(): Promise<unknown>;
  shutdownTarget: AnalyticsShutdownTarget;
}

export function createAnalyticsLifecycle(): AnalyticsLifecycle {
  return {
    trackAppLaunch: () => undefined,
    startAnalytics: () => Promise.resolve(),
    shutdownTarget: { getProviders: () => undefined, flushQueue: () => Promise.resolve() },
  };
}
