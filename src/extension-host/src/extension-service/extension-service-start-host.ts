// The extension service of this host process, wired to the process's own folders, command line,
// network and backend interface object. It is made on first use, once the process globals are set.
import { DISABLED_EXTENSIONS_FOLDER, getPathFromUri, INSTALLED_EXTENSIONS_FOLDER } from '@vexa/shared/app-uris/app-uris';
import { createNetworkEventEmitterAsync, registerRequestHandler, request } from '@vexa/shared/network/network-service';
import { serializeRequestType } from '@vexa/shared/network/request-type';
import {
  CommandLineArgument,
  getCommandLineArgument,
  getCommandLineArgumentValues,
  isCommandLineArgumentSet,
} from '@vexa/shared/process/command-line';
import { formatActivatingExtensionMessage } from '@vexa/shared/process/extension-host-messages';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { getVexaBackend } from '../backend/vexa-backend';
import {
  localizedStringsDocumentCombiner,
  menuDocumentCombiner,
  projectSettingsDocumentCombiner,
  settingsDocumentCombiner,
} from '../services/host-contribution-services';
import { themeDocumentCombiner } from '../services/themes/theme-document-combiner';
import { readExtensionPathSwitches } from '../globals/extension-path-switches';
import { setExtensionFolderUris } from '../services/storage/extension-storage-service';
import { buildAllowedExtensionModules } from './allowed-extension-modules';
import { createElevatedPrivilegesBuilder } from './elevated-privileges';
import { executionTokenService } from './execution-token-service';
import { createExtensionProcesses } from './extension-processes';
import { createExtensionUriHandlers, HANDLE_URI_REQUEST_CATEGORY, HANDLE_URI_REQUEST_DIRECTIVE } from './extension-uri-handlers';
import { createExtensionManagement, type ManageExtensions } from './extension-management';
import { undoInterruptedInstall } from './install-journal';
import { buildRegistryTokens } from './registry-tokens';
import { fromFileUri } from './extension-files';
import type { ExtensionLocations } from './extension-locations';
import {
  createExtensionService,
  DID_RELOAD_EXTENSIONS_EVENT,
  DID_RELOAD_EXTENSIONS_EVENT_DOCUMENTATION,
  type ExtensionService,
  type ExtensionServiceOptions,
} from './extension-service-start';
import type { ContributionCombiners } from './extension-service-start-resync';
import { cacheExtensionTypeDeclarations } from './extension-service-start-type-declarations';

export const EXTENSION_TYPES_URI = 'cache://extension-types';

export interface HostExtensionFolders {
  locations: ExtensionLocations;
  watchedPaths: string[];
  installedExtensionsFolder: string;
  disabledExtensionsFolder: string;
}

/** The extension folders of a host started with `argv` in `workingFolder`. */
export function getHostExtensionFolders(argv: readonly string[], workingFolder: string, isPackaged: boolean): HostExtensionFolders {
  const switches = readExtensionPathSwitches(argv, workingFolder);
  const commandLineExtensionPaths = switches.extensionUris.map(fromFileUri);
  const installedExtensionsFolder = getPathFromUri(`app://${INSTALLED_EXTENSIONS_FOLDER}`);
  const builtInFolder = getPathFromUri(isPackaged ? 'resources://extensions' : 'resources://extensions/dist');
  const userRoots = [...switches.extensionDirUris.map(fromFileUri), installedExtensionsFolder];
  const watchedRoots = isCommandLineArgumentSet(CommandLineArgument.Portable, argv) ? userRoots : [...userRoots, builtInFolder];
  return {
    locations: {
      commandLineExtensionPaths,
      extensionRoots: [...userRoots, builtInFolder],
      unpackedExtensionsFolder: getPathFromUri('cache://extensions'),
    },
    watchedPaths: [...watchedRoots, ...commandLineExtensionPaths],
    installedExtensionsFolder,
    disabledExtensionsFolder: getPathFromUri(`app://${DISABLED_EXTENSIONS_FOLDER}`),
  };
}

/** The contribution combiners the extension service fills at every reload. */
function createHostCombiners(): ContributionCombiners {
  return {
    localizedStrings: localizedStringsDocumentCombiner,
    menus: menuDocumentCombiner,
    settings: settingsDocumentCombiner,
    projectSettings: projectSettingsDocumentCombiner,
    themes: themeDocumentCombiner,
  };
}

export const HANDLE_URI_REQUEST_TYPE = serializeRequestType(HANDLE_URI_REQUEST_CATEGORY, HANDLE_URI_REQUEST_DIRECTIVE);

