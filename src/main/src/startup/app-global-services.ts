// The app-global services of the main process, started together at start-up. A service that is not
// built yet has a named stub here that says what it will start; the stubs succeed at once.
import { getErrorMessage } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import { startThemeServiceHost } from '../services/theme-service-host/start-theme-service-host';
import { startWebViewServiceRouter } from '../web-view-router/start-web-view-service-router';

export interface AppGlobalService {
  /** The name used in the log lines. */
  name: string;
  start: () => Promise<unknown>;
}

/** The start-up stops when any app-global service failed; the process then exits with code 1. */
export class AppGlobalServicesError extends Error {}

/** Will route dialog requests to the routing-target window's dialog shard. */
async function startDialogServiceRouter(): Promise<void> {}
/** Will route the feedback widget's calls to the routing-target window. */
async function startUsersnapServiceRouter(): Promise<void> {}
/** Will route the book/chapter control's calls to the routing-target window. */
async function startBookChapterControlServiceRouter(): Promise<void> {}
/** Will route the onboarding tour's calls to the routing-target window. */
async function startOnboardingTourServiceRouter(): Promise<void> {}
/** Will route the first-run service's calls, including the first-run reset, to the routing-target window. */
async function startFirstRunServiceRouter(): Promise<void> {}
/** Will register the next/previous book, chapter and verse commands and the reference history commands. */
async function startNavigationCommands(): Promise<void> {}
/** Will route notifications to the windows and dismiss them there. */
async function startNotificationServiceRouter(): Promise<void> {}
/** Will serve the window service data provider and route its calls to the windows. */
async function startWindowServiceRouter(): Promise<void> {}
/** Will keep each scroll group's reference and history, shared with all windows and persisted. */
async function startScrollGroupServiceHost(): Promise<void> {}

export const APP_GLOBAL_SERVICES: readonly AppGlobalService[] = Object.freeze([
  { name: 'WebView service router', start: () => startWebViewServiceRouter() },
  { name: 'dialog service router', start: startDialogServiceRouter },
  { name: 'Usersnap service router', start: startUsersnapServiceRouter },
  { name: 'BookChapterControl service router', start: startBookChapterControlServiceRouter },
  { name: 'onboarding tour service router', start: startOnboardingTourServiceRouter },
  { name: 'first-run service router', start: startFirstRunServiceRouter },
  { name: 'scripture navigation commands', start: startNavigationCommands },
  { name: 'notification service router', start: startNotificationServiceRouter },
  { name: 'window service router', start: startWindowServiceRouter },
  { name: 'scroll group service host', start: startScrollGroupServiceHost },
  { name: 'theme service host', start: () => startThemeServiceHost() },
]);

/**
 * Starts every service at once and waits until all have settled; each failure is logged, and any
 * failure fails the whole with the failed names in table order.
 */
export async function startAppGlobalServices(
  services: readonly AppGlobalService[],
  log: Pick<Logger, 'error'>,
): Promise<void> {
  const results = await Promise.allSettled(services.map((service) => Promise.resolve().then(service.start)));
  const failed: string[] = [];
  results.forEach((result, index) => {
    if (result.status === 'fulfilled') return;
    const { name } = services[index];
    log.error(`Failed to start the ${name}: ${getErrorMessage(result.reason)}`);
    failed.push(name);
  });
  if (failed.length > 0)
    throw new AppGlobalServicesError(
      `Could not start the app-global services in main: ${failed.join(', ')}. Each failure is logged above.`,
    );
}
