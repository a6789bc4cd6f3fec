// Which providers take the events: in packaged builds, or when asked for in the environment,
// providers that send to the analytics service; otherwise providers that only log. The project
// keys and the endpoint are the deployment's configuration, read from the environment.
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { type AnalyticsEnvironment, type AnalyticsProviders } from './analytics-events';
import { HostedAnalyticsProvider } from './hosted-analytics-provider';
import { LogOnlyAnalyticsProvider } from './log-only-analytics-provider';

/** "true" sends events to the analytics service in a build that is not packaged. */
export const USE_HOSTED_ANALYTICS_ENV_VAR = 'VLM_ANALYTICS_POSTHOG';
/** The analytics project key of each environment. */
export const ANALYTICS_PROJECT_KEY_ENV_VARS: Readonly<Record<AnalyticsEnvironment, string>> = Object.freeze({
  test: 'VLM_ANALYTICS_POSTHOG_TEST_KEY',
  production: 'VLM_ANALYTICS_POSTHOG_PRODUCTION_KEY',
});
/** The analytics service's ingestion endpoint. */
export const ANALYTICS_ENDPOINT_ENV_VAR = 'VLM_ANALYTICS_POSTHOG_ENDPOINT';

export interface AnalyticsProviderSource {
  isPackaged: boolean;
  env: Readonly<Record<string, string | undefined>>;
}

/** One provider per environment for a build of the given kind. */
export function createAnalyticsProviders({ isPackaged, env }: AnalyticsProviderSource): AnalyticsProviders {
  const isHosted = isPackaged || env[USE_HOSTED_ANALYTICS_ENV_VAR] === 'true';
  const create = (environment: AnalyticsEnvironment) =>
    isHosted
      ? new HostedAnalyticsProvider({
          environment,
          projectKey: env[ANALYTICS_PROJECT_KEY_ENV_VARS[environment]],
          endpoint: env[ANALYTICS_ENDPOINT_ENV_VAR],
        })
      : new LogOnlyAnalyticsProvider(environment);
  return Object.freeze({ test: create('test'), production: create('production') });
}

let providers: AnalyticsProviders | undefined;

/** This process's providers, made at first use. */
export function getAnalyticsProviders(): AnalyticsProviders {
  providers ??= createAnalyticsProviders({ isPackaged: getProcessGlobals().isPackaged === true, env: process.env });
  return providers;
}

/** The providers once they were made; nothing before. */
export function getCreatedAnalyticsProviders(): AnalyticsProviders | undefined {
  return providers;
}
