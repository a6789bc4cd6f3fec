// What the extension host does first when its script loads: set its process globals, then its
// logger (which reads them), the XML globals, its local storage and its extension folders.
import { getErrorMessage } from 'tamberlo-utils';
import { createDir } from '@vexa/shared/app-uris/file-helpers';
import {
  DISABLED_EXTENSIONS_FOLDER,
  getAppDataPath,
  INSTALLED_EXTENSIONS_FOLDER,
  joinUriPaths,
} from '@vexa/shared/app-uris/app-uris';
import { logger } from '@vexa/shared/logging/logger';
import { installFileLocalStorage } from '@vexa/shared/process/file-local-storage';
import { setExtensionHostGlobals, type ExtensionHostGlobals } from './extension-host-globals';
import { setUpExtensionHostLogging, type ExtensionHostLoggingOptions } from './extension-host-logging';
import { installXmlGlobals } from './xml-globals';

export interface ExtensionHostSetUpSource extends Omit<ExtensionHostLoggingOptions, 'isPackaged'> {
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
}

/** Creates "installed-extensions" and "disabled-extensions" of the application data folder; resolves once both exist. */
export function createExtensionFolders(): Promise<void> {
  return Promise.all(
    [INSTALLED_EXTENSIONS_FOLDER, DISABLED_EXTENSIONS_FOLDER].map((folder) =>
      createDir(joinUriPaths('app://', folder)).catch((error: unknown) =>
        logger.warn(`Could not create the extension folder app://${folder}: ${getErrorMessage(error)}`),
      ),
    ),
  ).then(() => undefined);
}

export function setUpExtensionHostProcess(source: ExtensionHostSetUpSource): ExtensionHostGlobals {
  const globals = setExtensionHostGlobals(source.argv, source.env);
  setUpExtensionHostLogging({ isPackaged: globals.isPackaged, logFolder: source.logFolder, stdout: source.stdout });
  installXmlGlobals();
  installFileLocalStorage(getAppDataPath(), globals.processType);
  void createExtensionFolders();
  return globals;
}
