// The host's entry sequence, run once when its code has loaded (after its globals and logger).
import { getErrorMessage } from 'tamberlo-utils';
import { registerCommand } from '@vexa/shared/commands/commands';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import * as networkService from '@vexa/shared/network/network-service';
import { GRACEFUL_SHUTDOWN_EXIT_CODE } from '@vexa/shared/process/exit-codes';
import { HOST_PING_MESSAGE, HOST_PONG_MESSAGE } from '@vexa/shared/process/extension-host-messages';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import { isClientProcess } from '@vexa/shared/process/process-type';
import { logStartupMark } from '@vexa/shared/process/startup-marks';
import { sharedStoreService } from '@vexa/shared/shared-store/shared-store-service';
import type { ExtensionHostGlobals } from '../globals/extension-host-globals';
import { formatDistrustedCertificatesLine, removeDistrustedRootCertificates } from '@vexa/shared/certificates/distrusted-root-certificates';
import { extensionChildProcesses, killExtensionChildProcesses } from './extension-child-processes';
import {
  analyticsLifecycle,
  extensionServiceLifecycle,
  hasGracefulShutdownStarted,
  runGracefulShutdown,
} from './extension-host-lifecycle';
import { startDeveloperSelfTests, type SelfTestNetwork } from './developer-self-tests';
import { createHostServices } from './host-services';
import { useHubConnection, type HubCredentials } from './hub-address';
import { createLostConnectionHandler } from './lost-connection';
import {
  EXTENSION_HOST_STARTED_EVENT,
  EXTENSION_HOST_STARTED_EVENT_DOCUMENTATION,
  startExtensionHost,
  type SendToMain,
} from './start-extension-host';
import { installStrayErrorHandlers } from './stray-error-handlers';

/**
 * Matched by strict equality against the whole parent message, so the sender has to send this bare
 * string; an object that wraps it is ignored.
 */
export const GRACEFUL_SHUTDOWN_MESSAGE = 'gracefulShutdown';

/**
 * process.exit runs the "exit" listeners synchronously first, so leaving through here also kills
 * the extension child processes.
 */
function exitProcess(exitCode: number): void {
  process.exit(exitCode);
}

/**
 * Node defines process.send when the process was spawned with an IPC channel; without one the
 * start gets undefined in place of a sender. The two undefined arguments fill the handle and
 * options positions so that the callback lands in the fourth.
 */
function getSendToMain(): SendToMain | undefined {
  if (!process.send) return undefined;
  return (message, callback) => process.send?.(message, undefined, undefined, callback);
}

function startHost(globals: ExtensionHostGlobals, hubCredentials: HubCredentials): Promise<void> {
  return startExtensionHost({
    log: logger,
    logStartupMark,
    trackAppLaunch: analyticsLifecycle.trackAppLaunch,
    // The connector factory has to be set before the network service initializes, because it
    // builds the client that carries the hub's URL and the credentials.
    connectToHub: async () => {
      useHubConnection(process.env, hubCredentials);
      await networkService.initialize();
    },
    onDidLoseConnection: networkService.onDidLoseConnection,
    handleLostConnection: createLostConnectionHandler({
      runGracefulShutdown,
      hasGracefulShutdownStarted,
      exitProcess,
      log: logger,
    }),
    registerStartedEvent: () =>
      networkService.createNetworkEventEmitterAsync<undefined>(
        EXTENSION_HOST_STARTED_EVENT,
        EXTENSION_HOST_STARTED_EVENT_DOCUMENTATION,
      ),
    startAnalytics: analyticsLifecycle.startAnalytics,
    // The store is handed the network service, so the start runs this step after connectToHub.
    initializeSharedStore: () => sharedStoreService.initialize(networkService),
    hostServices: createHostServices(globals.isPackaged),
    initializeExtensionService: extensionServiceLifecycle.initializeExtensionService,
    sendToMain: getSendToMain(),
    exitProcess,
  });
}

const selfTestNetwork: SelfTestNetwork = {
  isClientProcess,
  registerCommand,
  // The arrows call each method on its own service object, which keeps its this; passing the bare
  // methods would lose it.
  setNetworkObject: (id, object) => networkObjectService.set(id, object),
  getNetworkObject: (id) => networkObjectService.get(id),
  registerDataProviderEngine: (name, engine) => dataProviders.registerEngine(name, engine),
  // Looks fetch up at call time, so a global fetch replaced after loading is the one used.
  fetch: (url) => globalThis.fetch(url),
};

/** Runs the host; `hubCredentials` are those taken from the environment before anything else ran. */
export function extensionHostStartup(globals: ExtensionHostGlobals, hubCredentials: HubCredentials): void {
  logger.info(`Starting extension-host${globals.isNoisyDevModeEnabled ? ' in noisy dev mode' : ''}`);
  logger.info(`Extension host build mode: ${globals.isPackaged ? 'production' : 'development'}`);
  logStartupMark('process-start');

  // The removal runs as the argument of this log call, so deleting the line as mere logging would
  // also leave the distrusted roots in place.
  logger.info(formatDistrustedCertificatesLine(removeDistrustedRootCertificates()));

  // Registered before startHost, so pings and shutdown requests that arrive during a slow start
  // are still answered.
  process.on('message', (message: unknown) => {
    if (message === HOST_PING_MESSAGE) process.send?.(HOST_PONG_MESSAGE);
    if (message !== GRACEFUL_SHUTDOWN_MESSAGE) return;
    logger.info('Beginning to shut down process due to graceful shutdown message');
    // If a lost connection already began the shutdown, this call joins it and its exit callback is
    // dropped, so the process ends with the lost-connection code instead.
    void runGracefulShutdown(() => exitProcess(GRACEFUL_SHUTDOWN_EXIT_CODE));
  });
  // Node does not wait for asynchronous work in an "exit" listener, so the killing has to finish
  // synchronously.
  process.on('exit', () => killExtensionChildProcesses(extensionChildProcesses, logger));
  installStrayErrorHandlers(process, logger);

  // Not awaited. A required service that fails rejects here and is logged without ending the
  // process, whereas a failed hub connection exits inside the start.
  startHost(globals, hubCredentials).catch((error: unknown) =>
    logger.error(`Extension host start stopped: ${getErrorMessage(error)}`),
  );
  // Begins while the start is still in progress, so the self-tests cannot assume a connected
  // network.
  if (globals.isNoisyDevModeEnabled) startDeveloperSelfTests(selfTestNetwork, logger);
}
