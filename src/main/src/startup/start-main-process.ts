// The start of the main process, in order: the hub, the shared store, the main process's events,
// its app-global services, the children, the quit handlers and the ready step.
import { getErrorMessage, type Unsubscriber } from 'tamberlo-utils';
import { getAppDataPath } from '@vexa/shared/app-uris/app-uris';
import type { Logger } from '@vexa/shared/logging/logger';
import * as networkService from '@vexa/shared/network/network-service';
import type { NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { serializeRequestType } from '@vexa/shared/network/request-type';
import { COMMAND_CATEGORY } from '@vexa/shared/network/network-constants';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { logStartupMark } from '@vexa/shared/process/startup-marks';
import { REQUEST_TIMEOUT_SETTING_KEY } from '@vexa/shared/settings/request-timeout-setting';
import { sharedStoreService } from '@vexa/shared/shared-store/shared-store-service';
import type { ExtensionHostStoppedEvent } from '../extension-host-supervision/extension-host-stopped-event';
import {
  registerAppLifecycleEvents,
  registerExtensionHostStoppedStateCommand,
  registerWaitForExtensionsStartedCommand,
  type SupervisionNetwork,
} from '../extension-host-supervision/extension-host-network';
import { connectAppShutdownFlag } from '../globals/app-shutdown-flag';
import { writePendingThemeState } from '../services/theme-service-host/start-theme-service-host';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { extensionHostPeerNameGuard } from '../extension-host-supervision/extension-host-peer-token';
import { mainSettings } from '../services/main-settings';
import { readMainEnvironment } from '../globals/main-environment';
import type { ShellApp } from '../shell/app/shell-app';
import { KeyringSecureStorage, type SecureStorage } from '../shell/secure-storage';
import { createAppGlobalServices, startAppGlobalServices, type AppGlobalService } from './app-global-services';
import { mintHubSecret, removeHubSecretFile, writeHubSecretFile } from './hub-secret';
import { describeArgumentForLog } from './log-arguments';
import { registerAppWindowInputEvent, registerFocusedWindowIdChangeEvent } from './main-events';
import { getMainProcessHook } from './main-process-hooks';
import type { MainProcessState } from './main-process-state';
import { registerNoisyDevCommands } from './noisy-dev-commands';
import { noisyDevNetwork } from './noisy-dev-network';
import { onAppReady } from './on-app-ready';
import type { WorkbenchWindows } from './workbench-windows';
import { createQuitHandlers, type QuitHandlers, type StoppableChild } from './quit-sequence';
import { isAppShuttingDown, isQuitRequested, SHUTDOWN_STEP_BUDGET_MS } from './quit-state';
import { performStartupTasks } from '../send-receive/startup-sync';
import {
  markServingWindows,
  registerAppCommands,
  registerAppServiceStep,
  registerDataProtectionService,
  registerNetworkObjectServices,
  registerWindowEmptiedHandler,
  registerWindowLayoutHandlers,
  startInterfaceScalingFollower,
  startupTaskOptions,
  wireWebViewWindowCreator,
} from './startup-steps';

export type MainLogger = Pick<Logger, 'error' | 'warn' | 'info' | 'debug'>;

/** The extension host supervisor as start-up and quit drive it. */
export interface ExtensionHostControl extends StoppableChild {
  start(budgetMs: number): Promise<void>;
  restart(budgetMs: number): Promise<void>;
  onDidStopUnexpectedly(handler: (event: ExtensionHostStoppedEvent) => void): Unsubscriber;
  getLastUnexpectedStop(): ExtensionHostStoppedEvent | undefined;
  /**
   * True once a host of this run has started its extensions; false when none will, or when the
   * time, counted from the first host's fork, ran out.
   */
  waitForFirstStart(timeoutMs: number): Promise<boolean>;
  /** True while a host is on its way up: a restart in flight, or its extensions not yet started. */
  isStarting(): boolean;
}

/**
 * How long the startup sync, and the windows' first calls to extensions, wait for the extension
 * host to start its extensions, so that those calls find them registered instead of waiting on the
 * hub's retries. Counted from the host's fork, and generous, since a busy machine can take many
 * seconds to start it: a host that stops or is replaced is seen at once, so only a host that keeps
 * answering but never finishes its start holds them this long.
 */
export const EXTENSIONS_START_WAIT_MS = 30000;

/** Settles once the extension host has started its extensions, or will not; `onStarted` runs in the first case. */
function waitForExtensionsStarted(extensionHost: ExtensionHostControl, log: MainLogger, onStarted: () => void): Promise<void> {
  return extensionHost.waitForFirstStart(EXTENSIONS_START_WAIT_MS).then(
    (hasStarted) => {
      if (hasStarted) onStarted();
      else
        log.info(`The extension host did not start its extensions (it stopped, or took longer than ${EXTENSIONS_START_WAIT_MS} ms from its fork); going on without them`);
    },
    (error: unknown) => log.warn(`Could not wait for the extension host to start its extensions: ${getErrorMessage(error)}`),
  );
}

export interface DataProviderControl extends StoppableChild {
  start(): void;
  /** True from a start, or an unexpected stop that a restart follows, until the data provider is ready. */
  isStarting(): boolean;
}

export interface MainProcessContext {
  app: ShellApp;
  log: MainLogger;
  state: MainProcessState;
  extensionHost: ExtensionHostControl;
  dataProvider: DataProviderControl;
  /** Hands the hub's secret to the children started from now on. */
  setChildHubSecret: (secret: string) => void;
  appName: string;
  appVersion: string;
  /** The hub's port; the fixed one when not given. */
  hubPort?: number;
  appGlobalServices?: readonly AppGlobalService[];
  /**
   * Launches the browser and builds the windows; started once the hub is up and awaited before the
   * window layout requests are registered. No windows when absent or when it answers nothing.
   */
  startWindows?: () => Promise<WorkbenchWindows | undefined>;
  signals?: readonly NodeJS.Signals[];
  /** Where the data protection service keeps its key; the keyring or the key file of the user-data folder when absent. */
  secureStorage?: SecureStorage;
}

/**
 * On Linux the key file is used only when "ALLOW_BASIC_TEXT_KEYRING" is "true", so it is never made
 * without that consent; elsewhere it is the storage's only fallback.
 */
function createSecureStorage(app: ShellApp, log: MainLogger): SecureStorage {
  const allowKeyFile = app.platform !== 'linux' || readMainEnvironment(process.env).allowBasicTextKeyring;
  return new KeyringSecureStorage({ folder: app.paths.userData, allowKeyFile, warn: (message) => log.warn(message) });
}

/** Commands are requests of the category "command". */
function commandRequestType(commandName: string): string {
  return serializeRequestType(COMMAND_CATEGORY, commandName);
}

const supervisionNetwork: SupervisionNetwork = {
  createNetworkEventEmitter: async <T>(eventType: string, documentation: NotificationDocumentation) => {
    const emitter = await networkService.createNetworkEventEmitterAsync<T>(eventType, documentation);
    return (event: T) => emitter.emit(event);
  },
  registerCommand: (commandName, handler, documentation, options) =>
    networkService.registerRequestHandler(commandRequestType(commandName), handler, documentation, options),
};

interface PreparedHub {
  secret: string;
  /** The hub, once the network service has made it. */
  getHub(): RpcWebSocketListener | undefined;
}

/** Mints the run's hub secret, hands it to the children and sets up the hub that checks it. */
function prepareHub(context: MainProcessContext): PreparedHub {
  const secret = mintHubSecret();
  context.setChildHubSecret(secret);
  let hub: RpcWebSocketListener | undefined;
  networkService.setNetworkConnectorFactory(() => {
    hub = new RpcWebSocketListener({ port: context.hubPort, secret, appVersion: context.appVersion, peerNameGuard: extensionHostPeerNameGuard });
    return hub;
  });
  return { secret, getHub: () => hub };
}

/**
 * Written once the hub listens, so a local tool that finds the file can connect at once; answers
 * how to remove it at quit. A run that ends without the quit sequence (it exits at start, or the
 * browser died) removes it as the process exits.
 */
function publishHubSecret(context: MainProcessContext, secret: string): () => void {
  try {
    const path = writeHubSecretFile(getAppDataPath(), secret, context.hubPort);
    const remove = () => removeHubSecretFile(path, secret);
    process.once('exit', () => {
      try {
        remove();
      } catch {
        // The process is gone a moment later; a file left behind is overwritten by the next run on this port.
      }
    });
    return remove;
  } catch (error) {
    context.log.error(`Could not write the hub secret file, so local tools cannot connect to the hub: ${getErrorMessage(error)}`);
    return () => undefined;
  }
}

function installSecondInstanceHandler(app: ShellApp, log: MainLogger): void {
  app.on('second-instance', ({ argv }) => {
    const argument = argv.at(-1);
    if (argument === undefined) return;
    log.info(`A second instance handed over ${describeArgumentForLog(argument)}`);
    const handleAppUri = getMainProcessHook('handleAppUri');
    if (!handleAppUri) return;
    Promise.resolve()
      .then(() => handleAppUri(argument))
      .catch((error: unknown) => log.error(`Could not handle the second instance's argument: ${getErrorMessage(error)}`));
  });
}

function installQuitHandlers(
  context: MainProcessContext,
  announceWillShutDown: () => void,
  removeSecretFile: () => void,
): QuitHandlers {
  const { app, log, state } = context;
  const handlers = createQuitHandlers({
    log,
    state,
    platform: app.platform,
    announceWillShutDown,
    // Hooks are looked up at quit, since some are registered only once windows exist.
    flushScrollGroupState: () => getMainProcessHook('flushScrollGroupState')?.(),
    writeThemeState: writePendingThemeState,
    extensionHost: context.extensionHost,
    dataProvider: context.dataProvider,
    closeWebSocketClients: networkService.closeWebSocketClients,
    closeWindowPorts: (code, reason) => getMainProcessHook('closeWindowPorts')?.(code, reason),
    quitBrowser: () => getMainProcessHook('quitBrowser')?.(),
    shutdownNetwork: networkService.shutdown,
    removeHubSecretFile: removeSecretFile,
    quit: () => app.quit(),
  });
  app.on('before-quit', handlers.onBeforeQuit);
  return handlers;
}

function installSignalHandlers(context: MainProcessContext): void {
  for (const signal of context.signals ?? ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (isQuitRequested()) {
        context.log.debug(`Received ${signal} while already quitting`);
        return;
      }
      context.log.info(`Received ${signal}; quitting`);
      context.app.quit();
    });
  }
}

