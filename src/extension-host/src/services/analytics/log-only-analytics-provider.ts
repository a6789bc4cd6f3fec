// The provider of builds that send nothing: each event is written to the log.
import { logger } from '@vexa/shared/logging/logger';
import type { AnalyticsEnvironment, AnalyticsEventProvider, RoutedAnalyticsEvent } from './analytics-events';

/**
 * The Record type makes the compiler demand a label for each environment.
 */
const LABELS: Readonly<Record<AnalyticsEnvironment, string>> = Object.freeze({ test: 'Test', production: 'Production' });

export class LogOnlyAnalyticsProvider implements AnalyticsEventProvider {
  constructor(private readonly environment: AnalyticsEnvironment) {}

  async send(event: RoutedAnalyticsEvent): Promise<void> {
    // A mismatched event is always warned about, but only the production provider drops it. The
    // test provider goes on and logs it under its own label, with the event's environment in the
    // JSON.
    if (event.environment !== this.environment) {
      logger.warn(
        `Analytics: event '${event.name}' tagged as '${event.environment}' was routed to the '${this.environment}' provider`,
      );
      if (this.environment === 'production') return;
    }
    const label = LABELS[this.environment];
    const { name, timestamp, environment } = event;
    // The info line leaves out the event's properties; they appear only at debug level.
    logger.info(`${label}: ${JSON.stringify({ name, timestamp, environment })}`);
    logger.debug(`${label} (full event): ${JSON.stringify(event)}`);
  }
}
