// The host's process-wide lifecycle objects: its analytics and extension-service lifecycles and
// its one graceful shutdown, shared by the "gracefulShutdown" message and the lost-connection handler.
import { logger } from '@vexa/shared/logging/logger';
import { createAnalyticsLifecycle } from './analytics-lifecycle';
import { createHostExtensionServiceLifecycle } from '../extension-service/extension-service-start-host';
import { createGracefulShutdown } from './graceful-shutdown';

export const analyticsLifecycle = createAnalyticsLifecycle();
export const extensionServiceLifecycle = createHostExtensionServiceLifecycle();

const gracefulShutdown = createGracefulShutdown({
  analytics: analyticsLifecycle.shutdownTarget,
  extensionService: extensionServiceLifecycle.shutdownTarget,
  log: logger,
});

/** Starts the graceful shutdown, or joins the one running; the first caller's exit ends the process. */
export const runGracefulShutdown = gracefulShutdown.runGracefulShutdown;
export const hasGracefulShutdownStarted = gracefulShutdown.hasGracefulShutdownStarted;
