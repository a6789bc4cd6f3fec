// The host's start once its code has loaded: join the hub, start the shared store, the service
// group and the extension service, then tell the windows and the main process it is ready.
import { getErrorMessage, type Unsubscriber } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import type { NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { CONNECTION_FAILED_EXIT_CODE } from '@vexa/shared/process/exit-codes';

export const EXTENSION_HOST_STARTED_EVENT = 'platform.onDidStartExtensionHost';
export const EXTENSION_HOST_STARTED_MESSAGE = 'extensionHostStarted';

export const EXTENSION_HOST_STARTED_EVENT_DOCUMENTATION: NotificationDocumentation = {
  notification: {
    summary:
      'Emitted once this extension host has initialized its extensions, including on the first start. No payload. The readiness signal after platform.restartExtensionHost.',
    params: [],
    'x-experimental': true,
  },
};

/** One service of the group that starts together once the shared store is ready. */
export interface HostService {
  name: string;
  start(): Promise<unknown>;
  /** A failed optional service is logged and the start goes on without it. */
  isOptional?: boolean;
}

export interface StartedEventEmitter {
  emit(payload: undefined): void;
}

/** Sends a message to the main process; absent when the host has no IPC channel. */
export type SendToMain = (message: string, callback: (error: Error | null) => void) => unknown;

export interface ExtensionHostStartSteps {
  log: Pick<Logger, 'error' | 'warn' | 'info'>;
  logStartupMark(mark: string): void;
  trackAppLaunch(): void;
  connectToHub(): Promise<void>;
  onDidLoseConnection(handler: () => void): Unsubscriber;
  handleLostConnection(): void;
  registerStartedEvent(): Promise<StartedEventEmitter>;
  startAnalytics(): Promise<unknown>;
  initializeSharedStore(): Promise<unknown>;
  hostServices: readonly HostService[];
  initializeExtensionService(): Promise<unknown>;
  sendToMain: SendToMain | undefined;
  exitProcess(exitCode: number): void;
}

async function startHostService(service: HostService, log: ExtensionHostStartSteps['log']): Promise<void> {
  try {
    await service.start();
  } catch (error) {
    if (!service.isOptional) throw error;
    // An optional service costs only itself: the extensions still load without it.
    log.error(`Failed to start the ${service.name}: ${getErrorMessage(error)}`);
  }
}

/**
 * Runs the start. A failure to connect ends the process; a later failure that the steps do not
 * handle rejects, leaving the host connected but without readiness signals.
 */
export async function startExtensionHost(steps: ExtensionHostStartSteps): Promise<void> {
  const { log } = steps;
  steps.trackAppLaunch();

  try {
    await steps.connectToHub();
  } catch (error) {
    log.error(`Extension host could not connect to main; exiting so main can report it. ${getErrorMessage(error)}`);
    steps.exitProcess(CONNECTION_FAILED_EXIT_CODE);
    return;
  }
  steps.onDidLoseConnection(steps.handleLostConnection);

  const registration = steps.registerStartedEvent().then(
    (emitter) => emitter,
    (error: unknown) => {
      log.warn(
        `Failed to register ${EXTENSION_HOST_STARTED_EVENT}; windows will not learn when a restarted extension host is ready. ${getErrorMessage(error)}`,
      );
      return undefined;
    },
  );
  steps.startAnalytics().catch((error: unknown) => log.error(`Analytics: failed to initialize: ${getErrorMessage(error)}`));

  await steps.initializeSharedStore();
  await Promise.all(steps.hostServices.map((service) => startHostService(service, log)));
  steps.logStartupMark('host-services-ready');

  await steps.initializeExtensionService();
  steps.logStartupMark('extensions-initialized');

  const emitter = await registration;
  if (emitter) {
    try {
      emitter.emit(undefined);
    } catch (error) {
      log.warn(`Failed to announce ${EXTENSION_HOST_STARTED_EVENT}. ${getErrorMessage(error)}`);
    }
  }

  const reportSendError = (error: unknown) =>
    log.warn(`Error telling main the extension host started: ${getErrorMessage(error)}`);
  try {
    steps.sendToMain?.(EXTENSION_HOST_STARTED_MESSAGE, (error) => {
      if (error) reportSendError(error);
    });
  } catch (error) {
    reportSendError(error);
  }
}