/** Starts the windows alongside the hub; a failure is logged and leaves the run without windows. */
function startWindowsInBackground(context: MainProcessContext): Promise<WorkbenchWindows | undefined> {
  if (!context.startWindows) return Promise.resolve(undefined);
  return context.startWindows().catch((error: unknown) => {
    context.log.error(`Could not set up the windows, so no window can open: ${getErrorMessage(error)}`);
    return undefined;
  });
}

/** Answers the quit handlers, or nothing when the hub or the windows could not start and the process is exiting. */
export async function startMainProcess(context: MainProcessContext): Promise<QuitHandlers | undefined> {
  const { app, log, state } = context;
  logStartupMark('process-start');
  connectAppShutdownFlag(isAppShuttingDown);

  const preparedHub = prepareHub(context);
  try {
    await networkService.initialize();
  } catch (error) {
    log.error(`Could not start the VEXA network service, so the app cannot run: ${getErrorMessage(error)}`);
    app.exit(1);
    return undefined;
  }
  const removeSecretFile = publishHubSecret(context, preparedHub.secret);
  logStartupMark('network-service-up');
  const windowsStarting = startWindowsInBackground(context);

  await sharedStoreService.initialize(networkService);
  await registerAppWindowInputEvent(networkService, log);
  const lifecycle = await registerAppLifecycleEvents(supervisionNetwork, context.extensionHost, log);
  await registerExtensionHostStoppedStateCommand(supervisionNetwork, context.extensionHost, log);
  // Once the extensions have registered their methods, a request for a method nobody serves is not
  // worth waiting for while every process that registers methods runs; while the extension host or
  // the data provider is starting again, its methods may still come.
  const isMethodOwnerAway = () => context.extensionHost.isStarting() || context.dataProvider.isStarting();
  const extensionsStarted = waitForExtensionsStarted(context.extensionHost, log, () =>
    preparedHub.getHub()?.answerUnregisteredMethodsAtOnce(isMethodOwnerAway),
  );
  await registerWaitForExtensionsStartedCommand(supervisionNetwork, extensionsStarted, EXTENSIONS_START_WAIT_MS, log);
  await registerFocusedWindowIdChangeEvent(networkService, log);
  await registerNetworkObjectServices(log);
  try {
    await startAppGlobalServices(context.appGlobalServices ?? createAppGlobalServices({ userDataPath: app.paths.userData }), log);
  } catch (error) {
    // The process ends without windows: the browser started alongside must not outlive it.
    await (await windowsStarting)?.shell.quit();
    throw error;
  }

  void startInterfaceScalingFollower();
  const windows = await windowsStarting;
  if (context.startWindows && !windows) {
    // Why was logged as the windows failed; nobody could use or close a workbench without them.
    log.error('No window can open, so the workbench is quitting.');
    app.exit(1);
    return undefined;
  }
  await registerWindowLayoutHandlers(windows, log);
  await registerWindowEmptiedHandler(windows, log);
  markServingWindows(windows);
  try {
    context.dataProvider.start();
  } catch (error) {
    log.error(`Could not start the data provider, so no projects can be opened: ${getErrorMessage(error)}`);
  }
  await registerDataProtectionService(context.secureStorage ?? createSecureStorage(app, log), log);
  await registerAppServiceStep(log);
  try {
    await context.extensionHost.start(SHUTDOWN_STEP_BUDGET_MS);
  } catch (error) {
    log.error(`Could not start the extension host, so no extensions will run: ${getErrorMessage(error)}`);
  }
  logStartupMark('extension-host-forked');

  performStartupTasks({ ...startupTaskOptions(state, windows), waitForExtensionsStarted: () => extensionsStarted }).catch((error: unknown) =>
    log.warn(`performStartupTasks threw unexpectedly: ${getErrorMessage(error)}`),
  );

  const handlers = installQuitHandlers(context, lifecycle.announceWillShutDown, removeSecretFile);
  // This shell layer cannot register the application's URI scheme with the operating system; a
  // second launch's last argument reaches the running instance through the single-instance lock.
  installSecondInstanceHandler(app, log);
  process.setSourceMapsEnabled(true);
  wireWebViewWindowCreator(windows);

  app.on('window-all-closed', handlers.onWindowAllClosed);
  app.on('will-quit', handlers.onWillQuit);
  installSignalHandlers(context);
  app
    .whenReady()
    .then(() => onAppReady(app, state, log))
    .catch((error: unknown) => log.error(`The ready step of the main process failed: ${getErrorMessage(error)}`));

  try {
    const timeoutSeconds = await mainSettings.get(REQUEST_TIMEOUT_SETTING_KEY);
    log.debug(`Request timeout is ${String(timeoutSeconds)} sec`);
  } catch (error) {
    log.warn(`Failed to get request timeout from settings: ${getErrorMessage(error)}`);
  }
  registerAppCommands(supervisionNetwork, { app, state, extensionHost: context.extensionHost, windows, log });

  if (getProcessGlobals().isNoisyDevModeEnabled) registerNoisyDevCommands(noisyDevNetwork, log);
  return handlers;
}
