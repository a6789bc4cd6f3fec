// The application data folder of the main process.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';

/** The folder in the user's home directory that holds the data of a packaged build. */
export const PACKAGED_APP_DATA_FOLDER_NAME = '.vellumor-10-studio';

/** The folder in the resources folder that holds the data of a development build. */
export const DEVELOPMENT_APP_DATA_FOLDER_NAME = 'dev-appdata';

export interface AppDataPathSource {
  isPackaged: boolean;
  resourcesPath: string;
  homeDir: string;
}

export function computeAppDataPath({ isPackaged, resourcesPath, homeDir }: AppDataPathSource): string {
  return isPackaged ? join(homeDir, PACKAGED_APP_DATA_FOLDER_NAME) : join(resourcesPath, DEVELOPMENT_APP_DATA_FOLDER_NAME);
}

let appDataPath: string | undefined;

/** The application data folder, computed once from the process globals on first use. */
export function getAppDataPath(): string {
  if (appDataPath === undefined) {
    const { isPackaged, resourcesPath } = getProcessGlobals();
    if (resourcesPath === undefined) {
      throw new Error('Cannot find the application data folder: the process global resourcesPath is not set yet.');
    }
    appDataPath = computeAppDataPath({ isPackaged: isPackaged === true, resourcesPath, homeDir: homedir() });
  }
  return appDataPath;
}
