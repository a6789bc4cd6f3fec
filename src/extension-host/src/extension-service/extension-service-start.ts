// The extension service: its one start (load every extension, then watch the extension folders),
// its reloads, the reload event and the waits that other parts of the host rely on.
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import type { NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { AsyncVariable, getErrorMessage } from 'tamberlo-utils';
import type { ExtensionServiceShutdownTarget } from '../startup/graceful-shutdown';
import {
  createExtensionActivator,
  type ExtensionActivationDependencies,
  type ExtensionActivator,
} from './extension-activation';
import { hasZipExtension, listFolder } from './extension-files';
import { createWatchReloadScheduler, type FolderEventName, type StopWatching, watchExtensionFolders } from './extension-folder-watch';
import type { ExtensionLocations } from './extension-locations';
import type { ExtensionInfo } from './extension-manifest';
import { createExtensionReloader } from './extension-reload';
import { type ContributionCombiners, createContributionResync, type ResyncCallback } from './extension-service-start-resync';
import { discoverExtensions } from './discover-extensions';
import type { UndoneInstall } from './install-journal';
import { normalizeExtensionZipName } from './extension-zip-files';
import { unpackZippedExtensions } from './unpack-extensions';

export const DID_RELOAD_EXTENSIONS_EVENT = 'platform.onDidReloadExtensions';

export const DID_RELOAD_EXTENSIONS_EVENT_DOCUMENTATION: NotificationDocumentation = {
  notification: {
    summary: 'Emitted when extensions finish reloading.',
    params: [
      {
        name: 'success',
        required: true,
        summary: 'True if the reload succeeded, false if it failed.',
        schema: { type: 'boolean' },
      },
    ],
  },
};

/** How long `waitForExtensionsReload` waits for the next reload event. */
export const EXTENSIONS_RELOAD_WAIT_MS = 60000;
export const EXTENSIONS_RELOAD_WAIT_NAME = 'response for extensions reload wait';

export interface ReloadEventEmitter {
  emit(success: boolean): void;
  dispose(): Promise<unknown> | void;
}

export interface ExtensionServiceOptions {
  locations: ExtensionLocations;
  /** Folders whose ZIP files are put under their manifests' names at start. */
  installedExtensionsFolder: string;
  disabledExtensionsFolder: string;
  /** Folders and files watched for changes once the first load is done. */
  watchedPaths: readonly string[];
  /** The host's argument list, as it was started. */
  argv: readonly string[];
  didRestart: boolean;
  isNoisyDevModeEnabled: boolean;
  readUriScheme(): Promise<string | undefined>;
  registerReloadEvent(): Promise<ReloadEventEmitter>;
  /** Registers the handler of the URI request. */
  registerUriHandler(): Promise<unknown>;
  /** Undoes an install that the previous host left unfinished, and tells of it. */
  undoInterruptedInstall?(): Promise<UndoneInstall | undefined>;
  activation: Omit<ExtensionActivationDependencies, 'getLoadedExtensions'>;
  combiners: ContributionCombiners;
  /** Gives the extension storage the folders of the loaded extensions, replacing what it had. */
  setExtensionFolderUris(folderUris: ReadonlyMap<string, string>): void;
  /** Copies type declaration files; given only in builds that are not packaged. */
  cacheTypeDeclarations?(extensions: readonly ExtensionInfo[]): Promise<void>;
  /** Defaults to watching the file system. */
  watchFolders?(paths: readonly string[], onEvent: (eventName: FolderEventName) => void): StopWatching;
}

export interface ExtensionService {
  initializeExtensionService(): Promise<void>;
  isExtensionServiceInitialized(): boolean;
  reloadExtensions(shouldDeactivateExtensions: boolean, shouldEmitDidReloadEvent: boolean): Promise<void>;
  waitForExtensionsReload(onlyIfReloading?: boolean, timeoutMs?: number): Promise<void>;
  /**
   * Resolves when a reload that begins after this call has finished, so that a change made just
   * before the call is certainly seen; a reload already running does not count.
   */
  waitForReloadBegunAfterNow(timeoutMs?: number): Promise<void>;
  waitForContributionsResync(): Promise<void>;
  onDidResyncContributions(callback: ResyncCallback): () => boolean;
  getLoadedExtensions(): readonly ExtensionInfo[];
  /** Makes reloads unpack the ZIP at the path from these bytes, whatever the file holds, until the answer is called. */
  holdZipBytes(zipPath: string, bytes: Buffer): () => void;
  /** The application's URI scheme, once the start has read it. */
  getUriScheme(): string | undefined;
  readonly activator: ExtensionActivator;
  readonly shutdownTarget: ExtensionServiceShutdownTarget;
}

async function normalizeZipNames(folders: readonly string[]): Promise<void> {
  const zips = await Promise.all(
    folders.map(async (folder) =>
      (await listFolder(folder))
        .filter((entry) => entry.isFile() && hasZipExtension(entry.name))
        .map((entry) => ({ folder, zipPath: path.join(folder, entry.name) })),
    ),
  );
  await Promise.all(zips.flat().map(({ folder, zipPath }) => normalizeExtensionZipName(folder, zipPath)));
}

export function createExtensionService(options: ExtensionServiceOptions): ExtensionService {
  let initPromise: Promise<void> | undefined;
  let isInitialized = false;
  let isStarting = false;
  let isShuttingDown = false;
  let loadedExtensions: readonly ExtensionInfo[] = [];
  let uriScheme: string | undefined;
  let reloadEmitter: ReloadEventEmitter | undefined;
  let stopWatching: StopWatching | undefined;
  const reloadWaiters = new Set<AsyncVariable<void>>();
  /** How many reloads have begun; the waiters after a change wait for a later one to finish. */
  let begunReloads = 0;
  const laterReloadWaiters = new Map<AsyncVariable<void>, number>();
  const heldZipBytes = new Map<string, Buffer>();

  const resync = createContributionResync(options.combiners);
  const activator = createExtensionActivator({ ...options.activation, getLoadedExtensions: () => loadedExtensions });

  function emitDidReloadExtensions(success: boolean): void {
    try {
      reloadEmitter?.emit(success);
    } catch (error) {
      logger.warn(`Could not emit ${DID_RELOAD_EXTENSIONS_EVENT}: ${getErrorMessage(error)}`);
    }
    const waiters = [...reloadWaiters];
    reloadWaiters.clear();
    waiters.forEach((waiter) => waiter.resolveToValue());
    for (const [waiter, begunBefore] of laterReloadWaiters)
      if (begunReloads > begunBefore) {
        laterReloadWaiters.delete(waiter);
        waiter.resolveToValue();
      }
  }

  const reloader = createExtensionReloader({
    isShuttingDown: () => isShuttingDown,
    didBeginReload: () => {
      begunReloads += 1;
    },
    deactivateExtensions: () => activator.deactivateExtensions(),
    unpackZippedExtensions: () => unpackZippedExtensions(options.locations, heldZipBytes),
    discoverExtensions: () => discoverExtensions(options.locations, { isNoisyDevModeEnabled: options.isNoisyDevModeEnabled }),
    cacheTypeDeclarations: options.cacheTypeDeclarations,
    setLoadedExtensions(loaded) {
      loadedExtensions = loaded;
      options.setExtensionFolderUris(new Map(loaded.map((extension) => [extension.name, extension.dirUri])));
    },
    resyncContributions: (extensions) => resync.resyncContributions(extensions),
    activateExtensions: (loaded) => activator.activateExtensions(loaded),
    emitDidReloadExtensions,
  });

  function waitForExtensionsReload(onlyIfReloading = false, timeoutMs = EXTENSIONS_RELOAD_WAIT_MS): Promise<void> {
    if (onlyIfReloading && !reloader.isReloading()) return Promise.resolve();
    const waiter = new AsyncVariable<void>(EXTENSIONS_RELOAD_WAIT_NAME, timeoutMs);
    reloadWaiters.add(waiter);
    waiter.promise.catch(() => reloadWaiters.delete(waiter));
    return waiter.promise;
  }

  function waitForReloadBegunAfterNow(timeoutMs = EXTENSIONS_RELOAD_WAIT_MS): Promise<void> {
    const waiter = new AsyncVariable<void>(EXTENSIONS_RELOAD_WAIT_NAME, timeoutMs);
    laterReloadWaiters.set(waiter, begunReloads);
    waiter.promise.catch(() => laterReloadWaiters.delete(waiter));
    return waiter.promise;
  }

  function startWatching(): void {
    const scheduleReload = createWatchReloadScheduler(reloader.reloadExtensions);
    const watchFolders = options.watchFolders ?? watchExtensionFolders;
    stopWatching = watchFolders(options.watchedPaths, scheduleReload);
  }

  /** The version whose start ended the last host is gone again, so the extension starts as it was; the user is told. */
  async function undoInterruptedInstall(): Promise<void> {
    const undone = await options.undoInterruptedInstall?.();
    if (!undone) return;
    activator.stopSkipping(undone.extensionName);
    options.activation
      .sendNotification({ severity: 'error', message: undone.message })
      .catch((error: unknown) => logger.warn(`Could not tell the user that an extension install was undone: ${getErrorMessage(error)}`));
  }

  async function start(): Promise<void> {
    if (isInitialized) return;
    logger.info('Extension service initializing');
    uriScheme = await options.readUriScheme();
    reloadEmitter = await options.registerReloadEvent();
    await options.registerUriHandler();
    await undoInterruptedInstall();
    await normalizeZipNames([options.installedExtensionsFolder, options.disabledExtensionsFolder]);
    logger.info(
      `Loading extensions on initializing extension service. didRestart: ${options.didRestart}. ${options.argv.join(',')}`,
    );
    await reloader.reloadExtensions(false, options.didRestart);
    startWatching();
    isInitialized = true;
    logger.info('Extension service finished initializing');
  }

  const shutdownTarget: ExtensionServiceShutdownTarget = {
    setShuttingDown: () => {
      isShuttingDown = true;
    },
    getRunningInitialization: () => (isStarting ? initPromise : undefined),
    isReloading: () => reloader.isReloading(),
    waitForExtensionsReload: (timeoutMs) => waitForExtensionsReload(true, timeoutMs),
    stopWatchingExtensionFolders: () => stopWatching?.(),
    disposeReloadEmitter: () => reloadEmitter?.dispose(),
    deactivateExtensions: () => activator.deactivateExtensions(),
  };

  return {
    initializeExtensionService() {
      if (!initPromise) {
        isStarting = true;
        initPromise = start().finally(() => {
          isStarting = false;
        });
      }
      return initPromise;
    },
    isExtensionServiceInitialized: () => isInitialized,
    reloadExtensions: reloader.reloadExtensions,
    waitForExtensionsReload,
    waitForReloadBegunAfterNow,
    waitForContributionsResync: resync.waitForContributionsResync,
    onDidResyncContributions: resync.onDidResyncContributions,
    getLoadedExtensions: () => loadedExtensions,
    holdZipBytes(zipPath, bytes) {
      const key = path.resolve(zipPath);
      heldZipBytes.set(key, bytes);
      return () => {
        if (heldZipBytes.get(key) === bytes) heldZipBytes.delete(key);
      };
    },
    getUriScheme: () => uriScheme,
    activator,
    shutdownTarget,
  };
}
