// The app-global services of the main process, started together at start-up.
import { getErrorMessage } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import { BOOK_CHAPTER_CONTROL_ROUTER_LABEL, startBookChapterControlServiceRouter } from '../services/book-chapter-control-service-router';
import { DIALOG_ROUTER_LABEL, startDialogServiceRouter } from '../services/dialog-service-router';
import { FIRST_RUN_ROUTER_LABEL, startFirstRunServiceRouter } from '../services/first-run-service-router';
import { startNotificationServiceRouter } from '../services/notification-service-router';
import { ONBOARDING_TOUR_ROUTER_LABEL, startOnboardingTourServiceRouter } from '../services/onboarding-tour-service-router';
import { startThemeServiceHost } from '../services/theme-service-host/start-theme-service-host';
import { startUsersnapServiceRouter, USERSNAP_ROUTER_LABEL } from '../services/usersnap-service-router';
import { startWindowServiceRouter } from '../services/window-service-router';
import { NAVIGATION_COMMANDS_LABEL, startNavigationCommands } from '../services/navigation-commands';
import { getScrollGroupServiceHost, startScrollGroupServiceHost } from '../services/scroll-group-service-host';
import { registerMainProcessHook } from './main-process-hooks';
import { startWebViewServiceRouter, WEB_VIEW_ROUTER_LABEL } from '../web-view-router/start-web-view-service-router';

export interface AppGlobalService {
  /** The name used in the log lines. */
  name: string;
  /**
   * What the promise resolves to is ignored; a rejection or a synchronous throw counts as a failed
   * start.
   */
  start: () => Promise<unknown>;
}

/** The start-up stops when any app-global service failed; the process then exits with code 1. */
export class AppGlobalServicesError extends Error {}

export interface AppGlobalServicesContext {
  /** The desktop shell's per-application user-data folder. */
  userDataPath: string;
}

export function createAppGlobalServices({ userDataPath }: AppGlobalServicesContext): readonly AppGlobalService[] {
  // The order here sets the order of the names in the error message, not an order of readiness:
  // the services start together, so an entry cannot count on an earlier one being up.
  return Object.freeze([
    { name: WEB_VIEW_ROUTER_LABEL, start: () => startWebViewServiceRouter() },
    { name: DIALOG_ROUTER_LABEL, start: startDialogServiceRouter },
    { name: USERSNAP_ROUTER_LABEL, start: startUsersnapServiceRouter },
    { name: BOOK_CHAPTER_CONTROL_ROUTER_LABEL, start: startBookChapterControlServiceRouter },
    { name: ONBOARDING_TOUR_ROUTER_LABEL, start: startOnboardingTourServiceRouter },
    { name: FIRST_RUN_ROUTER_LABEL, start: () => startFirstRunServiceRouter(userDataPath) },
    { name: NAVIGATION_COMMANDS_LABEL, start: () => startNavigationCommands() },
    { name: 'notification service router', start: startNotificationServiceRouter },
    { name: 'window service router', start: startWindowServiceRouter },
    {
      name: 'scroll group service host',
      // The flush hook is registered before the host starts, so it is in place while the start is
      // still pending or after it failed. The host is looked up when the hook runs, not when it is
      // registered.
      start: async () => {
        registerMainProcessHook('flushScrollGroupState', () => getScrollGroupServiceHost().flushScrollGroupState());
        await startScrollGroupServiceHost();
      },
    },
    { name: 'theme service host', start: () => startThemeServiceHost() },
  ]);
}

/**
 * Starts every service at once and waits until all have settled; each failure is logged, and any
 * failure fails the whole with the failed names in table order.
 */
export async function startAppGlobalServices(
  services: readonly AppGlobalService[],
  log: Pick<Logger, 'error'>,
): Promise<void> {
  // Calling start inside then() turns a synchronous throw into a rejection of that one entry;
  // called directly in map(), it would end the loop and leave the later services unstarted. The
  // function is passed without its object, so a start that uses "this" would not work.
  const results = await Promise.allSettled(services.map((service) => Promise.resolve().then(service.start)));
  const failed: string[] = [];
  results.forEach((result, index) => {
    if (result.status === 'fulfilled') return;
    // allSettled keeps the order of its input, so the index of a result is also the index of its
    // service, whichever finished first.
    const { name } = services[index];
    log.error(`Failed to start the ${name}: ${getErrorMessage(result.reason)}`);
    failed.push(name);
  });
  // If the window service router and the theme service host fail, the message lists "window
  // service router, theme service host", even when the theme host failed first. An empty table
  // resolves without an error.
  if (failed.length > 0)
    throw new AppGlobalServicesError(
      `Could not start the app-global services in main: ${failed.join(', ')}. Each failure is logged above.`,
    );
}
