// Tracking usage events: an event is stamped and cleaned at once, waits until the run's environment
// is known, and is then enriched with the common properties and handed to its environment's
// provider on one serial chain. Nothing here fails its caller or blocks the host.
import os from 'node:os';
import { logger } from '@vexa/shared/logging/logger';
import { getErrorMessage } from 'tamberlo-utils';
import type {
  AnalyticsEnvironment,
  AnalyticsEvent,
  AnalyticsEventProvider,
  AnalyticsProperties,
  AnalyticsProviders,
} from './analytics-events';
import { sanitizeAnalyticsProperties } from './analytics-properties';

export const UNKNOWN_APP_VERSION = 'unknown';

export interface AnalyticsServiceDependencies {
  resolveEnvironment(): Promise<AnalyticsEnvironment>;
  getProviders(): AnalyticsProviders;
  getAppVersion(): Promise<string>;
  now?: () => number;
}

export interface AnalyticsService {
  trackAnalyticsEvent(name: string, properties?: AnalyticsProperties): void;
  initializeAnalytics(): Promise<void>;
  /** Resolves once every step appended to the routing chain so far, and any appended meanwhile, has run. */
  waitForRoutingIdle(): Promise<void>;
}

export function createAnalyticsService(dependencies: AnalyticsServiceDependencies): AnalyticsService {
  const now = dependencies.now ?? Date.now;
  let environment: AnalyticsEnvironment | undefined;
  let initialization: Promise<void> | undefined;
  let appVersion: string | undefined;
  let routingChain: Promise<void> = Promise.resolve();
  const unresolvedQueue: AnalyticsEvent[] = [];
  const environmentQueues: Record<AnalyticsEnvironment, AnalyticsEvent[]> = { test: [], production: [] };

  async function getAppVersion(): Promise<string> {
    if (appVersion !== undefined) return appVersion;
    try {
      appVersion = await dependencies.getAppVersion();
      return appVersion;
    } catch (error) {
      logger.debug(`Analytics: could not resolve the app version: ${getErrorMessage(error)}`);
      return UNKNOWN_APP_VERSION;
    }
  }

  async function enrich(event: AnalyticsEvent, target: AnalyticsEnvironment): Promise<AnalyticsProperties | undefined> {
    const common: AnalyticsProperties = {
      app_version: await getAppVersion(),
      os_platform: os.platform(),
      os_release: os.release(),
      os_arch: os.arch(),
    };
    for (const key of Object.keys(event.properties ?? {}))
      if (key in common) logger.debug(`Analytics: caller property '${key}' overrides the common property`);
    return sanitizeAnalyticsProperties({ ...common, ...event.properties, analytics_environment: target });
  }

  function sendWithoutWaiting(provider: AnalyticsEventProvider, event: AnalyticsEvent & { environment: AnalyticsEnvironment }): void {
    const reportFailure = (log: (text: string) => void) => (error: unknown) =>
      log(`Analytics: failed to send event '${event.name}': ${getErrorMessage(error)}`);
    try {
      provider.send(event).catch(reportFailure((text) => logger.debug(text)));
    } catch (error) {
      reportFailure((text) => logger.error(text))(error);
    }
  }

  async function enrichAndSendAnalyticsEvent(event: AnalyticsEvent, target: AnalyticsEnvironment): Promise<void> {
    let properties: AnalyticsProperties | undefined;
    try {
      properties = await enrich(event, target);
    } catch (error) {
      logger.warn(`Analytics: enrichment failed for '${event.name}': ${getErrorMessage(error)}`);
      properties = event.properties;
    }
    const queue = environmentQueues[target];
    queue.push({ name: event.name, timestamp: event.timestamp, ...(properties ? { properties } : {}) });
    const provider = dependencies.getProviders()[target];
    for (let queued = queue.shift(); queued; queued = queue.shift()) sendWithoutWaiting(provider, { ...queued, environment: target });
  }

  function routeAnalyticsEvent(event: AnalyticsEvent, target: AnalyticsEnvironment): void {
    routingChain = routingChain
      .then(() => enrichAndSendAnalyticsEvent(event, target))
      .catch((error: unknown) => logger.warn(`Analytics: failed to route event '${event.name}': ${getErrorMessage(error)}`));
  }

  async function waitForRoutingIdle(): Promise<void> {
    let awaited: Promise<void>;
    do {
      awaited = routingChain;
      await awaited;
    } while (awaited !== routingChain);
  }

  async function resolveAndRouteQueued(): Promise<void> {
    const resolved = await dependencies.resolveEnvironment();
    environment = resolved;
    unresolvedQueue.splice(0).forEach((event) => routeAnalyticsEvent(event, resolved));
    await waitForRoutingIdle();
  }

  return {
    trackAnalyticsEvent(name, properties) {
      try {
        logger.debug(`Analytics event tracked: ${name}`);
        const cleaned = sanitizeAnalyticsProperties(properties);
        const event: AnalyticsEvent = { name, timestamp: now(), ...(cleaned ? { properties: cleaned } : {}) };
        if (environment) routeAnalyticsEvent(event, environment);
        else unresolvedQueue.push(event);
      } catch (error) {
        logger.warn(`Analytics: could not track '${name}': ${getErrorMessage(error)}`);
      }
    },
    initializeAnalytics() {
      initialization ??= resolveAndRouteQueued().catch((error: unknown) => {
        // A later call may try again.
        initialization = undefined;
        throw error;
      });
      return initialization;
    },
    waitForRoutingIdle,
  };
}