/** The service's options in this process; `workingFolder` resolves relative command-line paths. */
export function getHostExtensionServiceOptions(argv: readonly string[], workingFolder: string): ExtensionServiceOptions {
  const { isPackaged = false, isNoisyDevModeEnabled = false } = getProcessGlobals();
  const backend = getVexaBackend();
  const typesFolder = getPathFromUri(EXTENSION_TYPES_URI);
  let uriScheme: string | undefined;
  const uriHandlers = createExtensionUriHandlers({ getUriScheme: () => uriScheme, isPackaged });
  const buildElevatedPrivileges = createElevatedPrivilegesBuilder({
    processes: createExtensionProcesses(executionTokenService),
    manageExtensions: getHostExtensionManagement,
    getUriScheme: () => uriScheme,
    createUriHandlerRegistrar: (extension) => uriHandlers.createRegistrar(extension),
    buildRegistryTokens: (extension) => buildRegistryTokens(extension, request),
  });
  const folders = getHostExtensionFolders(argv, workingFolder, isPackaged);
  return {
    ...folders,
    argv,
    didRestart: isCommandLineArgumentSet(CommandLineArgument.DidRestart, argv),
    isNoisyDevModeEnabled,
    readUriScheme: async () => {
      uriScheme = (await backend.app.getAppInfo()).uriScheme;
      return uriScheme;
    },
    registerReloadEvent: () =>
      createNetworkEventEmitterAsync<boolean>(DID_RELOAD_EXTENSIONS_EVENT, DID_RELOAD_EXTENSIONS_EVENT_DOCUMENTATION),
    registerUriHandler: () =>
      registerRequestHandler(HANDLE_URI_REQUEST_TYPE, (uri: unknown) => uriHandlers.handleExtensionUri(String(uri))),
    undoInterruptedInstall: () => undoInterruptedInstall(folders),
    activation: {
      allowedModules: buildAllowedExtensionModules(backend),
      fetch: backend.fetch,
      executionTokenService,
      buildElevatedPrivileges,
      sendNotification: (notification) => backend.notifications.send(notification),
      localizeString: (localizeKey) => backend.localization.getLocalizedString({ localizeKey }),
      removeUriHandler: (uriKey) => uriHandlers.removeUriHandler(uriKey),
      // The main process reads this when the host stops answering or crashes, to restart it without
      // that extension; the activation waits until the message has left, so that a crash cannot swallow it.
      reportActivating: (extensionName) =>
        new Promise<void>((resolve) => {
          if (process.send) process.send(formatActivatingExtensionMessage(extensionName), () => resolve());
          else resolve();
        }),
      extensionsToSkip: getCommandLineArgumentValues(CommandLineArgument.SkipExtension, false, argv),
    },
    combiners: createHostCombiners(),
    setExtensionFolderUris,
    cacheTypeDeclarations: isPackaged ? undefined : (extensions) => cacheExtensionTypeDeclarations(extensions, typesFolder),
  };
}

let hostExtensionService: ExtensionService | undefined;

/** This process's extension service, made on first use from the process's command line. */
export function getHostExtensionService(): ExtensionService {
  hostExtensionService ??= createExtensionService(getHostExtensionServiceOptions(process.argv.slice(2), process.cwd()));
  return hostExtensionService;
}

let hostExtensionManagement: ManageExtensions | undefined;

/** The operations of the extension-management privilege over this process's extension service. */
export function getHostExtensionManagement(): ManageExtensions {
  if (!hostExtensionManagement) {
    const service = getHostExtensionService();
    const { installedExtensionsFolder, disabledExtensionsFolder } = getHostExtensionFolders(
      process.argv.slice(2),
      process.cwd(),
      getProcessGlobals().isPackaged === true,
    );
    hostExtensionManagement = createExtensionManagement({
      installedExtensionsFolder,
      disabledExtensionsFolder,
      fetch: (url, init) => getVexaBackend().fetch(url, init),
      getActiveExtensions: () => service.activator.activeExtensions,
      getLoadedExtensions: () => service.getLoadedExtensions(),
      waitForReloadBegunAfterNow: () => service.waitForReloadBegunAfterNow(),
      holdZipBytes: (zipPath, bytes) => service.holdZipBytes(zipPath, bytes),
    });
  }
  return hostExtensionManagement;
}

/** The start and the shutdown target in the form the host's start sequence takes them. */
export function createHostExtensionServiceLifecycle() {
  return {
    initializeExtensionService: () => getHostExtensionService().initializeExtensionService(),
    shutdownTarget: {
      setShuttingDown: () => getHostExtensionService().shutdownTarget.setShuttingDown(),
      getRunningInitialization: () => getHostExtensionService().shutdownTarget.getRunningInitialization(),
      isReloading: () => getHostExtensionService().shutdownTarget.isReloading(),
      waitForExtensionsReload: (timeoutMs: number) => getHostExtensionService().shutdownTarget.waitForExtensionsReload(timeoutMs),
      stopWatchingExtensionFolders: () => getHostExtensionService().shutdownTarget.stopWatchingExtensionFolders(),
      disposeReloadEmitter: () => getHostExtensionService().shutdownTarget.disposeReloadEmitter(),
      deactivateExtensions: () => getHostExtensionService().shutdownTarget.deactivateExtensions(),
    },
  };
}
