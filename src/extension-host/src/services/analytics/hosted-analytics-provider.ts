// The provider of builds that report usage: each event goes to the analytics service through its
// client library, under one anonymous id for the whole run and without a person profile.
import { randomUUID } from 'node:crypto';
import { PostHog } from 'posthog-node';
import { logger } from '@vexa/shared/logging/logger';
import { getErrorMessage } from 'tamberlo-utils';
import type { AnalyticsEnvironment, AnalyticsEventProvider, RoutedAnalyticsEvent } from './analytics-events';
import { raceWithTimeout } from './race-with-timeout';

export interface HostedAnalyticsSettings {
  environment: AnalyticsEnvironment;
  /** The analytics project's key for this environment; nothing when the deployment gives none. */
  projectKey: string | undefined;
  /** The analytics service's ingestion endpoint; nothing when the deployment gives none. */
  endpoint: string | undefined;
}

/** What the provider needs of the client library's client. */
export interface AnalyticsClient {
  capture(message: {
    distinctId: string;
    event: string;
    properties: Record<string, unknown>;
    timestamp: Date;
  }): void;
  on(event: 'error', listener: (error: unknown) => void): () => void;
  shutdown(timeoutMs?: number): Promise<void>;
}

export type AnalyticsClientFactory = (projectKey: string, endpoint: string) => AnalyticsClient;

/** The client library's client: no geo-IP lookup, every event sent on its own, a flush each second. */
export const createPostHogClient: AnalyticsClientFactory = (projectKey, endpoint) =>
  new PostHog(projectKey, { host: endpoint, disableGeoip: true, flushAt: 1, flushInterval: 1000 });

let anonymousId: string | undefined;

/** One random id for every event of this run, made when the first event is sent. */
function getAnonymousId(): string {
  anonymousId ??= randomUUID();
  return anonymousId;
}

export class HostedAnalyticsProvider implements AnalyticsEventProvider {
  private client: AnalyticsClient | undefined;
  private clientError: unknown;
  private hasClientFailed = false;
  private isShutDown = false;

  constructor(
    private readonly settings: HostedAnalyticsSettings,
    private readonly createClient: AnalyticsClientFactory = createPostHogClient,
  ) {}

  async send(event: RoutedAnalyticsEvent): Promise<void> {
    const { environment } = this.settings;
    if (event.environment !== environment) {
      logger.warn(
        `Analytics: event '${event.name}' tagged as '${event.environment}' was routed to the '${environment}' PostHog provider`,
      );
      if (environment === 'production') return;
    }
    try {
      const client = this.getClient();
      let reported: { error: unknown } | undefined;
      const stopListening = client.on('error', (error) => {
        reported ??= { error };
      });
      try {
        client.capture({
          distinctId: getAnonymousId(),
          event: event.name,
          properties: { ...event.properties, $process_person_profile: false },
          timestamp: new Date(event.timestamp),
        });
      } finally {
        stopListening();
      }
      if (reported) throw reported.error;
      logger.debug(`Analytics: sent '${event.name}' to PostHog (${environment})`);
    } catch (error) {
      logger.warn(`Analytics: PostHog failed to send '${event.name}' (${environment}): ${getErrorMessage(error)}`);
      throw error;
    }
  }

  async shutdown(timeoutMs: number): Promise<void> {
    const { environment } = this.settings;
    this.isShutDown = true;
    if (!this.client) return;
    try {
      const result = await raceWithTimeout(this.client.shutdown(timeoutMs), timeoutMs);
      if (result.timedOut) logger.warn(`Analytics: PostHog shutdown (${environment}) exceeded ${timeoutMs} ms; abandoning flush`);
    } catch (error) {
      logger.warn(`Analytics: PostHog shutdown (${environment}) failed: ${getErrorMessage(error)}`);
    }
  }

  private getClient(): AnalyticsClient {
    const { environment, projectKey, endpoint } = this.settings;
    if (this.isShutDown) throw new Error(`PostHog provider (${environment}) has shut down`);
    if (this.hasClientFailed) {
      logger.debug('Analytics: PostHog client is unusable; dropping event');
      throw this.clientError;
    }
    if (!this.client)
      try {
        if (!projectKey) throw new Error(`No PostHog project key is configured for the '${environment}' environment.`);
        if (!endpoint) throw new Error('No PostHog ingestion endpoint is configured.');
        this.client = this.createClient(projectKey, endpoint);
      } catch (error) {
        this.hasClientFailed = true;
        this.clientError = error;
        logger.warn(`Analytics: failed to construct the PostHog client for '${environment}': ${getErrorMessage(error)}`);
        throw error;
      }
    return this.client;
  }
}
